import type { PushAdapter, PushListeners, PushNotification } from './types';

export type { PushListeners, PushNotification } from './types';

// A browser has no Firebase Cloud Messaging here. Notifications reach the web form of the app
// through `window.pelvarPush`, which the browser tests use to deliver them:
//   window.pelvarPush.receive({ title, body, data: { open: 'search.57' } })   (foreground)
//   window.pelvarPush.open({ data: { open: 'notifications' } })               (opened from the list)
// The page shows them itself, so there is no permission to ask; a test that needs a refusal sets
// `window.pelvarPushDenied = true`.
type Hook = { receive(n: PushNotification): void; open(n: PushNotification): void };

const listeners = new Set<PushListeners>();
const hook: Hook = {
  receive: (n) => listeners.forEach((l) => l.onForeground(n)),
  open: (n) => listeners.forEach((l) => l.onOpened(n)),
};
if (typeof window !== 'undefined') (window as unknown as { pelvarPush: Hook }).pelvarPush = hook;

export async function requestPushPermission(): Promise<boolean> {
  return typeof window === 'undefined' || (window as unknown as { pelvarPushDenied?: boolean }).pelvarPushDenied !== true;
}

export function installPushListeners(l: PushListeners): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export async function getPushToken(): Promise<string> {
  return 'web-test-device-token';
}

/** No push service here: the backend's copy of its test notification shows as if it had arrived. */
export function showTestPush(n: PushNotification): void {
  hook.receive(n);
}

export const adapter = { requestPushPermission, installPushListeners, getPushToken, showTestPush } satisfies PushAdapter;
