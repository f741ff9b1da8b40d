/*
 * Checks over HTTP that the service catalogue can be revalidated: the server sends an entity tag
 * with it, and a client that sends this tag back gets an empty 304 until the content differs. The
 * backend helper fills in the server and the demo session token, which the shared get helper then
 * adds to its requests. The last test leaves that token out to see the refusal.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';

let s: TestServer;
let token: string;

onDemoBackend({}, (b) => ({ server: s, demo: token } = b));

const get = (p: string, headers: Record<string, string> = {}) => s.call('GET', `/api${p}`, { token, headers });

describe('service catalogue revalidation', () => {
  test('a client holding the catalogue gets 304 with no body; one without a tag always gets it whole', async () => {
    const first = await get('/prestations?all=2');
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    const tag = first.headers.get('etag')!;
    assert.match(tag, /^"[\w-]{20,}"$/);

    // Node's fetch keeps no cache, like the app's fetch on a device without one: never a 304.
    const plain = await get('/prestations?all=2');
    assert.equal(plain.status, 200);
    assert.equal(plain.text, first.text);
    assert.equal(plain.headers.get('etag'), tag);

    // If-None-Match may hold the tag itself, its weak form with W/ in front, or a list of tags; a
    // match in any of the three has to give 304.
    for (const held of [tag, `W/${tag}`, `"other", ${tag}`]) {
      const again = await get('/prestations?all=2', { 'If-None-Match': held });
      assert.equal(again.status, 304, held);
      assert.equal(again.text, '', held);
      assert.equal(again.headers.get('etag'), tag, held);
    }
    assert.equal((await get('/prestations?all=2', { 'If-None-Match': '"other"' })).status, 200);
  });

  test('the tag follows the content: a company’s catalogue and a changed catalogue are sent whole', async () => {
    const general = await get('/prestations?all=2');
    const tag = general.headers.get('etag')!;
    // The general catalogue's tag is sent for a company's list, which is longer, so it must not
    // match.
    const fleet = await get('/prestations?all=2&company_id=1', { 'If-None-Match': tag });
    assert.equal(fleet.status, 200);
    assert.ok(fleet.json.length > general.json.length);
    assert.notEqual(fleet.headers.get('etag'), tag);
    assert.equal((await get('/prestations?all=2&company_id=1', { 'If-None-Match': fleet.headers.get('etag')! })).status, 304);

    // Raising one price directly in the database is enough to make the tag held by the client
    // stale.
    s.db.prepare('UPDATE prestations SET prix = prix + 1 WHERE id = (SELECT MIN(id) FROM prestations)').run();
    const changed = await get('/prestations?all=2', { 'If-None-Match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), tag);
    assert.equal(changed.json[0].prix, general.json[0].prix + 1);
  });

  test('a refused request is not cached: a bad company or no session', async () => {
    const bad = await get('/prestations?all=2&company_id=x');
    assert.equal(bad.status, 400);
    assert.equal(bad.headers.get('cache-control'), null);
    const anonymous = await s.call('GET', '/api/prestations?all=2');
    assert.equal(anonymous.status, 401);
    assert.equal(anonymous.headers.get('cache-control'), null);
  });
});
