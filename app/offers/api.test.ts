/*
 * Runs the offer calls against a fake backend that is installed per test and answers by method and
 * path. The first suite feeds one reply to one call and checks the decoded result, covering text
 * numbers, damaged records, refusals and lost connections. The second suite makes the calls in a
 * fixed sequence and checks the recorded requests. Both need the stored session, whose id ends up
 * in the paths and bodies.
 */
import { API_BASE_URL } from '../core';
import { makeOffer } from '../test/factories';
import { FAIL, installFakeApi, NOT_JSON, type FakeReply } from '../test/fakeApi';
import { storeSession } from '../test/harness';
import { acceptOffer, declineOffer, fetchOffers, fetchPhotos, fetchPlannedBlocks, fetchPlannedCourses, markSeen, reviewDeclined } from './api';

let fake: ReturnType<typeof installFakeApi>;
/**
 * Also stores the fake in `fake`, so that the clean-up after the test can restore it. The route
 * carries no query: "GET /courses" also answers the planned courses call, which adds a day, a
 * fixer and a status filter.
 */
const serve = (route: string, reply: FakeReply) => (fake = installFakeApi({ [route]: reply }, API_BASE_URL));

beforeEach(async () => {
  // The id '12' replaces `{_fid_}` in what is sent, which is why the routes below read
  // "/fixers/12/...".
  await storeSession('12', 'tok');
  // A lost connection is logged; here it is the case under test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // `fake` is undefined until a first test installs one, for instance if the set-up itself fails,
  // hence the `?.`.
  fake?.restore();
  jest.restoreAllMocks();
});

const ACCEPT = { hour: '10:30', ed: '60', date: '2026-03-11' };
const offer = makeOffer();
/**
 * Cases spread this proposal to spoil one field at a time. The case with id 5003 sends a null, a
 * day without hours and the first other day, and expects `own` back unchanged, so the factory must
 * give exactly one other day.
 */
const own = offer.availabilityHours!;

