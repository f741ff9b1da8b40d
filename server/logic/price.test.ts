/*
 * Checks the price arithmetic by running a table of inputs through one pure function and comparing
 * the whole result, then the helpers built on that price. Each case overrides only the fields it
 * is about, on top of a shared neutral input. Nothing is mocked and no state passes between cases.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PRICE_TEXTS, SUBSIDY_MAX, amountDue, commission, computePrice, type PriceInput } from './price';

/**
 * Neutral input: with no lines, code, client reduction or subsidy, a case's outcome comes from its
 * overrides alone.
 */
const base: PriceInput = { linePrices: [], code: '', promo: null, points: 0, cdpv: false };

test('the reductions come in turn — code, client, subsidy — each taking at most what is left', () => {
  // Where a percentage meets cents, the code's share is rounded first: 33.33 at 15 % is 4.9995,
  // taken as 5, which leaves 28.33.
  const cases: [string, Partial<PriceInput>, { prix: number; code: number; points: number; subsidy: number; errors?: string[] }][] = [
    ['lines only, summed to the cent', { linePrices: [12.1, 0.2, 7.05] }, { prix: 19.35, code: 0, points: 0, subsidy: 0 }],
    ['an amount off', { linePrices: [40], code: 'B10', promo: { kind: 'amount', value: 10 } }, { prix: 30, code: 10, points: 0, subsidy: 0 }],
    ['a share of the lines off', { linePrices: [33.33], code: 'P15', promo: { kind: 'percent', value: 15 } }, { prix: 28.33, code: 5, points: 0, subsidy: 0 }],
    ['a code worth more than the lines', { linePrices: [8], code: 'B10', promo: { kind: 'amount', value: 10 }, points: 5 }, { prix: 0, code: 8, points: 0, subsidy: 0 }],
    ['the client takes what the code left', { linePrices: [12], code: 'B10', promo: { kind: 'amount', value: 10 }, points: 5 }, { prix: 0, code: 10, points: 2, subsidy: 0 }],
    ['the subsidy is capped', { linePrices: [80, 20], cdpv: true }, { prix: 100 - SUBSIDY_MAX, code: 0, points: 0, subsidy: SUBSIDY_MAX }],
    ['the subsidy after the client', { linePrices: [30], points: 2.5, cdpv: true }, { prix: 0, code: 0, points: 2.5, subsidy: 27.5 }],
    ['an unknown code is told, and takes nothing', { linePrices: [20], code: ' INCONNU ', points: 5 }, { prix: 15, code: 0, points: 5, subsidy: 0, errors: [PRICE_TEXTS.unknownCode('INCONNU')] }],
  ];
  for (const [name, input, want] of cases) {
    const r = computePrice({ ...base, ...input });
    // The empty `errors` precedes the spread, so a case that lists none also demands that none was
    // reported.
    assert.deepEqual(
      { prix: r.prix, code: r.reduction.code, points: r.reduction.points, subsidy: r.reduction_cdpv, errors: r.errors },
      { errors: [], ...want },
      name,
    );
  }
});

test('the lines before any reduction; the share and the charged amount', () => {
  assert.equal(computePrice({ ...base, linePrices: [30], cdpv: true }).lines, 30);
  // The subsidy is added back before the share: (10 + 50) × 0.25 = 15.
  assert.equal(commission(10, 50), 15);
  // A bare 0.1 + 0.2 gives 0.30000000000000004; the exact comparison holds only because the sum is
  // rounded to cents.
  assert.equal(amountDue(0.1, 0.2), 0.3);
});
