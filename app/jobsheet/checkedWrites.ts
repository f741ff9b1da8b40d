// A finish or a payment whose answer was lost may still have been applied by the backend (a
// time-out at 20 s, applied at 25 s, with the card charged): before anything is said, the
// course is read again, and what it holds is the answer.
import { ok, refused, type ApiResult } from '../core';
import type { Course } from '../day';
import { loadCourse, type FinishedCourse } from './api';
import { T } from './texts';

const amount = (text: string | undefined): number | undefined => {
  const n = Number.parseFloat(text ?? '');
  return Number.isFinite(n) ? n : undefined;
};

/** A course read back as finished, as its finishing save would have answered it. */
export function finishedFrom(course: Course): FinishedCourse {
  return { id: course.id, prix: amount(course.prix), stripe_payment_id: course.stripe_payment_id || undefined, course, sent: JSON.stringify(course) };
}

/**
 * The outcome of a finish. An answer is taken as it is; without one, the course as the backend
 * has it now: finished (and, for a card on file, charged or not) as if the finish had answered,
 * still open as a refusal that says so, and no answer either as the lost answer it was.
 */
export async function checkedFinish(id: number, sent: ApiResult<FinishedCourse>): Promise<ApiResult<FinishedCourse>> {
  if (sent.ok || sent.kind !== 'offline') return sent;
  const now = await loadCourse(id);
  if (!now.ok) return sent;
  return now.data.status === 'TERMINE' ? ok(finishedFrom(now.data)) : refused(T.finishNotStored);
}

/** What a payment without an answer came to: the course paid, still unpaid, or no way to tell. */
export type PaymentCheck = { paid: true; course: Course } | { paid: false } | { paid: 'unknown' };

export async function checkPayment(id: number): Promise<PaymentCheck> {
  const now = await loadCourse(id);
  if (!now.ok) return { paid: 'unknown' };
  return now.data.stripe_payment_id ? { paid: true, course: now.data } : { paid: false };
}

/** The tip a finished course holds, as its tip field shows it: "" for none. */
export function storedTip(course: Pick<Course, 'tip'>): string {
  return (amount(course.tip) ?? 0) > 0 ? String(course.tip).trim() : '';
}
