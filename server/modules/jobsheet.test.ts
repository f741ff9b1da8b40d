/*
 * Drives the job sheet's HTTP calls end to end against a demo backend, from catalogues and pricing
 * to finishing, photos, card payments and the invoice page. A hook fills in the server and two
 * session tokens, small helpers send the authenticated calls, and the assertions compare replies
 * with what the database then holds. Tests begin from fresh demo data, so a course finished in one
 * is expected unfinished in the next. Inside a test the order of calls matters: a course must be
 * finished before it can be paid, and finishing closes its lines.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { JOBSHEET_TEXTS } from './jobsheet';
import { TEST_CARDS } from './stripe';

const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-uploads-'));
// Has to be set before the first test uploads a picture; it runs while the module loads, ahead of
// the test bodies.
process.env.PELVAR_UPLOAD_DIR = uploads;

let s: TestServer;
let token: string;
let captain: string;

// The outer parentheses make this a destructuring assignment to the variables above rather than a
// block, and `demo` lands in `token`.
onDemoBackend({}, (b) => ({ server: s, demo: token, captain } = b));
after(() => fs.rmSync(uploads, { recursive: true, force: true }));

/**
 * The default token is evaluated at each call, so these helpers follow the session that the hook
 * stored last instead of the undefined value at load time.
 */
const get = (p: string, t = token) => s.call('GET', `/api${p}`, { token: t });
const put = (p: string, body: unknown, t = token) => s.call('PUT', `/api${p}`, { token: t, body });
const post = (p: string, body?: unknown, t = token) => s.call('POST', `/api${p}`, { token: t, body });
/**
 * Reads the stored course directly, for checks on what was kept rather than on what a reply
 * claims.
 */
const row = (id: number) => s.db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as Record<string, unknown>;

describe('catalogues', () => {
  test('services: the general catalogue, plus a company’s own with its id', async () => {
    // Without `company_id` the route binds -1 next to `company_id IS NULL`, so the reply holds the
    // general services alone.
    const all = (await get('/prestations?all=2')).json as { id: number; company_id: number | null; prix_f: number }[];
    assert.ok(all.length >= 300);
    for (const id of [235, 80, 246, 223]) assert.ok(all.some((p) => p.id === id), String(id));
    assert.ok(all.every((p) => p.company_id === null));
    assert.ok(all.some((p) => p.prix_f > 0));
    // With a company the same query adds that company's own rows to the general ones, and those of
    // company 2 must stay out.
    const fleet = (await get('/prestations?all=2&company_id=1')).json as { company_id: number | null }[];
    assert.ok(fleet.some((p) => p.company_id === 1));
    assert.ok(!fleet.some((p) => p.company_id === 2));
    // An empty value or 0 would mean no company, but text that does not parse as an id is an error
    // instead of a silent fallback to the general catalogue.
    assert.equal((await get('/prestations?all=2&company_id=x')).status, 400);
  });

  test('parts: searched by words without accents, with the network and own stocks; own id only', async () => {
    // The query is split into "changement" and "chaine" after accents are removed. A part scores 2
    // for each word in its model and 1 for each found only in its description, so one matching
    // word is enough to be listed and the best score comes first.
    const r = await get('/pieces?search=Changement%20chaine&limit=30&fixer_id=12');
    const parts = r.json as { modele: string; stock: number; stocks: number; prix_achat: number; photos: string[] }[];
    assert.ok(parts.length > 0 && parts.length <= 30);
    assert.match(parts[0].modele, /^Chaîne/);
    for (const key of ['stock', 'stocks', 'prix_achat', 'prix_vente', 'photos', 'description']) assert.ok(key in parts[0], key);
    assert.equal((await get('/pieces?search=pneu&limit=5&fixer_id=12')).json.length, 5);
    // Words under three letters are dropped. "zz" leaves no word to search, and without
    // `display=1` that gives an empty list, not the whole stock.
    assert.deepEqual((await get('/pieces?search=zz&limit=30&fixer_id=12')).json, []);
    // `fixer_id` must equal the signed-in technician's id; the check comes before any search.
    assert.equal((await get('/pieces?search=pneu&limit=30&fixer_id=14')).status, 403);
  });
});

