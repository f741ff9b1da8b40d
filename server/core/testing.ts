import { createServer, type CreateServerOptions, type PelvarServer } from '../app';
import { DEFAULT_DEMO_PASSWORD } from './settings';

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with Content-Type application/json. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  // any: tests read replies field by field, whatever their shape.
  json: any;
}

export interface TestServer extends PelvarServer {
  base: string;
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(email?: string, password?: string): Promise<string>;
}

/** A backend on a free port with an in-memory database; close it in `after`. */
export async function startTestServer(options: CreateServerOptions = {}): Promise<TestServer> {
  const s = createServer({ log: () => {}, ...options });
  const base = await s.listen(0, '127.0.0.1');
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const body = o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    const res = await fetch(base + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const signIn = async (email = 'demo@pelvar.test', password = DEFAULT_DEMO_PASSWORD) => {
    const r = await call('POST', `/api/fixers/${encodeURIComponent(email)}/sessions`, { body: { password } });
    if (!r.json?.token) throw new Error(`sign-in failed: ${r.text}`);
    return r.json.token as string;
  };
  return Object.assign(s, { base, call, signIn });
}
