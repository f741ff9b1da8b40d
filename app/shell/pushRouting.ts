import { installPushListeners, requestPushPermission, showAlert, type PushNotification } from '../platform';
import { redirect } from '../core';

/** The alert shown for a notification received while the app is in the foreground. */
export function showForegroundNotification(n: PushNotification): void {
  const open = n.data?.open;
  if (!open) {
    showAlert(n.title ?? '', n.body, [{ text: 'OK' }]);
    return;
  }
  showAlert(n.title ?? '', n.body, [
    { text: 'Fermer', style: 'cancel' },
    { text: 'VOIR', onPress: () => redirect(open) },
  ]);
}

/** A notification opened from the system list while the app ran in the background. */
export function routeOpenedNotification(n: PushNotification): void {
  const open = n.data?.open;
  if (open) redirect(open);
}

let installed = false;

/** Asks for permission, then installs the two listeners for the life of the process. */
export async function setUpPush(): Promise<void> {
  if (installed) return;
  installed = true;
  try {
    await requestPushPermission();
  } catch (e) {
    console.warn('push permission', e);
  }
  try {
    installPushListeners({ onForeground: showForegroundNotification, onOpened: routeOpenedNotification });
  } catch (e) {
    console.warn('push listeners', e);
  }
}
