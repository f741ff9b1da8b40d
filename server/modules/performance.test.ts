/*
 * Drives a demo backend over its HTTP routes and checks what a technician gets about his own work:
 * declared shifts, coverage by day, results, the CSV export, claims and capabilities. Requests go
 * through the shared server `s`, mostly with the token of technician 12, while the captain's token
 * serves to prove that someone else is refused. The backend reads its time from `clock`, which
 * stands at `NOW` unless a test moves it, so the expected dates and counts are fixed. Some tests
 * also write to or read from `s.db` directly, to set up known rows or to compare an answer with
 * the tables.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { CLAIMED_COURSES } from '../demo/performance';
import { CSV_RESEND_AFTER_MS, courseCommission } from './results';
import { SHIFT_TEXTS } from './shifts';

// 09:00 in Paris on Tuesday 10 March 2026.
const NOW = new Date('2026-03-10T08:00:00Z');
let s: TestServer;
let demo: string;
let captain: string;

/**
 * Handed to the backend through a function, not as a value, so assigning a new date here changes
 * the server's time in the middle of a test.
 */
let clock = NOW;

// The clock goes back before the demo data is seeded again.
beforeEach(() => {
  // Hooks run in the order they are registered, so this one has to stay above `onDemoBackend`;
  // below it, the data would be seeded at the time the previous test left behind.
  clock = NOW;
});
// The parentheses make this an assignment to the outer variables instead of a function body;
// `server` lands in `s`.
onDemoBackend({ now: () => clock }, (b) => ({ server: s, demo, captain } = b));

const get = (path: string, token = demo) => s.call('GET', path, { token });
type Shift = { start: string; end: string; assignable: number };

describe('shifts', () => {
  test('the demo leaves the next days free and fills the rest of the two months with gaps', async () => {
    const list: Shift[] = (await get('/api/fixers/12/shifts?start=2026-03-01')).json;
    const days = list.map((x) => x.start.slice(0, 10));
    assert.ok(days.includes('2026-03-09'));
    // With the clock at 10 March these days must have no shift, while 9 March, already past, has
    // one.
    for (const free of ['2026-03-10', '2026-03-11', '2026-03-15', '2026-04-01', '2026-04-04']) assert.ok(!days.includes(free), free);
    assert.ok(days.includes('2026-04-06') && days.some((d) => d.startsWith('2026-04-2')));
    assert.equal(new Set(days).size, days.length, 'one shift a day');
    // Only from the day asked for.
    const later: Shift[] = (await get('/api/fixers/12/shifts?start=2026-04-01')).json;
    // Comparing texts is enough: '2026-04-01 09:00:00' sorts after its own prefix '2026-04-01', so
    // a shift on the first day passes too.
    assert.ok(later.every((x) => x.start >= '2026-04-01'));
  });

  test('a day declared again takes the new hours; DELETE with a body empties the day', async () => {
    const put = (body: unknown) => s.call('PUT', '/api/fixers/12/shifts', { token: demo, body });
    assert.equal((await put({ start: '2026-03-11 09:00:00', end: '2026-03-11 12:00:00', assignable: 1 })).status, 200);
    // Two edge cases in one body: a shift may end at the minute it starts, and `assignable` sent
    // as the text '0' comes back as the number 0.
    const r = await put({ start: '2026-03-11 10:00:00', end: '2026-03-11 10:00:00', assignable: '0' });
    assert.deepEqual({ start: r.json.start, end: r.json.end, assignable: r.json.assignable }, { start: '2026-03-11 10:00:00', end: '2026-03-11 10:00:00', assignable: 0 });
    const onDay = async (day: string) => ((await get('/api/fixers/12/shifts?start=2026-03-01')).json as Shift[]).filter((x) => x.start.startsWith(day));
    // One row and not two: the second PUT replaced the 09:00 to 12:00 shift, and a shift of no
    // length still counts as declared.
    assert.equal((await onDay('2026-03-11')).length, 1);

    // The hours sent differ from those of the stored shift (10:00 to 10:00), and the day is
    // emptied all the same.
    const del = await s.call('DELETE', '/api/fixers/12/shifts', { token: demo, body: { start: '2026-03-11 09:00:00', end: '2026-03-11 20:00:00' } });
    assert.equal(del.json.ok, 1);
    assert.deepEqual(await onDay('2026-03-11'), []);
  });

  test('refused bodies, and another technician\'s shifts', async () => {
    // Each body breaks one rule: a day that does not exist, a minute such as 09:10, a start at
    // 08:45 although 09:00 passes, an end at 20:15, an end before the start, an end on the next
    // day, and a word for `assignable`.
    const cases: [body: Record<string, unknown>, message: string][] = [
      [{ start: '2026-02-30 09:00:00', end: '2026-02-30 10:00:00' }, SHIFT_TEXTS.badStart],
      [{ start: '2026-03-11 09:10:00', end: '2026-03-11 10:00:00' }, SHIFT_TEXTS.badStart],
      [{ start: '2026-03-11 08:45:00', end: '2026-03-11 10:00:00' }, SHIFT_TEXTS.badStart],
      [{ start: '2026-03-11 09:00:00', end: '2026-03-11 20:15:00' }, SHIFT_TEXTS.badEnd],
      [{ start: '2026-03-11 14:00:00', end: '2026-03-11 10:00:00' }, SHIFT_TEXTS.endBeforeStart],
      [{ start: '2026-03-11 14:00:00', end: '2026-03-12 15:00:00' }, SHIFT_TEXTS.sameDay],
      [{ start: '2026-03-11 09:00:00', end: '2026-03-11 10:00:00', assignable: 'oui' }, SHIFT_TEXTS.badAssignable],
    ];
    for (const [body, message] of cases) {
      const r = await s.call('PUT', '/api/fixers/12/shifts', { token: demo, body });
      assert.deepEqual([r.status, r.json.error_message], [400, message], JSON.stringify(body));
    }
    const noBody = await s.call('DELETE', '/api/fixers/12/shifts', { token: demo });
    assert.equal(noBody.status, 400);
    assert.equal((await get('/api/fixers/12/shifts?start=2026-03-01', captain)).status, 403);
    // This body is itself invalid (30 February), so a 403 instead of a 400 shows that ownership is
    // checked before the content.
    assert.equal((await s.call('PUT', '/api/fixers/12/shifts', { token: captain, body: cases[0][0] })).status, 403);
    assert.equal((await get('/api/fixers/12/shifts?start=mars')).status, 400);
  });
});

