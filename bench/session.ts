/** A demo account of the local backend. */
export interface Account {
  email: string;
  password: string;
}

export const DEMO: Account = { email: 'demo@pelvar.test', password: process.env.PELVAR_DEMO_PASSWORD || 'pelvar-demo' };
export const CAPTAIN: Account = { email: 'captain@pelvar.test', password: process.env.PELVAR_DEMO_PASSWORD || 'pelvar-demo' };

/** The session the app stores after a sign-in: the technician id, the token and the captain flag. */
export async function storedSession(base: string, who: Account = DEMO): Promise<Record<string, string>> {
  const res = await fetch(`${base}/api/fixers/${encodeURIComponent(who.email)}/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: who.password }),
  });
  const reply = (await res.json()) as { id?: number; token?: string; captain?: unknown };
  if (!res.ok || !reply.token || reply.id === undefined) throw new Error(`sign-in refused: ${res.status} ${JSON.stringify(reply)}`);
  return { avmi: String(reply.id), avmak: reply.token, captain: String(reply.captain ?? '') };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
