/*
 * Sends request bodies of unusual type, presence or depth to a running test server and checks both
 * the answers and what was stored. The tests share one server with a fixed clock, while the data
 * is reset and a new sign-in made before each of them. Most requests go through a thin fetch
 * wrapper that leaves the headers as given; the nesting test uses the server's own call helper,
 * which also exposes the response text and headers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { DEMO_BLOCKS } from '../demo/blocks';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { DEMO_REQUESTS } from '../demo/requests';
import { TEXTS } from './http';
import { IDEMPOTENCY_TEXTS } from './idempotency';
import { TOO_DEEP } from './test-hooks';
import { startTestServer, type TestServer } from './testing';

// The edges of request bodies: a write whose body is not JSON is refused rather than taken
// for an empty one; writes the app sends without a body keep working; a body nested far
// deeper than any the app sends is answered, not a crash.

let s: TestServer;
/**
 * Replaced before each test, and read by raw at the moment of the call.
 */
let token: string;

before(async () => {
  s = await startTestServer({ testHooks: true, now: () => new Date('2026-03-10T08:00:00Z') });
});
after(() => s.close());
beforeEach(async () => {
  // The reset comes before the sign-in so that the token belongs to the fresh data.
  s.reset();
  token = await s.signIn();
});

/** A request as sent, headers and all: no Content-Type is added. */
async function raw(method: string, path: string, headers: Record<string, string>, body?: BodyInit) {
  const res = await fetch(`${s.base}/api${path}`, { method, headers: { Authorization: `Bearer ${token}`, ...headers }, body });
  // The answer is parsed as JSON whatever its status, so a reply that is not JSON fails the test
  // here.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

test('a write whose body is not JSON answers 415 and changes nothing', async () => {
  const finish = JSON.stringify({ status: 'TERMINE' });
  // Each case holds a name for the failure message, then method, path, headers and body. The case
  // without a type wraps its text in a Blob because fetch would add text/plain to a plain string.
  const cases: [string, string, string, Record<string, string>, BodyInit][] = [
    ['text', 'PUT', `/courses/${C.cash}`, { 'Content-Type': 'text/plain' }, finish],
    ['a form', 'PUT', `/courses/${C.cash}`, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'status=TERMINE'],
    ['no type named', 'PUT', `/courses/${C.cash}`, {}, new Blob([finish])],
    ['a form, with a key', 'PUT', `/courses/${C.cash}`, { 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': 'f-1' }, 'status=TERMINE'],
    ['text to the payment', 'POST', '/pay', { 'Content-Type': 'text/plain' }, JSON.stringify({ course_id: C.cash, token: 'tok_x' })],
    ['a form to a new block', 'POST', '/blocks', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'position=3%20rue%20de%20Charonne&date=2026-03-10%2018%3A00%3A00&ed=30'],
    ['text to a restore', 'DELETE', '/fixers/12/refus', { 'Content-Type': 'text/plain' }, '{"courses":true}'],
  ];
  for (const [name, method, path, headers, body] of cases) {
    const r = await raw(method, path, headers, body);
    assert.deepEqual([r.status, r.json.error_message], [415, TEXTS.notJson], name);
  }
  // The status code alone would not show that nothing was written, so the course must still have
  // its empty status and no block may exist at the hour the form named.
  assert.equal((s.db.prepare('SELECT status FROM courses WHERE id = ?').get(C.cash) as { status: string }).status, '');
  assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE date = ?').get('2026-03-10 18:00:00'), { n: 0 });
});

test('writes the app sends without a body keep working, with the JSON type it always names', async () => {
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  // The JSON type is declared here with no body behind it, which must not be mistaken for
  // malformed JSON.
  assert.equal((await raw('PUT', `/requests/${DEMO_REQUESTS.newHours}`, json)).status, 200);
  assert.equal((await raw('DELETE', `/blocks/${DEMO_BLOCKS.later}`, json)).status, 200);
  assert.equal((await raw('PUT', `/courses/${C.payLink}`, json, JSON.stringify({ status: 'TERMINE' }))).json.status, 'TERMINE');
  assert.deepEqual((await raw('POST', `/courses/${C.payLink}/paylink`, { ...json, 'Idempotency-Key': 'link-1' })).json, { ok: 1 });
  // No type at all and nothing sent is no body either.
  assert.equal((await raw('PUT', `/requests/${DEMO_REQUESTS.newDayAndAddress}`, {})).status, 200);
});

test('a deeply nested body is answered, logged cut short, and told apart by its key', async () => {
  // Built as text: 20,000 opening and as many closing brackets, some 40,000 characters of valid
  // JSON whose only difficulty is its depth.
  const deep = `{"prix":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
  const first = await s.call('PUT', `/api/courses/${C.cash}`, { token, rawBody: deep, headers: { 'Idempotency-Key': 'deep' } });
  assert.equal(first.status, 200);
  const log = await s.call('GET', '/__test/last-requests?limit=1');
  assert.equal(log.status, 200);
  // The request log must hold the marker for a body that was cut short.
  assert.ok(log.text.includes(TOO_DEEP));
  const again = await s.call('PUT', `/api/courses/${C.cash}`, { token, rawBody: deep, headers: { 'Idempotency-Key': 'deep' } });
  // The same key with the same body is replayed from the first answer, so the deep body was
  // recognised as identical.
  assert.equal(again.headers.get('idempotency-replayed'), 'true');
  // A different body under the same key has to be refused with 422; a replay here would mean that
  // the two bodies were not told apart.
  const other = await s.call('PUT', `/api/courses/${C.cash}`, { token, body: { prix: [] }, headers: { 'Idempotency-Key': 'deep' } });
  assert.deepEqual([other.status, other.json.error_message], [422, IDEMPOTENCY_TEXTS.otherRequest]);
});
