import type { Piece, Prestation } from './types';

export type PartPriceOutcome = 'add' | 'warn' | 'refuse';

const round2 = (n: number): number => Math.round(n * 100) / 100;

// A missing value is no number; an empty text reads as zero.
const amount = (v: unknown): number => (v === undefined || v === null ? NaN : Number(v));

/**
 * A part for a flat-price service: cheap parts go in, parts a little dearer than the service
 * foresees ask first, and dearer ones must be billed as parts sold alone.
 */
export function partPriceOutcome(service: Pick<Prestation, 'prix_pieces'>, part: Pick<Piece, 'prix_achat'>): PartPriceOutcome {
  const foreseen = amount(service.prix_pieces);
  const bought = amount(part.prix_achat);
  const low = round2(foreseen * 1.05);
  const high = round2(foreseen * 1.35);
  if (bought < 10) return 'add';
  if (bought >= low && bought < high) return 'warn';
  if (bought >= high) return 'refuse';
  return 'add';
}
