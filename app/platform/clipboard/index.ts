import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { Platform, Vibration } from 'react-native';

/** Copies a text; false when the device or browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (e) {
    console.warn('copy failed', e);
    return false;
  }
}

/** A short vibration as feedback (best effort: browsers without vibration do nothing). */
export function vibrate(): void {
  try {
    if (Platform.OS === 'web') {
      if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate(80);
      return;
    }
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => Vibration.vibrate(80));
  } catch {
    // feedback only
  }
}
