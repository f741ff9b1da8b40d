/*
 * Exercises the backend client, the reading of its replies and failures, and the photo upload
 * without a real network. A test replaces the transport (a fake API, `global.fetch` or
 * `XMLHttpRequest`), makes one or two calls, then checks what was sent and what came back. Session
 * storage and fake timers are reset after each test, while a replaced `fetch` is put back by the
 * test itself. The connectivity state is shared by the whole run and not reset, so a test that
 * reads it first makes the requests that set it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as z from 'zod/mini';
import { FAIL, installFakeApi, NOT_JSON } from '../test/fakeApi';
import { API_BASE_URL, get, post, postImage, put, RequestTimeoutError } from './api';
import { isOffline, offlineCause } from './connectivity';
import { callOutside } from './outside';
import { api, failureText, IN_PROGRESS, OFFLINE, TIMEOUT_TEXTS, UNEXPECTED, UNREADABLE, type ApiFailure } from './result';

/**
 * `request` fills in the placeholder and the token when it has both the id and the token, so both
 * stores are written. The values come back in the expectations: 12 in paths and bodies, tok-abc in
 * the Authorization header.
 */
async function signIn() {
  await AsyncStorage.setItem('avmi', '12');
  await SecureStore.setItemAsync('avmak', 'tok-abc');
}

// The tests without a session rely on this clearing. Real timers must return too, because the
// upload tests wait on a real `setTimeout`.
afterEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('avmak');
  jest.useRealTimers();
});

describe('JSON operations', () => {
  it('with a session: token header, id in place of the placeholder in path, query and body', async () => {
    await signIn();
    const fake = installFakeApi({ 'GET /fixers/12/courses': [], 'PUT /fixers/12': { id: 12 } }, API_BASE_URL);
    // The path holds the placeholder as written, while `serialize` percent-encodes the one in the
    // query to %7B_fid_%7D. `request` therefore does two replacements on the URL, one for each
    // form.
    await get('/fixers/{_fid_}/courses', { fixer_id: '{_fid_}' });
    // The body is replaced after `JSON.stringify`, and `replace` with a string pattern changes
    // just the first match, so the second placeholder of the note stays.
    await put('/fixers/{_fid_}', { note: '{_fid_} and {_fid_}' });
    fake.restore();
    const [g, p] = fake.calls;
    expect(g.url).toBe('/fixers/12/courses?fixer_id=12');
    expect(g.headers.Authorization).toBe('Bearer tok-abc');
    expect(g.headers.Accept).toBe('application/json');
    expect(g.headers['Content-Type']).toBe('application/json');
    // one occurrence only
    expect(p.body).toEqual({ note: '12 and {_fid_}' });
  });

  it('without a session: placeholders unchanged, no Authorization', async () => {
    const fake = installFakeApi({ 'GET /fixers/{_fid_}': {} }, API_BASE_URL);
    // Without id and token no replacement runs: the path keeps its raw braces and the query value
    // keeps its encoded ones.
    await get('/fixers/{_fid_}', { a: '{_fid_}' });
    fake.restore();
    expect(fake.calls[0].url).toBe('/fixers/{_fid_}?a=%7B_fid_%7D');
    expect(fake.calls[0].headers.Authorization).toBeUndefined();
  });

  it('GET without data adds no "?", even to a path holding its own query; POST without data sends no body', async () => {
    await signIn();
    const fake = installFakeApi({ 'GET /a?x=1': [], 'POST /b': { ok: 1 } }, API_BASE_URL);
    // With `data` undefined `request` skips `serialize` altogether; appending an empty query would
    // give "/a?x=1?".
    await get('/a?x=1');
    await post('/b');
    fake.restore();
    expect(fake.calls[0].url).toBe('/a?x=1');
    expect(fake.calls[1].body).toBeUndefined();
  });

  it('a body that is not JSON reads as unreadable, not as a reply', async () => {
    const fake = installFakeApi({ 'GET /x': NOT_JSON }, API_BASE_URL);
    // `z.unknown()` accepts any value, so the failure can come from parsing the body but not from
    // a shape check.
    await expect(api.get('/x', z.unknown())).resolves.toEqual(UNREADABLE);
    fake.restore();
  });

  it('a late request whose fetch fails with the abort is still a time-out', async () => {
    jest.useFakeTimers();
    const original = global.fetch;
    // This fetch settles only through the abort signal, with an AbortError. `timedFetch` sets
    // `expired` before it aborts, so whichever rejection arrives first is reported as the
    // time-out.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
    ) as typeof fetch;
    const pending = api.put('/slow', z.unknown(), { a: 1 }, { idempotencyKey: 'k' });
    // The async variant lets pending promises run: `request` awaits the session before
    // `timedFetch` sets its timer, and a synchronous jump would pass before that timer exists. The
    // 60000 ms must cover REQUEST_TIMEOUT_MS.
    await jest.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ ok: false, kind: 'offline', timedOut: 'send' });
    global.fetch = original;
  });

  it('a request that never answers ends in failure after the time-out', async () => {
    jest.useFakeTimers();
    const original = global.fetch;
    // This fetch ignores the abort signal, so the call can end only through the timeout promise in
    // the race.
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    const pending = get('/slow');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. The `api` calls need no such step, as they resolve to a failure value.
    const assertion = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
    await jest.advanceTimersByTimeAsync(60000);
    await assertion;
    global.fetch = original;
  });
});

