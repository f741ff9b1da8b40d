import { kv, secureStore } from '../platform';

/** The stored session: the technician id ("avmi") and the session token ("avmak"). */
export interface StoredSession {
  id: string | null;
  token: string | null;
}

export const SESSION_KEYS = { id: 'avmi', token: 'avmak', captain: 'captain', tokenRegistered: 'isTokenRegistered' } as const;

export async function readSession(): Promise<StoredSession> {
  const [id, token] = await Promise.all([kv.getItem(SESSION_KEYS.id), secureStore.getItem(SESSION_KEYS.token)]);
  return { id, token };
}

/** Writes id, token and captain flag, each write finished before the next. */
export async function writeSession(id: string, token: string, captain: string): Promise<void> {
  await kv.setItem(SESSION_KEYS.id, id);
  await secureStore.setItem(SESSION_KEYS.token, token);
  await kv.setItem(SESSION_KEYS.captain, captain);
}

export async function clearSession(withTokenRegistration: boolean): Promise<void> {
  const keys: string[] = [SESSION_KEYS.id, SESSION_KEYS.captain];
  if (withTokenRegistration) keys.push(SESSION_KEYS.tokenRegistered);
  await Promise.all([kv.multiRemove(keys), secureStore.removeItem(SESSION_KEYS.token)]);
}
