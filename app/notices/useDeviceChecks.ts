/*
 * Runs the three device checks as separate mutations whose outcome reaches the technician through
 * an alert or a shown notification. Backend calls go through `keyed`, and a refusal comes back as
 * a result with `ok` false, so it is handled in `onSuccess` or in the mutation itself and not in
 * `onError`.
 */
import { Platform } from 'react-native';
import { failureText, SESSION_KEYS, useIdempotency, useMutation } from '../core';
import { getPushToken, installUpdate, isUpdateAvailable, kv, requestPushPermission, showAlert, showTestPush } from '../platform';
import { saveFixer, sendTestPush } from './api';
import { SETTINGS_TEXTS as T } from './settingsTexts';

/** The checks of the settings screen: a test notification, the phone's registration, the app's update. */
export function useDeviceChecks() {
  const keyed = useIdempotency();

  const testPush = useMutation({
    mutationFn: () => keyed('testpush', null, (key) => sendTestPush(key)),
    onSuccess: (r) => {
      if (r.ok) showTestPush({ title: r.data.title, body: r.data.body, data: r.data.data });
      else showAlert('Erreur', failureText(r, T.testFailed));
    },
  });

  // "Envoyé" only once the backend has the token: before that nothing is known.
  const register = useMutation({
    // Resolves to `told`: null for success, otherwise the text to show. Permission comes before
    // the token, and both before the PUT, so a denied permission returns early and sends nothing.
    mutationFn: async () => {
      let token: string;
      try {
        if (!(await requestPushPermission())) return { told: T.pushDenied };
        token = await getPushToken();
      } catch (e) {
        console.warn('push token', e instanceof Error ? e.message : e);
        return { told: T.noPushToken };
      }
      const body = { device_token: token, device_type: Platform.OS.toLowerCase() };
      const r = await keyed('device', body, (key) => saveFixer(body, key));
      if (!r.ok) return { told: failureText(r, T.saveFailed) };
      // A failed write is ignored, since the backend has the token by now and the registration
      // itself did succeed.
      await kv.setItem(SESSION_KEYS.tokenRegistered, 'true').catch(() => undefined);
      return { told: null };
    },
    onSuccess: ({ told }) => (told === null ? showAlert(T.sent, T.sentMessage) : showAlert('Erreur', told)),
  });

  // Runs from the alert's button, after the update mutation's own work is done, so its failure has
  // to be caught here: `onError` below covers the check only.
  const install = () =>
    void installUpdate().catch((e: unknown) => {
      console.warn('update install', e instanceof Error ? e.message : e);
      showAlert('Erreur', T.updateInstallFailed);
    });

  const update = useMutation({
    mutationFn: () => isUpdateAvailable(),
    onSuccess: (available) => (available ? showAlert(T.updateAvailable, T.updateInstall, [{ text: 'OK', onPress: install }]) : showAlert(T.upToDate)),
    onError: (e) => {
      console.warn('update check', e instanceof Error ? e.message : e);
      showAlert('Erreur', T.updateCheckFailed);
    },
  });

  return {
    sendTest: () => testPush.mutate(),
    reRegister: () => register.mutate(),
    checkUpdate: () => update.mutate(),
    busy: testPush.isPending || register.isPending,
    checkingUpdate: update.isPending,
  };
}
