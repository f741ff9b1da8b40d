import {
  HttpError,
  TEXTS,
  bodyObject,
  createSession,
  dummyPasswordHash,
  geocode,
  hashPassword,
  parseId,
  revokeOtherSessions,
  verifyPassword,
  type AppContext,
  type Database,
  type SeedContext,
  type ServerModule,
} from '../core';
import type { Request, Response, Router } from 'express';

/** The demo technician; other modules' seeds give their courses, stocks… to this id. */
export const DEMO_FIXER_ID = 12;
/** The demo stock captain. */
export const CAPTAIN_FIXER_ID = 14;
export const DEMO_ZONE_ID = 1;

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
} as const;

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 200;
const DEVICE_TYPES = ['', 'android', 'ios', 'web'];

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

/** Sign-in compares addresses without case and surrounding spaces. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

const DEMO_FIXERS = [
  {
    id: DEMO_FIXER_ID,
    email: 'demo@pelvar.test',
    prenom: 'Julien',
    nom: 'Moreau',
    telephone: '0612345678',
    captain: 0,
    startstopposition: '8 rue de la Roquette, 75011 Paris',
    lat: 48.85412,
    lng: 2.37072,
  },
  {
    id: CAPTAIN_FIXER_ID,
    email: 'captain@pelvar.test',
    prenom: 'Sophie',
    nom: 'Lefèvre',
    telephone: '0698765432',
    captain: 1,
    startstopposition: '42 avenue des Gobelins, 75013 Paris',
    lat: 48.83459,
    lng: 2.35243,
  },
];

function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO fixers (id, email, email_key, password_hash, prenom, nom, telephone, captain, zone_id,
                         startstopposition, lat, lng, max_distance, default_duration, picture, created_at)
     VALUES (@id, @email, @email_key, @password_hash, @prenom, @nom, @telephone, @captain, ${DEMO_ZONE_ID},
             @startstopposition, @lat, @lng, 15, 60, '', @created_at)`,
  );
  for (const f of DEMO_FIXERS) {
    insert.run({
      ...f,
      email_key: emailKey(f.email),
      password_hash: ctx.hashPassword(f.email, ctx.demoPassword),
      created_at: ctx.at(-400, '09:00'),
    });
  }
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

function wholeNumber(v: unknown, min: number, max: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

type Changes = Partial<Pick<FixerRow, 'device_type' | 'device_token' | 'startstopposition' | 'lat' | 'lng' | 'max_distance' | 'default_duration'>> & {
  password?: string;
};

/** Checks every whitelisted field before anything is written; other fields are ignored. */
function readChanges(body: Record<string, unknown>): Changes {
  const c: Changes = {};
  if ('device_type' in body) {
    const v = body.device_type;
    if (typeof v !== 'string' || !DEVICE_TYPES.includes(v)) throw new HttpError(400, FIXER_TEXTS.badDeviceType);
    c.device_type = v;
  }
  if ('device_token' in body) {
    const v = body.device_token;
    if (typeof v !== 'string' || v.length > 4096) throw new HttpError(400, FIXER_TEXTS.badDeviceToken);
    c.device_token = v;
  }
  if ('startstopposition' in body) {
    // Either the address text or { position: text }, as the settings screen sends it.
    const raw = body.startstopposition;
    const text = typeof raw === 'string' ? raw : raw && typeof raw === 'object' ? (raw as { position?: unknown }).position : undefined;
    if (typeof text !== 'string' || !text.trim() || text.length > 300) throw new HttpError(400, FIXER_TEXTS.badAddress);
    const place = geocode(text);
    if (!place) throw new HttpError(400, FIXER_TEXTS.unknownAddress);
    c.startstopposition = text.trim();
    c.lat = place.lat;
    c.lng = place.lng;
  }
  if ('max_distance' in body) {
    const n = wholeNumber(body.max_distance, 1, 500);
    if (n === null) throw new HttpError(400, FIXER_TEXTS.badDistance);
    c.max_distance = n;
  }
  if ('default_duration' in body) {
    const n = wholeNumber(body.default_duration, 1, 720);
    if (n === null) throw new HttpError(400, FIXER_TEXTS.badDuration);
    c.default_duration = n;
  }
  if ('password' in body) {
    const v = body.password;
    if (typeof v !== 'string' || v === '') throw new HttpError(400, FIXER_TEXTS.badPassword);
    if (v.length < PASSWORD_MIN) throw new HttpError(400, FIXER_TEXTS.shortPassword);
    if (v.length > PASSWORD_MAX) throw new HttpError(400, FIXER_TEXTS.longPassword);
    c.password = v;
  }
  return c;
}

function ownId(reqId: string | string[] | undefined, fixerId: number): number {
  const id = parseId(reqId);
  if (id === null || id !== fixerId) throw new HttpError(403, TEXTS.accessDenied);
  return id;
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const findForLogin = db.prepare('SELECT id, password_hash FROM fixers WHERE email_key = ?');

  const signIn = async (req: Request, res: Response) => {
    const email = emailKey(typeof req.params.email === 'string' ? req.params.email : '');
    const body = bodyObject(req);
    const password = typeof body.password === 'string' ? body.password : '';
    const row = email ? (findForLogin.get(email) as { id: number; password_hash: string } | undefined) : undefined;
    // Verify even without an account, so an unknown address answers as slowly as a wrong password.
    const matches = await verifyPassword(password, row?.password_hash ?? dummyPasswordHash());
    if (!row || !matches || password === '') throw new HttpError(401, FIXER_TEXTS.badCredentials);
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
    const { password, ...fields } = readChanges(bodyObject(req));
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
    })();
    res.json(fixerRecord(ctx, id));
  });
}

export const serverModule: ServerModule = {
  name: 'fixers',
  order: 10,
  schema,
  seed,
  routes,
  publicRoutes: [{ method: 'POST', path: '/fixers/:email/sessions' }],
};
