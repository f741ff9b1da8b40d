import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { RequestHandler, Request } from 'express';
import { HttpError, TEXTS, fail } from './http';
import type { Database, PublicRoute, SessionFixer } from './types';

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64).
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 64;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { ...opts, maxmem: 128 * opts.N * opts.r * 2 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!expected.length) return false;
  const actual = await scryptAsync(password, salt, expected.length, { N: n, r, p });
  return timingSafeEqual(actual, expected);
}

let dummy: string | undefined;
/** A hash to verify against when the account is unknown, so both failures take as long. */
export function dummyPasswordHash(): string {
  dummy ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return dummy;
}

const seedHashes = new Map<string, string>();
/**
 * Seeds hash the same few demo passwords at every test reset; scrypt is deliberately slow,
 * so each account's hash is made once per process (keyed by account, still salted per account).
 */
export function cachedSeedHash(account: string, password: string): string {
  const key = `${account}\0${sha256Hex(password)}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPasswordSync(password);
    seedHashes.set(key, h);
  }
  return h;
}

/** Sign-in compares addresses without case and surrounding spaces. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_fixer ON sessions(fixer_id);
`;

export const SESSION_DAYS = 30;
/** Live sessions kept per technician: a new sign-in past this ends the oldest. */
export const SESSIONS_PER_FIXER = 10;

/** Opens a session; the token is returned once and only its hash is kept. */
export function createSession(db: Database, fixerId: number, now: Date): string {
  const token = randomToken(32);
  const t = now.getTime();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, fixer_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256Hex(token),
      fixerId,
      t,
      t + SESSION_DAYS * 86_400_000,
    );
    db.prepare(
      `DELETE FROM sessions WHERE fixer_id = ? AND id NOT IN (
         SELECT id FROM sessions WHERE fixer_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(fixerId, fixerId, SESSIONS_PER_FIXER);
  })();
  return token;
}

/** Ends one session (sign-out): its token is refused from the next request on. */
export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** Ends every session of the technician but `keepSessionId` (after a password change). */
export function revokeOtherSessions(db: Database, fixerId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE fixer_id = ? AND id <> ?').run(fixerId, keepSessionId);
}

const TOKEN_RE = /^Bearer ([0-9a-f]{64})$/i;

export function findSession(db: Database, authorization: string | undefined, now: Date): SessionFixer | undefined {
  const m = authorization ? TOKEN_RE.exec(authorization.trim()) : null;
  if (!m) return undefined;
  const row = db
    .prepare(
      `SELECT f.id AS id, f.email AS email, f.captain AS captain, s.id AS sessionId
         FROM sessions s JOIN fixers f ON f.id = s.fixer_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256Hex(m[1].toLowerCase()), now.getTime()) as SessionFixer | undefined;
  return row;
}

/** Sets `req.fixer` when the request carries a live session; never refuses anything itself. */
export function attachSession(db: Database, now: () => Date): RequestHandler {
  return (req, _res, next) => {
    req.fixer = findSession(db, req.get('authorization'), now());
    next();
  };
}

function compile(route: PublicRoute): { method: string; re: RegExp } {
  const body = route.path
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return { method: route.method.toUpperCase(), re: new RegExp(`^${body}/?$`) };
}

/**
 * Refuses every request without a live session, but the listed public routes.
 * Paths are relative to where it is mounted (/api). A ":param" may be empty, so an
 * empty e-mail still reaches the sign-in handler and gets its answer.
 */
export function requireSession(publicRoutes: PublicRoute[]): RequestHandler {
  const allowed = publicRoutes.map(compile);
  return (req, res, next) => {
    if (req.fixer) return next();
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (allowed.some((a) => a.method === method && a.re.test(req.path))) return next();
    fail(res, 401, TEXTS.sessionExpired);
  };
}

/** The signed-in technician, for handlers of public routes that need one after all. */
export function currentFixer(req: Request): SessionFixer {
  if (!req.fixer) throw new HttpError(401, TEXTS.sessionExpired);
  return req.fixer;
}

export const SIGN_IN_WINDOW_MINUTES = 15;
/** Failed sign-ins allowed per account, and per client address, within the window. */
export const SIGN_IN_FAILURES_PER_ACCOUNT = 5;
export const SIGN_IN_FAILURES_PER_ADDRESS = 20;

/**
 * Attempts per key in a sliding window. Bounded in keys: past `maxKeys`, expired keys go
 * first, then the longest-known ones.
 */
export class AttemptWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private live(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length) this.times.set(key, times);
    else this.times.delete(key);
    return times;
  }

  /** Milliseconds before `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    // Allowed again once enough attempts have left the window.
    return times[times.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.live(key, now);
    // Only the last `limit` attempts matter to waitFor.
    this.times.set(key, [...times, now].slice(-this.limit));
    if (this.times.size > this.maxKeys) this.prune(now);
  }

  /** Takes back the newest attempt of `key`. */
  removeOne(key: string): void {
    const times = this.times.get(key);
    if (!times) return;
    times.pop();
    if (!times.length) this.times.delete(key);
  }

  clear(key?: string): void {
    if (key === undefined) this.times.clear();
    else this.times.delete(key);
  }

  private prune(now: number): void {
    for (const key of [...this.times.keys()]) this.live(key, now);
    for (const key of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(key);
    }
  }
}

/**
 * Failed sign-ins, counted per account (the e-mail as typed, known or not) and per client
 * address. An attempt counts as failed from the moment its password is checked, so parallel
 * guesses cannot slip past the limit; a success takes its attempt back and clears the
 * account's count. Kept in memory: a restart forgets it.
 */
export class SignInThrottle {
  private readonly accounts: AttemptWindow;
  private readonly addresses: AttemptWindow;

  constructor(windowMinutes = SIGN_IN_WINDOW_MINUTES, perAccount = SIGN_IN_FAILURES_PER_ACCOUNT, perAddress = SIGN_IN_FAILURES_PER_ADDRESS) {
    this.accounts = new AttemptWindow(perAccount, windowMinutes * 60_000);
    this.addresses = new AttemptWindow(perAddress, windowMinutes * 60_000);
  }

  /** Milliseconds before this account may be tried again from this address; 0 when it may. */
  waitFor(account: string, address: string, now: number): number {
    return Math.max(this.accounts.waitFor(account, now), this.addresses.waitFor(address, now));
  }

  begin(account: string, address: string, now: number): void {
    this.accounts.add(account, now);
    this.addresses.add(address, now);
  }

  succeeded(account: string, address: string): void {
    this.accounts.clear(account);
    this.addresses.removeOne(address);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** "12 minutes" for a wait in milliseconds, rounded up, a minute at least. */
export function waitInMinutes(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${minutes} minute${minutes > 1 ? 's' : ''}`;
}

/** "Trop de tentatives. Réessayez dans 12 minutes." */
export function tooManyAttemptsText(waitMs: number): string {
  return `Trop de tentatives. Réessayez dans ${waitInMinutes(waitMs)}.`;
}
