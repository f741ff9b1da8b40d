/*
 * Connects the app's push contract to Firebase Cloud Messaging on phones. Incoming messages,
 * whether received in the foreground or opened from the system list, pass through one conversion
 * before reaching the caller's listeners. Permission combines the Android system's question, where
 * it applies, with Firebase's own status.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushAdapter, PushListeners, PushNotification } from './types';

export type { PushListeners, PushNotification } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toNotification(m: RemoteMessage): PushNotification {
  const data: Record<string, string | undefined> = {};
  // Values that are not strings become JSON text, so 57 arrives as "57"; a message without data
  // gives an empty object.
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { title: m.notification?.title, body: m.notification?.body, data };
}

export async function requestPushPermission(): Promise<boolean> {
  // From Android 13 on, notifications are shown only once the technician allows them; Firebase's
  // own request answers "authorised" there without asking.
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // Any answer but a grant ends here, so Firebase is not asked after a refusal.
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
  }
  const status = await requestPermission(getMessaging());
  // Provisional is iOS's quiet delivery without a prompt, and it counts as allowed.
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

export function installPushListeners(l: PushListeners): () => void {
  const m = getMessaging();
  const offMessage = onMessage(m, (msg) => l.onForeground(toNotification(msg)));
  const offOpened = onNotificationOpenedApp(m, (msg) => l.onOpened(toNotification(msg)));
  // Both subscriptions must end together, or a removed listener would still get opened
  // notifications.
  return () => {
    offMessage();
    offOpened();
  };
}

/** The Firebase Cloud Messaging token of this device (on both platforms). */
export async function getPushToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Firebase delivers the test notification itself. */
export function showTestPush(_n: PushNotification): void {}

export const adapter = { requestPushPermission, installPushListeners, getPushToken, showTestPush } satisfies PushAdapter;
