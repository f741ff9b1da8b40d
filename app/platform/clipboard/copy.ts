import * as Clipboard from 'expo-clipboard';

/** Copies a text; false when the device or browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (e) {
    console.warn('copy failed', e);
    return false;
  }
}