describe('a time-out is told as one', () => {
  it('a read and a write that get no answer in time are time-outs, not "no network"', async () => {
    jest.useFakeTimers();
    const original = global.fetch;
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    const read = api.get('/slow', z.unknown());
    const write = api.put('/slow', z.unknown(), { a: 1 }, { idempotencyKey: 'k' });
    await jest.advanceTimersByTimeAsync(60000);
    expect(await read).toEqual({ ok: false, kind: 'offline', timedOut: 'load' });
    expect(await write).toEqual({ ok: false, kind: 'offline', timedOut: 'send' });
    // The banner says the server is silent, not that there is no network; a lost connection says that.
    expect(offlineCause()).toBe('server');
    // A TypeError is not a RequestTimeoutError, so `request` notes a plain failure: the cause
    // turns from "server" to "network" and the result carries no `timedOut`.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    expect(await api.get('/down', z.unknown())).toEqual({ ok: false, kind: 'offline' });
    expect(offlineCause()).toBe('network');
    global.fetch = original;
  });

  // A write sent again while the backend still answers its first try: not known yet, no refusal.
  const BUSY = "Une requête avec cette clé d'idempotence est déjà en cours.";
  // Either sign, the Retry-After header or the error code, makes a 409 a write in progress. The
  // header alone is not enough: with status 429 the reply stays a refusal with the backend's
  // message.
  it.each<[string, () => Response, ApiFailure]>([
    ['409 with Retry-After', () => new Response(JSON.stringify({ error_message: BUSY }), { status: 409, headers: { 'Retry-After': '1' } }), IN_PROGRESS],
    ['409 with the code', () => new Response(JSON.stringify({ error_message: BUSY, error_code: 'idempotency_in_progress' }), { status: 409 }), IN_PROGRESS],
    ['a plain 409 is a refusal', () => new Response(JSON.stringify({ error_message: 'Déjà payée.' }), { status: 409 }), { ok: false, kind: 'refused', message: 'Déjà payée.' }],
    ['Retry-After on a lock-out is a refusal', () => new Response(JSON.stringify({ error_message: 'Trop de tentatives.' }), { status: 429, headers: { 'Retry-After': '900' } }), { ok: false, kind: 'refused', message: 'Trop de tentatives.' }],
  ])('%s', async (_case, reply, read) => {
    const fake = installFakeApi({ 'PUT /courses/1': reply }, API_BASE_URL);
    // The schema rejects every value, so these results cannot depend on the reply's body passing
    // the shape check.
    const r = await api.put('/courses/1', z.unknown().check(z.refine(() => false)), { a: 1 }, { idempotencyKey: 'k' });
    fake.restore();
    expect(r).toEqual(read);
    // A write in progress is told with the same text as a write that timed out, since its outcome
    // is equally unknown. `SCREEN` is declared further down, which works because this callback
    // runs after the whole `describe` body.
    if (!r.ok) expect(failureText(r, SCREEN)).toBe(r.kind === 'refused' ? r.message : TIMEOUT_TEXTS.send);
  });

  const SCREEN = { offline: 'Rien : vérifiez la connexion.', other: 'Réponse illisible.' };
  // The texts may be one string or a record. A time-out takes the shared text for its kind, even
  // over a single string, unless the record has its own `timeout`.
  it.each<[string, ApiFailure, Parameters<typeof failureText>[1], string]>([
    ['no network', { ok: false, kind: 'offline' }, SCREEN, SCREEN.offline],
    ['a write timed out', { ok: false, kind: 'offline', timedOut: 'send' }, SCREEN, TIMEOUT_TEXTS.send],
    ['a load timed out, one text for all', { ok: false, kind: 'offline', timedOut: 'load' }, 'Rappels non chargés : vérifiez la connexion.', TIMEOUT_TEXTS.load],
    ['a time-out with the screen’s own text', { ok: false, kind: 'offline', timedOut: 'send' }, { ...SCREEN, timeout: 'Pas de réponse à temps.' }, 'Pas de réponse à temps.'],
    ['the backend’s refusal', { ok: false, kind: 'refused', message: 'Non.' }, SCREEN, 'Non.'],
    ['not the expected shape', { ok: false, kind: 'unexpected' }, SCREEN, SCREEN.other],
  ])('%s', (_case, failure, texts, told) => {
    expect(failureText(failure, texts)).toBe(told);
  });
});

