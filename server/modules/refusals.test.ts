import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TEXTS } from '../core';
import { onDemoBackend, type TestServer } from '../core/testing';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { BLOCK_TEXTS } from './blocks';
import { DAY_TEXTS } from './day';
import { FIXER_TEXTS } from './fixers';
import { JOBSHEET_TEXTS as J } from './jobsheet';
import { OFFER_TEXTS } from './offers';
import { RESULT_TEXTS } from './results';
import { STOCK_TEXTS } from './stocks';

// Where a write expects a number, only a number (or a text of digits) is taken: what the
// former loose reading let through — a hexadecimal text, a list, a flag, an empty text —
// is refused with the field's own message, and nothing is written.

let s: TestServer;
let token: string;

onDemoBackend({ now: () => new Date('2026-03-10T08:00:00Z') }, (b) => ({ server: s, demo: token } = b));

/**
 * JavaScript's Number() would turn these into 16, 7, 1 and 0, which is why a plain conversion is
 * not enough.
 */
const LOOSE: unknown[] = ['0x10', [7], true, ''];
/**
 * The other fields are valid here and in the block below, so the number under test is the one
 * thing to refuse.
 */
const accept = { id: '12', date: '2026-03-11', hour: '10:00' };
const block = { position: '3 rue de Charonne, 75011 Paris', date: '2026-03-10 18:00:00' };

/**
 * Method, path, body built around the value, expected message and, optionally, the values to try
 * in place of LOOSE. Eleven cases with four values and one with three make 47 requests.
 */
const fields: [string, string, (v: unknown) => Record<string, unknown>, string, unknown[]?][] = [
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ ed: v }), J.badDuration],
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ cdpv: v }), J.badSubsidy],
  // An empty tip field is no tip.
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ tip: v }), J.badTip, ['0x10', [7], true]],
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ prestations: [{ id: v, piece_id: -1 }] }), J.badLines],
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ prestations: [{ id: 300, piece_id: v }] }), J.unknownPart],
  ['PUT', `/courses/${C.unpriced}`, (v) => ({ pieces: [v] }), J.badLines],
  ['PUT', '/courses/5001/fixer', (v) => ({ ...accept, ed: v }), OFFER_TEXTS.badDuration],
  ['POST', '/notification/seen', (v) => ({ fixer_id: '12', course_id: v }), OFFER_TEXTS.unknownCourse],
  ['POST', '/blocks', (v) => ({ ...block, ed: v }), BLOCK_TEXTS.badDuration],
  ['PUT', '/fixers/12', (v) => ({ max_distance: v }), FIXER_TEXTS.badDistance],
  ['PUT', '/fixers/12', (v) => ({ default_duration: v }), FIXER_TEXTS.badDuration],
  ['POST', '/pay', (v) => ({ course_id: v, token: 'tok_x' }), J.unknownCourse],
];

test('loose numbers are refused with the field’s message, and change nothing', async () => {
  // Compared as JSON text, so a change in any column of either course shows.
  const before = JSON.stringify(s.db.prepare('SELECT * FROM courses WHERE id IN (?, 5001)').all(C.unpriced));
  const fixer = JSON.stringify(s.db.prepare('SELECT max_distance, default_duration FROM fixers WHERE id = 12').get());
  for (const [method, path, body, message, values = LOOSE] of fields) {
    for (const v of values) {
      const r = await s.call(method, `/api${path}`, { token, body: body(v) });
      assert.equal(r.status, 400, `${method} ${path} ${JSON.stringify(body(v))}`);
      assert.equal(r.json.error_message, message, `${method} ${path} ${JSON.stringify(body(v))}`);
    }
  }
  assert.equal(JSON.stringify(s.db.prepare('SELECT * FROM courses WHERE id IN (?, 5001)').all(C.unpriced)), before);
  assert.equal(JSON.stringify(s.db.prepare('SELECT max_distance, default_duration FROM fixers WHERE id = 12').get()), fixer);
  // The date doubles as the search key: one block created by the POST /blocks cases would make the
  // count 1.
  assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE date = ?').get(block.date), { n: 0 });
});

test('numbers as the app sends them still go through: JSON numbers and texts of digits', async () => {
  const saved = await s.call('PUT', `/api/courses/${C.unpriced}`, { token, body: { ed: '45', cdpv: '1', prestations: [{ id: '300', piece_id: '-1' }], pieces: ['5'] } });
  assert.deepEqual([saved.json.ed, saved.json.cdpv, saved.json.prestations[0].piece_id, saved.json.pieces[0].id], [45, 1, -1, 5]);
  // A tip comes with the finish; an empty tip field sent again leaves it as it is.
  assert.equal((await s.call('PUT', `/api/courses/${C.cash}`, { token, body: { status: 'TERMINE', tip: '2,5' } })).json.tip, 2.5);
  // Sent after the 2.5 was saved, so an empty text read as 0 would show up here.
  const unchangedTip = await s.call('PUT', `/api/courses/${C.cash}`, { token, body: { status: 'TERMINE', tip: '' } });
  assert.equal(unchangedTip.json.tip, 2.5);
  assert.equal((await s.call('PUT', '/api/fixers/12', { token, body: { max_distance: ' 20 ', default_duration: 45 } })).json.max_distance, 20);
});

