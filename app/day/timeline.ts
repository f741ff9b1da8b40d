// Where the technician stands in his day at an instant: the course that comes next, the ones
// left behind still open, and the day's summary. Plain logic, no React; wire dates are local
// wall-clock times, read as such.
import { localDate, to2, ymd } from '../core';
import { owedOnSiteCents } from './payment';
import { isCourse, type Course, type DayEntry } from './types';

const MINUTE_MS = 60_000;

const isOpen = (c: Course): boolean => c.status === '';

/** The local end of a course: its start plus its estimated duration (none counts as 0). */
export function courseEnd(c: Course): Date | null {
  const start = localDate(c.date);
  if (!start) return null;
  const ed = typeof c.ed === 'number' && Number.isFinite(c.ed) ? Math.max(0, c.ed) : 0;
  const end = new Date(start.getTime());
  // Wall-clock minutes: a course of 45 minutes from 01:30 on the night the hour changes ends at 02:15 on the clock.
  end.setMinutes(end.getMinutes() + ed);
  return end;
}

/**
 * The next course: the first open course of the day, in the day's order, whose end is still
 * ahead of `now`. Only today has one: another day's first course is not what comes next.
 */
export function nextCourse(entries: readonly DayEntry[], day: string, now: Date): Course | null {
  if (day !== ymd(now)) return null;
  for (const e of entries) {
    if (!isCourse(e) || !isOpen(e)) continue;
    const end = courseEnd(e);
    if (end && end.getTime() > now.getTime()) return e;
  }
  return null;
}

/**
 * How late an open course is, in whole minutes since its start, once its end has gone by
 * (before that it is the one to do now); null for a course that is not late.
 */
export function lateMinutes(c: Course, now: Date): number | null {
  if (!isOpen(c)) return null;
  const start = localDate(c.date);
  const end = courseEnd(c);
  if (!start || !end || end.getTime() > now.getTime()) return null;
  return Math.max(0, Math.floor((now.getTime() - start.getTime()) / MINUTE_MS));
}

/** "En retard de 25 min", "En retard de 2 h", "En retard de 1 h 05", "En retard de 3 j". */
export function lateText(minutes: number): string {
  if (minutes < 60) return `En retard de ${minutes} min`;
  if (minutes < 24 * 60) {
    const m = minutes % 60;
    return `En retard de ${Math.floor(minutes / 60)} h${m ? ` ${String(m).padStart(2, '0')}` : ''}`;
  }
  return `En retard de ${Math.floor(minutes / (24 * 60))} j`;
}

export interface DaySummary {
  done: number;
  toDo: number;
  /** Still to collect on site, in cents: the backend's prices of on-site courses not yet paid. */
  toCollectCents: number;
}

/** The day's courses done and to do (cancelled ones are neither), and what is still to collect on site. */
export function daySummary(entries: readonly DayEntry[]): DaySummary {
  let done = 0;
  let toDo = 0;
  let toCollectCents = 0;
  for (const e of entries) {
    if (!isCourse(e) || e.status === 'ANNULE') continue;
    if (e.status === 'TERMINE') done++;
    else toDo++;
    toCollectCents += owedOnSiteCents(e);
  }
  return { done, toDo, toCollectCents };
}

/**
 * "4 terminées · 9 à faire · 75.00€ à encaisser" (on site: what the client pays online is not
 * the technician's to collect); null for a day without courses.
 * The amounts are the backend's, added in cents: no price is worked out here.
 */
export function summaryText(s: DaySummary): string | null {
  if (s.done + s.toDo === 0) return null;
  const collect = s.toCollectCents > 0 ? `${to2(s.toCollectCents / 100)}€ à encaisser` : 'Rien à encaisser';
  return `${s.done} terminée${s.done > 1 ? 's' : ''} · ${s.toDo} à faire · ${collect}`;
}
