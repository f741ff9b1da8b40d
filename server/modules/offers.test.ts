/*
 * Follows course offers through a demo backend whose clock the tests control: listing, accepting,
 * declining, then the day planning, map tiles and offer photos. The helpers list offers or accept
 * one as either of two technicians, and the tests check how each answer changes the next list.
 * Moving the shared clock makes offers lapse without waiting. Listing is part of the scenario too,
 * because the answer to a lapsed or taken offer depends on whether the technician had been shown
 * it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { DAY_COURSES } from '../demo/day';
import { minutesOf } from '../logic/proposals';
import { OFFER_TEXTS } from './offers';

// 09:00 in Paris on a Tuesday.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Reassigned by tests to move time. The hook below must restore it, or one test's late hour would
 * carry over into the data of the next.
 */
let clock = NOW;
let s: TestServer;
let demo: string;
let captain: string;

// The clock goes back before the demo data is seeded again.
beforeEach(() => {
  clock = NOW;
});
// The clock is passed as a function, so a reassignment counts from the next request on. This call
// stays below the hook above because hooks run in the order they are registered.
onDemoBackend({ now: () => clock }, (b) => ({ server: s, demo, captain } = b));

const OFFERS = '/api/fixers/12/courses/available';
type Offer = { id: number; date: string; prio: boolean; depreciate: string; availabilityHours: any; velos: any[]; client: any; cdpv: number };
/**
 * More than a plain read for these tests: an offer listed here counts as shown to that technician,
 * which decides whether he later hears "taken" or "withdrawn" or is told the course is unknown.
 */
const offers = async (token = demo): Promise<Offer[]> => (await s.call('GET', OFFERS, { token })).json;
const captainOffers = async (): Promise<Offer[]> => (await s.call('GET', '/api/fixers/14/courses/available', { token: captain })).json;
/**
 * The body names technician 12 unless the caller's own `id`, spread after it, replaces him.
 */
const accept = (id: number, body: Record<string, unknown>, token = demo) =>
  s.call('PUT', `/api/courses/${id}/fixer`, { token, body: { id: '12', ...body } });