test('every date taken, in a body or a query, is a real day and time: not 30 February, not month 13', async () => {
  const BAD_DAYS = ['2026-02-30', '2026-13-45', '2026-04-31', '2026-00-10', '2025-02-29'];
  const BAD_TIMES = ['24:00:00', '12:60:00', '9:00:00'];
  const calls: [string, (day: string, time: string) => string, (day: string, time: string) => unknown, string][] = [
    ['POST', () => '/blocks', (day, time) => ({ ...block, date: `${day} ${time}` }), BLOCK_TEXTS.badDate],
    ['GET', (day) => `/blocks?DATE(date)=${day}`, () => undefined, BLOCK_TEXTS.badDay],
    ['GET', (day) => `/fixers/12/courses?DATE(date)=${day}`, () => undefined, DAY_TEXTS.badDay],
    ['GET', (day) => `/fixers/12/courses?date[from]=${day}`, () => undefined, DAY_TEXTS.badDay],
    ['GET', (day) => `/courses?DATE(date)=${day}&fixer_id=12`, () => undefined, OFFER_TEXTS.badDay],
    ['PUT', () => '/courses/5001/fixer', (day) => ({ ...accept, ed: 60, date: day }), OFFER_TEXTS.badDay],
    ['GET', (day, time) => `/fixers/12/stocks/logs?date>=${encodeURIComponent(`${day} ${time}`)}`, () => undefined, STOCK_TEXTS.badDate],
    ['GET', (day, time) => `/fixers/12/results?start=${encodeURIComponent(`${day} ${time}`)}&end=2029-01-01%2000:00:00`, () => undefined, RESULT_TEXTS.badPeriod],
  ];
  for (const [method, path, body, message] of calls) {
    const tries = [...BAD_DAYS.map((d) => [d, '10:00:00']), ...(path('2026-03-10', '10:00:00') === path('2026-03-10', '11:00:00') ? [] : BAD_TIMES.map((t) => ['2026-03-10', t]))];
    for (const [day, time] of tries) {
      const r = await s.call(method, `/api${path(day, time)}`, { token, body: body(day, time) });
      assert.deepEqual([r.status, r.json.error_message], [400, message], `${method} ${path(day, time)} ${JSON.stringify(body(day, time))}`);
    }
    // A real day (the last of February of a leap year) goes through.
    const good = await s.call(method, `/api${path('2028-02-29', '10:00:00')}`, { token, body: body('2028-02-29', '10:00:00') });
    assert.notEqual(good.json?.error_message, message, `${method} ${path('2028-02-29', '10:00:00')}`);
  }
  assert.deepEqual(s.db.prepare("SELECT COUNT(*) AS n FROM blocks WHERE date NOT LIKE '2026-03-%' AND date NOT LIKE '2028-02-29%'").get(), { n: 0 });
});

test('a text that is not well-formed Unicode is refused everywhere, rather than stored as something else', async () => {
  const lone = '{"content":"Rappeler \\ud83d avant 18h","course_id":' + C.unpriced + '}';
  const reversed = '{"fixer_commentaire":"Pneu \\udc00\\ud800 changé"}';
  const keyed = '{"fixer_commentaire":"ok","\\ud800":1}';
  const refused: [string, string, string | Buffer][] = [
    ['POST', '/api/reminders', lone],
    ['PUT', `/api/courses/${C.unpriced}`, reversed],
    ['PUT', `/api/courses/${C.unpriced}`, keyed],
    // Bytes that are not UTF-8 at all (a Latin-1 "é").
    ['PUT', `/api/courses/${C.unpriced}`, Buffer.from('{"fixer_commentaire":"Pneu chang\xe9"}', 'latin1')],
    ['POST', '/chat-service/demo/channels/CH0/messages', '{"body":"\\ud800"}'],
  ];
  const report = () => s.db.prepare('SELECT fixer_commentaire FROM courses WHERE id = ?').get(C.unpriced);
  const before = report();
  for (const [method, path, body] of refused) {
    const r = await fetch(`${s.base}${path}`, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: new Uint8Array(Buffer.from(body)) });
    assert.deepEqual([r.status, (await r.json()).error_message], [400, TEXTS.badText], `${method} ${path} ${String(body)}`);
  }
  assert.deepEqual(report(), before);
  assert.deepEqual(s.db.prepare("SELECT COUNT(*) AS n FROM reminders WHERE content LIKE '%avant 18h'").get(), { n: 0 });
  // A well-formed pair (an emoji, written escaped) goes through whole.
  const emoji = await s.call('PUT', `/api/courses/${C.unpriced}`, { token, rawBody: '{"fixer_commentaire":"Pneu changé \\ud83d\\udeb2"}' });
  assert.equal(emoji.json.fixer_commentaire, 'Pneu changé 🚲');
});
