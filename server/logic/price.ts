// The price of a course from its lines, and what follows from it: the technician's share and
// the amount a card is charged. No database here: the caller looks the prices, the promo
// code and the client's reduction up and hands them over.

/** The most a subsidy repair takes off a price, in euros. */
export const SUBSIDY_MAX = 50;
/** The technician's share of a finished course. */
export const COMMISSION = 0.25;
/**
 * The most a tip can be, in euros, whatever the price. A tip is also never above the course's
 * own price (see `tipLimit`): a client tips on a repair, the card is not a till.
 */
export const TIP_CEILING = 100;

export const PRICE_TEXTS = {
  unknownCode: (code: string) => `Le code promo « ${code} » n'existe pas ou n'est plus valable.`,
} as const;

export const round2 = (n: number): number => Math.round(n * 100) / 100;

export interface Promo {
  /** 'amount': euros off; 'percent': share of the lines off. */
  kind: 'amount' | 'percent';
  value: number;
}

export interface PriceInput {
  /** Each service at its price and each part at its sale price, in the order of the lines. */
  linePrices: number[];
  /** The code written on the course ('' for none). */
  code: string;
  /** What that code is worth; null when no active code has that name. */
  promo: Promo | null;
  /** Euros the client's own reduction takes off (0 without a client). */
  points: number;
  /** A subsidy repair. */
  cdpv: boolean;
}

export interface PriceResult {
  prix: number;
  errors: string[];
  reduction: { code: number; points: number };
  reduction_cdpv: number;
  /** The lines before any reduction. */
  lines: number;
}

/**
 * The lines, then the reductions in turn — the promo code, the client's reduction, the
 * subsidy — each taking at most what is left, so a price never goes below zero.
 */
export function computePrice(input: PriceInput): PriceResult {
  const lines = round2(input.linePrices.reduce((sum, p) => sum + p, 0));
  const errors: string[] = [];
  let left = lines;

  let code = 0;
  const codeText = input.code.trim();
  if (codeText !== '') {
    if (!input.promo) errors.push(PRICE_TEXTS.unknownCode(codeText));
    else code = round2(Math.min(left, input.promo.kind === 'percent' ? (lines * input.promo.value) / 100 : input.promo.value));
    left = round2(left - code);
  }

  const points = input.points > 0 ? round2(Math.min(left, input.points)) : 0;
  left = round2(left - points);

  const subsidy = input.cdpv ? round2(Math.min(left, SUBSIDY_MAX)) : 0;
  left = round2(left - subsidy);
  return { prix: left, errors, reduction: { code, points }, reduction_cdpv: subsidy, lines };
}

/** The technician's share of a finished course: the price before the subsidy took its part. */
export function commission(prix: number, subsidy: number): number {
  return round2((prix + subsidy) * COMMISSION);
}

/** The highest tip a course of this price takes: its price, and never more than the ceiling. */
export function tipLimit(prix: number): number {
  return round2(Math.max(0, Math.min(prix, TIP_CEILING)));
}

/** Whether an amount is whole cents (2.5 and 2.50 are, 2.555 is not), floating point aside. */
export function isCents(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;
}

/** Two amounts of the same cents. */
export const sameAmount = (a: number, b: number): boolean => Math.round(a * 100) === Math.round(b * 100);

/** What a card is charged for a course, and the total its invoice shows: its price and the tip. */
export function amountDue(prix: number, tip: number): number {
  return round2(prix + tip);
}
