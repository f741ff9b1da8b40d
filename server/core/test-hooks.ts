import type { RequestHandler, Router } from 'express';
import { HttpError, bodyObject, queryText } from './http';

export const FAULT_MODES = ['off', 'slow', 'fail', 'malformed', 'close'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultState {
  mode: FaultMode;
  /** Applies to /api requests whose path (with query) contains this text; all when absent. */
  path?: string;
  delayMs: number;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as received (e.g. "/api/fixers/12?x=1"). */
  path: string;
  /** Parsed JSON body, null when there was none or it was not JSON. */
  body: unknown;
  /** Whether an Authorization header came along; its value is never kept. */
  authorization: boolean;
  at: string;
}

const KEEP_REQUESTS = 200;
const DEFAULT_DELAY_MS = 3000;
const REDACTED_KEYS = new Set(['password', 'token']);
/** Deeper than this, a body's values are not copied into the log (the JSON parser takes far deeper ones). */
export const LOGGED_DEPTH = 32;
export const TOO_DEEP = '[trop profond]';

/**
 * Passwords never sit in the request log, even this in-memory one; an empty one stays "".
 * A value nested deeper than LOGGED_DEPTH is logged as TOO_DEEP, so that neither this copy nor
 * the log's own JSON reply runs out of stack.
 */
function redact(value: unknown, depth = 0): unknown {
  if (value && typeof value === 'object' && depth >= LOGGED_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = REDACTED_KEYS.has(k) && typeof v === 'string' && v !== '' ? '[masqué]' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

const FAIL_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

/** Switches for browser tests: reset, fault injection and a log of what the app sent. */
export class TestHooks {
  fault: FaultState = { mode: 'off', delayMs: DEFAULT_DELAY_MS };
  private requests: RecordedRequest[] = [];

  clear(): void {
    this.fault = { mode: 'off', delayMs: DEFAULT_DELAY_MS };
    this.requests = [];
  }

  /** Before the body parser, so requests with a broken body are logged too. */
  recorder(): RequestHandler {
    return (req, res, next) => {
      const entry: RecordedRequest = {
        method: req.method,
        path: req.originalUrl,
        body: null,
        authorization: req.get('authorization') !== undefined,
        at: new Date().toISOString(),
      };
      this.requests.push(entry);
      if (this.requests.length > KEEP_REQUESTS) this.requests.splice(0, this.requests.length - KEEP_REQUESTS);
      res.locals.recorded = entry;
      next();
    };
  }

  /** After the body parser: fills in the body of the entry made by `recorder`. */
  bodyCapture(): RequestHandler {
    return (req, res, next) => {
      const entry = res.locals.recorded as RecordedRequest | undefined;
      if (entry && req.body !== undefined) entry.body = redact(req.body);
      next();
    };
  }

  faults(): RequestHandler {
    return (req, res, next) => {
      const f = this.fault;
      if (f.mode === 'off' || (f.path && !req.originalUrl.includes(f.path))) return next();
      switch (f.mode) {
        case 'slow':
          setTimeout(next, f.delayMs);
          return;
        case 'fail':
          res.status(500).type('html').send(FAIL_PAGE);
          return;
        case 'malformed':
          res.status(200).type('application/json').send('{"id": 12, "ok": 1, "error_message": "');
          return;
        case 'close':
          req.socket.destroy();
          return;
      }
    };
  }

  /** The core hooks, on the router that modules also add their own test routes to. */
  mountOn(r: Router, reset: () => void): void {
    r.post('/reset', (_req, res) => {
      reset();
      res.json({ ok: 1 });
    });
    r.post('/fault', (req, res) => {
      const b = bodyObject(req);
      const mode = b.mode;
      if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
        throw new HttpError(400, `Mode inconnu : attendu ${FAULT_MODES.join(', ')}.`);
      }
      if (b.path !== undefined && typeof b.path !== 'string') throw new HttpError(400, 'Le champ path doit être un texte.');
      const delay = b.delay_ms === undefined ? DEFAULT_DELAY_MS : b.delay_ms;
      if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 120_000) {
        throw new HttpError(400, 'Le champ delay_ms doit être un nombre entier de 0 à 120000.');
      }
      this.fault = { mode: mode as FaultMode, path: b.path || undefined, delayMs: delay };
      res.json({ ok: 1, fault: { mode: this.fault.mode, path: this.fault.path ?? null, delay_ms: this.fault.delayMs } });
    });
    r.get('/last-requests', (req, res) => {
      const raw = queryText(req, 'limit');
      const n = raw === undefined ? 50 : Number(raw);
      if (!Number.isInteger(n) || n < 1) throw new HttpError(400, 'Le paramètre limit doit être un nombre entier positif.');
      res.json(this.requests.slice(-n));
    });
  }
}
