import { copyText } from '../clipboard';
import type { ShareAdapter, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

// The browser's share sheet where it has one; otherwise (or when it refuses, as a headless
// browser does) the text goes to the clipboard. A share the user cancels is not copied.
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'failed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}

export const adapter = { shareText } satisfies ShareAdapter;
