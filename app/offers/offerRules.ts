import { readableOthersDay } from '../core/helpers';
import type { Offer, Proposal } from './types';

// The offers screen's texts and rules, without React.

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const DAY_MS = 86400000;
const p2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** A local date from "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]"; null for anything else. */
export function localDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Whole seconds from `now` until the withdrawal; null when there is none. */
export function remainingSeconds(depreciate: unknown, now: Date): number | null {
  const end = localDate(depreciate);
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

/** Whole days from the start of today to the start of `day` (calendar days, whatever the clock change). */
export function daysAfterToday(day: unknown, now: Date): number | null {
  const d = localDate(day);
  if (!d) return null;
  const a = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const b = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((a - b) / DAY_MS);
}

/** "! DANS 1 JOUR !", "! DANS 3 JOURS !"; empty for today (or a day already past). */
export function daysAheadText(day: unknown, now: Date): string {
  const n = daysAfterToday(day, now);
  if (n === null || n <= 0) return '';
  return `! DANS ${n} JOUR${n > 1 ? 'S' : ''} !`;
}

/** "mercredi 11/03". */
export function shownDayText(day: unknown): string {
  const d = localDate(day);
  return d ? `${WEEKDAYS[d.getDay()]} ${p2(d.getDate())}/${p2(d.getMonth() + 1)}` : '';
}

/** "mercredi 11". */
export function weekdayAndDay(day: unknown): string {
  const d = localDate(day);
  return d ? `${WEEKDAYS[d.getDay()]} ${p2(d.getDate())}` : '';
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
  const proposal = index >= 0 ? (Array.isArray(own.others) ? own.others[index] : undefined) : own;
  if (!proposal || typeof proposal !== 'object') return null;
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
  if (!own || typeof own !== 'object') return [];
  const others = Array.isArray(own.others) ? own.others.filter((p) => !!p && typeof p === 'object') : [];
  return [own, ...others].map((p, i) => {
    const date = dayOf(p.date);
    return {
      index: i - 1,
      date,
      text: `${weekdayAndDay(date)} : ${readableOthersDay({ available: Array.isArray(p.available) ? p.available : [] })}`,
      disabled: date === shownDay,
    };
  });
}

/** "3ème course client - Voir historique" for a returning private client; null otherwise. */
export function historyLinkText(offer: Offer): string | null {
  // eslint-disable-next-line eqeqeq -- deferred arrives as 0 or "0"
  const privateOrNotDeferred = !offer.company || offer.company.deferred == 0;
  const n = Number(offer.client?.courses_nb ?? 0);
  return privateOrNotDeferred && n > 1 ? `${n}ème course client - Voir historique` : null;
}

/** What an acceptance answer says. */
export function acceptOutcome(reply: unknown): { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'unreadable' } {
  const r = reply && typeof reply === 'object' ? (reply as { id?: unknown; error_message?: unknown }) : {};
  if (r.id !== undefined && r.id !== null && r.id !== '' && r.id !== 0) return { kind: 'accepted' };
  if (typeof r.error_message === 'string' && r.error_message) return { kind: 'refused', message: r.error_message };
  return { kind: 'unreadable' };
}

/** Courses and blocks of a day by start time (text order, as the backend writes dates). */
export function byStartTime<T extends { date?: unknown }>(items: T[]): T[] {
  return [...items].sort((a, b) => (String(a.date) < String(b.date) ? -1 : String(a.date) > String(b.date) ? 1 : 0));
}
