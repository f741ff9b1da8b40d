/*
 * Exercises the stock routes through HTTP calls to the demo backend, with the clock held at one
 * instant. The setup callback fills in the server and two tokens, one for an ordinary technician
 * and one for a stock captain, and the small helpers read stock and log counts with the captain's.
 * Movement tests compare readings taken before and after instead of absolute figures, so they do
 * not depend on the quantities in the demo data. Within a test the order of calls matters, since
 * later assertions build on what earlier requests changed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onDemoBackend, type TestServer } from '../core/testing';
import { CODE39_PARTS, SWITCHED_OFF_PART, UNLINKED_UPC, ean13 } from '../demo/stocks';
import { STOCK_TEXTS } from './stocks';

// 09:00 in Paris.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * These stay unset until the setup callback has run, so they can be used inside a test but not
 * while the file is loading.
 */
let s: TestServer;
let demo: string;
let captain: string;

onDemoBackend({ now: () => NOW }, (b) => ({ server: s, demo, captain } = b));

const get = async (path: string, token = demo) => (await s.call('GET', `/api${path}`, { token })).json;
/**
 * A part with neither stock nor base stock has no line in the answer, hence the fallback to 0.
 */
const stockOf = async (fixer: number, piece: number): Promise<number> =>
  ((await get(`/fixers/${fixer}/stocks`, captain)) as { piece_id: number; stock: number }[]).find((l) => l.piece_id === piece)?.stock ?? 0;
const logCount = async (fixer: number) => ((await get(`/fixers/${fixer}/stocks/logs?type=STOCK`, captain)) as unknown[]).length;

describe('barcode lookup and linking', () => {
  test('GET /pieces?upc= gives the part carrying an EAN-13 or a Code 39 code, an empty list otherwise, and refuses an overlong code', async () => {
    // The demo barcodes are built from a part's number: part 1 gives the digits 376100000001,
    // which ean13 turns into the full code.
    const first = ean13(`376${String(100000001).slice(-9)}`);
    assert.deepEqual((await get(`/pieces?upc=${first}`)).map((p: { id: number; upc: string }) => [p.id, p.upc]), [[1, first]]);
    const [id, code] = CODE39_PARTS[0];
    assert.equal((await get(`/pieces?upc=${encodeURIComponent(code)}`))[0].id, id);
    assert.deepEqual(await get(`/pieces?upc=${UNLINKED_UPC}`), []);
    // The leading space is encoded so that it reaches the server as part of the code. The expected
    // answer is an empty list, not an error.
    assert.deepEqual(await get(`/pieces?upc=${encodeURIComponent(' 3760000000011')}`), []);
    const long = await s.call('GET', `/api/pieces?upc=${'7'.repeat(200)}`, { token: demo });
    assert.equal(long.status, 400);
    assert.match(long.json.error_message, /Code-barres invalide/);
  });

  test('a captain links a free code to a part; a code already carried, an unknown part and a non-captain are refused', async () => {
    const link = (id: string, upc: string, token = captain) => s.call('PUT', `/api/pieces/${id}`, { token, body: { upc } });
    // The refused attempt comes first on purpose: the link that follows can only succeed if this
    // one left the code free.
    assert.equal((await link('5', UNLINKED_UPC, demo)).json.error_message, STOCK_TEXTS.captainOnly);
    const linked = await link('5', UNLINKED_UPC);
    assert.equal(linked.json.id, 5);
    assert.equal((await get(`/pieces?upc=${UNLINKED_UPC}`))[0].id, 5);
    // Part 5 took the code just above, so the message has to name 5, the holder, and not 6, the
    // part asked for.
    assert.equal((await link('6', UNLINKED_UPC)).json.error_message, STOCK_TEXTS.upcTaken(5));
    // Encoding keeps the slash and question mark inside one path segment, so the route still
    // matches and the id is rejected as a whole instead of being read as 5.
    assert.equal((await link(encodeURIComponent('5/x?'), 'ABC')).json.error_message, STOCK_TEXTS.unknownPart);
  });
});

