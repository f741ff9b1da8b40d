/*
 * Runs finishes and payments against a demo backend over HTTP and checks the results from several
 * sides: the JSON answer, the rows in the database and the amounts printed on the invoice page.
 * The helpers at the top send the requests, read the rows and parse the page, and the tests
 * combine them. Many tests finish the same few demo courses, so they count on finding each course
 * as the demo data sets it, still open and without payments. After a refusal, most tests also look
 * at the stored row, to show that nothing was half done.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { DAY_COURSES as D } from '../demo/day';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { TIP_CEILING } from '../logic/price';
import { TEST_CARDS } from '../modules/stripe';
import { isPrivateCourse } from './save';
import { JOBSHEET_TEXTS as T } from './texts';

// The money of a course: the tip given with the finish, the card on file charged once, the
// subsidy on private courses only, and one amount told by the card, the sheet, the invoice
// page and the charge.

let s: TestServer;
let token: string;

// Sets `s` and `token`, which the helpers read when they are called: they work inside a test, not
// while the file is loading. The tip cases need a new backend for each test, since they finish one
// course again and again and expect a single payment every time.
onDemoBackend({}, (b) => ({ server: s, demo: token } = b));

const put = (id: number, body: unknown) => s.call('PUT', `/api/courses/${id}`, { token, body });
const post = (p: string, body?: unknown) => s.call('POST', `/api${p}`, { token, body });
/**
 * Reads the table and not the API, so a refused save can be shown to have changed nothing.
 */