describe('outside services', () => {
  const SERVICE = 'https://service.example';
  // Extra keys are let through, but `id` must be a string: `{ nothing: 1 }` fails for lack of it.
  const reply = z.looseObject({ id: z.string() });

  it.each([
    ['a reply of the expected shape', { id: 'tok_1' }, { ok: true, data: { id: 'tok_1' } }],
    ['another shape', { nothing: 1 }, UNEXPECTED],
    ['a body that is not JSON', NOT_JSON, UNREADABLE],
    ['out of reach', FAIL, OFFLINE],
  ])('%s reads as a backend reply would; the backend is not taken for offline', async (_n, answer, expected) => {
    // The backend answered last.
    const backend = installFakeApi({ 'GET /ok': {} }, API_BASE_URL);
    // This success clears any cause left by an earlier test, so `isOffline()` below would turn
    // true only if the outside call had changed the state.
    await get('/ok');
    backend.restore();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = installFakeApi({ 'POST /v1/tokens': answer }, SERVICE);
    await expect(callOutside('card token', `${SERVICE}/v1/tokens?key=secret`, reply, { method: 'POST', body: 'a=1' })).resolves.toEqual(expected);
    fake.restore();
    expect(fake.calls[0].headers).toMatchObject({ Accept: 'application/json' });
    expect(isOffline()).toBe(false);
    // The log names the service, never the address (it may carry a key).
    expect(JSON.stringify((console.warn as jest.Mock).mock.calls)).not.toContain('secret');
    // Restoring comes after the log check, because the real `console.warn` has no `.mock` to read.
    jest.restoreAllMocks();
  });

  it('a service that never answers fails after its time-out, told as one', async () => {
    jest.useFakeTimers();
    const original = global.fetch;
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined)) as typeof fetch;
    // The call brings its own limit, so moving the clock by exactly 5000 ms is enough to fire it.
    const pending = callOutside('chat media', `${SERVICE}/media`, reply, { method: 'POST', timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(5000);
    // Told as a time-out of a write, never as no network.
    await expect(pending).resolves.toEqual({ ...OFFLINE, timedOut: 'send' });
    global.fetch = original;
  });
});

describe('postImage', () => {
  // Records what `postImage` sets and sends, and never answers by itself: a test plays the server
  // by calling `onload` or `onerror`. `last` reaches the instance created inside `postImage` and
  // is overwritten by each new one.
  class FakeXHR {
    static last: FakeXHR;
    headers: Record<string, string> = {};
    /**
     * Must be an object, as `postImage` attaches its progress handler only when `xhr.upload`
     * exists.
     */
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    responseText = '';
    method = '';
    url = '';
    body: unknown;
    timeout = 0;
    constructor() {
      FakeXHR.last = this;
    }
    open(m: string, u: string) {
      this.method = m;
      this.url = u;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(b: unknown) {
      this.body = b;
    }
  }
  // React Native's FormData keeps { uri, name, type } parts as they are.
  class RNFormData {
    parts: [string, unknown][] = [];
    append(k: string, v: unknown) {
      this.parts.push([k, v]);
    }
    get(k: string) {
      return this.parts.find(([n]) => n === k)?.[1];
    }
  }
  const realXHR = global.XMLHttpRequest;
  const realFormData = global.FormData;
  beforeEach(() => {
    (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXHR;
    (global as unknown as { FormData: unknown }).FormData = RNFormData;
  });
  afterAll(() => {
    global.XMLHttpRequest = realXHR;
    global.FormData = realFormData;
  });

  it('sends the part "photo" to the path unchanged with the token, reports progress, yields parsed JSON', async () => {
    await signIn();
    const seen: number[] = [];
    const done = postImage('/courses/{_fid_}/photos', { uri: 'file:///photos/a.jpg' }, (p) => seen.push(p.loaded / p.total));
    // `postImage` awaits the session and the file part before it creates the XHR; this turn of the
    // event loop lets both finish, so that `last` is set.
    await new Promise((r) => setTimeout(r, 0));
    const xhr = FakeXHR.last;
    expect(xhr.url).toBe(`${API_BASE_URL}/courses/{_fid_}/photos`);
    expect(xhr.headers.Authorization).toBe('Bearer tok-abc');
    const part = (xhr.body as FormData).get('photo') as unknown as { uri: string; name: string; type: string };
    expect(part).toMatchObject({ uri: 'file:///photos/a.jpg', name: 'img.jpg', type: 'image/jpeg' });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 100 });
    // Set before `onload`, which parses the text at once.
    xhr.responseText = '{"ok":1}';
    xhr.onload?.();
    await expect(done).resolves.toEqual({ ok: 1 });
    expect(seen).toEqual([0.5]);
  });

  it('fails on a reply that is not JSON and on a lost connection', async () => {
    const a = postImage('/p', { uri: 'file:///a.jpg' });
    await new Promise((r) => setTimeout(r, 0));
    // `JSON.parse` throws on this text inside `onload`, and the handler turns that into a
    // rejection.
    FakeXHR.last.responseText = '<html>';
    FakeXHR.last.onload?.();
    await expect(a).rejects.toThrow();
    const b = postImage('/p', { uri: 'file:///a.jpg' });
    // Without this second wait `last` would still be the first upload's instance, and `b` would
    // stay pending.
    await new Promise((r) => setTimeout(r, 0));
    FakeXHR.last.onerror?.();
    await expect(b).rejects.toThrow();
  });
});
