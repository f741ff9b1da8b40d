import { copyText } from './copy';
import type { ClipboardAdapter } from './types';

export { copyText };

// Browsers without vibration (most desktops) do nothing.
export function vibrate(): void {
  try {
    if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate(80);
  } catch {
    // feedback only
  }
}

export const adapter = { copyText, vibrate } satisfies ClipboardAdapter;
