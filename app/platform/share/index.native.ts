/*
 * Opens the system's share sheet and turns a rejection into 'failed', so callers need no catch of
 * their own.
 */
import { Share } from 'react-native';
import type { ShareAdapter, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch (e) {
    console.warn('share failed', e);
    return 'failed';
  }
}

export const adapter = { shareText } satisfies ShareAdapter;
