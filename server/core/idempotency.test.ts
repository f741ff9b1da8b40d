/*
 * Sends writes to a seeded demo backend over HTTP, repeats them under the same Idempotency-Key,
 * and compares the answers with what the database holds. An answer alone cannot show that a write
 * ran once, so payments, courses and idempotency_keys are also read directly through the server's
 * own connection. The tests share a clock, a server and a token, which the hooks set up again;
 * moving the clock ages the keys without waiting.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { TEST_CARDS } from '../modules/stripe';
import { bodyFingerprint, IDEMPOTENCY_IN_PROGRESS, IDEMPOTENCY_TEXTS } from './idempotency';
import { onDemoBackend, type TestServer } from './testing';

let clock = new Date('2026-03-10T08:00:00Z');
let s: TestServer;
let token: string;

// The clock goes back before the demo data is seeded again.
beforeEach(() => {
  // Hooks of one kind run in the order they were registered, so this one has to stay above the
  // call to onDemoBackend.
  clock = new Date('2026-03-10T08:00:00Z');
});
// The server is given a function, not a date, so assigning `clock` in a test moves its time at
// once. The parentheses around the assignment keep its braces from being read as a function body.
onDemoBackend({ now: () => clock }, (b) => ({ server: s, demo: token } = b));

/**
 * The default `t = token` is evaluated at the call, so a token renewed inside a test is picked up
 * here. Without `key` the header is left out altogether.
 */
const send = (method: string, path: string, body: unknown, key?: string, t = token) =>
  s.call(method, `/api${path}`, { token: t, body, headers: key ? { 'Idempotency-Key': key } : {} });
/**
 * Failed tries are rows too, with ok 0, so comparing the whole list shows a second charge as well
 * as a missing one.
 */
const attempts = (course: number) => s.db.prepare('SELECT kind, ok FROM payments WHERE course_id = ?').all(course);

/**
 * Goes through fetch because the card is sent as a form with bracketed field names, while `send`
 * is used for the API's own bodies.
 */