describe('pending offers', () => {
  test('prio first, then the soonest withdrawn, then by day; each with its proposal, others and flags', async () => {
    const list = await offers();
    // 5005 comes before 5004, so the list cannot simply be in id order.
    assert.deepEqual(
      list.map((o) => o.id),
      [5001, 5002, 5003, 5005, 5004, 5006],
    );
    const [prio, expiring, today] = list;
    assert.equal(prio.prio, true);
    assert.equal(expiring.prio, false);
    // Seeded at 09:00 and withdrawn 40 minutes later. An empty `depreciate`, as on the next offer,
    // means no withdrawal time.
    assert.equal(expiring.depreciate, '2026-03-10 09:40:00');
    assert.equal(today.depreciate, '');
    // The clock stands at 09:00, so 09:15 is the earliest hour allowed today. Hours are
    // zero-padded, which lets the check below compare them as text.
    assert.equal(today.availabilityHours.date, '2026-03-10');
    // Nothing before the next quarter-hour of today.
    assert.ok(today.availabilityHours.available[0] >= '09:15');
    assert.deepEqual(
      prio.availabilityHours.others.map((p: { date: string }) => p.date),
      ['2026-03-12'],
    );
    const multi = list.find((o) => o.id === 5004)!;
    // The main proposal is not repeated in `others`, so the two are joined to get every proposed
    // day.
    assert.deepEqual(
      [multi.availabilityHours.date, ...multi.availabilityHours.others.map((p: { date: string }) => p.date)],
      ['2026-03-12', '2026-03-13', '2026-03-15'],
    );
    assert.equal(list.find((o) => o.id === 5005)!.cdpv, 1);
    assert.equal(list.find((o) => o.id === 5001)!.client.courses_nb, 2);
    // A course can cover several bikes, each keeping its own description of the fault.
    assert.deepEqual(
      list.find((o) => o.id === 5006)!.velos.map((v) => [v.uid, v.course_details]),
      [
        ['VP-4114', 'Pneu avant usé'],
        ['VP-4121', 'Éclairage arrière en panne'],
      ],
    );
  });

  test("no proposed hour overlaps the technician's own courses or blocks of that day", async () => {
    for (const o of await offers()) {
      // The main proposal and the alternatives have the same shape and must obey the same rule.
      for (const p of [o.availabilityHours, ...o.availabilityHours.others]) {
        // In a URL `status!=ANNULE` is a parameter named `status!`. It leaves out cancelled
        // courses, which no longer occupy the technician's time.
        const courses = (await s.call('GET', `/api/courses?DATE(date)=${p.date}&fixer_id=12&status!=ANNULE`, { token: demo })).json;
        const blocks = (await s.call('GET', `/api/blocks?DATE(date)=${p.date}`, { token: demo })).json;
        // The duration is read from the raw reply because the `Offer` type does not declare `ed`.
        const ed = (await s.call('GET', OFFERS, { token: demo })).json.find((x: Offer) => x.id === o.id).ed;
        for (const hour of p.available) {
          const a = minutesOf(hour);
          for (const b of [...courses, ...blocks]) {
            // Characters 11 to 16 of a "YYYY-MM-DD HH:MM:SS" date are its hour and minutes.
            const start = minutesOf(b.date.slice(11, 16));
            // Two spans overlap when each starts before the other ends. A 60-minute offer at 10:00
            // runs from minute 600 to 660, so a block starting at 11:00 only touches it and is
            // allowed.
            assert.ok(!(a < start + b.ed && a + ed > start), `${o.id} at ${p.date} ${hour} overlaps ${b.id}`);
          }
        }
      }
    }
  });

  test('only the technician himself; withdrawn offers leave the list', async () => {
    assert.equal((await s.call('GET', '/api/fixers/14/courses/available', { token: demo })).status, 403);
    assert.equal((await s.call('GET', OFFERS, { token: captain })).status, 403);
    // 09:41, one minute past the withdrawal of 5002.
    clock = new Date(NOW.getTime() + 41 * 60000);
    assert.ok(!(await offers()).some((o) => o.id === 5002));
  });

  test('the night the hour goes back, an offer withdrawn 40 minutes later stays until then', async () => {
    // 02:30 summer time: 40 minutes later the clocks read 02:10 again, winter time.
    clock = new Date('2027-10-31T00:30:00Z');
    // The offers must be seeded again from the moved clock, as their withdrawal times are relative
    // to it. The new sign-in replaces the token taken before the reset.
    s.reset();
    demo = await s.signIn();
    const expiring = (await offers()).find((o) => o.id === 5002);
    // 00:30 UTC plus 40 minutes is 01:10 UTC, which reads 02:10 in winter time. That text is
    // earlier than the current 02:30, so comparing the two as plain local times would drop the
    // offer at once.
    assert.equal(expiring?.depreciate, '2027-10-31 02:10:00');
    // 02:09 winter time, one minute before the withdrawal; the next step is one minute after it.
    clock = new Date('2027-10-31T01:09:00Z');
    assert.ok((await offers()).some((o) => o.id === 5002));
    clock = new Date('2027-10-31T01:11:00Z');
    assert.ok(!(await offers()).some((o) => o.id === 5002));
    // He had listed this offer, so he is told it was withdrawn rather than that the course is
    // unknown.
    assert.equal((await accept(5002, { hour: '15:00', ed: 45, date: '2027-11-01' })).json.error_message, OFFER_TEXTS.withdrawn);
  });
});

