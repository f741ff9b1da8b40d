// What a backend call gives a screen: the decoded record, or why there is none. Every reply is
// read here, once: no screen parses JSON or looks for `error_message` itself.
import type * as z from 'zod/mini';
import { del, get, post, put, RequestTimeoutError, type Data, type RequestOptions } from './api';
import { noteRequest } from './connectivity';

export type ApiFailure =
  /** The backend answered with its own explanation (`error_message`), shown as it is. */
  | { ok: false; kind: 'refused'; message: string }
  /**
   * No usable answer: no network, a closed connection, a time-out, or a body that is not JSON
   * (an error page of a proxy or gateway in front of a backend that cannot be reached).
   */
  | {
      ok: false;
      kind: 'offline';
      /** Something answered, but not with JSON. */
      unreadable?: true;
      /**
       * The request went out and no answer came in time: the backend may have been reached (a
       * write may have been done). "load" for a read, "send" for a write.
       */
      timedOut?: 'load' | 'send';
      /**
       * The backend is still answering an earlier try of this write (the same key): nothing is
       * known yet, and the write may be sent again later. Told as a write's time-out.
       */
      inProgress?: true;
    }
  /** A JSON answer that is not the expected shape, without an explanation. */
  | { ok: false; kind: 'unexpected' };

export type ApiResult<T> = { ok: true; data: T } | ApiFailure;

export const ok = <T>(data: T): ApiResult<T> => ({ ok: true, data });
export const OFFLINE: ApiFailure = { ok: false, kind: 'offline' };
export const UNEXPECTED: ApiFailure = { ok: false, kind: 'unexpected' };
export const UNREADABLE: ApiFailure = { ok: false, kind: 'offline', unreadable: true };
export const refused = (message: string): ApiFailure => ({ ok: false, kind: 'refused', message });
export const timedOut = (what: 'load' | 'send'): ApiFailure => ({ ok: false, kind: 'offline', timedOut: what });
export const IN_PROGRESS: ApiFailure = { ok: false, kind: 'offline', timedOut: 'send', inProgress: true };

/** The code with which the backend says a key's first request is still being answered. */
export const IN_PROGRESS_CODE = 'idempotency_in_progress';

/**
 * Whether a reply says "this key's first request is still being answered, come back later":
 * a 409 with `Retry-After`, or with the backend's code for it. Any other 409 is a refusal.
 */
export function stillAnswering(res: Pick<Response, 'status' | 'headers'>, reply: unknown): boolean {
  if (res.status !== 409) return false;
  if (res.headers.get('Retry-After') !== null) return true;
  return !!reply && typeof reply === 'object' && (reply as { error_code?: unknown }).error_code === IN_PROGRESS_CODE;
}

/**
 * What a time-out is told as, where the screen has no text of its own for it: the server was
 * reached or not, but did not answer in time (never "no network"). A write sent again keeps its
 * idempotency key, so it is not done twice.
 */
export const TIMEOUT_TEXTS = {
  load: "Le serveur n'a pas répondu à temps. Réessayez.",
  send: "Le serveur n'a pas répondu à temps : l'envoi a pu aboutir ou non. Réessayez : il ne sera pas fait deux fois.",
} as const;

/** The texts a screen gives for its failures: one for all, or one per case (`timeout` optional). */
export type FailureTexts = string | { offline: string; other: string; timeout?: string };

/** The backend's own explanation in a reply, when it gave a non-empty one. */
export function backendMessage(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const m = (reply as { error_message?: unknown }).error_message;
  return typeof m === 'string' && m !== '' ? m : null;
}

/**
 * A failure told to the technician: the backend's words, else the screen's own text for the
 * case. A time-out is never told with the screen's "check the connection" text: it gets the
 * screen's `timeout` text, else `TIMEOUT_TEXTS`.
 */
export function failureText(f: ApiFailure, texts: FailureTexts): string {
  if (f.kind === 'refused') return f.message;
  if (f.kind === 'offline' && f.timedOut) return (typeof texts === 'string' ? undefined : texts.timeout) ?? TIMEOUT_TEXTS[f.timedOut];
  const t = typeof texts === 'string' ? { offline: texts, other: texts } : texts;
  return f.kind === 'offline' ? t.offline : t.other;
}

/** A parsed reply checked against its schema: the record, the backend's refusal, or unexpected. */
export function decodeReply<S extends z.ZodMiniType>(reply: unknown, schema: S): ApiResult<z.output<S>> {
  const parsed = schema.safeParse(reply);
  if (parsed.success) return ok(parsed.data);
  const message = backendMessage(reply);
  return message !== null ? refused(message) : UNEXPECTED;
}

/** A reply body as JSON; undefined when it is not JSON (an HTML error page, an empty body). */
async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The reply of a request read into a result: no answer (or the connection closed while the body
 * was read) is offline, a body that is not JSON offline and unreadable, the rest is decoded.
 * `label` names the request in the log (never a whole address: it may carry a key); a time-out
 * is told as one of a load or of a write (`timeoutAs`).
 */
export async function readReply<S extends z.ZodMiniType>(
  send: () => Promise<Response>,
  label: string,
  schema: S,
  onBodyLost: () => void = () => undefined,
  timeoutAs: 'load' | 'send' = 'send',
): Promise<ApiResult<z.output<S>>> {
  let res: Response;
  try {
    res = await send();
  } catch (e) {
    if (e instanceof RequestTimeoutError) return timedOut(timeoutAs);
    console.warn('request failed', label, String(e));
    return OFFLINE;
  }
  let reply: unknown;
  try {
    reply = await bodyOf(res);
  } catch {
    onBodyLost();
    return OFFLINE;
  }
  // Not JSON: no backend answered it, whatever stood in the way; a write may be tried again
  // with the same key.
  if (reply === undefined) return UNREADABLE;
  if (stillAnswering(res, reply)) return IN_PROGRESS;
  return decodeReply(reply, schema);
}

// The connection closed while the body was being read: the backend is out of reach.
const backendLost = () => noteRequest(false);

/** Backend calls that decode their reply: each gives an `ApiResult`, never throws. */
export const api = {
  get: <S extends z.ZodMiniType>(path: string, schema: S, data?: Data) => readReply(() => get(path, data), path, schema, backendLost, 'load'),
  post: <S extends z.ZodMiniType>(path: string, schema: S, data?: Data, options?: RequestOptions) =>
    readReply(() => post(path, data, options), path, schema, backendLost),
  put: <S extends z.ZodMiniType>(path: string, schema: S, data?: Data, options?: RequestOptions) =>
    readReply(() => put(path, data, options), path, schema, backendLost),
  del: <S extends z.ZodMiniType>(path: string, schema: S, data?: Data, options?: RequestOptions) =>
    readReply(() => del(path, data, options), path, schema, backendLost),
};

/** A failed result carried through TanStack Query's error channel. */
export class ApiError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(failure.kind === 'refused' ? failure.message : failure.kind);
    this.name = 'ApiError';
  }
}

/** The record of a result, or an `ApiError` thrown: for query functions, whose failures must throw. */
export function unwrap<T>(r: ApiResult<T>): T {
  if (r.ok) return r.data;
  throw new ApiError(r);
}

/** The failure behind an error a query or mutation ended with (anything else reads as offline). */
export function failureOf(error: unknown): ApiFailure {
  return error instanceof ApiError ? error.failure : OFFLINE;
}

let keySeq = 0;
/** A fresh `Idempotency-Key`: unique per action on this device, so a resent write is recognised. */
export function newIdempotencyKey(): string {
  keySeq += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${keySeq.toString(36)}-${random}`;
}
