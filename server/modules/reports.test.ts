/*
 * Sends crash reports over HTTP and checks what is stored, cut, refused and trimmed. The server
 * reads its time from a variable the last test moves forward. The first test expects ids 1 to 3
 * and therefore has to run on the fresh database; the later tests that count or read rows reset
 * first, which also clears the per-address window.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../core/testing';
import { REPORTS_KEPT, REPORTS_PER_ADDRESS, REPORT_MAX_CHARS } from './reports';

let s: TestServer;
/**
 * 21:30 UTC is 23:30 in Paris in July, the time expected in created_at.
 */
let clock = new Date('2026-07-14T21:30:00Z');
before(async () => {
  s = await startTestServer({ testHooks: true, now: () => clock });
});
after(() => s.close());

test('reports are stored as sent, with the technician when signed in', async () => {
  const token = await s.signIn();
  // Unencoded, the & would end the parameter and lose the rest of the message.
  const crash = 'Pelvar catch error : "boom \\"quoted\\" é & ?"';
  const q = `?message=${encodeURIComponent(crash)}`;
  assert.deepEqual((await s.call('GET', `/api/notification/bb${q}`)).json, { ok: 1 });
  assert.deepEqual((await s.call('GET', `/api/notification/bb?message=restore`, { token })).json, { ok: 1 });
  // A stale token is no reason to lose the report.
  assert.deepEqual((await s.call('GET', '/api/notification/bb?message=stale', { token: 'f'.repeat(64) })).json, { ok: 1 });
  assert.deepEqual((await s.call('GET', '/__test/reports')).json, [
    { id: 1, message: crash, fixer_id: null, created_at: '2026-07-14 23:30:00' },
    { id: 2, message: 'restore', fixer_id: 12, created_at: '2026-07-14 23:30:00' },
    { id: 3, message: 'stale', fixer_id: null, created_at: '2026-07-14 23:30:00' },
  ]);
});

test('a report without a message is refused', async () => {
  const r = await s.call('GET', '/api/notification/bb');
  assert.equal(typeof r.json.error_message, 'string');
});

const report = (message: string) => s.call('GET', `/api/notification/bb?message=${encodeURIComponent(message)}`);
const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;

test('a report is cut to its first 4000 characters', async () => {
  s.reset();
  // Sends 9000 letters in the URL, which still fits Node's default 16 KiB limit on request
  // headers.
  await report(`${'a'.repeat(REPORT_MAX_CHARS)}${'b'.repeat(5000)}`);
  assert.equal((s.db.prepare('SELECT message FROM reports').get() as { message: string }).message, 'a'.repeat(REPORT_MAX_CHARS));
});

test('one address sends twenty reports per ten minutes; the oldest reports go past a thousand', async () => {
  s.reset();
  for (let i = 0; i < REPORTS_PER_ADDRESS; i++) assert.deepEqual((await report(`r${i}`)).json, { ok: 1 });
  const refused = await report('one too many');
  assert.equal(refused.status, 429);
  assert.deepEqual(refused.json, { error_message: 'Trop de rapports envoyés. Réessayez dans 10 minutes.' });
  assert.equal(refused.headers.get('retry-after'), '600');
  assert.equal(count(), REPORTS_PER_ADDRESS);

  // Moves exactly one window ahead, so the address may send again.
  clock = new Date(clock.getTime() + 10 * 60_000);
  const add = s.db.prepare("INSERT INTO reports (message, created_at) VALUES ('old', '2026-07-14 23:00:00')");
  // Inserts directly, past the address limit: count() is read once, at 20, and 980 rows bring the
  // table to 1000.
  for (let i = count(); i < REPORTS_KEPT; i++) add.run();
  assert.deepEqual((await report('newest')).json, { ok: 1 });
  assert.equal(count(), REPORTS_KEPT);
  const ids = s.db.prepare('SELECT message FROM reports ORDER BY id').all() as { message: string }[];
  // The new report is row 1001, so trimming removes the oldest, r0, and r1 comes first.
  assert.deepEqual([ids[0].message, ids[ids.length - 1].message], ['r1', 'newest']);
});