describe('offer replies', () => {
  // Columns are name, route, call, reply and expected result. The call is wrapped in a function so
  // that nothing is sent before the fake is in place. Damage is contained at the smallest level
  // that can be dropped: `available: 'x'` loses the proposal but keeps the offer, while `{ id: 9
  // }` lacks required fields and loses the whole entry. An acceptance is stricter, as `{ id: 0 }`
  // has a readable id and is still unexpected.
  test.each<[string, string, () => Promise<unknown>, FakeReply, unknown]>([
    ['an offer as the factory writes it reads back the same', 'GET /fixers/12/courses/available', fetchOffers, [offer], { ok: true, data: [{ ...offer, codepromo: '' }] }],
    [
      'ids, distances and flags as text; "prio" read as true or false',
      'GET /fixers/12/courses/available',
      fetchOffers,
      [
        { ...offer, id: '5001', client_id: '180', cdpv: '1', prio: 1, availabilityHours: { ...own, distance_before: '3385', others: [] } },
        { ...offer, id: 5002, prio: '0', depreciate: null },
      ],
      {
        ok: true,
        data: [
          { ...offer, codepromo: '', cdpv: 1, prio: true, availabilityHours: { ...own, distance_before: 3385, others: [] } },
          { ...offer, codepromo: '', id: 5002, prio: false, depreciate: undefined },
        ],
      },
    ],
    [
      'an offer without a readable proposal is still an offer; a broken other day is left out',
      'GET /fixers/12/courses/available',
      fetchOffers,
      [
        { ...offer, availabilityHours: { available: 'x', others: {} } },
        { ...offer, id: 5002, availabilityHours: undefined },
        { ...offer, id: 5003, availabilityHours: { ...own, others: [null, { date: '2026-03-12' }, own.others![0]] } },
      ],
      {
        ok: true,
        data: [
          { ...offer, codepromo: '', availabilityHours: undefined },
          { ...offer, codepromo: '', id: 5002, availabilityHours: undefined },
          { ...offer, codepromo: '', id: 5003, availabilityHours: own },
        ],
      },
    ],
    ['junk in the list is left out', 'GET /fixers/12/courses/available', fetchOffers, [null, 'x', 7, { id: 9 }], { ok: true, data: [] }],
    ['a refusal gives the backend\'s words', 'GET /fixers/12/courses/available', fetchOffers, { error_message: 'Compte suspendu.' }, { ok: false, kind: 'refused', message: 'Compte suspendu.' }],
    ['a reply that is not JSON reads as no answer', 'GET /fixers/12/courses/available', fetchOffers, NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
    ['no answer is offline', 'GET /fixers/12/courses/available', fetchOffers, FAIL, { ok: false, kind: 'offline' }],
    [
      'photos: records with both addresses only',
      'GET /courses/5001/photos',
      () => fetchPhotos(5001),
      [{ small: '/s.png', full: '/f.png' }, { small: '/s2.png' }, null],
      { ok: true, data: [{ small: '/s.png', full: '/f.png' }] },
    ],
    ['photos that are not a list are unexpected', 'GET /courses/5001/photos', () => fetchPhotos(5001), { photos: [] }, { ok: false, kind: 'unexpected' }],
    [
      "the planned day's blocks with text numbers",
      'GET /blocks',
      () => fetchPlannedBlocks('2026-03-11'),
      [{ id: '50', date: '2026-03-11 09:00:00', ed: '60' }],
      { ok: true, data: [{ id: 50, date: '2026-03-11 09:00:00', ed: 60 }] },
    ],
    ['an acceptance answered with the course', 'PUT /courses/5001/fixer', () => acceptOffer(5001, ACCEPT, 'k'), { id: '5001' }, { ok: true, data: { id: 5001 } }],
    [
      'an acceptance refused',
      'PUT /courses/5001/fixer',
      () => acceptOffer(5001, ACCEPT, 'k'),
      { error_message: 'Cette course a déjà été attribuée.' },
      { ok: false, kind: 'refused', message: 'Cette course a déjà été attribuée.' },
    ],
    ...[{ ok: 1 }, { id: 0 }, [], null].map((reply): [string, string, () => Promise<unknown>, FakeReply, unknown] => [
      `an acceptance answered ${JSON.stringify(reply)} says nothing`,
      'PUT /courses/5001/fixer',
      () => acceptOffer(5001, ACCEPT, 'k'),
      reply,
      { ok: false, kind: 'unexpected' },
    ]),
    ['a decline without "ok" is unexpected', 'POST /courses/5001/fixers/12/refuser', () => declineOffer(5001, '', '', 'k'), { ok: 0 }, { ok: false, kind: 'unexpected' }],
    ['a review answered "ok"', 'DELETE /fixers/12/refus', () => reviewDeclined('k'), { ok: true }, { ok: true, data: { ok: true } }],
  ])('%s', async (_name, route, call, reply, result) => {
    serve(route, reply);
    // `toEqual` treats a property set to undefined like an absent one, so the cases expecting
    // `depreciate: undefined` or `availabilityHours: undefined` do not tell the two apart.
    expect(await call()).toEqual(result);
  });

  test('a planned course of the day reads like a day course', async () => {
    // The text values '7' and '48.8' must come back as numbers, the null client must stay null,
    // and the stray 'x' must vanish without failing the list. No promo code is sent, yet the
    // result has an empty one.
    serve('GET /courses', [{ id: '7', date: '2026-03-11 09:00:00', status: 'TERMINE', client_id: null, lat: '48.8' }, 'x']);
    expect(await fetchPlannedCourses('2026-03-11')).toEqual({
      ok: true,
      data: [{ id: 7, date: '2026-03-11 09:00:00', status: 'TERMINE', client_id: null, lat: 48.8, codepromo: '' }],
    });
  });
});

describe('what the offers screen sends', () => {
  test('paths, queries and bodies in their order; answers carry their key', async () => {
    fake = installFakeApi(
      {
        'GET /fixers/12/courses/available': [],
        'GET /courses': [],
        'GET /blocks': [],
        'GET /courses/5001/photos': [],
        'POST /notification/seen': { ok: 1 },
        'PUT /courses/5001/fixer': { id: 5001 },
        'POST /courses/5001/fixers/12/refuser': { ok: 1 },
        'DELETE /fixers/12/refus': { ok: 1 },
      },
      API_BASE_URL,
    );
    // Each call is awaited before the next, so the requests are recorded in exactly this order.
    // The `slice` positions below depend on it: four reads first, then `markSeen`, then the three
    // calls that carry a key.
    await fetchOffers();
    await fetchPlannedCourses('2026-03-11');
    await fetchPlannedBlocks('2026-03-11');
    await fetchPhotos(5001);
    await markSeen(5001);
    await acceptOffer(5001, ACCEPT, 'k1');
    await declineOffer(5001, 'OUT_OF_STOCK', 'Pièce introuvable', 'k2');
    await reviewDeclined('k3');
    // The day reaches "/blocks" as a separate parameter and "/courses" inside the path, yet both
    // must end up in the same unescaped `DATE(date)=` form.
    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'GET /fixers/12/courses/available',
      'GET /courses?DATE(date)=2026-03-11&fixer_id=12&status!=ANNULE',
      'GET /blocks?DATE(date)=2026-03-11',
      'GET /courses/5001/photos',
      'POST /notification/seen',
      'PUT /courses/5001/fixer',
      'POST /courses/5001/fixers/12/refuser',
      'DELETE /fixers/12/refus',
    ]);
    // Skips the four reads at positions 0 to 3, which leaves the bodies of the four writes.
    const bodies = fake.calls.slice(4).map((c) => c.body as Record<string, unknown>);
    // The placeholder is replaced inside bodies too, giving the text '12', while the course id
    // stays a number.
    expect(bodies).toEqual([
      { course_id: 5001, fixer_id: '12' },
      { id: '12', hour: '10:30', ed: '60', date: '2026-03-11' },
      { type: 'OUT_OF_STOCK', reasons: 'Pièce introuvable' },
      { courses: true },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs this
    // check of its own.
    expect(bodies.map((b) => Object.keys(b))).toEqual([['course_id', 'fixer_id'], ['id', 'hour', 'ed', 'date'], ['type', 'reasons'], ['courses']]);
    // Starts one position later than the bodies, because `markSeen` takes no key.
    expect(fake.calls.slice(5).map((c) => c.headers['Idempotency-Key'])).toEqual(['k1', 'k2', 'k3']);
  });
});