describe('accepting', () => {
  test('assigns the course at the day and hour with the typed duration; it leaves the offers for the planning', async () => {
    const [first] = await offers();
    // The captain is shown it too (he is told later that it was taken).
    assert.ok((await captainOffers()).some((o) => o.id === first.id));
    const hour = first.availabilityHours.optimal_hour;
    // The duration goes out as text, as typed, and must come back as the number 45.
    const r = await accept(first.id, { hour, ed: '45', date: first.availabilityHours.date });
    assert.equal(r.json.id, first.id);
    assert.equal(r.json.date, `${first.availabilityHours.date} ${hour}:00`);
    assert.equal(r.json.ed, 45);
    // Acceptance moves the course from one list to the other: gone from the offers here, present
    // in the day's planning just below.
    assert.ok(!(await offers()).some((o) => o.id === first.id));
    const day = (await s.call('GET', `/api/courses?DATE(date)=${first.availabilityHours.date}&fixer_id=12&status!=ANNULE`, { token: demo })).json;
    assert.ok(day.some((c: { id: number }) => c.id === first.id));
    // The same acceptance sent again (its reply lost) is answered as accepted; anything else is told it is gone.
    const again = await accept(first.id, { hour, ed: 45, date: first.availabilityHours.date });
    assert.equal(again.json.id, first.id);
    assert.equal(again.json.ed, 45);
    // Same technician and day but another hour: this is no repeat of the accepted request, so it
    // must not pass as a success or move the course.
    const otherHour = await accept(first.id, { hour: first.availabilityHours.available.find((h: string) => h !== hour), ed: 45, date: first.availabilityHours.date });
    assert.equal(otherHour.json.error_message, OFFER_TEXTS.taken);
    // The captain listed this offer at the start of the test, which is why he hears "taken" and
    // not the unknown-course answer.
    const someoneElse = await accept(first.id, { id: '14', hour, ed: 45, date: first.availabilityHours.date }, captain);
    assert.equal(someoneElse.json.error_message, OFFER_TEXTS.taken);
  });

  test('another proposed day is accepted on that day', async () => {
    const [first] = await offers();
    const other = first.availabilityHours.others[0];
    // Takes the last free hour of the alternative day, so an end of the list that is proposed but
    // not accepted would show up here.
    const r = await accept(first.id, { hour: other.available.at(-1), ed: '60', date: other.date });
    assert.equal(r.json.date, `${other.date} ${other.available.at(-1)}:00`);
  });

  // The first two bodies are well formed but name a slot that was not proposed; the others are
  // malformed in a single field.
  const refusedCases: [string, Record<string, unknown>, string][] = [
    ['an hour that is not free', { hour: '06:00', ed: '60', date: '2026-03-11' }, OFFER_TEXTS.hourTaken],
    ['a day that was not proposed', { hour: '10:00', ed: '60', date: '2026-03-20' }, OFFER_TEXTS.hourTaken],
    ['a duration that is no whole number', { hour: '10:00', ed: '1h', date: '2026-03-11' }, OFFER_TEXTS.badDuration],
    ['an empty duration', { hour: '10:00', ed: '', date: '2026-03-11' }, OFFER_TEXTS.badDuration],
    ['a malformed day', { hour: '10:00', ed: '60', date: '11/03/2026' }, OFFER_TEXTS.badDay],
    ['a malformed hour', { hour: '10h', ed: '60', date: '2026-03-11' }, OFFER_TEXTS.badHour],
  ];
  for (const [name, body, message] of refusedCases) {
    // One test per row, so each case starts with the offer untouched and fails under its own name.
    test(`refuses ${name}, leaving the offer as it was`, async () => {
      const r = await accept(5001, body);
      assert.equal(r.json.error_message, message);
      // 5001 still heads the list, so the refused request neither assigned nor hid it.
      assert.equal((await offers())[0].id, 5001);
    });
  }

  test('for nobody else, and not once withdrawn', async () => {
    // The session belongs to technician 12, so naming 14 in the body is refused before the slot
    // matters.
    assert.equal((await accept(5001, { id: '14', hour: '10:00', ed: 60, date: '2026-03-11' })).status, 403);
    // Shown, then withdrawn.
    assert.ok((await offers()).some((o) => o.id === 5002));
    clock = new Date(NOW.getTime() + 41 * 60000);
    assert.equal((await accept(5002, { hour: '15:00', ed: 45, date: '2026-03-11' })).json.error_message, OFFER_TEXTS.withdrawn);
  });

  test('a course never offered to him and one that does not exist get the same answer', async () => {
    const held = await accept(DAY_COURSES.captainOpen, { hour: '15:00', ed: 45, date: '2026-03-11' });
    const missing = await accept(4242, { hour: '15:00', ed: 45, date: '2026-03-11' });
    // Status and body are compared whole: any difference would reveal that a course he was never
    // offered exists.
    assert.deepEqual([missing.status, missing.json], [held.status, held.json]);
    assert.deepEqual([held.status, held.json.error_message], [404, OFFER_TEXTS.unknownCourse]);
    // An offer taken by the captain before the technician ever listed the offers: never shown to him.
    const open = (await captainOffers())[0];
    const taken = await accept(open.id, { id: '14', hour: open.availabilityHours.optimal_hour, ed: 45, date: open.availabilityHours.date }, captain);
    assert.equal(taken.json.id, open.id);
    // Nothing in this test listed the offers as technician 12, so even a course that was just
    // taken must look unknown to him.
    const unseen = await accept(open.id, { hour: open.availabilityHours.optimal_hour, ed: 45, date: open.availabilityHours.date });
    assert.deepEqual([unseen.status, unseen.json], [held.status, held.json]);
  });
});

