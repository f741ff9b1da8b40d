/*
 * Checks over HTTP that notices are listed, counted and marked seen per technician, and that a
 * test notification goes only to one's own registered device. The setup call fills the shared
 * server and token variables, which the tests read directly or through small helpers. Expected
 * counts and titles come from the demo data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { NOTIFY_TEXTS } from './notify';
import { PUSH_TEST_TEXTS } from './pushtests';

let s: TestServer;
let demo: string;
let captain: string;

onDemoBackend({}, (b) => ({ server: s, demo, captain } = b));

type Notice = { id: number; date: string; title: string; message: string; seen: number };
/**
 * The default token is evaluated at each call, so demo is read after setup has filled it.
 */
const notices = async (query = '?limit=10', token = demo): Promise<Notice[]> => (await s.call('GET', `/api/notify${query}`, { token })).json;
const unseen = async (token = demo): Promise<number> => (await s.call('GET', '/api/notify/unseencount', { token })).json.count;

describe('notices', () => {
  test('the ten newest of the technician only, newest first, with seen and unseen ones and links', async () => {
    const list = await notices();
    assert.equal(list.length, 10);
    const dates = list.map((n) => n.date);
    // The text dates are compared alphabetically. sort works in place, hence the copy; equal dates
    // look alike, so their order by id is not checked here.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(list.filter((n) => n.seen === 0).length, 3);
    assert.ok(list.some((n) => /https:\/\//.test(n.message)));
    assert.ok(!list.some((n) => n.title === 'Inventaire'));
    assert.ok((await notices('')).length === 10, 'ten without a limit too');
    assert.ok((await notices('?limit=50')).length > 10, 'the demo holds more than ten');
  });

  test('a limit that is no whole number from 1 to 100 is refused', async () => {
    // Number would read 1e2 as 100, yet it must fail for not being plain digits; 101 has the right
    // form but is out of range; an empty limit does not count as absent.
    for (const limit of ['0', '101', 'abc', '-1', '1e2', '']) {
      const r = await s.call('GET', `/api/notify?limit=${limit}`, { token: demo });
      assert.equal(r.status, 400, limit);
      assert.equal(r.json.error_message, NOTIFY_TEXTS.badLimit);
    }
  });

  test('marking seen clears the count of that technician only', async () => {
    const r = await s.call('PUT', '/api/notify/seen', { token: demo });
    assert.equal(r.json.ok, 1);
    assert.equal(await unseen(), 0);
    assert.ok((await notices()).every((n) => n.seen === 1));
    await s.call('PUT', '/api/notify/seen', { token: captain });
    // Marking keeps the row: the captain's one notice is still listed after being seen.
    assert.equal((await notices('?limit=10', captain)).length, 1);
    assert.equal((await s.call('GET', '/api/notify?limit=10')).status, 401);
  });
});

describe('test notifications', () => {
  test('need a registered device; then each is recorded and answered with the notification', async () => {
    const none = await s.call('POST', '/api/fixers/12/notifs/tests', { token: demo });
    assert.equal(none.status, 409);
    assert.equal(none.json.error_message, PUSH_TEST_TEXTS.noDevice);
    // Storing a device token on the profile turns the same POST from 409 into 200.
    await s.call('PUT', '/api/fixers/12', { token: demo, body: { device_token: 'tok-abc', device_type: 'android' } });
    const sent = await s.call('POST', '/api/fixers/12/notifs/tests', { token: demo });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.json.id, 'number');
    assert.equal(sent.json.title, PUSH_TEST_TEXTS.title);
  });

  test('only for oneself', async () => {
    const r = await s.call('POST', '/api/fixers/14/notifs/tests', { token: demo });
    assert.equal(r.status, 403);
  });
});
