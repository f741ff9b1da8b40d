import type { Request, Response, Router } from 'express';
import { z } from 'zod';
import {
  HttpError,
  TEXTS,
  createSession,
  dummyPasswordHash,
  emailKey,
  geocode,
  hashPassword,
  parseId,
  readBody,
  revokeOtherSessions,
  text,
  verifyPassword,
  wholeNumber,
  type AppContext,
  type ServerModule,
} from '../core';
import { SignInThrottle, endSession, tooManyAttemptsText } from '../core/auth';
import { DEMO_ZONE_ID, seedFixers } from '../demo/fixers';


export const FIXER_TEXTS = {
  badCredentials: 'Identifiant ou mot de passe incorrect',
  badDeviceType: "Type d'appareil invalide : attendu android ou ios.",
  badDeviceToken: "Jeton d'appareil invalide.",
  badAddress: "L'adresse renseignée est invalide.",
  unknownAddress: 'Adresse introuvable : indiquez la rue et le code postal (Paris et proche banlieue).',
  badDistance: 'La distance maximale doit être un nombre entier de kilomètres, de 1 à 500.',
  badDuration: 'La durée par défaut doit être un nombre entier de minutes, de 1 à 720.',
  badPassword: 'Le mot de passe renseigné est invalide.',
  shortPassword: 'Le mot de passe doit compter au moins 8 caractères.',
  longPassword: 'Le mot de passe est trop long (200 caractères au plus).',
  blankPassword: "Le mot de passe ne peut pas être fait que d'espaces.",
  samePassword: "Le nouveau mot de passe doit être différent de l'actuel.",
} as const;

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;
const DEVICE_TYPES = ['', 'android', 'ios', 'web'] as const;

const schema = `
CREATE TABLE IF NOT EXISTS fixers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  prenom TEXT NOT NULL,
  nom TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  captain INTEGER NOT NULL DEFAULT 0 CHECK (captain IN (0, 1)),
  zone_id INTEGER NOT NULL DEFAULT ${DEMO_ZONE_ID},
  startstopposition TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  max_distance INTEGER NOT NULL DEFAULT 15,
  default_duration INTEGER NOT NULL DEFAULT 60,
  picture TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  device_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
`;

interface FixerRow {
  id: number;
  email: string;
  prenom: string;
  nom: string;
  telephone: string;
  captain: number;
  zone_id: number;
  startstopposition: string;
  lat: number | null;
  lng: number | null;
  max_distance: number;
  default_duration: number;
  picture: string;
  device_type: string;
  device_token: string;
}

/** The technician's record as the app reads it: never a hash, never a session token. */
export function fixerRecord(ctx: AppContext, id: number): Record<string, unknown> | undefined {
  const row = ctx.db
    .prepare(
      `SELECT id, email, prenom, nom, telephone, captain, zone_id, startstopposition, lat, lng,
              max_distance, default_duration, picture, device_type, device_token
         FROM fixers WHERE id = ?`,
    )
    .get(id) as FixerRow | undefined;
  if (!row) return undefined;
  const { startstopposition, ...rest } = row;
  // The map and the settings screen read the address and its coordinates as one object;
  // lat and lng are repeated at the top for readers of the flat form.
  const place = startstopposition ? { position: startstopposition, lat: row.lat, lng: row.lng } : null;
  return ctx.recordExtensions.apply('fixer', { ...rest, startstopposition: place, capabilities: [] as unknown[] });
}

const T = FIXER_TEXTS;
/** The start address: its text, or { position: text } as the settings screen sends it. */
const address = z
  .union([z.string({ error: T.badAddress }), z.object({ position: z.string({ error: T.badAddress }) }, { error: T.badAddress })], { error: T.badAddress })
  .transform((v) => (typeof v === 'string' ? v : v.position))
  .refine((v) => v.trim() !== '' && v.length <= 300, { error: T.badAddress });

// Other fields are ignored. In the order the refusals are told.
const changesBody = z.object({
  device_type: z.enum(DEVICE_TYPES, { error: T.badDeviceType }).optional(),
  device_token: text(4096, T.badDeviceToken).optional(),
  startstopposition: address.optional(),
  max_distance: wholeNumber(1, 500, T.badDistance).optional(),
  default_duration: wholeNumber(1, 720, T.badDuration).optional(),
  password: z
    .string({ error: T.badPassword })
    .min(1, { error: T.badPassword })
    .min(PASSWORD_MIN, { error: T.shortPassword })
    .max(PASSWORD_MAX, { error: T.longPassword })
    .refine((v) => v.trim() !== '', { error: T.blankPassword })
    .optional(),
});

