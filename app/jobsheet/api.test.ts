/*
 * Checks how the course API functions and the card token call turn raw replies into typed results,
 * with a fake network in place of the real one. Most cases go through one helper, which installs a
 * single reply, makes the call and compares the result; the fake then stays in a shared variable
 * so that a test can read the request that was sent. The fake and the mocks are undone after each
 * test, so no reply leaks into the next one.
 */
import { API_BASE_URL, type ApiResult } from '../core';
import { makeCourse } from '../test/factories';
import { FAIL, installFakeApi, NOT_JSON, type FakeReply } from '../test/fakeApi';
import { storeSession } from '../test/harness';
import { clientHistory, coursePhotos, finishCourse, loadCourse, payByCard, priceOf, serviceCatalogue } from './api';
import { createCardToken } from './cardToken';

let fake: ReturnType<typeof installFakeApi> | undefined;
/**
 * Stores the fake as well as returning it: the tests read its calls, and the cleanup after each
 * test restores it.
 */
const backend = (table: Record<string, FakeReply>) => (fake = installFakeApi(table, API_BASE_URL));
beforeEach(() => storeSession());
afterEach(() => {
  fake?.restore();
  fake = undefined;
  jest.restoreAllMocks();
});

/**
 * A case's title, the raw reply, and what is expected: an exact result, or a function that makes
 * its own assertions.
 */
type Row = [string, FakeReply, ApiResult<unknown> | ((r: ApiResult<unknown>) => void)];
const check = async (call: () => Promise<ApiResult<unknown>>, path: string, reply: FakeReply, expected: Row[2]) => {
  // Silences console.warn for the call; restoreAllMocks brings it back after the test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend({ [path]: reply });
  const result = await call();
  if (typeof expected === 'function') expected(result);
  else expect(result).toEqual(expected);
};
/**
 * Throws with the failure's kind, so that a call that failed shows why instead of a puzzling
 * mismatch on missing data.
 */
const data = (r: ApiResult<unknown>) => {
  if (!r.ok) throw new Error(`expected a record, got ${r.kind}`);
  return r.data as Record<string, unknown>;
};