describe('price', () => {
  test('the app’s own query: services and parts sold alone at their prices', async () => {
    // Service 300 (15 €), service 60 (12 €), part 5 at its sale price; client 163 has no reduction.
    const sale = (s.db.prepare('SELECT prix_vente FROM pieces WHERE id = 5').get() as { prix_vente: number }).prix_vente;
    // `%5B0%5D` is an encoded `[0]`, so the lines travel as indexed arrays. The `prix=0.00` sent
    // along has no influence on the computed price.
    const q = `prestations%5B0%5D=300&prestations%5B1%5D=60&pieces%5B0%5D=5&prix=0.00&codepromo=&fixer_commentaire=Pneu%20us%C3%A9&client_id=163&cdpv=0&id=${C.unpriced}`;
    const r = await get(`/courses/prix?${q}`);
    assert.equal(r.status, 200);
    // The sum is 15 + 12 = 27 plus the part's sale price, rounded to cents so that floating-point
    // noise cannot fail the comparison.
    assert.equal(r.json.prix, Math.round((27 + sale) * 100) / 100);
    assert.deepEqual(r.json.errors, []);
    assert.deepEqual(r.json.reduction, { code: 0, points: 0 });
    // No lines at all is a valid question with the price 0, not an error.
    const empty = await get(`/courses/prix?prix=0.00&codepromo=&fixer_commentaire=&client_id=163&cdpv=0&id=${C.unpriced}`);
    assert.equal(empty.json.prix, 0);
  });

  test('the course’s promo code and its client’s reduction, whatever the query says', async () => {
    // Course 3002: BIENVENUE10 and client 102 with 5 € of reduction; 300 + 60 = 27 €.
    const r = await get(`/courses/prix?prestations%5B0%5D=300&prestations%5B1%5D=60&codepromo=AUTRE&client_id=105&cdpv=0&id=${C.onlineOk}`);
    // The query names another code and client 105, yet the reductions come from the stored course
    // and its own client.
    assert.deepEqual(r.json.reduction, { code: 10, points: 5 });
    // 27 less 10 for the code and 5 for the client leaves 12.
    assert.equal(r.json.prix, 12);
  });

  test('an unknown code is an error of the reply; the subsidy takes up to 50 €', async () => {
    // Written straight into the course because the price takes its code from there, not from the
    // query.
    s.db.prepare("UPDATE courses SET codepromo = 'INCONNU' WHERE id = ?").run(C.subsidy);
    const r = await get(`/courses/prix?prestations%5B0%5D=301&cdpv=1&id=${C.subsidy}`);
    assert.deepEqual(r.json.errors, [JOBSHEET_TEXTS.unknownCode('INCONNU')]);
    // The unknown code takes nothing off and does not stop the calculation: 60 less the 50 of
    // subsidy is 10.
    assert.equal(r.json.prix, 10);
    assert.equal(r.json.reduction_cdpv, 50);
    // The subsidy follows the `cdpv` of the query; with 0 the same service costs its full 60.
    const noSubsidy = await get(`/courses/prix?prestations%5B0%5D=301&cdpv=0&id=${C.subsidy}`);
    assert.equal(noSubsidy.json.prix, 60);
  });

  test('unknown lines and other technicians’ courses are refused', async () => {
    assert.equal((await get(`/courses/prix?prestations%5B0%5D=99999&id=${C.cash}`)).json.error_message, JOBSHEET_TEXTS.unknownService);
    // The captain holds a valid session, but a course that is not his answers 404 for its price
    // and for the sheet itself.
    assert.equal((await get(`/courses/prix?prestations%5B0%5D=300&id=${C.cash}`, captain)).status, 404);
    assert.equal((await get(`/courses/${C.cash}`, captain)).status, 404);
  });
});

