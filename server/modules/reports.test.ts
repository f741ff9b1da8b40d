import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../core/testing';

let s: TestServer;
before(async () => {
  s = await startTestServer({ testHooks: true, now: () => new Date('2026-07-14T21:30:00Z') });
});
after(() => s.close());

test('reports are stored as sent, with the technician when signed in', async () => {
  const token = await s.signIn();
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