describe('coverage', () => {
  const DAYS = '/api/shifts/days?fixer_id=12&start=2026-03-01&end=2026-04-30';

  test('every day of the period, some lacking and some with too many; a declared shift adds one', async () => {
    const before: Record<string, number> = (await get(DAYS)).json;
    // 31 days of March and 30 of April: both ends of the period are included, and days without any
    // shift have their entry too.
    assert.equal(Object.keys(before).length, 61);
    // Date keys keep their insertion order in a JavaScript object, so the first key tells that the
    // days are sent from the start of the period.
    assert.equal(Object.keys(before)[0], '2026-03-01');
    assert.ok(Object.values(before).some((n) => n < 0));
    assert.ok(Object.values(before).some((n) => n > 0));
    await s.call('PUT', '/api/fixers/12/shifts', { token: demo, body: { start: '2026-03-11 09:00:00', end: '2026-03-11 18:00:00', assignable: 1 } });
    // 11 March is free in the demo data, so the PUT adds a shift there; on a day already declared
    // it would replace one and the figure would not rise by 1.
    assert.equal((await get(DAYS)).json['2026-03-11'], before['2026-03-11'] + 1);
  });

  test('refused periods and another technician', async () => {
    // In turn: an end before the start, a period of a year, a missing end, and a day that does not
    // exist.
    for (const q of ['start=2026-03-01&end=2026-02-01', 'start=2026-03-01&end=2027-03-01', 'start=2026-03-01', 'start=2026-02-30&end=2026-03-02']) {
      assert.equal((await get(`/api/shifts/days?fixer_id=12&${q}`)).status, 400, q);
    }
    assert.equal((await get('/api/shifts/days?fixer_id=14&start=2026-03-01&end=2026-03-02')).status, 403);
  });
});