describe('declining', () => {
  test('keeps the reason and comment, drops the offer from the list; the review brings it back', async () => {
    const r = await s.call('POST', '/api/courses/5001/fixers/12/refuser', { token: demo, body: { type: 'OUT_OF_STOCK', reasons: ' Pièce en rupture ' } });
    assert.deepEqual(r.json, { ok: 1 });
    // The comment was sent with a space at each end and is stored trimmed.
    assert.deepEqual(s.db.prepare('SELECT type, reasons FROM refusals WHERE course_id = 5001').get(), { type: 'OUT_OF_STOCK', reasons: 'Pièce en rupture' });
    assert.equal((await offers())[0].id, 5002);
    // Declining again replaces the first answer; no reason at all is allowed.
    assert.deepEqual((await s.call('POST', '/api/courses/5001/fixers/12/refuser', { token: demo, body: { type: '', reasons: '' } })).json, { ok: 1 });
    // Reading all the rows shows that the second answer replaced the first instead of adding to
    // it.
    assert.deepEqual(s.db.prepare('SELECT type, reasons FROM refusals WHERE course_id = 5001').all(), [{ type: '', reasons: '' }]);
    // Clears the technician's refusals and reports how many offers came back: one here, although
    // 5001 was declined twice.
    const back = await s.call('DELETE', '/api/fixers/12/refus', { token: demo, body: { courses: true } });
    assert.deepEqual(back.json, { ok: 1, restored: 1 });
    assert.equal((await offers())[0].id, 5001);
  });

  test('refuses an unknown reason, someone else, and a course that is no offer', async () => {
    assert.equal((await s.call('POST', '/api/courses/5001/fixers/12/refuser', { token: demo, body: { type: 'BORED' } })).json.error_message, OFFER_TEXTS.badReason);
    assert.equal((await s.call('POST', '/api/courses/5001/fixers/14/refuser', { token: demo, body: { type: '' } })).status, 403);
    // A course that is not among the offers cannot be declined; the reply is the one for a
    // withdrawn offer.
    assert.equal((await s.call('POST', '/api/courses/5900/fixers/12/refuser', { token: demo, body: { type: '' } })).json.error_message, OFFER_TEXTS.withdrawn);
    assert.equal((await s.call('DELETE', '/api/fixers/14/refus', { token: demo, body: { courses: true } })).status, 403);
  });
});

