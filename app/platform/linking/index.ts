import { Linking } from 'react-native';

// Every web address, "tel:", "sms:", "mailto:" and map link the app opens goes through here,
// so that the browser tests can read what was opened (window.pelvarOpened).
const opened: string[] = [];
if (typeof window !== 'undefined') (window as unknown as { pelvarOpened: string[] }).pelvarOpened = opened;

/** Opens an address; a failure is only logged (most links have nothing better to do). */
export async function openURL(url: string): Promise<void> {
  try {
    await openURLOrFail(url);
  } catch (e) {
    console.warn('openURL failed', url, e);
  }
}

/** Opens an address and fails when the system cannot, for callers that tell the technician. */
export async function openURLOrFail(url: string): Promise<void> {
  opened.push(url);
  if (typeof window !== 'undefined' && (window as unknown as { pelvarNoOpen?: boolean }).pelvarNoOpen) return;
  await Linking.openURL(url);
}

export async function canOpenURL(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** The addresses opened since start (tests). */
export function openedURLs(): readonly string[] {
  return opened;
}
