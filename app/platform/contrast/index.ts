/*
 * Asks the browser's contrast media query afresh at each call. Where matchMedia is missing or
 * throws, the immediate read gives undefined, the asynchronous one false, and subscribing does
 * nothing.
 */
import type { ContrastAdapter } from './types';

// The browser's `prefers-contrast: more` (a phone's contrast setting, or the desktop's).
const QUERY = '(prefers-contrast: more)';

const media = (): MediaQueryList | undefined => {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
  } catch {
    return undefined;
  }
};

export const knownSystemContrast = (): boolean | undefined => media()?.matches;

export const systemContrast = async (): Promise<boolean> => media()?.matches === true;

export function onSystemContrastChange(listener: (more: boolean) => void): () => void {
  // Kept for the unsubscribe: each matchMedia call gives a new list, and the listener must be
  // removed from the one it was added to.
  const list = media();
  if (!list) return () => undefined;
  const changed = (e: MediaQueryListEvent) => listener(e.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

export const adapter = { knownSystemContrast, systemContrast, onSystemContrastChange } satisfies ContrastAdapter;
