/*
 * Drives the fleet and workshop routes over HTTP on the demo backend, then rereads the course to
 * check what was really stored. onDemoBackend fills the shared server handle and the two tokens,
 * and the helpers course, participants and invoice read them at call time, so they work only once
 * that setup has run. The tests count on seeded data at their start: one leaves participant 174
 * invoiced, and the next expects the same participant to have nothing to pay. Refusals from the
 * two modules are compared through FLEET_TEXTS and WORKSHOP_TEXTS, so rewording a message there
 * does not break a test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { DAY_COURSES } from '../demo/day';
import { FLEET_TEXTS } from './fleet';
import { WORKSHOP_TEXTS } from './workshops';

let s: TestServer;
let demo: string;
let captain: string;

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// the arrow function would have a block as its body.
onDemoBackend({}, (b) => ({ server: s, demo, captain } = b));

const FLEET = DAY_COURSES.fleet;
const WORKSHOP = DAY_COURSES.workshop;
/**
 * Returns the body alone and drops the HTTP status, so a test that cares about the status calls
 * s.call itself.
 */
const course = async (id: number, token = demo) => (await s.call('GET', `/api/courses/${id}`, { token })).json;

describe('fleet course', () => {
  test('the course lists its bikes with notes, marks and capabilities', async () => {
    const c = await course(FLEET);
    // Keys such as VP-4100 are not integer-like, so the object keeps them in insertion order and
    // the next assertion also checks the order of the list.
    const byUid = Object.fromEntries(c.velos.map((v: { uid: string }) => [v.uid, v]));
    assert.deepEqual(Object.keys(byUid), ['VP-4100', 'VP-4107']);
    // Mark 1 is LIVE and 2 is DEAD, as stored in course_velo_states.
    assert.equal(byUid['VP-4100'].live, 1);
    assert.equal(byUid['VP-4107'].live, 2);
    assert.deepEqual(byUid['VP-4100'].capabilities, ['position', 'unlock', 'status', 'dead']);
    assert.equal(byUid['VP-4100'].course_details, 'Freins avant à régler');
    await s.call('POST', `/api/courses/${FLEET}/velos`, { token: demo, body: { uid: 'VP-4114' } });
    await s.call('POST', `/api/courses/${FLEET}/velos`, { token: demo, body: { uid: 'VP-4121' } });
    // Slicing off the two seeded bikes leaves the two just added, in the order they were taken in.
    // Neither has been marked in this course, so live is null rather than 0, and a bike without
    // remote actions lists an empty array.
    const [dead, none] = (await course(FLEET)).velos.slice(2);
    assert.deepEqual([dead.capabilities, dead.live, none.capabilities, none.live], [['dead'], null, [], null]);
  });

  test('a bike is taken in by its exact number, once; another fleet’s or a mistyped one is refused', async () => {
    const add = (uid: unknown) => s.call('POST', `/api/courses/${FLEET}/velos`, { token: demo, body: { uid } });
    const ok = await add('VP-4128');
    assert.equal(ok.json.id, 205);
    // Adding the same bike again succeeds with the same id, so a repeated request is harmless; the
    // list read next must still hold it once.
    assert.equal((await add('VP-4128')).json.id, 205);
    assert.equal((await course(FLEET)).velos.filter((v: { uid: string }) => v.uid === 'VP-4128').length, 1);
    // The first two values pass the body check, being 1 to 64 characters long, and fail at the
    // exact lookup, which is why their message repeats the number. The 500-character and empty
    // values are stopped by the length limits before any lookup.
    for (const [uid, message] of [
      ['vp-4128', FLEET_TEXTS.notInFleet('vp-4128')],
      ['https://exemple.fr/velo/VP-4128', FLEET_TEXTS.notInFleet('https://exemple.fr/velo/VP-4128')],
      ['x'.repeat(500), FLEET_TEXTS.badNumber],
      ['', FLEET_TEXTS.badNumber],
    ] as const) {
      const r = await add(uid);
      assert.equal(r.json.id, undefined, uid);
      assert.equal(r.json.error_message, message);
    }
  });

  test('a bike’s lines and comment are saved on it alone; a removed bike leaves the list', async () => {
    await s.call('POST', `/api/courses/${FLEET}/velos`, { token: demo, body: { uid: 'VP-4121' } });
    // Bike 204 is VP-4121, added just above; without that step the PUT would answer that the bike
    // is not in the course.
    const put = await s.call('PUT', `/api/courses/${FLEET}/velos/204`, { token: demo, body: { prestations: [{ id: 289, piece_id: null }], pieces: [], fixer_commentaire: 'Béquille changée' } });
    assert.equal(put.json.id, 204);
    const bike = (await course(FLEET)).velos.find((v: { id: number }) => v.id === 204);
    assert.deepEqual(bike.prestations.map((p: { id: number }) => p.id), [289]);
    assert.equal(bike.fixer_commentaire, 'Béquille changée');
    // The line was written under the bike's id, so the course's own list of lines has to stay
    // empty.
    assert.deepEqual((await course(FLEET)).prestations, []);
    await s.call('DELETE', `/api/courses/${FLEET}/velos/204`, { token: demo });
    assert.equal((await course(FLEET)).velos.some((v: { id: number }) => v.id === 204), false);
  });

  test('remote actions: a code, a position, a lock out of reach, a mark seen on reload', async () => {
    const unlock = await s.call('POST', '/api/velos/201/unlock', { token: demo });
    assert.equal(unlock.json.ok, 1);
    // The code is compared as text of exactly four digits, since a code below 1000 keeps its
    // leading zeros.
    assert.match(unlock.json.code, /^\d{4}$/);
    assert.deepEqual((await s.call('GET', '/api/velos/201/position', { token: demo })).json, { ok: 1, lat: 48.8298, lng: 2.3766 });
    // Capability is checked before reachability, so this message also shows that bike 202 has the
    // unlock capability and that only its lock fails to answer.
    assert.deepEqual((await s.call('POST', '/api/velos/202/unlock', { token: demo })).json, { ok: 0, error_message: FLEET_TEXTS.unreachable });
    await s.call('POST', `/api/courses/${FLEET}/velos`, { token: demo, body: { uid: 'VP-4114' } });
    // VP-4114 is bike 203 and has the dead capability alone, while a LIVE mark needs status. It
    // must be in the course first, otherwise the reply would be a 404 instead of ok 0.
    assert.deepEqual((await s.call('POST', '/api/velos/203/live', { token: demo, body: { course_id: FLEET } })).json, { ok: 0, error_message: FLEET_TEXTS.notCapable });
    assert.equal((await s.call('POST', '/api/velos/201/dead', { token: demo, body: { course_id: FLEET } })).json.ok, 1);
    // The seeded mark was 1; reading 2 from the course proves that the mark was stored and
    // replaced the earlier one.
    assert.equal((await course(FLEET)).velos.find((v: { id: number }) => v.id === 201).live, 2);
  });

  test('the unlock code and the position go only to the technician of an open course holding the bike', async () => {
    // Three different causes give one answer: a technician without an open course holding the
    // bike, a bike outside the caller's open courses, and an id that does not parse.
    for (const [path, token] of [
      ['/api/velos/201/unlock', captain],
      ['/api/velos/210/unlock', demo],
      ['/api/velos/abc/unlock', demo],
    ] as const) {
      const r = await s.call('POST', path, { token });
      assert.equal(r.json.code, undefined);
      assert.equal(r.json.error_message, FLEET_TEXTS.unknownBike);
    }
    assert.equal((await s.call('GET', '/api/velos/201/position', { token: captain })).json.lat, undefined);
    // Open means an empty status, so finishing the course ends access to the code and the position
    // at once, although the bike stays in the course.
    await s.call('PUT', `/api/courses/${FLEET}`, { token: demo, body: { status: 'TERMINE' } });
    assert.equal((await s.call('POST', '/api/velos/201/unlock', { token: demo })).json.code, undefined);
    assert.equal((await s.call('GET', '/api/velos/201/position', { token: demo })).json.lat, undefined);
  });

  test('a cancelled fleet course: no bike in or out, no new lines; a bike’s comment still changes', async () => {
    const before = await course(FLEET);
    const bike = before.velos[0].id as number;
    assert.equal((await s.call('PUT', `/api/courses/${FLEET}`, { token: demo, body: { status: 'ANNULE' } })).json.status, 'ANNULE');
    // The last write carries a comment along with lines. The refusal must cover the whole request,
    // so the comment may not be saved either.
    const writes: [string, string, unknown][] = [
      ['POST', `/api/courses/${FLEET}/velos`, { uid: 'VP-4114' }],
      ['DELETE', `/api/courses/${FLEET}/velos/${bike}`, undefined],
      ['PUT', `/api/courses/${FLEET}/velos/${bike}`, { prestations: [{ id: 289, piece_id: null }], pieces: [], fixer_commentaire: 'Fait' }],
    ];
    for (const [method, path, body] of writes) {
      const r = await s.call(method, path, { token: demo, body });
      assert.deepEqual([r.status, r.json.error_message], [409, FLEET_TEXTS.cancelled], `${method} ${path}`);
    }
    const after = await course(FLEET);
    // Comparing the full bike list catches a partial write, such as the comment Fait being stored
    // before the lines were refused.
    assert.deepEqual(after.velos, before.velos);
    // With no prestations or pieces key in the body, the route skips the cancellation check and
    // saves the comment.
    assert.equal((await s.call('PUT', `/api/courses/${FLEET}/velos/${bike}`, { token: demo, body: { fixer_commentaire: 'Client absent' } })).status, 200);
  });

  test('finishing a fleet course charges nothing', async () => {
    const r = await s.call('PUT', `/api/courses/${FLEET}`, { token: demo, body: { status: 'TERMINE' } });
    assert.equal(r.json.status, 'TERMINE');
    assert.equal(r.json.stripe_payment_id, '');
  });
});

