// What the day screen lists and what its banners say.
import { formatDate } from '../core';
import { isCourse, type Course, type DayEntry, type ModificationRequest } from './types';

/** "YYYY-MM-DD HH:mm:ss" of a local date value: the form entry dates are compared in. */
export const localDateTime = (d: Date): string => formatDate(d, 'YYYY-MM-DD HH:mm:ss');

/** "1 course annulée ce jour", "3 courses annulées ce jour"; null without cancelled course. */
export function cancelledBanner(entries: readonly DayEntry[]): string | null {
  const n = entries.filter((e) => isCourse(e) && e.status === 'ANNULE').length;
  if (!n) return null;
  const s = n > 1 ? 's' : '';
  return `${n} course${s} annulée${s} ce jour`;
}

/** "2 demandes de modification à traiter"; null when every request was seen. */
export function requestsBanner(requests: readonly ModificationRequest[]): string | null {
  const n = requests.filter((r) => r.seen === 0).length;
  if (!n) return null;
  return `${n} demande${n > 1 ? 's' : ''} de modification à traiter`;
}

/**
 * With the switch off, only open courses and personal appointments still ahead show;
 * with it on, everything.
 */
export function visibleEntries(entries: readonly DayEntry[], displayDone: boolean, now: string): DayEntry[] {
  if (displayDone) return [...entries];
  return entries.filter((e) => (isCourse(e) ? e.status === '' : e.date > now));
}

export function requestsOf(course: Course, requests: readonly ModificationRequest[]): ModificationRequest[] {
  return requests.filter((r) => r.course_id === course.id);
}