describe('saving a course', () => {
  test('lines, report and subsidy flag are stored; the price is the backend’s', async () => {
    // The body covers the three forms `piece_id` can take (a part's id, null and -1), a service
    // listed twice and a part listed twice. The `prix` of 1.00 is there to be ignored.
    const r = await put(`/courses/${C.unpriced}`, {
      prestations: [
        { id: 80, piece_id: 169 },
        { id: 300, piece_id: null },
        { id: 300, piece_id: -1 },
      ],
      pieces: [5, 5],
      prix: '1.00',
      fixer_commentaire: 'Pneu changé',
      cdpv: 0,
      ed: 30,
    });
    assert.equal(r.json.id, C.unpriced);
    // Order, repeated services and the difference between null and -1 must all survive the save.
    assert.deepEqual(
      r.json.prestations.map((p: { id: number; piece_id: number | null }) => [p.id, p.piece_id]),
      [
        [80, 169],
        [300, null],
        [300, -1],
      ],
    );
    // The reply carries the whole part next to its id, so the sheet can show it without another
    // call.
    assert.equal(r.json.prestations[0].piece.id, 169);
    assert.equal(r.json.pieces.length, 2);
    assert.notEqual(r.json.prix, 1);
    // No status was sent, so saving lines must not move the course on.
    assert.equal(r.json.status, '');
    assert.equal(r.json.fixer_commentaire, 'Pneu changé');
    // A body with only parts keeps the stored services.
    const parts = await put(`/courses/${C.unpriced}`, { pieces: [] });
    // A missing list means "leave as stored", while the empty `pieces` list means "remove them
    // all".
    assert.equal(parts.json.prestations.length, 3);
    assert.equal(parts.json.pieces.length, 0);
  });

  test('a finished course takes its report only; cancelling stores the status', async () => {
    await put(`/courses/${C.cash}`, { status: 'TERMINE' });
    assert.equal(row(C.cash).status, 'TERMINE');
    // Once the course is finished even an empty parts list is refused, since it would change what
    // was priced.
    assert.equal((await put(`/courses/${C.cash}`, { pieces: [] })).json.error_message, JOBSHEET_TEXTS.closed);
    assert.equal((await put(`/courses/${C.cash}`, { status: 'ANNULE' })).status, 409);
    assert.equal((await put(`/courses/${C.cash}`, { fixer_commentaire: 'Vu après coup' })).json.fixer_commentaire, 'Vu après coup');
    // Uses another course because the finished one above can no longer be cancelled.
    await put(`/courses/${C.unpriced}`, { status: 'ANNULE' });
    assert.equal(row(C.unpriced).status, 'ANNULE');
  });

  test('bad values are refused with a message', async () => {
    // Each body breaks a single rule. Service 305 belongs to a company, so this course is told it
    // is unknown, while the fleet course at the end may take it.
    for (const [body, message] of [
      [{ status: 'FINI' }, JOBSHEET_TEXTS.badStatus],
      [{ ed: 0 }, JOBSHEET_TEXTS.badDuration],
      [{ tip: '-1' }, JOBSHEET_TEXTS.badTip],
      [{ cdpv: 2 }, JOBSHEET_TEXTS.badSubsidy],
      [{ prestations: [{ id: 305 }] }, JOBSHEET_TEXTS.unknownService],
      [{ prestations: [{ id: 300, piece_id: 99999 }] }, JOBSHEET_TEXTS.unknownPart],
      [{ pieces: ['x'] }, JOBSHEET_TEXTS.badLines],
    ] as const) {
      // The body is passed as the assertion message, so a failure names the case of the loop that
      // broke.
      assert.equal((await put(`/courses/${C.unpriced}`, body)).json.error_message, message, JSON.stringify(body));
    }
    // A fleet course may take its company's own services.
    assert.equal((await put(`/courses/${C.b2b}`, { prestations: [{ id: 305, piece_id: -1 }] })).json.id, C.b2b);
  });

  test('finishing an online course charges the card on file, once; a refused card is told by the missing payment id', async () => {
    const ok = await put(`/courses/${C.onlineOk}`, { status: 'TERMINE', tip: '3' });
    assert.match(ok.json.stripe_payment_id, /^ch_/);
    assert.equal(ok.json.tip, 3);
    // Finishing again stands for a repeated request; it must not lead to a second charge.
    await put(`/courses/${C.onlineOk}`, { status: 'TERMINE' });
    const charges = s.db.prepare("SELECT ok, amount FROM payments WHERE course_id = ? AND kind = 'card_on_file'").all(C.onlineOk);
    // A single row is expected, for the price of 12 plus the tip of 3.
    assert.deepEqual(charges, [{ ok: 1, amount: 15 }]);

    const refused = await put(`/courses/${C.onlineRefused}`, { status: 'TERMINE' });
    assert.equal(refused.json.id, C.onlineRefused);
    assert.equal(refused.json.stripe_payment_id, '');
    // A price above zero shows that the payment id is empty because the card was refused, not
    // because there was nothing to charge.
    assert.ok(refused.json.prix > 0);
    // The refusal does not undo the finish: the work is done and can still be paid another way.
    assert.equal(refused.json.status, 'TERMINE');
  });
});

