import { SESSION_KEYS } from '../core';
import { getPushToken, kv, requestPushPermission } from '../platform';
import { registerDevice } from './api';

/**
 * Registers the device's push token with the backend once; a failure is only logged and the
 * next day screen tries again. True when the registration was done now.
 */
export async function registerPushToken(deviceType: string): Promise<boolean> {
  try {
    if ((await kv.getItem(SESSION_KEYS.tokenRegistered)) === 'true') return false;
    await requestPushPermission();
    const token = await getPushToken();
    const reply = await registerDevice(token, deviceType);
    if (reply.ok) {
      await kv.setItem(SESSION_KEYS.tokenRegistered, 'true');
      return true;
    }
    console.warn('push registration refused');
  } catch (e) {
    console.warn('push registration', e instanceof Error ? e.message : e);
  }
  return false;
}
