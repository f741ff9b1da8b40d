/*
 * Checks over HTTP who may read the history of a client or bike and the photos of a course, and
 * how the media folder and the local place and map routes answer. The shared server handle and
 * tokens are filled by onDemoBackend, here with a fixed clock so that results do not depend on the
 * day of the run. The demo technician and the captain serve as two viewers with different rights.
 * One test adds its own rows directly to the database and resets it afterwards; the others only
 * read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { autocomplete } from './google';

let s: TestServer;
let demo: string;
let captain: string;

onDemoBackend({ now: () => new Date('2026-03-10T08:00:00Z') }, (b) => ({ server: s, demo, captain } = b));

/**
 * Accepts strings as well so that malformed ids can be put into the path. company_id=0 limits the
 * list to private repairs.
 */
const CLIENT = (id: number | string) => `/api/clients/${id}/courses?reversed=true&expand[]=prestations_pieces&company_id=0`;
const BIKE = (id: number | string) => `/api/velos/${id}/courses?limit=20&expand[]=prestations_pieces`;

describe('client history', () => {
  test('past repairs of the client, newest first, with lines and parts, whoever did them', async () => {
    const r = await s.call('GET', CLIENT(101), { token: demo });
    assert.equal(r.status, 200);
    const list = r.json as any[];
    assert.ok(list.length >= 3);
    const dates = list.map((c) => c.date);
    // Sorting works on a copy, since sort and reverse change an array in place and would make the
    // comparison pass whatever the order. Dates are text with the largest unit first, so text
    // order is time order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const c of list) {
      assert.equal(c.client_id, 101);
      assert.equal(c.company_id, 0);
      assert.ok(['TERMINE', 'ANNULE'].includes(c.status));
      assert.ok(Array.isArray(c.prestations) && Array.isArray(c.pieces));
      // The field must be absent, not merely null.
      assert.equal(c.fixer_id, undefined, 'the record does not tell who did it');
    }
    const long = list.find((c) => c.id === 4900);
    assert.equal(long.prestations.length, 150);
    // The 150 lines count for 10 each, which makes 1500, so course_details needs at least 500
    // characters to reach 2000. This keeps one very long record in the demo data.
    assert.ok(10 * long.prestations.length + long.course_details.length >= 2000);
    // Lines without a part have a null piece_id, and null > 0 is false, so the search lands on a
    // line that has one.
    const withPart = list.flatMap((c) => c.prestations).find((l: any) => l.piece_id > 0);
    assert.ok(withPart.piece.modele);
    assert.ok(list.some((c) => c.status === 'ANNULE'));
  });

  test('without expand, no lines; without reversed, oldest first', async () => {
    const list = (await s.call('GET', '/api/clients/101/courses', { token: demo })).json as any[];
    // Without expand the key is left out altogether; an empty array would wrongly say that the
    // repair had no lines.
    assert.equal(list[0].prestations, undefined);
    const dates = list.map((c) => c.date);
    assert.deepEqual(dates, [...dates].sort());
  });

  test('a client the technician never served is not found; bad ids too; no session, no history', async () => {
    // 999 is a well-formed id, while abc and the unfilled placeholder are not. All four get the
    // same 404, so the answer does not tell a bad id from a client of someone else.
    for (const id of ['999', 'abc', '{_fid_}', '0']) {
      const r = await s.call('GET', CLIENT(id), { token: demo });
      assert.equal(r.status, 404, id);
      assert.equal(r.json.error_message, 'Client introuvable.');
    }
    // Client 101 is readable with the demo token, so the 401 comes from the missing session alone.
    assert.equal((await s.call('GET', CLIENT(101))).status, 401);
  });
});

describe('bike history', () => {
  test("at most 20 courses of that bike, each carrying only that bike's lines", async () => {
    const list = (await s.call('GET', BIKE(201), { token: demo })).json as any[];
    assert.ok(list.length >= 1 && list.length <= 20);
    for (const c of list) {
      // A fleet course can hold several bikes; the route filters each record down to the one asked
      // for.
      assert.deepEqual(c.velos.map((v: any) => v.id), [201]);
      assert.ok(c.velos[0].prestations.length >= 1);
    }
    // A limit of 1 must shorten the list, which shows that the query value is used and not just
    // the default of 20.
    const one = (await s.call('GET', '/api/velos/201/courses?limit=1&expand[]=prestations_pieces', { token: demo })).json;
    assert.equal(one.length, 1);
    assert.equal((await s.call('GET', BIKE(9999), { token: demo })).status, 404);
  });
});

