/*
 * Checks rescheduling, follow-up booking, reminders and place autocompletion against the demo
 * data. The first three groups send HTTP requests to a test server whose clock is held at `NOW`,
 * while the last calls `autocomplete()` directly. The server and the two session tokens are shared
 * variables filled by the `onDemoBackend` callback, so they can be read inside tests but not while
 * the groups are being declared. The refusal cases expect the course `OPEN` at its 11:00 start
 * although earlier tests move it, so they rely on the demo data being restored between tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { DAY_COURSES } from '../demo/day';
import { DEMO_REMINDERS } from '../demo/reminders';
import { COURSE_TEXTS } from './courses';
import { autocomplete } from './google';
import { REMINDER_TEXTS } from './reminders';

// 09:00 in Paris on a Tuesday.
const NOW = new Date('2026-03-10T08:00:00Z');
let s: TestServer;
let demo: string;
let captain: string;

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be read as the function's body.
onDemoBackend({ now: () => NOW }, (b) => ({ server: s, demo, captain } = b));

const OPEN = DAY_COURSES.open;

describe('rescheduling a course', () => {
  test('day, quarter-hour, duration and address are stored, the place follows, the day list shows it', async () => {
    const r = await s.call('PUT', `/api/courses/${OPEN}`, { token: demo, body: { date: '2026-03-11 14:00:00', ed: '45', position: '12 Rue Oberkampf, 75011 Paris, France' } });
    assert.equal(r.status, 200);
    assert.equal(r.json.date, '2026-03-11 14:00:00');
    assert.equal(r.json.ed, 45);
    assert.equal(r.json.position, '12 Rue Oberkampf, 75011 Paris, France');
    // The address is sent without coordinates, so these come from the server's own lookup. The
    // tolerance of 0.02 degrees is about 2 km north to south, enough to show the point moved to
    // the right district without fixing its exact position.
    assert.ok(Math.abs(r.json.lat - 48.859) < 0.02 && Math.abs(r.json.lng - 2.38) < 0.02);
    const day = await s.call('GET', '/api/fixers/12/courses?DATE(date)=2026-03-11&annulees=true', { token: demo });
    assert.ok(day.json.some((c: { id: number }) => c.id === OPEN));
  });

  // An empty string means "leave the duration alone": the course keeps its 60 minutes although the
  // date and address change. A number 0 is a different case, refused in the table below.
  test('an empty duration keeps the stored one', async () => {
    const r = await s.call('PUT', `/api/courses/${OPEN}`, { token: demo, body: { date: '2026-03-10 11:15:00', ed: '', position: '52 rue de la Roquette, 75011 Paris' } });
    assert.equal(r.status, 200);
    assert.equal(r.json.ed, 60);
  });

  // Each row spoils one field of an otherwise valid body, so the message can be traced to that
  // field. 2026-02-30 has the right shape but is no calendar day, 10:10 falls between the quarters
  // 10:00 and 10:15, and '721' is one minute past the limit, sent as text.
  const refusals = [
    ['no real day', { date: '2026-02-30 10:00:00' }, COURSE_TEXTS.badDate],
    ['not a quarter-hour', { date: '2026-03-10 10:10:00' }, COURSE_TEXTS.badDate],
    ['a day alone', { date: '2026-03-10' }, COURSE_TEXTS.badDate],
    ['a duration of 0', { ed: 0 }, COURSE_TEXTS.badDuration],
    ['a duration past 720', { ed: '721' }, COURSE_TEXTS.badDuration],
    ['no address', { position: '  ' }, COURSE_TEXTS.badPosition],
  ] as const;
  for (const [name, change, message] of refusals) {
    test(`${name} is refused and nothing changes`, async () => {
    // `change` is spread last so that it replaces the valid value of the same name.
    const body = { date: '2026-03-10 14:00:00', ed: 45, position: '1 rue X, 75011 Paris', ...change };
    const r = await s.call('PUT', `/api/courses/${OPEN}`, { token: demo, body });
    assert.equal(r.status, 400);
    assert.equal(r.json.error_message, message);
    // The valid body asks for 14:00, so reading back 11:00 shows that the refused request did not
    // store its date either.
    assert.equal((await s.call('GET', `/api/courses/${OPEN}`, { token: demo })).json.date, '2026-03-10 11:00:00');
    });
  }

  // The same body is valid for the owner, so the 404 comes from ownership alone, and the 400 from
  // the added `status` alone.
  test("another technician's course is unknown; a schedule body with sheet fields is refused", async () => {
    const body = { date: '2026-03-10 14:00:00', ed: 45, position: '1 rue X, 75011 Paris' };
    assert.equal((await s.call('PUT', `/api/courses/${OPEN}`, { token: captain, body })).status, 404);
    assert.equal((await s.call('PUT', `/api/courses/${OPEN}`, { token: demo, body: { ...body, status: 'TERMINE' } })).status, 400);
  });
});

describe('booking a follow-up', () => {
  // Builds a valid reservation with a few fields replaced. The merge is shallow: passing `client`
  // replaces the whole object.
  const reservation = (over: Record<string, unknown> = {}) => ({
    position: '14 rue Oberkampf, 75011 Paris',
    available_min: '14:00',
    available_max: '14:00',
    client: { id: 122 },
    enregistrement_type: 'REPROG',
    date: '2026-03-12 14:00:00',
    fixer_id: '12',
    paiement: 'ONSITE',
    company_id: 0,
    cdpv: 0,
    course_details: 'Changer les patins',
    doublon: 1,
    ...over,
  });

  test('creates an open course for the client on that day, answered with its id, once per key', async () => {
    const headers = { 'Idempotency-Key': 'k-follow-up' };
    const r = await s.call('POST', '/api/courses', { token: demo, body: reservation(), headers });
    assert.equal(r.status, 200);
    assert.ok(r.json.id > 0);
    // The repeated request carries the same key and must answer with the first id. The count of
    // one below then proves that no second course was stored for client 122 that day.
    assert.equal((await s.call('POST', '/api/courses', { token: demo, body: reservation(), headers })).json.id, r.json.id);
    const planned = await s.call('GET', '/api/courses?DATE(date)=2026-03-12&fixer_id=12&status!=ANNULE', { token: demo });
    const made = planned.json.filter((c: { client_id: number }) => c.client_id === 122);
    assert.equal(made.length, 1);
    assert.equal(made[0].status, '');
    assert.equal(made[0].course_details, 'Changer les patins');
    assert.equal(made[0].doublon, 1);
  });

  // Who may book is answered with 403, what may be booked with 400. Each row changes one field of
  // the valid reservation, for example 14:05 instead of 14:00.
  const refused = [
    ['for another technician', { fixer_id: '14' }, 403, 'Accès refusé'],
    ['for a client never served', { client: { id: 4242 } }, 403, COURSE_TEXTS.notYours],
    ['under another business client', { company_id: 2 }, 403, COURSE_TEXTS.notYours],
    ['on no quarter-hour', { date: '2026-03-12 14:05:00' }, 400, COURSE_TEXTS.badDate],
    ['of another kind', { enregistrement_type: 'NEW' }, 400, COURSE_TEXTS.badType],
    ['without an address', { position: '' }, 400, COURSE_TEXTS.badPosition],
  ] as const;
  for (const [name, change, status, message] of refused) {
    test(`a reservation ${name} is refused`, async () => {
      const r = await s.call('POST', '/api/courses', { token: demo, body: reservation(change) });
      assert.equal(r.status, status);
      assert.equal(r.json.error_message, message);
    });
  }
});

describe('reminders', () => {
  type Reminder = { id: number; done: number; course_id: number; content: string; course?: { id: number; client: { prenom: string } } };
  // The default token is read at each call, after the hook has filled `demo`. The status is not
  // checked here, so a refused request shows up as a failed assertion on the returned value.
  const list = async (query: string, token = demo): Promise<Reminder[]> => (await s.call('GET', `/api/reminders?${query}`, { token })).json;

  test('open ones with their course, or all; a new one is open; done once marked', async () => {
    const open = await list('expand[0]=course&done=0');
    // The default sort compares ids as text, and the expected pair is written in that order. It
    // sorts the mapped copy, so `open` keeps the server's order for the checks below.
    assert.deepEqual(open.map((r) => r.id).sort(), [DEMO_REMINDERS.partToOrder, DEMO_REMINDERS.callBack]);
    assert.equal(open[0].course?.id, open[0].course_id);
    assert.ok(open[0].course?.client.prenom);
    assert.equal((await list('expand[0]=course')).length, 3);

    // The new reminder is created after the counts above, which would otherwise be one higher.
    const made = await s.call('POST', '/api/reminders', { token: demo, body: { content: 'Pièce à commander', course_id: OPEN } });
    assert.equal(made.json.done, 0);
    const marked = await s.call('PUT', `/api/reminders/${made.json.id}`, { token: demo, body: { done: 1 } });
    assert.equal(marked.json.done, 1);
    assert.ok((await list('done=1')).some((r) => r.id === made.json.id && r.content === 'Pièce à commander'));
  });

  // A course or reminder of another technician answers 404, as an unknown id would. `done` takes 0
  // or 1 as a filter; 2 is refused rather than answered with an empty list.
  test("only the technician's own courses and reminders; an empty note is refused", async () => {
    assert.equal((await list('expand[0]=course', captain)).length, 0);
    assert.equal((await s.call('POST', '/api/reminders', { token: captain, body: { content: 'x', course_id: OPEN } })).status, 404);
    assert.equal((await s.call('PUT', `/api/reminders/${DEMO_REMINDERS.callBack}`, { token: captain, body: { done: 1 } })).status, 404);
    const empty = await s.call('POST', '/api/reminders', { token: demo, body: { content: '  ', course_id: OPEN } });
    assert.equal(empty.json.error_message, REMINDER_TEXTS.emptyNote);
    assert.equal((await s.call('GET', '/api/reminders?done=2', { token: demo })).status, 400);
  });
});

describe('place autocompletion', () => {
  test('a house number typed first numbers the street found; the radius puts the near ones first', () => {
    assert.equal(autocomplete('14 rue oberkampf', null)[0], '14 Rue Oberkampf, 75011 Paris, France');
    const nearNation = { lat: 48.84, lng: 2.388 };
    assert.equal(autocomplete('avenue', nearNation, 1000)[0], '90 Avenue Daumesnil, 75012 Paris, France');
    // The same word without a position puts another avenue first, so the result above is due to
    // the position and radius.
    assert.equal(autocomplete('avenue', null)[0], '18 Avenue Bosquet, 75007 Paris, France');
  });
});
