import assert from 'node:assert/strict';
import { test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { BLOCK_TEXTS } from './blocks';
import { FIXER_TEXTS } from './fixers';
import { JOBSHEET_TEXTS as J } from './jobsheet';
import { OFFER_TEXTS } from './offers';

// Where a write expects a number, only a number (or a text of digits) is taken: what the
// former loose reading let through — a hexadecimal text, a list, a flag, an empty text —
// is refused with the field's own message, and nothing is written.

let s: TestServer;
let token: string;

onDemoBackend({ now: () => new Date('2026-03-10T08:00:00Z') }, (b) => ({ server: s, demo: token } = b));

const LOOSE: unknown[] = ['0x10', [7], true, ''];
const accept = { id: '12', date: '2026-03-11', hour: '10:00' };
const block = { position: '3 rue de Charonne, 75011 Paris', date: '2026-03-10 18:00:00' };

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
  assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE date = ?').get(block.date), { n: 0 });
});

test('numbers as the app sends them still go through: JSON numbers and texts of digits', async () => {
  const saved = await s.call('PUT', `/api/courses/${C.unpriced}`, { token, body: { ed: '45', cdpv: '1', prestations: [{ id: '300', piece_id: '-1' }], pieces: ['5'] } });
  assert.deepEqual([saved.json.ed, saved.json.cdpv, saved.json.prestations[0].piece_id, saved.json.pieces[0].id], [45, 1, -1, 5]);
  // A tip comes with the finish; an empty tip field sent again leaves it as it is.
  assert.equal((await s.call('PUT', `/api/courses/${C.cash}`, { token, body: { status: 'TERMINE', tip: '2,5' } })).json.tip, 2.5);
  const unchangedTip = await s.call('PUT', `/api/courses/${C.cash}`, { token, body: { status: 'TERMINE', tip: '' } });
  assert.equal(unchangedTip.json.tip, 2.5);
  assert.equal((await s.call('PUT', '/api/fixers/12', { token, body: { max_distance: ' 20 ', default_duration: 45 } })).json.max_distance, 20);
});
