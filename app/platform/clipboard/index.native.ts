/*
 * Copies text through the shared copyText and gives success feedback by touch.
 */
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';
import { copyText } from './copy';
import type { ClipboardAdapter } from './types';

export { copyText };

export function vibrate(): void {
  try {
    // A rejected haptic falls back to an 80 ms vibration; the outer try sees only synchronous
    // throws.
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => Vibration.vibrate(80));
  } catch {
    // feedback only
  }
}

export const adapter = { copyText, vibrate } satisfies ClipboardAdapter;
