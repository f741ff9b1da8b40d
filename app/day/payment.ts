// Whether a course is paid, and what is still to collect on site: one rule for every screen
// that says so (the card's buttons, the day's summary).
import type { Course } from './types';

/** The amount as the backend wrote it, in cents; 0 for a missing or unreadable amount. */
export function amountCents(prix: unknown): number {
  const n = typeof prix === 'number' ? prix : Number.parseFloat(String(prix ?? ''));
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Paid: the course holds the reference of the payment that paid it (`stripe_payment_id`: a card
 * payment's, or the cash marker of a course finished in cash).
 */
export const isPaid = (c: Course): boolean => typeof c.stripe_payment_id === 'string' && c.stripe_payment_id !== '';

/** Nothing to ask the client for: paid, or free. */
export const nothingOwed = (c: Course): boolean => isPaid(c) || amountCents(c.prix) === 0;

/**
 * What the technician still collects on site for a course, in cents, from the backend's own
 * price: an on-site course, not cancelled, not paid; 0 for any other.
 */
export function owedOnSiteCents(c: Course): number {
  if (c.paiement !== 'ONSITE' || c.status === 'ANNULE' || isPaid(c)) return 0;
  return Math.max(0, amountCents(c.prix));
}
