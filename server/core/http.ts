import { createHash } from 'node:crypto';
import { isUtf8 } from 'node:buffer';
import { STATUS_CODES } from 'node:http';
import express from 'express';
import type { Duplex } from 'node:stream';
import type { ErrorRequestHandler, Request, RequestHandler, Response } from 'express';

export const TEXTS = {
  unknownResource: 'Ressource inconnue',
  internalError: 'Erreur interne du serveur',
  sessionExpired: 'Session expirée, reconnectez-vous.',
  accessDenied: 'Accès refusé',
  badJson: "Le corps de la requête n'est pas un JSON valide.",
  badBody: 'Le corps de la requête doit être un objet JSON.',
  notJson: 'Le corps de la requête doit être du JSON (Content-Type: application/json).',
  tooLarge: 'La requête est trop volumineuse.',
  badRequest: 'Requête invalide.',
  badText: "Le texte envoyé contient un caractère invalide (encodage incorrect) : rien n'a été enregistré.",
} as const;

/** Thrown from a handler to answer `{ error_message }` with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ error_message: message });
}

/**
 * A JSON reply a client may keep but must check again before each use: a strong ETag from
 * the body and `private, no-cache`. A browser (or a device's HTTP cache) then asks with
 * If-None-Match and gets 304 with no body while nothing changed, and hands its kept copy to
 * the caller as the full reply. Only a request carrying the matching tag, which only a client
 * holding the body sends, is answered 304.
 */
export function sendRevalidated(req: Request, res: Response, value: unknown): void {
  const body = JSON.stringify(value);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  res.setHeader('Cache-Control', 'private, no-cache');
  res.setHeader('ETag', etag);
  if (holdsTag(req.get('if-none-match'), etag)) {
    res.status(304).end();
    return;
  }
  res.type('json').send(body);
}

/**
 * Whether an If-None-Match names `etag` ("*", or one of its tags, weak or strong, compared
 * weakly). The request's own Cache-Control is left to caches: fetch adds "no-cache" to any
 * request carrying a condition, and the client still holds the copy it names.
 */
export function holdsTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || opaque(t) === opaque(etag));
}

/**
 * Whether every text of a decoded body (values and keys, at any depth) is well-formed Unicode:
 * a lone surrogate ("\ud800" in JSON) would be stored as something else than what was sent.
 */
export function wellFormed(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return (value as string & { isWellFormed(): boolean }).isWellFormed();
  if (typeof value !== 'object' || value === null || depth > 64) return true;
  if (Array.isArray(value)) return value.every((v) => wellFormed(v, depth + 1));
  return Object.entries(value).every(([k, v]) => wellFormed(k, depth + 1) && wellFormed(v, depth + 1));
}

/** Body parsers of the backend: JSON (and forms, when asked) whose bytes are UTF-8 and whose texts are well-formed. */
export function bodyParsers(options: { limit: string; forms?: boolean }): RequestHandler[] {
  // Bytes that are not UTF-8 would be decoded to U+FFFD without a word.
  const verify = (_req: unknown, _res: unknown, buf: Buffer) => {
    if (!isUtf8(buf)) throw new HttpError(400, TEXTS.badText);
  };
  const checked: RequestHandler = (req, _res, next) => next(wellFormed(req.body) ? undefined : new HttpError(400, TEXTS.badText));
  return [
    express.json({ limit: options.limit, verify }),
    ...(options.forms ? [express.urlencoded({ extended: true, limit: options.limit, verify })] : []),
    checked,
  ];
}

/** A positive whole id from a path segment; anything else (including "{_fid_}") is null. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) return null;
  return Number(value);
}

/** Whether a request came with a body: an empty one (Content-Length: 0) is none. */
function carriesBody(req: Request): boolean {
  const length = req.get('content-length');
  return req.get('transfer-encoding') !== undefined || (length !== undefined && Number(length) !== 0);
}

/**
 * The JSON body as a record; an absent body is the empty record. A body of another type
 * (text, a form, none named) was not read by the JSON parser: it answers 415 rather than
 * pass for an empty record and leave the write silently undone.
 */
export function bodyObject(req: Request): Record<string, unknown> {
  if (carriesBody(req) && !req.is('application/json')) throw new HttpError(415, TEXTS.notJson);
  const b: unknown = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw new HttpError(400, TEXTS.badBody);
  return b as Record<string, unknown>;
}

/** The one query value of `name` as text, or undefined (a repeated field keeps the first). */
export function queryText(req: Request, name: string): string | undefined {
  const v: unknown = req.query[name];
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/**
 * Cross-origin access for the web app's own origins only (`grants(origin)`), named back to the
 * page that asked; any other page gets no grant, so its browser lets it read nothing and send
 * nothing but what a plain form could (which the JSON-only routes refuse).
 */
export function cors(grants: (origin: string) => boolean): RequestHandler {
  return (req, res, next) => {
    res.vary('Origin');
    const origin = req.get('origin');
    if (origin !== undefined && grants(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
      res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    }
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  };
}

/** Answers a WebSocket upgrade that will not be taken: a JSON error, then the socket closes. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ error_message: message });
  const reason = STATUS_CODES[status] ?? 'Error';
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`, () => socket.destroy());
}

export const notFound: RequestHandler = (_req, res) => fail(res, 404, TEXTS.unknownResource);

type ErrorWithStatus = { status?: unknown; statusCode?: unknown; type?: unknown };

/** Last handler: every failure leaves as JSON, with no stack or secret in the reply. */
export function errorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (err: unknown, req, res, _next) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (err instanceof HttpError) {
      fail(res, err.status, err.message);
      return;
    }
    const e = (typeof err === 'object' && err !== null ? err : {}) as ErrorWithStatus;
    const status = typeof e.status === 'number' ? e.status : typeof e.statusCode === 'number' ? e.statusCode : 500;
    if (status >= 400 && status < 500) {
      const text = e.type === 'entity.parse.failed' ? TEXTS.badJson : e.type === 'entity.too.large' ? TEXTS.tooLarge : TEXTS.badRequest;
      fail(res, status, text);
      return;
    }
    // The path alone: queries and bodies may carry personal data, headers carry the token.
    const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
    log(`Error in ${req.method} ${req.path}: ${detail}`);
    fail(res, 500, TEXTS.internalError);
  };
}
