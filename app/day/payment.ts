// Whether a course has been paid, and how, read from its record alone: `stripe_payment_id`
// holds the reference of the payment that paid it (a card payment's, or "CASH" for cash taken
// on site), and a course without a price has nothing to pay. The record does not say which
// card paid (the one on file, one typed on site, or one behind a payment link the client
// followed), nor that a payment link was sent and not yet paid.
import { CASH_PAYMENT } from './records';
import type { Course } from './types';

export type PaidWay = 'cash' | 'card';

export interface CoursePayment {
  /** Nothing is left to collect: a payment went through, or there is nothing to pay. */
  paid: boolean;
  /** How, when the record tells: in cash, or by card. */
  way: PaidWay | null;
}

const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? 0));
  return Number.isFinite(n) ? n : Number.NaN;
};

/** How a course was paid, as far as its record tells. */
export function coursePayment(c: Pick<Course, 'stripe_payment_id' | 'prix'>): CoursePayment {
  const reference = c.stripe_payment_id;
  if (reference) return { paid: true, way: reference === CASH_PAYMENT ? 'cash' : 'card' };
  return { paid: amount(c.prix ?? 0) === 0, way: null };
}

/** Nothing left to collect on the course (see `coursePayment`). */
export const isPaid = (c: Pick<Course, 'stripe_payment_id' | 'prix'>): boolean => coursePayment(c).paid;

/** The card's "PAYÉ", with the way when the record tells it. */
export const PAID_LABELS: Record<PaidWay | 'unknown', string> = {
  cash: 'PAYÉ ESPÈCES',
  card: 'PAYÉ CB',
  unknown: 'PAYÉ',
};

/**
 * What the technician still collects on site for a course, in cents of the backend's own price:
 * an on-site course, not cancelled, with nothing paid yet; 0 for any other.
 */
export function owedOnSiteCents(c: Course): number {
  if (c.paiement !== 'ONSITE' || c.status === 'ANNULE' || coursePayment(c).paid) return 0;
  const n = amount(c.prix ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}