async function cardToken(number: string): Promise<string> {
  const form = new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '12', 'card[exp_year]': '2030', 'card[cvc]': '123' });
  const res = await fetch(`${s.base}/stripe/v1/tokens`, {
    method: 'POST',
    headers: { Authorization: 'Bearer pk_test_local', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return ((await res.json()) as { id: string }).id;
}

describe('a write sent twice with one Idempotency-Key', () => {
  test('a finishing PUT charges the card on file once and answers the same twice', async () => {
    const first = await send('PUT', `/courses/${C.onlineOk}`, { status: 'TERMINE', tip: '3' }, 'finish-1');
    const again = await send('PUT', `/courses/${C.onlineOk}`, { status: 'TERMINE', tip: '3' }, 'finish-1');
    assert.match(first.json.stripe_payment_id, /^ch_/);
    assert.equal(again.status, first.status);
    // The raw text is compared, so the replay must match to the character, the charge id included.
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotency-replayed'), 'true');
    assert.deepEqual(attempts(C.onlineOk), [{ kind: 'card_on_file', ok: 1 }]);

    // A declined card is tried once: neither the same finish resent nor another one tries it again.
    await send('PUT', `/courses/${C.onlineRefused}`, { status: 'TERMINE' }, 'finish-2');
    await send('PUT', `/courses/${C.onlineRefused}`, { status: 'TERMINE' }, 'finish-2');
    assert.deepEqual(attempts(C.onlineRefused), [{ kind: 'card_on_file', ok: 0 }]);
    // No key this time, so no kept answer can stand in for it: the count staying at 1 comes from
    // the finish itself.
    await send('PUT', `/courses/${C.onlineRefused}`, { status: 'TERMINE' });
    assert.equal(attempts(C.onlineRefused).length, 1);
  });

  test('POST /pay charges once: the resent payment gets the first answer, not "already paid"', async () => {
    await send('PUT', `/courses/${C.payLink}`, { status: 'TERMINE', tip: '2' });
    const card = await cardToken(TEST_CARDS.ok);
    const first = await send('POST', '/pay', { course_id: C.payLink, token: card }, 'pay-1');
    // Had this one run as a new payment, it would get the 409 that the keyless call below gets.
    const again = await send('POST', '/pay', { course_id: C.payLink, token: card }, 'pay-1');
    assert.deepEqual([first.status, first.json], [200, { ok: 1 }]);
    assert.deepEqual([again.status, again.json], [200, { ok: 1 }]);
    assert.deepEqual(attempts(C.payLink), [{ kind: 'card', ok: 1 }]);
    // Without the key the second one is a new payment, refused.
    assert.equal((await send('POST', '/pay', { course_id: C.payLink, token: card })).status, 409);
  });

  test('a refusal is an answer too: resent, it is replayed', async () => {
    const first = await send('PUT', `/courses/${C.unpriced}`, { ed: 0 }, 'bad-1');
    assert.equal(first.status, 400);
    const again = await send('PUT', `/courses/${C.unpriced}`, { ed: 0 }, 'bad-1');
    assert.deepEqual([again.status, again.json], [first.status, first.json]);
  });
});

describe('the key', () => {
  test('with another body is refused with 422, whatever the order of its keys', async () => {
    const body = { fixer_commentaire: 'a', ed: 30 };
    assert.equal((await send('PUT', `/courses/${C.unpriced}`, body, 'k')).status, 200);
    const reordered = await send('PUT', `/courses/${C.unpriced}`, { ed: 30, fixer_commentaire: 'a' }, 'k');
    assert.equal(reordered.headers.get('idempotency-replayed'), 'true');
    // Three ways to differ: a changed value, a field left out, and no body at all.
    for (const other of [{ fixer_commentaire: 'b', ed: 30 }, { fixer_commentaire: 'a' }, undefined]) {
      const r = await send('PUT', `/courses/${C.unpriced}`, other, 'k');
      assert.deepEqual([r.status, r.json.error_message], [422, IDEMPOTENCY_TEXTS.otherRequest], JSON.stringify(other));
    }
    // Read from the table: the refused request that carried 'b' did not write it.
    assert.equal((s.db.prepare('SELECT fixer_commentaire FROM courses WHERE id = ?').get(C.unpriced) as { fixer_commentaire: string }).fixer_commentaire, 'a');
    // The same key and body from another technician is his own request.
    const captain = await s.signIn('captain@pelvar.test');
    // This path differs from the first one, so a key shared between technicians would answer 422
    // here.
    assert.equal((await send('PUT', '/courses/1050', body, 'k', captain)).json.fixer_commentaire, 'a');
  });

  test('with another method or path is refused with 422; another technician has keys of his own', async () => {
    assert.equal((await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'a' }, 'k')).status, 200);
    for (const [method, path] of [
      ['PUT', `/courses/${C.cash}`],
      ['POST', `/courses/${C.unpriced}/paylink`],
    ]) {
      const r = await send(method, path, { fixer_commentaire: 'b' }, 'k');
      assert.equal(r.status, 422, `${method} ${path}`);
      assert.equal(r.json.error_message, IDEMPOTENCY_TEXTS.otherRequest);
    }
    // The refused PUT named this other course, so its row is checked too, not just the status.
    assert.equal((s.db.prepare('SELECT fixer_commentaire FROM courses WHERE id = ?').get(C.cash) as { fixer_commentaire: string }).fixer_commentaire, '');
    const captain = await s.signIn('captain@pelvar.test');
    assert.equal((await send('PUT', '/fixers/14', { max_distance: 20 }, 'k', captain)).json.max_distance, 20);
  });

  test('is kept for 24 hours; reads and writes without a key are not concerned', async () => {
    await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'premier' }, 'day');
    // Changed behind the API, so a replay ('premier') and a fresh read ('changé') can be told
    // apart.
    s.db.prepare('UPDATE courses SET fixer_commentaire = ? WHERE id = ?').run('changé', C.unpriced);
    clock = new Date(clock.getTime() + 23 * 3_600_000);
    // Signs in again after the 23-hour jump; `send` then uses the new token.
    token = await s.signIn();
    assert.equal((await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'premier' }, 'day')).json.fixer_commentaire, 'premier');
    assert.equal((await send('GET', `/courses/${C.unpriced}`, undefined, 'day')).json.fixer_commentaire, 'changé');
    // 23 + 2 makes 25 hours since the first write, past the limit, so the same key with another
    // body runs instead of answering 422.
    clock = new Date(clock.getTime() + 2 * 3_600_000);
    assert.equal((await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'second' }, 'day')).json.fixer_commentaire, 'second');
    // One row left: the renewed key took the place of the expired one, and the GET that carried
    // the key added none.
    assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get(), { n: 1 });
  });

  test('while its first request is being answered, says "come back later" (409, Retry-After, a code), then replays', async () => {
    // The first try still running: its row claimed, no answer kept yet.
    const body = { fixer_commentaire: 'en route' };
    // Keys belong to a technician, so the row made by hand must carry the id of the one whose
    // token sends the request.
    const fixer = (s.db.prepare('SELECT fixer_id FROM courses WHERE id = ?').get(C.unpriced) as { fixer_id: number }).fixer_id;
    // The status and body columns are left out, which is what marks the request as unanswered. The
    // path includes /api and the hash comes from the same fingerprint function; a mismatch in
    // either would give 422 instead of 409.
    s.db
      .prepare('INSERT INTO idempotency_keys (fixer_id, key, method, path, body_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(fixer, 'busy', 'PUT', `/api/courses/${C.unpriced}`, bodyFingerprint(body), clock.getTime());
    // Same port but another host name than the server's base address, which is enough to make it
    // another origin.
    const origin = `http://localhost:${new URL(s.base).port}`;
    const busy = await s.call('PUT', `/api/courses/${C.unpriced}`, { token, body, headers: { 'Idempotency-Key': 'busy', Origin: origin } });
    assert.deepEqual([busy.status, busy.json], [409, { error_message: IDEMPOTENCY_TEXTS.inProgress, error_code: IDEMPOTENCY_IN_PROGRESS }]);
    assert.equal(busy.headers.get('retry-after'), '1');
    // A page of the app on another origin may read it.
    assert.match(String(busy.headers.get('access-control-expose-headers')), /Retry-After/);
    assert.equal((s.db.prepare('SELECT fixer_commentaire FROM courses WHERE id = ?').get(C.unpriced) as { fixer_commentaire: string }).fixer_commentaire, '');

    // Answered meanwhile: the same try now gets that answer.
    s.db.prepare('UPDATE idempotency_keys SET status = 200, body = ? WHERE key = ?').run(JSON.stringify({ id: C.unpriced }), 'busy');
    // The reply holds just the id written into the row above, so it was read from there and not
    // produced by running the PUT.
    const later = await send('PUT', `/courses/${C.unpriced}`, body, 'busy');
    assert.deepEqual([later.status, later.json, later.headers.get('retry-after')], [200, { id: C.unpriced }, null]);
    // A refusal of another kind carries no such mark.
    const refused = await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'autre' }, 'busy');
    // Same key, other body: a client can tell this final refusal from the "come back later" one by
    // the missing code and Retry-After.
    assert.deepEqual([refused.status, refused.json.error_code, refused.headers.get('retry-after')], [422, undefined, null]);
  });

  test('must be of visible characters, 255 at most; the browser may send it', async () => {
    // The first key is one character over the limit; the second is short but has accented letters
    // and a space.
    for (const key of ['x'.repeat(256), 'clé é']) {
      const r = await send('PUT', `/courses/${C.unpriced}`, { fixer_commentaire: 'a' }, key);
      assert.equal(r.json.error_message, IDEMPOTENCY_TEXTS.badKey);
    }
    // A browser asks leave with OPTIONS before a cross-origin call that carries a header of this
    // kind.
    const pre = await s.call('OPTIONS', `/api/courses/${C.unpriced}`, {
      // The app opened at localhost while it calls 127.0.0.1: a cross-origin call of its own.
      headers: { Origin: `http://localhost:${new URL(s.base).port}`, 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    // The allowed headers are named just to granted origins, so this also shows that the localhost
    // origin is accepted.
    assert.match(String(pre.headers.get('access-control-allow-headers')), /Idempotency-Key/);
  });
});