describe('photos', () => {
  // A whole 1×1 PNG: uploads are checked to the end of the picture.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  // Calls `fetch` directly because the body is multipart, and sets no Content-Type so that `fetch`
  // can add the boundary itself. The part is declared as a JPEG whatever the bytes are.
  const upload = async (bytes: Buffer, field = 'photo', id: number = C.cash) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'img.jpg');
    const res = await fetch(`${s.base}/api/courses/${id}/photos`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    return { status: res.status, json: await res.json() };
  };

  test('a picture is stored on disk, recorded with its addresses and served', async () => {
    assert.deepEqual((await upload(png)).json, { ok: 1 });
    const photos = s.db.prepare('SELECT small, full FROM course_photos WHERE course_id = ?').all(C.cash) as { small: string; full: string }[];
    assert.equal(photos.length, 1);
    // The picture was sent as `img.jpg` with a JPEG type, yet is stored as `.png` under 32 hex
    // digits: neither the sent name nor the declared type decides the address.
    assert.match(photos[0].full, /^\/uploads\/[0-9a-f]{32}\.png$/);
    assert.ok(photos[0].small.startsWith(photos[0].full));
    const served = await fetch(s.base + photos[0].full);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    // With `%2F` the dots stay inside one path segment; a plain `../` would be resolved by `fetch`
    // before the request left.
    assert.equal((await fetch(`${s.base}/uploads/..%2Fpelvar.sqlite`)).status, 404);
  });

  test('no file, another field, a file that is no picture, another technician’s course', async () => {
    // Declared as a JPEG like the others, so this refusal rests on the content.
    assert.equal((await upload(Buffer.from('%PDF-1.4 hello'))).json.error_message, JOBSHEET_TEXTS.notAnImage);
    assert.equal((await upload(png, 'file')).json.error_message, JOBSHEET_TEXTS.noPhoto);
    assert.equal((await upload(png, 'photo', 1050)).status, 404);
    // Refused uploads must leave no row behind, on the technician's course or on the other one.
    assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM course_photos WHERE course_id IN (?, 1050)').get(C.cash), { n: 0 });
  });
});

