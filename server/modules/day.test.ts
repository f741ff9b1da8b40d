/*
 * Checks the technician's daily screens over HTTP against a seeded demo backend whose clock is
 * fixed: day courses, modification requests, personal appointments and the unseen count. Calls go
 * through the shared server handle with one of two technicians' tokens, so one technician's
 * refusal can be set beside the other's success. Expected ids come from the demo data modules and
 * expected messages from the route modules. Some tests write (an e-mail row, a seen mark, a
 * deleted block) and a few read the database directly to confirm it, so counts and flags depend on
 * what ran before on the same data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { DEMO_BLOCKS, hourFromNow } from '../demo/blocks';
import { DAY_COURSES, DOC_COMPANY_ID, docBaseUrl } from '../demo/day';
import { DEMO_REQUESTS } from '../demo/requests';
import { BLOCK_TEXTS } from './blocks';
import { DAY_TEXTS } from './day';
import { REQUEST_TEXTS } from './requests';

// 09:00 in Paris on a Tuesday.
const clock = new Date('2026-03-10T08:00:00Z');
/**
 * Must stay the Paris day of the clock above, because the demo rows are expected on this date.
 */
const TODAY = '2026-03-10';
let s: TestServer;
let demo: string;
let captain: string;

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be read as a function body.
onDemoBackend({ now: () => clock }, (b) => ({ server: s, demo, captain } = b));

/**
 * The day goes into the address as given, so a caller passing anything but a plain date has to
 * encode it first.
 */
const dayPath = (fixer: number, day: string, cancelled = true) =>
  `/api/fixers/${fixer}/courses?company=true&DATE(date)=${day}${cancelled ? '&annulees=true' : ''}&com=FIXER_OBJECT`;
/**
 * Keeps ids 1000 to 1999 in the order received, so exact comparisons ignore other rows of the day:
 * 1000 stays, 2000 goes.
 */
const mine = (list: { id: number }[]) => list.map((c) => c.id).filter((id) => id >= 1000 && id < 2000);

describe('day courses', () => {
  test("a day's courses in time order, cancelled included, with company, client count and bike notes", async () => {
    const r = await s.call('GET', dayPath(12, TODAY), { token: demo });
    assert.equal(r.status, 200);
    const ids = mine(r.json);
    assert.ok(ids.includes(DAY_COURSES.cancelled));
    const dates = r.json.map((c: { date: string }) => c.date);
    // Sorting a copy matters: sort works in place, and the list would otherwise be compared with
    // itself. Text order is time order because the dates have a fixed width, year first.
    assert.deepEqual(dates, [...dates].sort());
    assert.ok(r.json.every((c: { date: string }) => c.date.startsWith(TODAY)));
    const byId = new Map(r.json.map((c: { id: number }) => [c.id, c]));
    const fleet = byId.get(DAY_COURSES.fleet) as Record<string, any>;
    assert.equal(fleet.company.deferred, 0);
    assert.deepEqual(
      fleet.velos.map((v: { uid: string; course_details: string }) => [v.uid, v.course_details]),
      [
        ['VP-4100', 'Freins avant à régler'],
        ['VP-4107', 'Pneu arrière usé'],
      ],
    );
    assert.equal((byId.get(DAY_COURSES.fourthOfClient) as any).client.courses_nb, 4);
    assert.equal((byId.get(DAY_COURSES.open) as any).client.courses_nb, 1);
    assert.ok((byId.get(DAY_COURSES.docCompany) as any).company.instructions.includes(`${docBaseUrl()}/entreprises/`));
    assert.equal((byId.get(DAY_COURSES.docCompany) as any).company.id, DOC_COMPANY_ID);
    assert.ok(!('fixer_id' in fleet));
  });

  test('without annulees the cancelled courses stay out; the days around have their own', async () => {
    const r = await s.call('GET', dayPath(12, TODAY, false), { token: demo });
    assert.ok(!mine(r.json).includes(DAY_COURSES.cancelled));
    const prev = await s.call('GET', dayPath(12, '2026-03-09'), { token: demo });
    assert.deepEqual(mine(prev.json), [DAY_COURSES.yesterdayDone, DAY_COURSES.yesterdayOnline]);
    const next = await s.call('GET', dayPath(12, '2026-03-11'), { token: demo });
    assert.deepEqual(mine(next.json), [DAY_COURSES.tomorrowOpen, DAY_COURSES.tomorrowOnline]);
  });

  test("only one's own day, and only a real day", async () => {
    const other = await s.call('GET', dayPath(14, TODAY), { token: demo });
    assert.equal(other.status, 403);
    assert.equal(other.json.error_message, 'Accès refusé');
    // NaN only reserves a spot in the path for the literal text {_fid_}, an id that was never
    // filled in. It must be refused like another technician's id.
    const placeholder = await s.call('GET', dayPath(Number.NaN, TODAY).replace('NaN', '{_fid_}'), { token: demo });
    assert.equal(placeholder.status, 403);
    // The last value starts with a real date, so a check of the first ten characters alone would
    // let it through.
    for (const bad of ['', '10/03/2026', "2026-03-10' OR 1=1 --"]) {
      const r = await s.call('GET', dayPath(12, encodeURIComponent(bad)), { token: demo });
      assert.equal(r.status, 400, bad);
      assert.equal(r.json.error_message, DAY_TEXTS.badDay);
    }
    // The path refused to the first technician above works with its owner's token, so the 403 came
    // from ownership.
    const captainDay = await s.call('GET', dayPath(14, TODAY), { token: captain });
    assert.deepEqual(mine(captainDay.json), [DAY_COURSES.captainDone, DAY_COURSES.captainOpen]);
  });

  test('the arrival e-mail: own courses only, known types only', async () => {
    const ok = await s.call('POST', `/api/courses/${DAY_COURSES.open}/email`, { token: demo, body: { type: 'arrived' } });
    assert.deepEqual(ok.json, { ok: 1 });
    // Counts the whole table, so it needs no e-mail row from earlier, and it runs before the two
    // refused calls.
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM course_emails').get() as { n: number }).n, 1);
    const other = await s.call('POST', `/api/courses/${DAY_COURSES.captainOpen}/email`, { token: demo, body: { type: 'arrived' } });
    assert.equal(other.status, 404);
    const badType = await s.call('POST', `/api/courses/${DAY_COURSES.open}/email`, { token: demo, body: { type: 'spam' } });
    assert.equal(badType.json.error_message, DAY_TEXTS.badEmailType);
  });
});