describe('results', () => {
  const day = (d: string) => `/api/fixers/12/results?start=${d}%2000:00:00&end=${d}%2023:59:59`;

  test('the figures of one day, from a known set of courses', async () => {
    const db = s.db;
    db.prepare("INSERT INTO clients (id, prenom, nom) VALUES (990, 'T', 'T')").run();
    const add = db.prepare(
      `INSERT INTO courses (id, fixer_id, client_id, date, status, paiement, prix, reduction_cdpv, tip, stripe_payment_id) VALUES (?, ?, 990, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const D = '2026-01-15';
    add.run(9900, 12, `${D} 09:00:00`, 'TERMINE', 'ONSITE', 60, 0, 5, ''); // cash 65
    add.run(9901, 12, `${D} 11:00:00`, 'TERMINE', 'ONSITE', 30, 0, 0, 'ch_x'); // paid by card
    add.run(9906, 12, `${D} 12:00:00`, 'TERMINE', 'ONSITE', 20, 0, 0, 'CASH'); // said paid in cash
    add.run(9902, 12, `${D} 14:00:00`, 'TERMINE', 'ONLINE', 48, 12, 0, '');
    add.run(9903, 12, `${D} 16:00:00`, 'ANNULE', 'ONSITE', 0, 0, 0, '');
    add.run(9904, 14, `${D} 16:00:00`, 'TERMINE', 'ONSITE', 99, 0, 0, ''); // someone else's
    add.run(9905, null, `${D} 17:00:00`, '', 'ONSITE', 0, 0, 0, ''); // an offer he declined
    // The refusal dates from the 14th but is expected in the figures of the 15th: a declined offer
    // counts on the day of its course, not on the day it was declined.
    db.prepare("INSERT INTO refusals (course_id, fixer_id, created_at) VALUES (9905, 12, '2026-01-14 10:00:00')").run();
    // A part on the first course: its purchase price comes off the margin.
    const part = db.prepare('SELECT id, prix_achat FROM pieces ORDER BY id LIMIT 1').get() as { id: number; prix_achat: number };
    // The purchase price is read from the seeded part and not written here, so the expected
    // commission follows the demo catalogue.
    db.prepare('INSERT INTO course_pieces (course_id, piece_id) VALUES (9900, ?)').run(part.id);

    const r = (await get(day(D))).json;
    const com =
      courseCommission({ prix: 60, reduction_cdpv: 0, parts_cost: part.prix_achat }) +
      courseCommission({ prix: 30, reduction_cdpv: 0, parts_cost: 0 }) +
      courseCommission({ prix: 20, reduction_cdpv: 0, parts_cost: 0 }) +
      courseCommission({ prix: 48, reduction_cdpv: 12, parts_cost: 0 });
    assert.equal(courseCommission({ prix: 60, reduction_cdpv: 0, parts_cost: 0 }), 34); // 60 / 1.2 × 60 % + 4
    // Commission includes the tip of 5. Cash is 65 (60 + 5 tip) plus 20, leaving out the card
    // payment and the ONLINE course. Offered is his four finished courses, the cancelled one and
    // the declined one, 6 in all; course 9904 of technician 14 counts nowhere. The exact
    // comparison also proves that a single day carries no `perf`.
    assert.deepEqual(r, {
      commission: { amount: (com + 5).toFixed(2) },
      tip: { amount: '5.00' },
      count: { amount: 4 },
      cash: { amount: '85.00' },
      offered: { amount: 6 },
      declined: { amount: 1 },
      cancelled: { amount: 1 },
    });
  });

  test('a bonus comes with its whole month only; refused periods', async () => {
    const month = (await get('/api/fixers/12/results?start=2026-02-01%2000:00:00&end=2026-02-28%2023:59:59')).json;
    assert.deepEqual(month.perf, { name: 'Satisfaction client', amount: '40.00' });
    assert.equal((await get('/api/fixers/12/results?start=2026-02-02%2000:00:00&end=2026-02-28%2023:59:59')).json.perf, undefined);
    // March is asked for whole, but on 10 March it has no bonus to show.
    assert.equal((await get('/api/fixers/12/results?start=2026-03-01%2000:00:00&end=2026-03-31%2023:59:59')).json.perf, undefined);
    // This route wants times as well as days: the first query fails for its bare dates, the second
    // for its reversed order, the third for its missing start.
    for (const q of ['start=2026-02-01&end=2026-02-28', 'start=2026-02-28%2000:00:00&end=2026-02-01%2000:00:00', 'end=2026-02-28%2000:00:00']) {
      assert.equal((await get(`/api/fixers/12/results?${q}`)).status, 400, q);
    }
    assert.equal((await get('/api/fixers/12/results?start=2026-02-01%2000:00:00&end=2026-02-28%2023:59:59', captain)).status, 403);
  });

  test('the month\'s CSV is kept for the technician\'s own address, with his courses only', async () => {
    const r = await get('/api/stats/courses?date[from]=2026-02-01&date[to]=2026-02-28');
    assert.equal(r.json.ok, 1);
    const sent = (await s.call('GET', '/__test/csv-exports')).json as { email: string; date_from: string; csv: string }[];
    assert.equal(sent.length, 1);
    assert.equal(sent[0].email, 'demo@pelvar.test');
    // Trimming drops the final line break, which would otherwise leave an empty last line and a
    // false id of 0 below.
    const lines = sent[0].csv.trim().split('\r\n');
    assert.equal(lines[0], 'course;date;statut;paiement;prix;pourboire;commission');
    assert.ok(lines.some((l) => l.startsWith('8600;2026-02-10 10:00:00;terminée;ONSITE;')));
    const ids = lines.slice(1).map((l) => Number(l.split(';')[0]));
    // The upper bound needs its time: as text, '2026-02-28 10:00:00' sorts after '2026-02-28', and
    // the last day would be lost. No status is filtered, so the export must hold his courses
    // whatever their state.
    const theirs = s.db.prepare("SELECT id FROM courses WHERE fixer_id = 12 AND date BETWEEN '2026-02-01' AND '2026-02-28 23:59:59' ORDER BY date, id").all() as { id: number }[];
    assert.deepEqual(ids, theirs.map((c) => c.id));

    // Asked again (a retried GET, a second tap) within a few minutes: the same answer, no second e-mail.
    for (let i = 0; i < 5; i++) assert.deepEqual((await get('/api/stats/courses?date[from]=2026-02-01&date[to]=2026-02-28')).json, r.json);
    const again = (await s.call('GET', '/__test/csv-exports')).json as { date_from: string }[];
    assert.equal(again.length, 1);
    // Another month, and the captain's own, are e-mails of their own.
    await get('/api/stats/courses?date[from]=2026-01-01&date[to]=2026-01-31');
    await get('/api/stats/courses?date[from]=2026-02-01&date[to]=2026-02-28', captain);
    // One for the first request, one for January and one for the captain: the resend delay applies
    // per technician and per period.
    assert.equal(((await s.call('GET', '/__test/csv-exports')).json as unknown[]).length, 3);
    // Once the few minutes are over, asking again sends it again.
    clock = new Date(NOW.getTime() + CSV_RESEND_AFTER_MS);
    await get('/api/stats/courses?date[from]=2026-02-01&date[to]=2026-02-28');
    // The clock moved by exactly `CSV_RESEND_AFTER_MS`, so the limit itself already counts as
    // over.
    assert.equal(((await s.call('GET', '/__test/csv-exports')).json as unknown[]).length, 4);

    assert.equal((await get('/api/stats/courses?date[from]=2026-02-28&date[to]=2026-02-01')).status, 400);
    assert.equal((await get('/api/stats/courses')).status, 400);
  });
});

describe('claims and capabilities', () => {
  // The path names technician 12 whatever the token, which is how the captain's call below comes
  // to be refused.
  const fails = (from: string, to: string, token = demo) => get(`/api/fixers/12/fails?date[from]=${from}&date[to]=${to}`, token);

  test('the claimed courses of a month, in date order, as course records', async () => {
    const feb = (await fails('2026-02-01', '2026-02-28')).json as { id: number; date: string; client: { prenom: string } }[];
    assert.deepEqual(
      feb.map((c) => [c.id, c.date]),
      [
        [8600, '2026-02-10 10:00:00'],
        [8601, '2026-02-12 14:30:00'],
      ],
    );
    assert.equal(feb[0].client.prenom, 'Hugo');
    assert.deepEqual(((await fails('2026-01-01', '2026-01-31')).json as { id: number }[]).map((c) => c.id), [8602]);
    // A month without claims answers an empty list, not an error.
    assert.deepEqual((await fails('2026-03-01', '2026-03-31')).json, []);
    // Two in February and one in January make up the whole demo list, so a claim added there has
    // to be reflected in this test.
    assert.equal(CLAIMED_COURSES.length, 3);
    assert.equal((await fails('2026-02-01', '2026-02-28', captain)).status, 403);
    assert.equal((await get('/api/fixers/12/fails?date[from]=2026-02-01')).status, 400);
  });

  test('capabilities, the held ones on the record, and the technician\'s own attempts', async () => {
    assert.deepEqual(((await get('/api/capabilities')).json as { id: number }[]).map((c) => c.id), [1, 2, 3, 4, 5, 6]);
    const me = (await get('/api/fixers/12')).json;
    assert.deepEqual(me.capabilities.map((c: { id: number }) => c.id), [1, 2, 4]);
    const tests = (await get('/api/fixers/12/capabilitiestests')).json as { competence_id: number; validation: number; test_score: number; test_maxscore: number }[];
    // Capability 2 appears twice, failed with 9 then passed with 14: earlier attempts stay listed
    // beside later ones. Capability 4 is held without any attempt, so the held list cannot be
    // worked out from these rows.
    assert.deepEqual(
      tests.map((t) => [t.competence_id, t.validation, t.test_score, t.test_maxscore]),
      [
        [1, 1, 18, 20],
        [2, 0, 9, 20],
        [2, 1, 14, 20],
        [3, 0, 11, 20],
      ],
    );
    assert.equal((await get('/api/fixers/12/capabilitiestests', captain)).status, 403);
  });
});
