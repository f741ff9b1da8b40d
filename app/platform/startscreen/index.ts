import type { StartScreenAdapter } from './types';

/** The page's own start screen, drawn by public/index.html before any script has run. */
const START_SCREEN_ID = 'start-screen';

// The page shows it from its first paint: there is nothing to hold.
export function holdStartScreen(): void {}

export function hideStartScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_SCREEN_ID)?.remove();
}

export const adapter = { holdStartScreen, hideStartScreen } satisfies StartScreenAdapter;
