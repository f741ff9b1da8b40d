/**
 * A tiny fake of the backend for screen and store tests: a table of "METHOD path" → reply.
 * Paths are matched without their query unless the table's key holds a "?". A reply may be a
 * value (sent as JSON), a function of the request, a Response-like error (`fail`), or a
 * `Response` of its own (another status, headers).
 */
export type FakeReply = unknown | ((req: FakeRequest) => unknown);
export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  body: unknown;
  headers: Record<string, string>;
}

export const FAIL = Symbol('network failure');
export const NOT_JSON = Symbol('not json');

/** A JSON body as its value; another text (a form) as it was sent. */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function installFakeApi(table: Record<string, FakeReply>, base = ''): { calls: FakeRequest[]; restore(): void } {
  const calls: FakeRequest[] = [];
  const original = global.fetch;
  // A reply still on its way when the test ends fails as a lost connection, so that nothing the
  // client holds for it (its time-out above all) outlives the test and keeps the worker up.
  let endTest: (e: Error) => void = () => undefined;
  const ended = new Promise<never>((_, reject) => {
    endTest = reject;
  });
  ended.catch(() => undefined);
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => Promise.race([answer(input, init), ended])) as typeof fetch;
  async function answer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input).slice(base.length);
    const [path, query = ''] = url.split('?');
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = typeof init?.body === 'string' ? jsonOrText(init.body) : init?.body;
    const req: FakeRequest = { method, url, path, query, body, headers: (init?.headers ?? {}) as Record<string, string> };
    calls.push(req);
    const key = [`${method} ${url}`, `${method} ${path}`].find((k) => k in table);
    if (!key) return new Response(JSON.stringify({ error_message: `no fake for ${method} ${url}` }), { status: 404 });
    const entry = table[key];
    const value = typeof entry === 'function' ? await (entry as (r: FakeRequest) => unknown)(req) : entry;
    if (value === FAIL) throw new TypeError('Network request failed');
    if (value === NOT_JSON) return new Response('<html>Bad gateway</html>', { status: 502 });
    if (value instanceof Response) return value;
    return new Response(JSON.stringify(value), { status: 200 });
  }
  return {
    calls,
    restore() {
      global.fetch = original;
      endTest(new TypeError('Network request failed'));
    },
  };
}