// Whatever the password field holds, a wrong one answers as a wrong password.
const signInBody = z.object({ password: z.string().catch('') });

type Changes = Partial<Pick<FixerRow, 'device_type' | 'device_token' | 'startstopposition' | 'lat' | 'lng' | 'max_distance' | 'default_duration'>> & {
  password?: string;
};

/** Checks every field before anything is written: the start address must be placed. */
function readChanges(req: Request): Changes {
  const { startstopposition, ...c } = readBody(req, changesBody);
  const changes: Changes = Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined));
  if (startstopposition !== undefined) {
    const place = geocode(startstopposition);
    if (!place) throw new HttpError(400, T.unknownAddress);
    Object.assign(changes, { startstopposition: startstopposition.trim(), lat: place.lat, lng: place.lng });
  }
  return changes;
}

function ownId(reqId: string | string[] | undefined, fixerId: number): number {
  const id = parseId(reqId);
  if (id === null || id !== fixerId) throw new HttpError(403, TEXTS.accessDenied);
  return id;
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const findForLogin = db.prepare('SELECT id, password_hash FROM fixers WHERE email_key = ?');
  const throttle = new SignInThrottle();
  ctx.onReset(() => throttle.clear());

  const signIn = async (req: Request, res: Response) => {
    const email = emailKey(typeof req.params.email === 'string' ? req.params.email : '');
    // The socket's address: a forwarded-for header is the client's to write.
    const address = req.socket.remoteAddress ?? '';
    const now = ctx.now().getTime();
    const wait = throttle.waitFor(email, address, now);
    if (wait > 0) {
      res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(401, tooManyAttemptsText(wait));
    }
    const { password } = readBody(req, signInBody);
    throttle.begin(email, address, now);
    const row = email ? (findForLogin.get(email) as { id: number; password_hash: string } | undefined) : undefined;
    // Verify even without an account, so an unknown address answers as slowly as a wrong password.
    const matches = await verifyPassword(password, row?.password_hash ?? dummyPasswordHash());
    if (!row || !matches || password === '') throw new HttpError(401, FIXER_TEXTS.badCredentials);
    throttle.succeeded(email, address);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(ctx.now().getTime());
    const token = createSession(db, row.id, ctx.now());
    const record = fixerRecord(ctx, row.id)!;
    res.json({ ...record, token, id: row.id, captain: record.captain });
  };
  r.post('/fixers/:email/sessions', signIn);
  // An empty e-mail field leaves an empty segment; it gets the same answer as a wrong one.
  r.post('/fixers//sessions', signIn);

  r.get('/fixers/:id', (req, res) => {
    const id = ownId(req.params.id, req.fixer!.id);
    res.json(fixerRecord(ctx, id));
  });

  r.put('/fixers/:id', async (req, res) => {
    const fixer = req.fixer!;
    const id = ownId(req.params.id, fixer.id);
    const { password, ...fields } = readChanges(req);
    if (password !== undefined) {
      const { password_hash } = db.prepare('SELECT password_hash FROM fixers WHERE id = ?').get(id) as { password_hash: string };
      if (await verifyPassword(password, password_hash)) throw new HttpError(400, T.samePassword);
    }
    const passwordHash = password === undefined ? undefined : await hashPassword(password);
    db.transaction(() => {
      const columns = Object.keys(fields) as (keyof typeof fields)[];
      if (columns.length) {
        // Column names come from the whitelist above, never from the request.
        db.prepare(`UPDATE fixers SET ${columns.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...fields, id });
      }
      if (passwordHash) {
        db.prepare('UPDATE fixers SET password_hash = ? WHERE id = ?').run(passwordHash, id);
        // A new password ends the technician's other sessions; this one stays signed in.
        revokeOtherSessions(db, id, fixer.sessionId);
      }
      // Detaching the device is the app's sign-out: the token it held ends with it.
      if (fields.device_type === '' && fields.device_token === '') endSession(db, fixer.sessionId);
    })();
    res.json(fixerRecord(ctx, id));
  });
}

export const serverModule: ServerModule = {
  name: 'fixers',
  schema,
  seed: seedFixers,
  routes,
  publicRoutes: [{ method: 'POST', path: '/fixers/:email/sessions' }],
};