describe('courses of a day', () => {
  test('filters by day, technician and status; only the own planning; other queries pass on', async () => {
    // Turns an offer into a cancelled course of technician 12 on that day, so the status filters
    // below have something to leave out.
    s.db.prepare("UPDATE courses SET fixer_id = 12, date = '2026-03-11 18:00:00', status = 'ANNULE' WHERE id = 5002").run();
    const q = (extra: string, token = demo) => s.call('GET', `/api/courses?DATE(date)=2026-03-11&fixer_id=12${extra}`, { token });
    const all = (await q('')).json.map((c: { id: number }) => c.id);
    const open = (await q('&status!=ANNULE')).json;
    assert.ok(all.includes(5002));
    assert.ok(!open.some((c: { id: number }) => c.id === 5002));
    // The length check matters because `every` is true for an empty list.
    assert.ok(open.length > 0 && open.every((c: { date: string; status: string }) => c.date.startsWith('2026-03-11') && c.status !== 'ANNULE'));
    assert.deepEqual((await q('&status=ANNULE')).json.map((c: { id: number }) => c.id), [5002]);
    assert.equal((await q('', captain)).status, 403);
    // `status>` is not a filter this query knows, so the request is not answered as a day's
    // planning and ends as a 404 instead of ignoring the condition.
    assert.equal((await s.call('GET', '/api/courses?DATE(date)=2026-03-11&fixer_id=12&status>=x', { token: demo })).status, 404);
    assert.equal((await s.call('GET', '/api/courses?DATE(date)=tomorrow&fixer_id=12', { token: demo })).json.error_message, OFFER_TEXTS.badDay);
  });

  test('the shown offer counts as seen', async () => {
    // The technician's id is sent as text here, and the call must accept it in that form.
    const r = await s.call('POST', '/api/notification/seen', { token: demo, body: { course_id: 5001, fixer_id: '12' } });
    assert.deepEqual(r.json, { ok: 1 });
  });
});

describe('tiles and demo photos', () => {
  test('tiles are PNG, the same bytes twice; outside the world they are unknown', async () => {
    const a = await fetch(`${s.base}/tiles/13/4150/2818.png`);
    assert.equal(a.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await a.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature, so the picture is recognised by its content and not just
    // by its header.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // Asking for the tile again must give identical bytes, so its drawing may depend on nothing
    // but the address.
    assert.deepEqual(Buffer.from(await (await fetch(`${s.base}/tiles/13/4150/2818.png`)).arrayBuffer()), bytes);
    // At zoom 2 the world is 4 tiles wide, numbered 0 to 3, so column 4 lies outside it. The other
    // addresses fail on the zoom, a column or row that is no number, the extension or the path.
    for (const bad of ['/tiles/2/4/0.png', '/tiles/21/0/0.png', '/tiles/1/0/x.png', '/tiles/1/0/0.jpg', '/tiles/../../etc/passwd']) {
      assert.equal((await fetch(s.base + bad)).status, 404, bad);
    }
  });

  test('offer photos exist in both sizes', async () => {
    const small = await fetch(`${s.base}/offers-media/offer-5001-1-small.png`);
    const full = await fetch(`${s.base}/offers-media/offer-5001-1.png`);
    assert.equal(small.headers.get('content-type'), 'image/png');
    // The small picture is drawn at 150 and the full one at 600; a larger file shows that the
    // `-small` suffix really changes what is drawn.
    assert.ok((await full.arrayBuffer()).byteLength > (await small.arrayBuffer()).byteLength);
    // The encoded slash keeps this a single segment, which then fails the strict `offer-<id>-<n>`
    // name pattern, so no file is looked up.
    assert.equal((await fetch(`${s.base}/offers-media/..%2Fpelvar.sqlite`)).status, 404);
  });
});
