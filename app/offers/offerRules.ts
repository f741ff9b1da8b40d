import { calendarDaysBetween, formatDate, localDate, rangesText, to2 } from '../core';
import type { Offer, Proposal } from './types';

// The offers screen's texts and rules, without React.

/**
 * The instant of a local deadline. The night the hour goes back, a time of the repeated hour
 * names two instants: the later is taken, so an offer is never shown as withdrawn before it is.
 */
export function deadlineOf(text: unknown): Date | null {
  const first = localDate(text);
  if (!first) return null;
  const later = new Date(first.getTime() + 3_600_000);
  const wall = (d: Date) => formatDate(d, 'YYYY-MM-DD HH:mm:ss');
  return wall(later) === wall(first) ? later : first;
}

/** Whole seconds from `now` until the withdrawal; null when there is none. */
export function remainingSeconds(depreciate: unknown, now: Date): number | null {
  const end = deadlineOf(depreciate);
  return end ? Math.floor((end.getTime() - now.getTime()) / 1000) : null;
}

/** "1h5m9s avant annulation", "0m42s avant annulation"; empty once the time has passed. */
export function countdownText(seconds: number | null): string {
  if (seconds === null || seconds <= 0) return '';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${seconds >= 3600 ? `${h}h` : ''}${m}m${s}s avant annulation`;
}

/** "! DANS 1 JOUR !", "! DANS 3 JOURS !"; empty for today (or a day already past). */
export function daysAheadText(day: unknown, now: Date): string {
  const d = localDate(day);
  const n = d ? calendarDaysBetween(now, d) : 0;
  if (n <= 0) return '';
  return `! DANS ${n} JOUR${n > 1 ? 'S' : ''} !`;
}

/** "mercredi 11/03". */
export function shownDayText(day: unknown): string {
  const d = localDate(day);
  return d ? formatDate(d, 'dddd DD/MM') : '';
}

/** "mercredi 11". */
export function weekdayAndDay(day: unknown): string {
  const d = localDate(day);
  return d ? formatDate(d, 'dddd DD') : '';
}

export const dayOf = (date: unknown): string => (typeof date === 'string' ? date.slice(0, 10) : '');
export const hourOf = (date: unknown): string => (typeof date === 'string' ? date.slice(11, 16) : '');

/**
 * The offers with the first one's `date` overwritten by a proposal: its own (index -1) or
 * one of its other days (index 0, 1…). Null when there is no offer or no such proposal.
 */
export function withProposal(list: Offer[], index: number): { list: Offer[]; proposal: Proposal } | null {
  const first = list[0];
  const own = first?.availabilityHours;
  if (!own) return null;
  const proposal = index >= 0 ? own.others?.[index] : own;
  if (!proposal) return null;
  const shown: Offer = { ...first, date: `${dayOf(proposal.date)} ${proposal.optimal_hour}:00` };
  return { list: [shown, ...list.slice(1)], proposal };
}

export interface OtherDayRow {
  index: number;
  date: string;
  /** "mercredi 11 : 09:00 à 11:30, 14:00 à 14:00". */
  text: string;
  /** The day already shown. */
  disabled: boolean;
}

/** The offer's own day, then each of its other days, with their free hours as ranges. */
export function otherDayRows(offer: Offer | undefined, shownDay: string): OtherDayRow[] {
  const own = offer?.availabilityHours;
  if (!own) return [];
  return [own, ...(own.others ?? [])].map((p, i) => {
    const date = dayOf(p.date);
    return {
      index: i - 1,
      date,
      text: `${weekdayAndDay(date)} : ${readableOthersDay({ available: p.available })}`,
      disabled: date === shownDay,
    };
  });
}

/** "3ème course client - Voir historique" for a returning private client; null otherwise. */
export function historyLinkText(offer: Offer): string | null {
  const privateOrNotDeferred = !offer.company || offer.company.deferred === 0;
  const n = offer.client?.courses_nb ?? 0;
  return privateOrNotDeferred && n > 1 ? `${n}ème course client - Voir historique` : null;
}

/** Courses and blocks of a day by start time (text order, as the backend writes dates). */
export function byStartTime<T extends { date: string }>(items: T[]): T[] {
  return [...items].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Metres to kilometres with two decimals. */
export function toKm(metres: number | string): string {
  const n = typeof metres === 'number' ? metres : Number.parseFloat(metres);
  return to2(n / 1000);
}

const minutes = (t: string): number => {
  const [h, m] = t.split(':').map((p) => Number.parseInt(p, 10));
  return h * 60 + m;
};

/** The quarter-hours of another day merged into ranges: "09:00 à 09:30, 11:00 à 11:00". */
export function readableOthersDay({ available }: { available: string[] }): string {
  const ranges: [string, string][] = [];
  for (const t of available) {
    const last = ranges[ranges.length - 1];
    if (last && minutes(t) === minutes(last[1]) + 15) last[1] = t;
    else ranges.push([t, t]);
  }
  return rangesText(ranges, ', ');
}