describe('photos', () => {
  test('absolute addresses of small and full pictures that the media route serves without a token', async () => {
    const photos = (await s.call('GET', '/api/courses/4000/photos', { token: demo })).json as any[];
    assert.equal(photos.length, 2);
    for (const p of photos) {
      // The port is matched loosely because it can differ between runs.
      assert.match(p.small, /^http:\/\/127\.0\.0\.1:\d+\/media\/bikes\/bike-\d-small\.png$/);
      // A plain fetch sends no token, as an image element would.
      const res = await fetch(p.full);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Bytes 2 to 4 of a PNG file spell PNG, which proves that a picture came back and not an
      // error body under an image type.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    }
    // A visible course without photos answers an empty list; the 404 is kept for courses the
    // caller may not see.
    assert.deepEqual((await s.call('GET', '/api/courses/4001/photos', { token: demo })).json, []);
  });

  test("only the technician's own courses, his clients' and open offers show their photos", async () => {
    // A client only the captain served, with one photographed repair and one open offer.
    s.db.prepare("INSERT INTO clients (id, prenom, nom) VALUES (4999, 'Anne', 'Test')").run();
    // Fixer 14 is the captain, as his access below confirms. The demo technician has no link to
    // client 4999 at this point.
    s.db.prepare("INSERT INTO courses (id, fixer_id, client_id, date, status) VALUES (4998, 14, 4999, '2026-01-05 10:00:00', 'TERMINE')").run();
    s.db.prepare("INSERT INTO course_photos (course_id, small, full) VALUES (4998, '/media/bikes/bike-1-small.png', '/media/bikes/bike-1-full.png')").run();
    try {
      assert.equal((await s.call('GET', '/api/courses/4998/photos', { token: captain })).json.length, 1);
      const hidden = await s.call('GET', '/api/courses/4998/photos', { token: demo });
      assert.equal(hidden.status, 404);
      assert.equal(hidden.json.error_message, 'Course introuvable.');
      assert.equal((await s.call('GET', CLIENT(4999), { token: demo })).status, 404);
      assert.equal((await s.call('GET', CLIENT(4999), { token: captain })).json.length, 1);
      // Once the client has an open offer, every technician shown it may look at the history.
      s.db.prepare("INSERT INTO courses (id, fixer_id, client_id, date, status) VALUES (4997, NULL, 4999, '2026-03-12 10:00:00', '')").run();
      assert.equal((await s.call('GET', '/api/courses/4998/photos', { token: demo })).json.length, 1);
      // The offer 4997 opens access but is not listed itself: it has no fixer and an empty status,
      // and the history holds only finished or cancelled courses that have one.
      assert.deepEqual((await s.call('GET', CLIENT(4999), { token: demo })).json.map((c: any) => c.id), [4998]);
      assert.equal((await s.call('GET', '/api/courses/424242/photos', { token: demo })).status, 404);
    } finally {
      // Runs even when an assertion fails, so the added client, courses and photo cannot affect
      // later tests.
      s.reset();
    }
  });
});

describe('media', () => {
  test('serves files of the folder only: no listing, no way out, no other methods', async () => {
    assert.equal((await fetch(`${s.base}/media/pieces/piece-3.png`)).status, 200);
    assert.equal((await fetch(`${s.base}/media/pieces/piece-3.png?taille=150`)).status, 200);
    // fetch resolves plain and %2e-encoded dot segments before sending, so those two paths arrive
    // already outside /media. The one with %2F is sent as written and tests the media route's own
    // check.
    for (const bad of ['/media/', '/media/pieces', '/media/pieces/', '/media/../server/app.ts', '/media/%2e%2e/app.ts', '/media/pieces/..%2F..%2Fapp.ts', '/media/pieces/piece-9.png', '/media/.git/config']) {
      const res = await fetch(s.base + bad);
      assert.equal(res.status, 404, bad);
      // The JSON type shows that a refusal uses the API's error format rather than an HTML page.
      assert.match(res.headers.get('content-type') ?? '', /json/, bad);
    }
    assert.equal((await fetch(`${s.base}/media/pieces/piece-3.png`, { method: 'POST' })).status, 404);
  });
});

describe('place autocompletion stand-in', () => {
  const ask = (q: string) => fetch(`${s.base}/google/maps/api/place/autocomplete/json?${q}`).then((r) => r.json() as Promise<any>);

  test('predictions with descriptions for the words typed, nearest first around the location', async () => {
    const r = await ask('input=rue%20de%20rivoli&key=k');
    assert.equal(r.status, 'OK');
    // The length check is needed because every returns true for an empty list.
    assert.ok(r.predictions.length > 0 && r.predictions.every((p: any) => /Rivoli/.test(p.description)));
    // Calling the function directly with two locations gives the expected ranking; the HTTP
    // request below must then agree with it for the same point.
    const nearLouvre = autocomplete('rue de paris', { lat: 48.8625, lng: 2.3364 });
    const nearVincennes = autocomplete('rue de paris', { lat: 48.8474, lng: 2.439 });
    assert.notEqual(nearLouvre[0], nearVincennes[0]);
    assert.match(nearVincennes[0], /Vincennes/);
    const biased = await ask('input=rue%20de%20paris&key=k&radius=1000&location=48.8474,2.439');
    assert.equal(biased.predictions[0].description, nearVincennes[0]);
    // The query has lower case and a straight apostrophe while the result has capitals and a curly
    // one, so matching must ignore both differences. A null location means no ranking by distance.
    assert.equal(autocomplete("avenue d'italie", null)[0], '150 Avenue d’Italie, 75013 Paris, France');
  });

  test('no match, no key or no input: a status other than OK', async () => {
    assert.deepEqual(await ask('input=zzzz&key=k'), { status: 'ZERO_RESULTS', predictions: [] });
    // The first request lacks the key and the second the input, and each has its own status.
    assert.equal((await ask('input=rivoli')).status, 'REQUEST_DENIED');
    assert.equal((await ask('key=k')).status, 'INVALID_REQUEST');
  });

  test('static map picture', async () => {
    const res = await fetch(`${s.base}/google/maps/api/staticmap?size=600x300&maptype=roadmap&key=k&markers=color:blue|48.85,2.35`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // Without a key the map answers with HTTP 403, whereas autocompletion reports the refusal in
    // the status field of its body.
    assert.equal((await fetch(`${s.base}/google/maps/api/staticmap?size=600x300`)).status, 403);
  });
});
