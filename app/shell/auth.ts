import { clearSession, get, getJson, postJson, put, readSession, resetTo, writeSession } from '../core';
import { showAlert } from '../platform';
import { isCaptain, type Fixer } from '../user';

export const LOGIN_FAILED = 'Mauvaises informations de connexion';
export const NETWORK_FAILED = 'Connexion au serveur impossible. Vérifiez le réseau puis réessayez.';

export interface SessionTarget {
  setUser(u: Fixer): void;
  setCaptain(c: boolean): void;
}

export type CheckResult = 'signed-in' | 'form' | 'error';

/** Restores a stored session: the technician's record, then the day. */
export async function checkIfLogged(target: SessionTarget): Promise<CheckResult> {
  try {
    const { id, token } = await readSession();
    if (!id || !token) return 'form';
    const reply = await getJson<Fixer & { error_message?: string }>(`/fixers/${encodeURIComponent(id)}`);
    if (reply && typeof reply === 'object' && reply.id) {
      target.setUser(reply);
      if (isCaptain(reply.captain)) target.setCaptain(true);
      resetTo('day');
      return 'signed-in';
    }
    return 'form';
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    console.warn('checkIfLogged', text);
    get('/notification/bb', { message: `Pelvar checkIfLogged error : ${text}` }).catch(() => undefined);
    return 'error';
  }
}

export type LoginResult = 'signed-in' | 'refused' | 'network';

/** Signs in with what was typed; the backend decides on empty fields. */
export async function doLogin(email: string, password: string, target: SessionTarget): Promise<LoginResult> {
  let reply: (Fixer & { token?: string; error_message?: string }) | null;
  try {
    reply = await postJson(`/fixers/${encodeURIComponent(email)}/sessions`, { password });
  } catch (e) {
    console.warn('login', e instanceof Error ? e.message : e);
    showAlert('Erreur', NETWORK_FAILED);
    return 'network';
  }
  if (reply && typeof reply === 'object' && reply.token && reply.id) {
    await writeSession(String(reply.id), String(reply.token), String(reply.captain ?? ''));
    const { token: _secret, ...fixer } = reply;
    target.setUser(fixer);
    if (isCaptain(reply.captain)) target.setCaptain(true);
    const restored = await checkIfLogged(target);
    return restored === 'signed-in' ? 'signed-in' : 'network';
  }
  await clearSession(false);
  const message = reply && typeof reply === 'object' && typeof reply.error_message === 'string' && reply.error_message ? reply.error_message : LOGIN_FAILED;
  showAlert(message, undefined, [{ text: 'OK' }]);
  return 'refused';
}

/**
 * Sign-out: asks first; on "OK" detaches the device from push notifications, then forgets the
 * session and goes back to the sign-in form. A failed detach keeps the technician signed in.
 */
export function confirmSignOut(onSignedOut: () => void): void {
  showAlert('Fermeture de session', 'Voulez-vous vous déconnecter ?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'OK',
      onPress: () => {
        void (async () => {
          try {
            // Any answer will do, even a refusal: an expired session must still be able to sign out.
            await put('/fixers/{_fid_}', { device_type: '', device_token: '' });
          } catch (e) {
            console.warn('sign-out', e instanceof Error ? e.message : e);
            showAlert('Erreur', NETWORK_FAILED);
            return;
          }
          await clearSession(true);
          onSignedOut();
          resetTo('login');
        })();
      },
    },
  ]);
}
