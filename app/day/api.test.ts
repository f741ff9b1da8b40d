/*
 * Checks the day's backend calls in both directions against a fake API. The first group feeds each
 * call one reply and compares the decoded result; the second makes the calls in a fixed sequence
 * and compares the recorded paths, bodies and keys. Both rely on the session stored before each
 * test, which supplies the technician's number in the paths, and on the shared `fake`, which is
 * restored afterwards.
 */
import { API_BASE_URL } from '../core';
import { FAIL, installFakeApi, NOT_JSON, type FakeReply } from '../test/fakeApi';
import { storeSession } from '../test/harness';
import { confirmRequest, deleteBlock, fetchDayBlocks, fetchDayCourses, fetchRequests, registerDevice, sendArrivalMail } from './api';

let fake: ReturnType<typeof installFakeApi>;
/**
 * Answers a single route and keeps the handle in `fake`, so that `afterEach` can undo it.
 */
const serve = (route: string, reply: FakeReply) => (fake = installFakeApi({ [route]: reply }, API_BASE_URL));

beforeEach(async () => {
  // Has to be in place before a call is made: the `{_fid_}` in the paths becomes this 37, and the
  // fake routes are written with it.
  await storeSession('37', 'tok');
  // A lost connection is logged; here it is the case under test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional because `fake` is still unset if the first test fails before installing one.
  fake?.restore();
  jest.restoreAllMocks();
});

const DAY = '2026-03-10';
/**
 * The decoded form of a minimal course. Rows spread it into the reply and override fields with
 * looser types, then spread it again into the expected result.
 */
const course = { id: 501, date: `${DAY} 14:00:00`, status: '', client_id: 812, codepromo: '' };