describe('movements', () => {
  test('each of the three movements changes the stock it names once and is logged; a resent key is answered once', async () => {
    // Serves as the baseline: the answer carries the city total after the movement, so the gap
    // between two successive answers is exactly the second quantity, 5.
    const zoneBefore = await s.call('POST', '/api/zones/1/appros', { token: captain, body: { piece_id: 3, stock: 2 } });
    const zoneAfter = await s.call('POST', '/api/zones/1/appros', { token: captain, body: { piece_id: 3, stock: 5 } });
    assert.ok(zoneBefore.json.id);
    assert.equal(zoneAfter.json.stock - zoneBefore.json.stock, 5);

    const before = await stockOf(12, 1);
    const logs = await logCount(12);
    // A negative quantity hands parts back: the technician loses 3 and the city stock gains them.
    const back = await s.call('POST', '/api/appros', { token: captain, body: { fixer_id: 12, element_id: 1, type: 'PIECE', stock: -3 } });
    assert.ok(back.json.id);
    assert.equal(await stockOf(12, 1), before - 3);

    const headers = { 'Idempotency-Key': 'handout-1' };
    // The same key goes out twice with a quantity of 4. The handler adds the quantity whenever it
    // runs, so the total below holds only if the second request is answered without running it
    // again.
    for (let i = 0; i < 2; i++) {
      const out = await s.call('PUT', '/api/fixers/12/stocks/1', { token: captain, body: { quantity: 4 }, headers });
      assert.equal(out.json.ok, 1);
    }
    // Minus 3 for the return and plus 4 for a single handout make plus 1; a handout applied twice
    // would give plus 5.
    assert.equal(await stockOf(12, 1), before + 1);
    // One row for the return and one for the handout. The two city supplies at the top are logged
    // without a technician, so they do not show here.
    assert.equal(await logCount(12), logs + 2);
  });

  test('refused: a non-captain, another zone, a quantity of 0 and an unknown technician; nothing moves', async () => {
    const before = await stockOf(12, 1);
    // Each case reads: method, path, body, token, expected message. Apart from the flaw being
    // tested the request is valid, so the message shows which check stopped it.
    const cases: [string, string, unknown, string, string][] = [
      ['POST', '/api/appros', { fixer_id: 12, element_id: 1, type: 'PIECE', stock: 2 }, demo, STOCK_TEXTS.captainOnly],
      ['PUT', '/api/fixers/12/stocks/1', { quantity: 2 }, demo, STOCK_TEXTS.captainOnly],
      ['POST', '/api/zones/1/appros', { piece_id: 1, stock: 2 }, demo, STOCK_TEXTS.captainOnly],
      ['POST', '/api/zones/2/appros', { piece_id: 1, stock: 2 }, captain, STOCK_TEXTS.otherZone],
      ['PUT', '/api/fixers/12/stocks/1', { quantity: 0 }, captain, STOCK_TEXTS.badQuantity],
      ['POST', '/api/appros', { fixer_id: 999, element_id: 1, type: 'PIECE', stock: 2 }, captain, STOCK_TEXTS.unknownFixer],
    ];
    for (const [method, path, body, token, message] of cases) {
      const r = await s.call(method, path, { token, body });
      assert.equal(r.json.error_message, message, `${method} ${path}`);
    }
    // Three of the cases aim at this very line, part 1 of technician 12, so one reading covers
    // them.
    assert.equal(await stockOf(12, 1), before);
  });
});

describe('reading stocks', () => {
  test("the demo stock has lines below, above and at base, the switched-off part among them; others' stocks are the captain's only", async () => {
    const lines = (await get('/fixers/12/stocks')) as { piece: { id: number; modele: string; display: number }; base_stock: number; stock: number }[];
    // Negative means below base and due for replenishment, positive means surplus. The next
    // assertion wants all three signs present in the demo data.
    const nb = lines.map((l) => l.stock - l.base_stock);
    assert.ok(nb.some((n) => n < 0) && nb.some((n) => n > 0) && nb.some((n) => n === 0));
    assert.equal(lines.find((l) => l.piece.id === SWITCHED_OFF_PART)?.piece.display, 0);
    assert.equal((await s.call('GET', '/api/fixers/14/stocks', { token: demo })).status, 403);
    assert.equal((await s.call('GET', '/api/fixers/14/fluxx', { token: demo })).status, 403);
    assert.ok((await get('/fixers/12/fluxx', captain)).length > 0);
  });

  test('logs since a date-time, newest first, with their parts when expanded', async () => {
    // Decoded, the query holds a parameter named date> and another named expand[0]. The comparison
    // is strict, as the assertion on every date repeats.
    const logs = (await get('/fixers/12/stocks/logs?type=STOCK&date%3E=2026-03-05%2009%3A00%3A00&expand%5B0%5D=piece')) as { date: string; quantity: number; piece: { modele: string } }[];
    assert.ok(logs.length >= 4);
    assert.ok(logs.every((l) => l.date > '2026-03-05 09:00:00' && typeof l.piece.modele === 'string'));
    // Dates in this format sort as text in time order, so sorting and reversing a copy gives the
    // expected newest-first list.
    assert.deepEqual(logs.map((l) => l.date), [...logs.map((l) => l.date)].sort().reverse());
    assert.equal((await s.call('GET', '/api/fixers/12/stocks/logs?date%3E=hier', { token: demo })).json.error_message, STOCK_TEXTS.badDate);
  });

  test('orders and the CSV export are the technician\'s own', async () => {
    const orders = (await get('/fixers/12/orders')) as { course_id: number | null; archiver: number; avancement: string[] | null }[];
    assert.ok(orders.some((o) => o.course_id === 1062 && o.archiver === 0));
    assert.ok(orders.some((o) => o.archiver === 1));
    assert.ok(orders.some((o) => o.avancement === null));
    assert.equal((await s.call('GET', '/api/fixers/14/orders', { token: demo })).status, 403);
    assert.equal((await s.call('POST', '/api/fixers/12/stocks/export', { token: demo })).json.ok, 1);
    assert.equal((await s.call('POST', '/api/fixers/14/stocks/export', { token: demo })).status, 403);
  });

  test('the stock catalogue lists switched-on parts only: the first 15 for an empty search', async () => {
    const first = (await get('/pieces?display=1&search=&limit=15')) as { id: number; display: number }[];
    assert.equal(first.length, 15);
    assert.ok(first.every((p) => p.display === 1));
    // The switched-off part is reached through its barcode, which shows that a lookup by code
    // ignores the display flag. Its model name then feeds the two searches below, one that must
    // miss it and one that must find it.
    const modele = (await get(`/pieces?upc=${ean13(`376${String(100000000 + SWITCHED_OFF_PART).slice(-9)}`)}`))[0].modele as string;
    const found = (await get(`/pieces?display=1&search=${encodeURIComponent(modele)}&limit=15`)) as { id: number }[];
    assert.ok(!found.some((p) => p.id === SWITCHED_OFF_PART));
    // The sheet's own search still finds it, and still lists nothing for an empty text.
    assert.ok(((await get(`/pieces?search=${encodeURIComponent(modele)}`)) as { id: number }[]).some((p) => p.id === SWITCHED_OFF_PART));
    assert.deepEqual(await get('/pieces?search='), []);
  });
});
