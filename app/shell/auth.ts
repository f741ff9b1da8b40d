import {
  clearSession,
  drainOutbox,
  failureText,
  loadOutbox,
  loadWaitingPhotos,
  newIdempotencyKey,
  OUTBOX_TEXTS,
  QUEUED_PICTURES_KEY,
  readDraft,
  readSession,
  resetTo,
  stopOutbox,
  TIMEOUT_TEXTS,
  waitingCount,
  writeSession,
  type ApiResult,
} from '../core';
import { showAlert } from '../platform';
import { startDayLoaded } from '../day';
import { forgetKeptChat } from '../messaging';
import { isCaptain, type Fixer, type FixerRecord } from '../user';
import { detachDevice, fetchFixer, reportError, signIn } from './api';
import { openStartScene } from './linking';

export const LOGIN_FAILED = 'Mauvaises informations de connexion';
export const NETWORK_FAILED = 'Connexion au serveur impossible. Vérifiez le réseau puis réessayez.';

/** What a session-check report says of a call that got no usable answer. */
const CHECK_FAILURE = { offline: 'Connexion impossible', other: 'Réponse illisible du serveur' };

export interface SessionTarget {
  setUser(u: Fixer): void;
  setCaptain(c: boolean): void;
}

export type CheckResult = 'signed-in' | 'form' | 'error';

/** How long a restored session waits for the day loaded at start before showing the day screen without it. */
const DAY_WAIT_MS = 1500;

function reportCheckFailure(text: string): void {
  console.warn('checkIfLogged', text);
  reportError(`Pelvar checkIfLogged error : ${text}`).catch(() => undefined);
}

type EarlyCheck = { id: string; token: string; reply: Promise<ApiResult<FixerRecord | null>> } | null;

// A start with a stored session asks for the technician's record as soon as this module is
// evaluated, as the courses store asks for the day: the reply is then in when the first scene
// checks the session, which shows the day at once. Only the first check takes it, and only when
// the session stored then is still the one stored.
let early: Promise<EarlyCheck> | null = readSession().then(
  (s): EarlyCheck => (s.id && s.token ? { id: s.id, token: s.token, reply: fetchFixer(s.id) } : null),
  () => null,
);

async function fixerOf(id: string, token: string): Promise<ApiResult<FixerRecord | null>> {
  const asked = early ? await early : null;
  early = null;
  return asked && asked.id === id && asked.token === token ? asked.reply : fetchFixer(id);
}

/**
 * Pictures left on the phone by an earlier run (a signature taken in a dead zone, then the app
 * closed) are sent once signed in, wherever the technician goes; the job sheet's folder is
 * fetched only when some are waiting.
 */
function resumeQueuedPictures(): void {
  readDraft<unknown[]>(QUEUED_PICTURES_KEY)
    .then((d) => (Array.isArray(d?.value) && d.value.length > 0 ? import('../jobsheet').then((m) => m.sendAllQueued()) : undefined))
    .catch((e: unknown) => console.warn('queued pictures', String(e)));
}

/** Restores a stored session: the technician's record, then the day. */
export async function checkIfLogged(target: SessionTarget): Promise<CheckResult> {
  try {
    const { id, token } = await readSession();
    if (!id || !token) return 'form';
    const reply = await fixerOf(id, token);
    if (reply.ok && reply.data) {
      target.setUser(reply.data);
      if (isCaptain(reply.data.captain)) target.setCaptain(true);
      // The day screen is drawn once, with its cards, rather than empty and then again.
      await startDayLoaded(DAY_WAIT_MS);
      // The day, or the scene the page was reloaded on with the day under it.
      openStartScene();
      resumeQueuedPictures();
      return 'signed-in';
    }
    // A refusal or a record without id (a revoked session): the form, with the keys kept.
    if (reply.ok || reply.kind === 'refused') return 'form';
    reportCheckFailure(failureText(reply, CHECK_FAILURE));
    return 'error';
  } catch (e) {
    reportCheckFailure(e instanceof Error ? e.message : String(e));
    return 'error';
  }
}

export type LoginResult = 'signed-in' | 'refused' | 'network';

/** Signs in with what was typed; the backend decides on empty fields. */
export async function doLogin(email: string, password: string, target: SessionTarget): Promise<LoginResult> {
  const reply = await signIn(email, password);
  if (!reply.ok && reply.kind !== 'refused') {
    console.warn('login', reply.kind);
    showAlert('Erreur', failureText(reply, { offline: NETWORK_FAILED, timeout: TIMEOUT_TEXTS.load, other: NETWORK_FAILED }));
    return 'network';
  }
  if (reply.ok && reply.data) {
    const { token, ...fixer } = reply.data;
    await writeSession(String(fixer.id), token, String(fixer.captain ?? ''));
    // What this technician left waiting on the phone at his last sign-out goes now.
    void loadOutbox().then(() => drainOutbox());
    void loadWaitingPhotos();
    target.setUser(fixer);
    if (isCaptain(fixer.captain)) target.setCaptain(true);
    const restored = await checkIfLogged(target);
    return restored === 'signed-in' ? 'signed-in' : 'network';
  }
  await clearSession(false);
  // The reason is the alert's text, under no title, with the one default button.
  showAlert('', reply.ok ? LOGIN_FAILED : reply.message);
  return 'refused';
}

// One sign-out keeps its key until the backend has answered it, so pressing "OK" again after a
// lost connection resends the same action.
let signOutKey: string | null = null;

/**
 * Sign-out: asks first (saying so when writes still wait on the phone: they stay there, kept for
 * this technician's next sign-in); on "OK" detaches the device from push notifications, then
 * forgets the session and goes back to the sign-in form. A failed detach keeps the technician
 * signed in.
 */
export function confirmSignOut(onSignedOut: () => void): void {
  const waiting = waitingCount();
  const [title, info, stay, go] =
    waiting > 0
      ? [OUTBOX_TEXTS.signOutTitle(waiting), OUTBOX_TEXTS.signOutInfo, OUTBOX_TEXTS.stay, OUTBOX_TEXTS.signOutAnyway]
      : ['Fermeture de session', 'Voulez-vous vous déconnecter ?', 'Cancel', 'OK'];
  showAlert(title, info, [
    { text: stay, style: 'cancel' },
    {
      text: go,
      onPress: () => {
        void (async () => {
          signOutKey ??= newIdempotencyKey();
          // Any answer will do, even a refusal: an expired session must still be able to sign out.
          const reply = await detachDevice(signOutKey);
          if (!reply.ok && reply.kind === 'offline') {
            console.warn('sign-out', 'offline');
            showAlert('Erreur', failureText(reply, NETWORK_FAILED));
            return;
          }
          signOutKey = null;
          const { id: leaving } = await readSession();
          await clearSession(true);
          // Nothing of his conversations stays on the phone (his waiting writes do, for his next sign-in).
          if (leaving) await forgetKeptChat(leaving).catch(() => undefined);
          stopOutbox();
          await loadOutbox();
          void loadWaitingPhotos();
          onSignedOut();
          resetTo('login');
        })();
      },
    },
  ]);
}