describe('modification requests', () => {
  test('only for the ids asked, of own courses; data as JSON text', async () => {
    // Four ids give three requests: the last course belongs to the other technician and must add
    // nothing.
    const ids = [DAY_COURSES.withDateRequest, DAY_COURSES.subsidyWithHoursRequest, DAY_COURSES.duplicate, DAY_COURSES.captainOpen];
    const q = ids.map((id, i) => `course_ids%5B${i}%5D=${id}`).join('&');
    const r = await s.call('GET', `/api/requests?${q}`, { token: demo });
    // Both sides are sorted the same way, so the order of the answer is not checked.
    assert.deepEqual(
      r.json.map((x: { id: number }) => x.id).sort(),
      [DEMO_REQUESTS.newDayAndAddress, DEMO_REQUESTS.newHours, DEMO_REQUESTS.seenSlots].sort(),
    );
    const hours = r.json.find((x: { id: number }) => x.id === DEMO_REQUESTS.newHours);
    assert.equal(typeof hours.data, 'string');
    assert.deepEqual(JSON.parse(hours.data), { available_min: '15:00', available_max: '18:00' });
    // The PUT test below sets this same row to 1; run first on the same data, it would break this
    // line.
    assert.equal(hours.seen, 0);
  });

  test('no ids: an empty list; a long list arriving keyed by index still counts', async () => {
    assert.deepEqual((await s.call('GET', '/api/requests?', { token: demo })).json, []);
    // The one id with a request sits at index 25, past the 20 up to which the qs parser builds
    // arrays by default. Code that accepts only an array, or reads only the first entries, would
    // miss it.
    const many = Array.from({ length: 30 }, (_, i) => (i === 25 ? DAY_COURSES.withDateRequest : 2000 + i));
    const q = many.map((id, i) => `course_ids%5B${i}%5D=${id}`).join('&');
    const r = await s.call('GET', `/api/requests?${q}`, { token: demo });
    assert.deepEqual(
      r.json.map((x: { id: number }) => x.id),
      [DEMO_REQUESTS.newDayAndAddress],
    );
  });

  test('PUT marks a request seen; not another technician’s', async () => {
    const other = await s.call('PUT', `/api/requests/${DEMO_REQUESTS.newHours}`, { token: captain });
    assert.equal(other.status, 404);
    assert.equal(other.json.error_message, REQUEST_TEXTS.unknown);
    const r = await s.call('PUT', `/api/requests/${DEMO_REQUESTS.newHours}`, { token: demo });
    assert.deepEqual(r.json, { ok: 1, id: DEMO_REQUESTS.newHours });
    // Reads the stored row, since the answer alone would not prove that the mark was saved.
    assert.equal((s.db.prepare('SELECT seen FROM requests WHERE id = ?').get(DEMO_REQUESTS.newHours) as { seen: number }).seen, 1);
  });
});