describe('day replies', () => {
  // Each row holds a name, the route, the call, the raw reply and the expected result. The call is
  // wrapped in a function because the table is built before the session is stored and the fake
  // installed. In the first row id "501" becomes 501, `doublon` true becomes 1, a null status
  // becomes an empty text, and `prix` 45 becomes the text "45". The two kinds of list differ on
  // purpose: a bad course or block fails the whole load, while the request without a `course_id`
  // (id 11) is dropped and the other four remain.
  test.each<[string, string, () => Promise<unknown>, FakeReply, unknown]>([
    [
      'ids, numbers and flags sent as text read as one type each; amounts stay as written',
      'GET /fixers/37/courses',
      () => fetchDayCourses(DAY),
      [{ ...course, id: '501', client_id: '812', ed: '45', lat: '48.86', status: null, cdpv: '1', doublon: true, prix: 45, tip: '2.50', company: { name: 'Horizon', deferred: '0' } }],
      { ok: true, data: [{ ...course, ed: 45, lat: 48.86, cdpv: 1, doublon: 1, prix: '45', tip: '2.50', company: { name: 'Horizon', deferred: 0 } }] },
    ],
    [
      'a day list with one record that is not a course fails whole: no job goes missing unseen',
      'GET /fixers/37/courses',
      () => fetchDayCourses(DAY),
      [course, { ...course, id: 502, position: { street: 'rue de Lappe' } }],
      { ok: false, kind: 'unexpected' },
    ],
    ['a day list holding junk fails whole', 'GET /fixers/37/courses', () => fetchDayCourses(DAY), [null, course], { ok: false, kind: 'unexpected' }],
    ['a refusal gives the backend\'s words', 'GET /fixers/37/courses', () => fetchDayCourses(DAY), { error_message: 'Session expirée.' }, { ok: false, kind: 'refused', message: 'Session expirée.' }],
    ['a record in place of the list, without words, is unexpected', 'GET /fixers/37/courses', () => fetchDayCourses(DAY), { id: 1 }, { ok: false, kind: 'unexpected' }],
    ['a reply that is not JSON reads as no answer', 'GET /blocks', () => fetchDayBlocks(DAY), NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
    ['no answer is offline', 'GET /blocks', () => fetchDayBlocks(DAY), FAIL, { ok: false, kind: 'offline' }],
    ['an appointment without its number fails the list', 'GET /blocks', () => fetchDayBlocks(DAY), [{ date: DAY }], { ok: false, kind: 'unexpected' }],
    [
      'personal appointments with text numbers',
      'GET /blocks',
      () => fetchDayBlocks(DAY),
      [{ id: '50', date: `${DAY} 10:00:00`, ed: '60', position: 'Dépôt' }],
      { ok: true, data: [{ id: 50, date: `${DAY} 10:00:00`, ed: 60, position: 'Dépôt' }] },
    ],
    [
      'request data as JSON text, as a record or as garbage; a field of the wrong kind and a broken slot are left out',
      'GET /requests',
      () => fetchRequests([501]),
      [
        { id: '7', course_id: '501', seen: '1', date: `${DAY} 08:00:00`, data: '{"position":"1 rue A","slots":[null,{"available_min":"08:00","available_max":"10:00"}]}' },
        { id: 8, course_id: 501, seen: 0, date: null, data: { date: '2026-03-12', available_min: {} } },
        { id: 9, course_id: 501, seen: 0, date: '', data: 'not json' },
        { id: 10, course_id: 501, seen: 0, date: '', data: '[1,2]' },
        { id: 11, seen: 0, date: '', data: {} },
      ],
      {
        ok: true,
        data: [
          { id: 7, course_id: 501, seen: 1, date: `${DAY} 08:00:00`, data: { position: '1 rue A', slots: [{ available_min: '08:00', available_max: '10:00' }] } },
          { id: 8, course_id: 501, seen: 0, date: '', data: { date: '2026-03-12' } },
          { id: 9, course_id: 501, seen: 0, date: '', data: {} },
          { id: 10, course_id: 501, seen: 0, date: '', data: {} },
        ],
      },
    ],
    ['a deletion answered', 'DELETE /blocks/50', () => deleteBlock(50, 'k1'), { ok: 1, id: 50 }, { ok: true, data: { ok: 1, id: 50 } }],
    ['a deletion refused', 'DELETE /blocks/50', () => deleteBlock(50, 'k1'), { error_message: 'Rdv introuvable.' }, { ok: false, kind: 'refused', message: 'Rdv introuvable.' }],
    ['a confirmation takes any answer', 'PUT /requests/7', () => confirmRequest(7, 'k2'), { error_message: 'Déjà vue.' }, { ok: true, data: { error_message: 'Déjà vue.' } }],
    ['a confirmation without answer is offline', 'PUT /requests/7', () => confirmRequest(7, 'k2'), FAIL, { ok: false, kind: 'offline' }],
    ['an e-mail answered without "ok" went', 'POST /courses/501/email', () => sendArrivalMail(501, 'k3'), {}, { ok: true, data: {} }],
    ['an e-mail refused', 'POST /courses/501/email', () => sendArrivalMail(501, 'k3'), { error_message: 'Pas de mail.' }, { ok: false, kind: 'refused', message: 'Pas de mail.' }],
    ['a push registration answered with the record', 'PUT /fixers/37', () => registerDevice('fcm', 'ios'), { id: '37' }, { ok: true, data: { id: 37 } }],
  ])('%s', async (_name, route, call, reply, result) => {
    serve(route, reply);
    // `toEqual` skips keys whose value is undefined, but an extra key with a value fails the row;
    // this is how `unreadable` separates a reply that is not JSON from no answer at all.
    expect(await call()).toEqual(result);
  });
});

describe('what the day sends', () => {
  // One test makes all the calls because the checks below find them by position: 0 to 2 are the
  // reads, 3 to 5 the writes that carry a key, and 6 the device registration.
  test('paths, queries and bodies in their order; writes carry their key', async () => {
    fake = installFakeApi(
      {
        'GET /fixers/37/courses': [],
        'GET /blocks': [],
        'GET /requests': [],
        'DELETE /blocks/50': { ok: 1 },
        'PUT /requests/7': { ok: 1 },
        'POST /courses/501/email': { ok: 1 },
        'PUT /fixers/37': { id: 37 },
      },
      API_BASE_URL,
    );
    await fetchDayCourses(DAY);
    await fetchDayBlocks(DAY);
    // Two ids, to show that a list is sent as indexed parameters, with the brackets
    // percent-encoded: `course_ids[0]=501`, then `course_ids[1]=502`.
    await fetchRequests([501, 502]);
    await deleteBlock(50, 'k1');
    await confirmRequest(7, 'k2');
    await sendArrivalMail(501, 'k3');
    await registerDevice('fcm', 'android');
    // Compared as whole strings, so the order of the query parameters counts as well as their
    // values.
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `GET /fixers/37/courses?company=true&DATE(date)=${DAY}&annulees=true&com=FIXER_OBJECT`,
      `GET /blocks?DATE(date)=${DAY}`,
      'GET /requests?course_ids%5B0%5D=501&course_ids%5B1%5D=502',
      'DELETE /blocks/50',
      'PUT /requests/7',
      'POST /courses/501/email',
      'PUT /fixers/37',
    ]);
    // The three reads, the deletion and the confirmation send no body; only the e-mail and the
    // registration do.
    expect(fake.calls.map((c) => c.body)).toEqual([undefined, undefined, undefined, undefined, undefined, { type: 'arrived' }, { device_token: 'fcm', device_type: 'android' }]);
    // A separate check because `toEqual` ignores the order of keys in an object.
    expect(Object.keys(fake.calls[6].body as object)).toEqual(['device_token', 'device_type']);
    // The end of `slice` is exclusive, so this covers calls 3, 4 and 5; `registerDevice` takes no
    // key and is left out.
    expect(fake.calls.slice(3, 6).map((c) => c.headers['Idempotency-Key'])).toEqual(['k1', 'k2', 'k3']);
  });
});