describe('payment link and card payment', () => {
  // Posts the form to the local token endpoint. `extra` is spread last, so a case can replace one
  // valid field, and the year is always two ahead so the cards never expire with time.
  const cardToken = async (number: string, extra: Record<string, string> = {}) => {
    const year = String(new Date().getUTCFullYear() + 2);
    const form = new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '12', 'card[exp_year]': year, 'card[cvc]': '123', ...extra });
    const res = await fetch(`${s.base}/stripe/v1/tokens`, {
      method: 'POST',
      headers: { Authorization: 'Bearer pk_test_local', Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    return { status: res.status, json: await res.json() };
  };

  test('a link goes only for a finished, unpaid course', async () => {
    assert.equal((await post(`/courses/${C.payLink}/paylink`)).json.error_message, JOBSHEET_TEXTS.notFinished);
    await put(`/courses/${C.payLink}`, { status: 'TERMINE' });
    assert.deepEqual((await post(`/courses/${C.payLink}/paylink`)).json, { ok: 1 });
    // One row shows that the refused first attempt recorded nothing.
    assert.deepEqual(s.db.prepare('SELECT email FROM paylinks WHERE course_id = ?').all(C.payLink), [{ email: 'camille.durand@exemple.fr' }]);
  });

  test('the test cards give a token or each refusal code', async () => {
    const ok = await cardToken(TEST_CARDS.ok);
    assert.match(ok.json.id, /^tok_[0-9a-f]{24}$/);
    // Each row gives the number, the fields to override, then the expected code and type. Only the
    // rate limit has a type of its own.
    const cases: [string, Record<string, string>, string | undefined, string][] = [
      [TEST_CARDS.card_declined, {}, 'card_declined', 'card_error'],
      [TEST_CARDS.expired_card, {}, 'expired_card', 'card_error'],
      [TEST_CARDS.incorrect_cvc, {}, 'incorrect_cvc', 'card_error'],
      [TEST_CARDS.incorrect_zip, {}, 'incorrect_zip', 'card_error'],
      [TEST_CARDS.processing_error, {}, 'processing_error', 'card_error'],
      [TEST_CARDS.rate_limit, {}, 'rate_limit', 'rate_limit_error'],
      [TEST_CARDS.incorrect_number, {}, 'incorrect_number', 'card_error'],
      ['4242 abcd', {}, 'invalid_number', 'card_error'],
      [TEST_CARDS.ok, { 'card[exp_month]': '13' }, 'invalid_expiry_month', 'card_error'],
      [TEST_CARDS.ok, { 'card[exp_year]': '2001' }, 'invalid_expiry_year', 'card_error'],
      [TEST_CARDS.ok, { 'card[cvc]': '1' }, 'invalid_cvc', 'card_error'],
      ['', {}, 'missing', 'card_error'],
    ];
    for (const [number, extra, code, type] of cases) {
      const r = await cardToken(number, extra);
      assert.equal(r.json.id, undefined, number);
      assert.equal(r.json.error.code, code, `${number} ${JSON.stringify(extra)}`);
      assert.equal(r.json.error.type, type);
    }
    // With no form at all the error has no `code`, unlike the empty number above, which answers
    // `missing`.
    const noCard = await fetch(`${s.base}/stripe/v1/tokens`, { method: 'POST', headers: { Authorization: 'Bearer pk_test_local' } });
    assert.deepEqual(Object.keys((await noCard.json()).error), ['type', 'message']);
    // Only the accepted card left a token; the twelve refusals and the empty request stored none.
    assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM stripe_tokens').get(), { n: 1 });
    assert.ok(!JSON.stringify(s.db.prepare('SELECT * FROM stripe_tokens').all()).includes('4242'));
  });

  test('POST /pay charges a finished course once with a fresh token; a bank refusal answers ok 0', async () => {
    const refused = (await cardToken(TEST_CARDS.chargeRefused)).json.id;
    const good = (await cardToken(TEST_CARDS.ok)).json.id;
    // The course's status is checked before the token is used, so `good` stays unspent and can
    // still pay further down.
    assert.equal((await post('/pay', { course_id: C.payLink, token: good })).json.error_message, JOBSHEET_TEXTS.notFinished);
    await put(`/courses/${C.payLink}`, { status: 'TERMINE', tip: '2' });
    const no = await post('/pay', { course_id: C.payLink, token: refused });
    assert.equal(no.json.ok, 0);
    // A bank refusal records a failed payment but leaves the payment id empty, which is what
    // allows the next attempt.
    assert.equal(row(C.payLink).stripe_payment_id, '');
    assert.deepEqual((await post('/pay', { course_id: C.payLink, token: good })).json, { ok: 1 });
    assert.match(String(row(C.payLink).stripe_payment_id), /^ch_/);
    // The payment id is now set, and that check comes first: the answer is 409 for a paid course,
    // not a complaint about the spent token.
    assert.equal((await post('/pay', { course_id: C.payLink, token: good })).status, 409);
    const again = (await cardToken(TEST_CARDS.ok)).json.id;
    // The same made-up token gets 409 while the course is unfinished and the bad-token message
    // once it is finished, which pins the order of the checks.
    assert.equal((await post('/pay', { course_id: C.cash, token: 'tok_forged' })).status, 409);
    await put(`/courses/${C.cash}`, { status: 'TERMINE' });
    assert.equal((await post('/pay', { course_id: C.cash, token: 'tok_forged' })).json.error_message, JOBSHEET_TEXTS.badToken);
    assert.equal((await post('/pay', { course_id: C.cash, token: again })).json.ok, 1);
  });

  test('the invoice page opens with the client’s own token only', async () => {
    const tokenOf = (client: number) => (s.db.prepare('SELECT token FROM clients WHERE id = ?').get(client) as { token: string }).token;
    // Sends no Authorization header: the route is public and relies on the client's token in `ctk`
    // and the client's id in `cti`.
    const page = (ctk: string, cti = 160) => fetch(`${s.base}/api/courses/${C.cash}/invoice?ctk=${encodeURIComponent(ctk)}&cti=${cti}`);
    const ok = await page(tokenOf(160));
    assert.equal(ok.status, 200);
    assert.match(await ok.text(), /Facture/);
    // Both values have to match the course's client. Another client's token, the right token with
    // another id, an empty token and a wrong one all get the same 404.
    for (const [ctk, cti] of [[tokenOf(161), 160], [tokenOf(160), 161], ['', 160], ['cl160tok', 160]] as const) {
      assert.equal((await page(ctk, cti)).status, 404, `${ctk} ${cti}`);
    }
  });
});