// The number 35 replaces the factory's "35.00" and must come out as "35". A reply that is not JSON
// counts as offline like a lost connection, and only its unreadable flag tells the two apart.
describe('course reply', () => {
  it.each<Row>([
    [
      'a course: amounts kept as text, flags as 0/1',
      { ...makeCourse({ prix: '35.00' }), prix: 35, cdpv: '1', codepromo: null },
      (r) => expect(data(r)).toMatchObject({ id: 501, prix: '35', cdpv: 1, codepromo: '' }),
    ],
    ['the backend refuses', { error_message: 'Course introuvable.' }, { ok: false, kind: 'refused', message: 'Course introuvable.' }],
    ['no course in it', { id: 'x' }, { ok: false, kind: 'unexpected' }],
    ['not JSON', NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
    ['no connection', FAIL, { ok: false, kind: 'offline' }],
  ])('%s', (_n, reply, expected) => check(() => loadCourse(501), 'GET /courses/501', reply, expected));
});

// Unlike a course's price, this one comes out as a number: "12.5" gives 12.5. Missing errors
// become an empty list, so callers can loop over them without a check.
describe('price reply', () => {
  it.each<Row>([
    ['prix as text', { prix: '12.5', errors: [], reduction: { code: 0, points: '3' } }, (r) => expect(data(r)).toMatchObject({ prix: 12.5, errors: [], reduction: { code: '0', points: '3' } })],
    ['prix as a number, no errors nor reduction', { prix: 20 }, (r) => expect(data(r)).toEqual({ prix: 20, errors: [] })],
    ['an odd reduction grants nothing but keeps the price', { prix: 20, reduction: 'x' }, (r) => expect(data(r)).toMatchObject({ prix: 20, reduction: undefined })],
    ['a refusal with its reason', { error_message: 'Prestation inconnue.' }, { ok: false, kind: 'refused', message: 'Prestation inconnue.' }],
    ['a price that is no number', { prix: 'abc' }, { ok: false, kind: 'unexpected' }],
    ['not JSON', NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
  ])('%s', (_n, reply, expected) => check(() => priceOf('prix=0.00&id=501'), 'GET /courses/prix', reply, expected));

  // The query is already percent-encoded: encoding it again would turn %5B into %255B. The result
  // does not matter here, hence the empty expectation.
  it('the query text is sent as it is', async () => {
    await check(() => priceOf('prestations%5B0%5D=12&id=501'), 'GET /courses/prix', { prix: 1 }, () => undefined);
    expect(fake!.calls[0].url).toBe('/courses/prix?prestations%5B0%5D=12&id=501');
  });
});

describe('lists', () => {
  const photo = { small: 'http://h/s.png', full: 'http://h/f.png' };
  it.each<Row>([
    ['odd photo entries are left out', [photo, { small: 1, full: 'x' }, null, 'x', { small: 'a' }], { ok: true, data: [photo] }],
    ['a photo reply that is no list', { error_message: 'x' }, { ok: false, kind: 'refused', message: 'x' }],
    ['an empty record', {}, { ok: false, kind: 'unexpected' }],
  ])('%s', (_n, reply, expected) => check(() => coursePhotos(501), 'GET /courses/501/photos', reply, expected));

  // prix 15 becomes the text "15", while prix_f "0.00" becomes the number 0, which the service
  // picker compares with zero to know whether a part is needed. The entry with only an id is kept,
  // with an empty name.
  it('catalogue ids become integers, names texts; an entry without an id is left out', async () => {
    await check(() => serviceCatalogue(), 'GET /prestations', [{ id: '235', nom: 'A', prix: 15, prix_f: '0.00' }, { nom: 'B' }, { id: 7 }], (r) =>
      expect(data(r)).toEqual([
        { id: 235, nom: 'A', prix: '15', prix_f: 0 },
        { id: 7, nom: '' },
      ]),
    );
    expect(fake!.calls[0].url).toBe('/prestations?all=2');
    await check(() => serviceCatalogue(2), 'GET /prestations', { error_message: 'x' }, (r) => expect(r.ok).toBe(false));
    // The second check installed a new fake, so its first call is the one with the company id.
    expect(fake!.calls[0].url).toBe('/prestations?all=2&company_id=2');
  });

  // A null flag stays undefined instead of becoming 0, and prestations that are no list are
  // dropped without losing the course.
  it('history: courses without an id are left out, the subsidy flag is 0 or 1', async () => {
    await check(() => clientHistory(101), 'GET /clients/101/courses', [{ id: '4001', cdpv: '1', prestations: 'x' }, { date: '2026-01-01' }, { id: 4002, cdpv: null }], (r) =>
      expect(data(r)).toEqual([
        { id: 4001, cdpv: 1, prestations: undefined },
        { id: 4002, cdpv: undefined },
      ]),
    );
    expect(fake!.calls[0].url).toBe('/clients/101/courses?reversed=true&expand[]=prestations_pieces&company_id=0');
  });
});

describe('writes', () => {
  // The first reply is too thin to be a course, so course is undefined while id and prix are still
  // read. The second is a full record and fills it.
  it('a finish: the stored id, the price as a number, the whole course, and the reply as written', async () => {
    const reply = { id: 501, prix: 45, stripe_payment_id: '' };
    await check(() => finishCourse(501, { status: 'TERMINE', tip: '2' }, 'k1'), 'PUT /courses/501', reply, (r) =>
      expect(data(r)).toEqual({ id: 501, prix: 45, stripe_payment_id: '', course: undefined, sent: JSON.stringify(reply) }),
    );
    expect(fake!.calls[0].body).toEqual({ status: 'TERMINE', tip: '2' });
    // The third argument travels as a header and stays out of the body compared above.
    expect(fake!.calls[0].headers['Idempotency-Key']).toBe('k1');
    await check(() => finishCourse(501, { status: 'TERMINE' }, 'k2'), 'PUT /courses/501', makeCourse({ status: 'TERMINE' }), (r) =>
      expect(data(r).course).toMatchObject({ id: 501, status: 'TERMINE' }),
    );
    await check(() => finishCourse(501, { status: 'TERMINE' }, 'k3'), 'PUT /courses/501', { error_message: 'La course est annulée.' }, {
      ok: false,
      kind: 'refused',
      message: 'La course est annulée.',
    });
  });

  // A bank refusal is still a successful call: ok is true outside and 0 inside data, so a caller
  // must look at both. Only a reason that comes without an inner ok makes the call itself fail.
  it.each<Row>([
    ['paid', { ok: '1' }, { ok: true, data: { ok: 1 } }],
    ['a bank refusal, even with a reason, is a reply', { ok: 0, error_message: 'Refusé' }, { ok: true, data: { ok: 0, error_message: 'Refusé' } }],
    ['no record at all is a refusal', null, { ok: true, data: { ok: 0 } }],
    ['a reason without "ok" is the backend’s refusal, not the bank’s', { error_message: 'La course est déjà payée.' }, { ok: false, kind: 'refused', message: 'La course est déjà payée.' }],
    ['not JSON: the payment is not known', NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
  ])('card payment: %s', (_n, reply, expected) => check(() => payByCard(501, 'tok_1', 'k'), 'POST /pay', reply, expected));
});

describe('card token', () => {
  const card = { number: '4242 4242', expMonth: '12', expYear: '30', cvc: '123' };
  it.each<[string, FakeReply, ApiResult<unknown>]>([
    ['a token', { id: 'tok_1', object: 'token' }, { ok: true, data: { id: 'tok_1', object: 'token', error: undefined } }],
    ['a refusal', { error: { code: 'expired_card', type: 'card_error' } }, { ok: true, data: { error: { code: 'expired_card', type: 'card_error' } } }],
    ['no record', 'x', { ok: false, kind: 'unexpected' }],
    // As for the backend: what answered was not the service.
    ['not JSON', NOT_JSON, { ok: false, kind: 'offline', unreadable: true }],
    ['out of reach', FAIL, { ok: false, kind: 'offline' }],
  ])('%s', async (_n, reply, expected) => {
    // Installed directly, without the backend's base address: the token request goes to another
    // service.
    fake = installFakeApi({ 'POST /v1/tokens': reply });
    expect(await createCardToken(card)).toEqual(expected);
    // The body is compared as text, so the order of the fields counts, and the space in the card
    // number must be gone. This also runs for the failed connection, whose request is recorded all
    // the same.
    expect(fake.calls[0].body).toBe('card[number]=42424242&card[exp_year]=30&card[exp_month]=12&card[cvc]=123');
  });
});