const row = (id: number) => s.db.prepare('SELECT status, prix, tip, cdpv, stripe_payment_id FROM courses WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Refused attempts are listed too, with `ok` 0, in the order they were made.
 */
const payments = (id: number) => s.db.prepare('SELECT kind, amount, ok FROM payments WHERE course_id = ? ORDER BY id').all(id);

/**
 * Gets a card token from the test server's own `/stripe/v1/tokens`, with the form encoding and
 * bracketed keys that Stripe uses. The expiry year is counted from today, so the card does not
 * expire as the tests age.
 */
async function cardToken(number: string): Promise<string> {
  const form = new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '12', 'card[exp_year]': String(new Date().getUTCFullYear() + 2), 'card[cvc]': '123' });
  const res = await fetch(`${s.base}/stripe/v1/tokens`, {
    method: 'POST',
    headers: { Authorization: 'Bearer pk_test_local', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return ((await res.json()) as { id: string }).id;
}

/**
 * Opens the invoice page as the client would, with the client's id and token in the query and no
 * technician's token, then picks the amounts out of the HTML. It depends on the page's exact
 * markup and French labels: a change there has to be followed here.
 */
async function invoice(courseId: number): Promise<{ lines: number[]; total: number; tip: number | null }> {
  const client = s.db.prepare('SELECT cl.id, cl.token FROM courses c JOIN clients cl ON cl.id = c.client_id WHERE c.id = ?').get(courseId) as { id: number; token: string };
  const res = await fetch(`${s.base}/api/courses/${courseId}/invoice?ctk=${encodeURIComponent(client.token)}&cti=${client.id}`);
  assert.equal(res.status, 200);
  const html = await res.text();
  // `matchAll` throws on a pattern without the `g` flag, so each pattern passed in needs it.
  const amounts = (re: RegExp) => [...html.matchAll(re)].map((m) => Number(m[1]));
  // `lines` leaves out the discount, the tip and the rows that begin in bold, such as the total. A
  // page without a tip row gives `tip` null; one without a total gives undefined, which fails the
  // comparison in the test.
  return {
    lines: amounts(/<tr><td>(?!Réduction|Pourboire|<b>)[^<]*<\/td><td class="n">([\d.]+) €/g),
    total: amounts(/Total TTC<\/b><\/td><td class="n"><b>([\d.]+) €/g)[0],
    tip: amounts(/Pourboire<\/td><td class="n">([\d.]+) €/g)[0] ?? null,
  };
}

describe('the tip, given with the finish', () => {
  // Course 3002: online, 12 €, a card on file that pays.
  const cases: [string, unknown, number | string][] = [
    ['no tip', '', 0],
    ['0', 0, 0],
    ['2.5', 2.5, 2.5],
    ['a text with a comma', '2,50', 2.5],
    ['the price itself', '12', 12],
    ['three decimals', 2.555, T.badTip],
    ['below zero', -1, T.badTip],
    ['a hexadecimal text', '0x10', T.badTip],
    ['a list', [7], T.badTip],
    ['an exponent text', '1e1', T.badTip],
    ['above the ceiling', TIP_CEILING + 401, T.badTip],
    ['above the price', 12.01, T.tipAbovePrice(12)],
  ];
  // The type of `want` picks the branch: a number is the tip that must be stored, a text is the
  // message of the refusal. With 2.5 the payment and the invoice total are both 14.5; with 12.01
  // the tip passes the price by a cent and is refused.
  for (const [name, tip, want] of cases) {
    test(`${name}: ${typeof want === 'number' ? `${want} €, charged with the price` : 'refused, nothing finished or charged'}`, async () => {
      const r = await put(C.onlineOk, { status: 'TERMINE', tip });
      if (typeof want === 'string') {
        assert.equal(r.status, 400);
        assert.equal(r.json.error_message, want);
        // The tip came with a finish, so a refused tip must hold back the finish as well: the
        // course stays open.
        assert.equal(row(C.onlineOk).status, '');
        assert.deepEqual(payments(C.onlineOk), []);
        return;
      }
      assert.equal(r.json.tip, want);
      assert.deepEqual(payments(C.onlineOk), [{ kind: 'card_on_file', amount: 12 + want, ok: 1 }]);
      assert.equal((await invoice(C.onlineOk)).total, 12 + want);
    });
  }

  test('a course priced 0 € takes no tip, so its card is charged nothing', async () => {
    // Course 1011: online, no lines, 0 €.
    assert.equal((await put(D.withDateRequest, { status: 'TERMINE', tip: 500 })).json.error_message, T.badTip);
    // The two refusals differ: 500 is a bad tip whatever the price, while 5 is a valid amount that
    // then meets the bound of 0 €.
    assert.equal((await put(D.withDateRequest, { status: 'TERMINE', tip: '5' })).json.error_message, T.tipAbovePrice(0));
    assert.equal((await put(D.withDateRequest, { status: 'TERMINE' })).json.status, 'TERMINE');
    // Finishing at 0 € leaves no payment row at all, not even one with amount 0.
    assert.deepEqual(payments(D.withDateRequest), []);
  });

  test('the bound is the price the course is finished at, lines of the same save included', async () => {
    // Course 3005 has no lines: service 301 (60 €) comes with the finish.
    const r = await put(C.unpriced, { prestations: [{ id: 301, piece_id: -1 }], status: 'TERMINE', tip: '50' });
    // A tip of 50 fits only under the new price of 60, so the lines must be priced before the tip
    // is judged.
    assert.deepEqual([r.json.prix, r.json.tip, r.json.status], [60, 50, 'TERMINE']);
  });

  test('only with the finish: not on an open course’s save, not with a cancel', async () => {
    // The second body would cancel the course if its tip were just ignored. The whole save is
    // refused instead, hence the empty status below.
    assert.equal((await put(C.cash, { tip: '2' })).json.error_message, T.tipOnFinish);
    assert.equal((await put(C.cash, { status: 'ANNULE', tip: '2' })).json.error_message, T.tipOnFinish);
    assert.deepEqual([row(C.cash).status, row(C.cash).tip], ['', 0]);
  });

  test('frozen once finished: the same tip may come again, another is refused, and the charge is the invoice’s', async () => {
    await put(C.onlineOk, { status: 'TERMINE', tip: '3' });
    // Once the course is finished the refusal is 409, no longer 400. A 0 counts as another tip and
    // is refused, unlike the empty text in the next loop.
    for (const body of [{ tip: 50 }, { status: 'TERMINE', tip: '5' }, { status: 'TERMINE', tip: 0 }]) {
      const r = await put(C.onlineOk, body);
      assert.deepEqual([r.status, r.json.error_message], [409, T.tipFrozen], JSON.stringify(body));
    }
    // Tips are compared as amounts, so "3.00" equals 3. An empty or absent tip means "not sent"
    // here and leaves the 3 in place, though on the first finish it gives 0.
    for (const body of [{ status: 'TERMINE', tip: '3.00' }, { status: 'TERMINE', tip: '' }, { status: 'TERMINE' }]) {
      assert.equal((await put(C.onlineOk, body)).json.tip, 3, JSON.stringify(body));
    }
    // Six more saves have been sent since the finish, three refused and three accepted, and there
    // is still one charge: 12 + 3 = 15.
    assert.deepEqual(payments(C.onlineOk), [{ kind: 'card_on_file', amount: 15, ok: 1 }]);
    assert.deepEqual(await invoice(C.onlineOk), { lines: [15, 12], total: 15, tip: 3 });
    assert.equal((await post('/pay', { course_id: C.onlineOk, token: await cardToken(TEST_CARDS.ok) })).json.error_message, T.alreadyPaid);
  });
});

describe('the card on file', () => {
  test('20 finishes at once of a course whose card is refused make one attempt', async () => {
    // Sent together without waiting, so the finishes overlap. Were the attempt guarded by nothing
    // more than the status read at the start of a request, several could try the card.
    const replies = await Promise.all(Array.from({ length: 20 }, () => put(C.onlineRefused, { status: 'TERMINE' })));
    // A refused card does not undo the finish: each reply says finished, with an empty payment
    // reference that marks the course as unpaid.
    assert.ok(replies.every((r) => r.status === 200 && r.json.status === 'TERMINE' && r.json.stripe_payment_id === ''));
    assert.deepEqual(payments(C.onlineRefused), [{ kind: 'card_on_file', amount: 12, ok: 0 }]);
  });

  test('after a refusal, the card screen’s and the link’s finishes charge nothing; the typed card pays price and tip, as the invoice says', async () => {
    await put(C.onlineRefused, { status: 'TERMINE', tip: '2' });
    // The card screen and the payment link send the finish again.
    await put(C.onlineRefused, { status: 'TERMINE', tip: '2' });
    // Sent without a tip on purpose: the 2 € given first must survive, or the typed card below
    // would pay 12 instead of 14.
    await put(C.onlineRefused, { status: 'TERMINE' });
    assert.deepEqual(payments(C.onlineRefused), [{ kind: 'card_on_file', amount: 14, ok: 0 }]);
    assert.deepEqual((await post('/pay', { course_id: C.onlineRefused, token: await cardToken(TEST_CARDS.ok) })).json, { ok: 1 });
    // The refused attempt stays on record and the typed card adds a second row, told apart by
    // `kind`.
    assert.deepEqual(payments(C.onlineRefused), [
      { kind: 'card_on_file', amount: 14, ok: 0 },
      { kind: 'card', amount: 14, ok: 1 },
    ]);
    assert.equal((await invoice(C.onlineRefused)).total, 14);
  });
});

describe('POST /pay', () => {
  test('refuses a course with nothing to pay, and leaves the card’s token unspent', async () => {
    // This one token is used for both payments below. The second can succeed only if the refusal
    // of the first did not use the token up.
    const card = await cardToken(TEST_CARDS.ok);
    // Course 1002: finished, online, 0 €.
    const r = await post('/pay', { course_id: D.onlineFree, token: card });
    assert.deepEqual([r.status, r.json.error_message], [409, T.nothingToPay]);
    assert.deepEqual(payments(D.onlineFree), []);
    // An on-site course is finished without a charge, so it is still there to be paid by the card.
    await put(C.cash, { status: 'TERMINE' });
    assert.deepEqual((await post('/pay', { course_id: C.cash, token: card })).json, { ok: 1 });
  });
});

describe('a course paid in cash', () => {
  test('the finish of an on-site course says so: its record reads paid, and no card or link can charge it again', async () => {
    const r = await put(C.cash, { status: 'TERMINE', stripe_payment_id: 'CASH' });
    assert.equal(r.status, 200);
    assert.equal(r.json.stripe_payment_id, 'CASH');
    assert.deepEqual([row(C.cash).status, row(C.cash).stripe_payment_id], ['TERMINE', 'CASH']);
    // The same finish sent again (its answer was lost) is answered the same way.
    assert.equal((await put(C.cash, { status: 'TERMINE', stripe_payment_id: 'CASH' })).status, 200);
    // The card is one that would be accepted, so the 409 comes from the cash mark and not from the
    // card. Cash leaves no row in `payments`: its only trace is the reference "CASH" on the
    // course.
    const card = await cardToken(TEST_CARDS.ok);
    assert.deepEqual([(await post('/pay', { course_id: C.cash, token: card })).status], [409]);
    assert.deepEqual(payments(C.cash), []);
  });

  test('cash taken after a card that failed: an on-site course already finished takes it; one a card paid keeps its payment', async () => {
    await put(C.cash, { status: 'TERMINE' });
    assert.equal((await put(C.cash, { status: 'TERMINE', stripe_payment_id: 'CASH' })).json.stripe_payment_id, 'CASH');
    // Writes a payment reference straight into the row, which gives a course paid by card without
    // going through a charge. The "CASH" sent afterwards must not overwrite it.
    s.db.prepare("UPDATE courses SET stripe_payment_id = 'ch_paid' WHERE id = ?").run(C.payLink);
    await put(C.payLink, { status: 'TERMINE' });
    const r = await put(C.payLink, { status: 'TERMINE', stripe_payment_id: 'CASH' });
    assert.deepEqual([r.status, r.json.error_message, row(C.payLink).stripe_payment_id], [409, T.alreadyPaid, 'ch_paid']);
  });

  test('refused: a save that does not finish, an online course, a card reference', async () => {
    // One body for each rule: cash needs the finish in the same save, the course must not be an
    // online one, and "CASH" is the one reference accepted from the app.
    const cases: [number, unknown][] = [
      [C.cash, { stripe_payment_id: 'CASH' }],
      [C.onlineOk, { status: 'TERMINE', stripe_payment_id: 'CASH' }],
      [C.cash, { status: 'TERMINE', stripe_payment_id: 'ch_123' }],
    ];
    for (const [id, body] of cases) {
      const r = await put(id, body);
      assert.deepEqual([r.status, r.json.error_message], [400, T.cashOnly], JSON.stringify(body));
      // The last two bodies also ask for the finish, so an empty status shows that the save was
      // refused as a whole.
      assert.deepEqual([row(id).status, row(id).stripe_payment_id], ['', ''], JSON.stringify(body));
    }
  });
});

describe('the subsidy flag', () => {
  test('a private client’s course is one with company_id 0, "0" or ""', () => {
    // Null and undefined must not count as private, so `isPrivateCourse` cannot be a plain test
    // for a falsy value. The texts cover ids that are not held as numbers.
    for (const [company, isPrivate] of [[0, true], ['0', true], ['', true], [1, false], ['3', false], [null, false], [undefined, false]] as const) {
      assert.equal(isPrivateCourse({ company_id: company as number }), isPrivate, String(company));
    }
  });

  test('switched on a private course; refused on a business one, which keeps its price', async () => {
    // Course 3006: private, 60 € less the subsidy. Course 3004: a fleet's, 18 €.
    assert.equal((await put(C.subsidy, { cdpv: 0 })).json.prix, 60);
    // The subsidy takes 50 € off: 60 becomes 10. The flag is accepted as the text "1" as well as a
    // number.
    assert.equal((await put(C.subsidy, { cdpv: '1' })).json.prix, 10);
    const r = await put(C.b2b, { cdpv: 1 });
    assert.deepEqual([r.status, r.json.error_message], [400, T.subsidyPrivateOnly]);
    // A refused flag leaves both the price and the flag as they were.
    assert.deepEqual([row(C.b2b).prix, row(C.b2b).cdpv], [18, 0]);
    // The sheet's own save sends the flag as it is: that goes through.
    assert.equal((await put(C.b2b, { prestations: [{ id: 303, piece_id: -1 }], cdpv: 0, status: 'TERMINE' })).json.status, 'TERMINE');
    // The price query prices a business course with its own flag.
    assert.equal((await s.call('GET', `/api/courses/prix?prestations%5B0%5D=303&cdpv=1&id=${C.b2b}`, { token })).json.prix, 18);
  });
});

test('a cancelled course keeps its lines and flag; its report may still be written', async () => {
  // Services, parts and the flag are sent one at a time, so each is shown to be refused by itself.
  for (const body of [{ prestations: [{ id: 300, piece_id: -1 }] }, { pieces: [5] }, { cdpv: 1 }]) {
    const r = await put(D.cancelled, body);
    assert.deepEqual([r.status, r.json.error_message], [409, T.cancelledLines], JSON.stringify(body));
  }
  assert.equal((await put(D.cancelled, { fixer_commentaire: 'Client absent, appelé deux fois.' })).json.fixer_commentaire, 'Client absent, appelé deux fois.');
});

test('the finished demo courses: the card’s price, the sheet’s recomputed price and the invoice page tell one amount', async () => {
  // The join keeps courses with at least one line of their own, not on a bike, and DISTINCT is
  // there because it yields one row per line.
  const finished = s.db
    .prepare("SELECT DISTINCT c.id FROM courses c JOIN course_prestations cp ON cp.course_id = c.id AND cp.velo_id IS NULL WHERE c.status = 'TERMINE' AND c.fixer_id = 12")
    .all() as { id: number }[];
  // Keeps the loop from passing on an empty list, or on one that lacks the course whose amounts
  // are spelled out at the end.
  assert.ok(finished.some((c) => c.id === D.paidOnSite));
  for (const { id } of finished) {
    const course = (await s.call('GET', `/api/courses/${id}`, { token })).json;
    // Rebuilds the query from the stored lines, `prestations[0]=…` with the brackets encoded, one
    // entry per line, so a service sold twice is sent twice.
    const query = [
      ...course.prestations.map((p: { id: number }, i: number) => `prestations%5B${i}%5D=${p.id}`),
      ...course.pieces.map((p: { id: number }, i: number) => `pieces%5B${i}%5D=${p.id}`),
      `cdpv=${course.cdpv}`,
      `id=${id}`,
    ].join('&');
    const sheet = (await s.call('GET', `/api/courses/prix?${query}`, { token })).json;
    const page = await invoice(id);
    assert.equal(sheet.prix, course.prix, `course ${id}: sheet`);
    // `prix` is without the tip on the course and in the price query; the invoice page is where
    // the tip is added.
    assert.equal(page.total, course.prix + course.tip, `course ${id}: invoice total`);
  }
  // Fixed numbers, so the three sources cannot agree on a wrong amount unnoticed: one line of 45
  // and a tip of 2 make 47.
  assert.deepEqual(await invoice(D.paidOnSite), { lines: [45], total: 47, tip: 2 });
});
