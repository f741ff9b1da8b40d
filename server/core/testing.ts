import { after, before, beforeEach } from 'node:test';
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
  // The test's calls and the backend share one event loop: a reset that blocks it for longer than
  // the keep-alive time (5 s, on a loaded machine) would have the backend close, once the loop
  // runs again, the idle connection the next call has just been sent on ("fetch failed").
  s.server.keepAliveTimeout = 60_000;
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

/** The backend of a test file and the sessions of both demo accounts, renewed before each test. */
export interface DemoBackend {
  server: TestServer;
  /** The demo technician's token. */
  demo: string;
  /** The demo captain's token. */
  captain: string;
}

/**
 * One backend for the test file (test hooks on), closed after it; before each test a fresh demo
 * database and both demo accounts signed in, handed to `ready`.
 */
export function onDemoBackend(options: CreateServerOptions, ready: (b: DemoBackend) => void): void {
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer({ testHooks: true, ...options });
  });
  after(() => server?.close());
  beforeEach(async () => {
    server!.reset();
    ready({ server: server!, demo: await server!.signIn(), captain: await server!.signIn('captain@pelvar.test') });
  });
}