describe('personal appointments', () => {
  test('one behind and one ahead of the present hour today; delete own only', async () => {
    // The clock reads 09:00 in Paris: 150 minutes back is 06:30, 120 ahead is 11:00.
    assert.equal(hourFromNow(clock, -150), '06:30');
    assert.equal(hourFromNow(clock, 120), '11:00');
    // It is 23:30 in Paris, and two hours more would be 01:30 tomorrow; the result stops at 23:45
    // to stay within the day.
    assert.equal(hourFromNow(new Date('2026-03-10T22:30:00Z'), 120), '23:45');
    // The other edge: 00:30 in Paris less 150 minutes would fall on the day before, so the result
    // is held at 00:00.
    assert.equal(hourFromNow(new Date('2026-03-09T23:30:00Z'), -150), '00:00');
    const r = await s.call('GET', `/api/blocks?DATE(date)=${TODAY}`, { token: demo });
    assert.deepEqual(
      r.json.map((b: { id: number; date: string }) => [b.id, b.date]),
      [
        [DEMO_BLOCKS.earlier, `${TODAY} 06:30:00`],
        [DEMO_BLOCKS.later, `${TODAY} 11:00:00`],
      ],
    );
    assert.ok(!('client_id' in r.json[0]) && !('course_details' in r.json[0]));

    const other = await s.call('DELETE', `/api/blocks/${DEMO_BLOCKS.captain}`, { token: demo });
    assert.equal(other.status, 404);
    assert.equal(other.json.error_message, BLOCK_TEXTS.unknown);
    const del = await s.call('DELETE', `/api/blocks/${DEMO_BLOCKS.later}`, { token: demo });
    assert.equal(del.json.ok, 1);
    const after = await s.call('GET', `/api/blocks?DATE(date)=${TODAY}`, { token: demo });
    assert.deepEqual(
      after.json.map((b: { id: number }) => b.id),
      [DEMO_BLOCKS.earlier],
    );
    assert.equal((await s.call('GET', '/api/blocks', { token: demo })).status, 400);
  });

  test('a new block is checked before it is stored', async () => {
    // The duration is sent as text and must come back as the number 30.
    const ok = await s.call('POST', '/api/blocks', { token: demo, body: { position: '3 rue de Charonne, 75011 Paris', date: `${TODAY} 18:00:00`, ed: '30' } });
    assert.equal(ok.json.ed, 30);
    assert.equal(typeof ok.json.lat, 'number');
    // Each body has one wrong field, so the message shows which check refused it: hour 25, a
    // duration in words, an address of spaces only.
    for (const [body, text] of [
      [{ position: 'x', date: '2026-03-10 25:00:00', ed: 30 }, BLOCK_TEXTS.badDate],
      [{ position: 'x', date: `${TODAY} 18:00:00`, ed: 'une heure' }, BLOCK_TEXTS.badDuration],
      [{ position: '  ', date: `${TODAY} 18:00:00`, ed: 30 }, BLOCK_TEXTS.badPosition],
    ] as const) {
      const r = await s.call('POST', '/api/blocks', { token: demo, body });
      assert.equal(r.json.error_message, text);
    }
  });
});

test('unseen notifications are counted per technician', async () => {
  // Three for one technician and zero for the other shows that the count is not a global one.
  assert.deepEqual((await s.call('GET', '/api/notify/unseencount', { token: demo })).json, { count: 3 });
  assert.deepEqual((await s.call('GET', '/api/notify/unseencount', { token: captain })).json, { count: 0 });
  assert.equal((await s.call('GET', '/api/notify/unseencount')).status, 401);
});

// Settings are passed as plain objects, so these results do not depend on the machine's
// environment. The explicit address is returned as is; otherwise the port is used, 8080 when none
// is given.
test('the demo documentation link follows the documentation setting, or the local default on this port', () => {
  assert.equal(docBaseUrl({ DOC_BASE_URL: 'https://doc.exemple.fr' }), 'https://doc.exemple.fr');
  assert.equal(docBaseUrl({}), 'http://127.0.0.1:8080/doc');
  assert.equal(docBaseUrl({ PORT: '8147' }), 'http://127.0.0.1:8147/doc');
});
