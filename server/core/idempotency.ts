import { createHash } from 'node:crypto';
import type { RequestHandler } from 'express';
import { HttpError } from './http';
import type { Database } from './types';

// A write sent again with the same Idempotency-Key (its first reply lost on the way) is
// answered once: the first answer's status and JSON body are kept per technician and key
// for a day, and replayed. A key sent with another method, path or body is a mistake of the
// caller and is refused rather than replayed.

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  -- SHA-256 of the JSON body, keys sorted ('' for none)
  body_hash TEXT NOT NULL DEFAULT '',
  -- NULL while the first request is being answered
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (fixer_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
`;

export const IDEMPOTENCY_TEXTS = {
  badKey: "La clé d'idempotence est invalide (1 à 255 caractères visibles).",
  otherRequest: "Cette clé d'idempotence a déjà servi pour une autre requête.",
  inProgress: "Une requête avec cette clé d'idempotence est déjà en cours.",
} as const;

/**
 * The `error_code` of the answer to a key whose first request is still being answered: not a
 * refusal, the caller may send it again later (the answer also carries `Retry-After`).
 */
export const IDEMPOTENCY_IN_PROGRESS = 'idempotency_in_progress';
/** Seconds the in-progress answer tells the caller to wait before sending the key again. */
export const IN_PROGRESS_RETRY_S = 1;

export const IDEMPOTENCY_HOURS = 24;
const WRITES = ['POST', 'PUT', 'DELETE'];
const KEY_RE = /^[\x21-\x7e]{1,255}$/;

interface StoredAnswer {
  method: string;
  path: string;
  body_hash: string;
  status: number | null;
  body: string | null;
}

/** Nesting past this is not walked (the parts below it do not tell bodies apart). */
const FINGERPRINT_DEPTH = 64;

/** One text per JSON value whatever the order of its keys; a body nested too deep does not throw. */
function canonical(value: unknown, depth = 0): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (depth >= FINGERPRINT_DEPTH) return '"…"';
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v, depth + 1)).join(',')}]`;
  const entries = Object.keys(value)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k], depth + 1)}`);
  return `{${entries.join(',')}}`;
}

/** What tells two bodies apart: '' for none, else a hash of the body's JSON with its keys sorted. */
export function bodyFingerprint(body: unknown): string {
  if (body === undefined || body === null) return '';
  return createHash('sha256').update(canonical(body)).digest('hex');
}

/** Databases made before bodies were compared get the column (its default matches no body but an empty one). */
function addBodyHash(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(idempotency_keys)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'body_hash')) db.exec("ALTER TABLE idempotency_keys ADD COLUMN body_hash TEXT NOT NULL DEFAULT ''");
}

/** After the session check: only a signed-in technician's writes that carry a key are concerned. */
export function idempotency(db: Database, now: () => Date): RequestHandler {
  addBodyHash(db);
  const find = db.prepare('SELECT method, path, body_hash, status, body FROM idempotency_keys WHERE fixer_id = ? AND key = ?');
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const claim = db.prepare('INSERT INTO idempotency_keys (fixer_id, key, method, path, body_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const keep = db.prepare('UPDATE idempotency_keys SET status = ?, body = ? WHERE fixer_id = ? AND key = ? AND status IS NULL');
  const release = db.prepare('DELETE FROM idempotency_keys WHERE fixer_id = ? AND key = ? AND status IS NULL');

  return (req, res, next) => {
    const key = req.get('idempotency-key');
    if (!req.fixer || !WRITES.includes(req.method) || key === undefined || key === '') return next();
    if (!KEY_RE.test(key)) throw new HttpError(400, IDEMPOTENCY_TEXTS.badKey);
    const fixerId = req.fixer.id;
    const path = req.originalUrl;
    const bodyHash = bodyFingerprint(req.body);
    const t = now().getTime();

    purge.run(t - IDEMPOTENCY_HOURS * 3_600_000);
    const stored = find.get(fixerId, key) as StoredAnswer | undefined;
    if (stored) {
      if (stored.method !== req.method || stored.path !== path || stored.body_hash !== bodyHash) throw new HttpError(422, IDEMPOTENCY_TEXTS.otherRequest);
      if (stored.status === null || stored.body === null) {
        // Not refused: nothing is known yet. The caller tells it from a 409 refusal by the
        // standard "come back later" header, or by the code where it cannot read headers.
        res.status(409).setHeader('Retry-After', String(IN_PROGRESS_RETRY_S));
        res.json({ error_message: IDEMPOTENCY_TEXTS.inProgress, error_code: IDEMPOTENCY_IN_PROGRESS });
        return;
      }
      res.status(stored.status).type('application/json').setHeader('Idempotency-Replayed', 'true');
      res.send(stored.body);
      return;
    }

    claim.run(fixerId, key, req.method, path, bodyHash, t);
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      // A server failure is not an answer: the same key may try again.
      if (res.statusCode < 500) keep.run(res.statusCode, JSON.stringify(body), fixerId, key);
      else release.run(fixerId, key);
      return json(body);
    };
    // Dropped connections and answers that were not JSON leave nothing behind.
    res.on('close', () => release.run(fixerId, key));
    next();
  };
}

/** Every key kept (the tests' view of the store): its technician, method, path and first answer's status, oldest first. */
export function answeredKeys(db: Database): { fixer_id: number; key: string; method: string; path: string; status: number | null }[] {
  return db.prepare('SELECT fixer_id, key, method, path, status FROM idempotency_keys ORDER BY created_at, rowid').all() as {
    fixer_id: number;
    key: string;
    method: string;
    path: string;
    status: number | null;
  }[];
}