describe('workshop', () => {
  const participants = async () => (await course(WORKSHOP)).clients as { id: number; prenom: string; atelier: { prix: string; invoice: { payment_id: string | null } | null } }[];
  // payment_id is typed unknown so that a test can send a kind the route refuses; CASH and null
  // are both accepted kinds.
  const invoice = (p: number, payment_id: unknown) => s.call('POST', `/api/ateliers/${WORKSHOP}/participants/${p}/invoices`, { token: demo, body: { payment_id } });

  test('participants in every payment state', async () => {
    const list = await participants();
    // Optional chaining keeps two states apart: undefined means there is no invoice, as for Alice,
    // and null means an invoice exists without a payment id, as for Céline.
    assert.deepEqual(
      list.map((p) => [p.prenom, p.atelier.prix, p.atelier.invoice?.payment_id]),
      [
        ['Alice', '45.00', undefined],
        ['Bruno', '45.00', 'CASH'],
        ['Céline', '45.00', null],
        ['David', '45.00', 'pi_demo_atelier_173'],
        ['Eva', '0.00', undefined],
      ],
    );
  });

  test('registration checks the workshop’s token and answers ok 1', async () => {
    const token = (await course(WORKSHOP)).atelier_token as string;
    const body = { prenom: 'Jean', nom: 'Martin', email: 'jean.martin@exemple.fr', tel: '0612345678', course_details: 'Pneu crevé' };
    // The other fields are valid here, so only the wrong atelier_token can cause the refusal. The
    // next request swaps in the right token and a name made of one space, which counts as missing.
    const bad = await s.call('POST', `/api/ateliers/${WORKSHOP}/participants`, { token: demo, body: { ...body, atelier_token: 'faux' } });
    assert.equal(bad.json.error_message, WORKSHOP_TEXTS.badToken);
    const empty = await s.call('POST', `/api/ateliers/${WORKSHOP}/participants`, { token: demo, body: { ...body, nom: ' ', atelier_token: token } });
    assert.equal(empty.json.error_message, WORKSHOP_TEXTS.nameRequired);
    const ok = await s.call('POST', `/api/ateliers/${WORKSHOP}/participants`, { token: demo, body: { ...body, atelier_token: token } });
    assert.equal(ok.json.ok, 1);
    // A new participant comes last in the list and starts without an invoice.
    const jean = (await participants()).at(-1)!;
    assert.equal(jean.prenom, 'Jean');
    assert.equal(jean.atelier.invoice, null);
  });

  test('a participant is priced within the workshop only, saved with the backend’s price, and invoiced once', async () => {
    const priced = await s.call('GET', `/api/courses/prix?prestations%5B0%5D=289&prestations%5B1%5D=289&prix=45.00&codepromo=&client_id=174&id=${WORKSHOP}`, { token: demo });
    assert.equal(priced.json.prix, 90);
    // Client 102 is not a participant of this workshop, and the price route refuses rather than
    // pricing the lines anyway.
    const stranger = await s.call('GET', `/api/courses/prix?prestations%5B0%5D=289&prix=0&codepromo=&client_id=102&id=${WORKSHOP}`, { token: demo });
    assert.equal(stranger.json.error_message, 'Participant introuvable.');

    const saved = await s.call('PUT', `/api/ateliers/${WORKSHOP}/participants/174`, { token: demo, body: { prestations: [{ id: 289, piece_id: null }], pieces: [], prix: '1.00', fixer_commentaire: 'Révision' } });
    assert.deepEqual([saved.json.course_id, saved.json.client_id, saved.json.prix], [WORKSHOP, 174, '45.00']);

    // This depends on the save above, because participant 174 has nothing to pay in the seeded
    // data.
    assert.equal((await invoice(174, 'CASH')).json.ok, 1);
    const again = await invoice(174, null);
    assert.equal(again.json.error_message, WORKSHOP_TEXTS.alreadyInvoiced);
    // The refused second invoice asked for null, so finding CASH shows that the first invoice was
    // not overwritten.
    assert.equal((await participants()).find((p) => p.id === 174)!.atelier.invoice!.payment_id, 'CASH');
    const locked = await s.call('PUT', `/api/ateliers/${WORKSHOP}/participants/174`, { token: demo, body: { prestations: [], pieces: [] } });
    assert.equal(locked.json.error_message, WORKSHOP_TEXTS.invoicedSheet);
  });

  test('an invoice needs something to pay and a known payment kind; the captain cannot touch the workshop', async () => {
    assert.equal((await invoice(174, 'CASH')).json.error_message, WORKSHOP_TEXTS.nothingToPay);
    assert.equal((await invoice(170, 'CB')).json.error_message, WORKSHOP_TEXTS.badPayment);
    const other = await s.call('POST', `/api/ateliers/${WORKSHOP}/participants/170/invoices`, { token: captain, body: { payment_id: 'CASH' } });
    assert.equal(other.json.error_message, 'Course introuvable.');
    // After the two refusals participant 170 can still be invoiced, which shows that neither of
    // them left an invoice behind.
    assert.equal((await invoice(170, null)).json.ok, 1);
  });

  test('a cancelled workshop: no new participant, no new lines, no invoice; a comment still changes', async () => {
    const token = (await course(WORKSHOP)).atelier_token as string;
    const before = await participants();
    assert.equal((await s.call('PUT', `/api/courses/${WORKSHOP}`, { token: demo, body: { status: 'ANNULE' } })).json.status, 'ANNULE');
    const writes: [string, unknown, string][] = [
      ['/participants', { prenom: 'Jean', nom: 'Martin', atelier_token: token }, WORKSHOP_TEXTS.cancelled],
      ['/participants/170', { prestations: [{ id: 289, piece_id: null }, { id: 289, piece_id: null }], pieces: [] }, WORKSHOP_TEXTS.cancelled],
      ['/participants/170/invoices', { payment_id: 'CASH' }, WORKSHOP_TEXTS.cancelledInvoice],
      ['/participants/170/invoices', { payment_id: null }, WORKSHOP_TEXTS.cancelledInvoice],
    ];
    for (const [path, body, text] of writes) {
      // Only the path ending in /170 is a sheet update and uses PUT; registration and invoices use
      // POST.
      const r = await s.call(path.endsWith('/170') ? 'PUT' : 'POST', `/api/ateliers/${WORKSHOP}${path}`, { token: demo, body });
      assert.deepEqual([r.status, r.json.error_message], [409, text], path);
    }
    assert.deepEqual(await participants(), before);
    const noted = await s.call('PUT', `/api/ateliers/${WORKSHOP}/participants/170`, { token: demo, body: { fixer_commentaire: 'Atelier annulé (pluie)' } });
    // A comment-only update leaves the price as it was, since no lines are sent to price again.
    assert.equal(noted.json.prix, '45.00');
  });

  test('ending the workshop answers the whole course, with nothing charged', async () => {
    const r = await s.call('PUT', `/api/courses/${WORKSHOP}`, { token: demo, body: { status: 'TERMINE' } });
    assert.equal(r.json.id, WORKSHOP);
    assert.equal(r.json.status, 'TERMINE');
    // The five seeded participants come back in the reply, so the app can refresh its screen
    // without a second request.
    assert.equal(r.json.clients.length, 5);
  });
});
