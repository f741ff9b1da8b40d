// Dates and times of the app: one weekday list, one local-day parser, French formats through dayjs.
// Wire dates are local wall-clock texts ("YYYY-MM-DD HH:mm:ss"); they are never read as UTC.
import dayjs, { type Dayjs } from 'dayjs';
// The locale is used by value: an import kept only for its side effect would be shaken out of
// production bundles.
import fr from 'dayjs/locale/fr';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);
dayjs.locale(fr);

export { dayjs, type Dayjs };

/** Weekday names as `Date.getDay()` numbers them (Sunday first), lower case. */
export const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

/** Two digits: 5 gives "05", 12 gives "12". */
export const pad2 = (n: number): string => (n < 10 && n >= 0 ? `0${n}` : `${n}`);

const WIRE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A local date from "YYYY-MM-DD" (midnight) or "YYYY-MM-DD HH:mm[:ss]"; null for anything else. */
export function localDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = WIRE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // 2026-02-30 would roll over to March: it is not a day.
  if (Number.isNaN(date.getTime()) || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The local midnight of a text that starts with "YYYY-MM-DD" (a time after it is ignored), or null. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  return m ? localDate(m[1]) : null;
}

/** A date value from a date or a text that reads as a date ("YYYY-MM-DD" is local midnight). */
export function toDate(v: Date | string): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
  const local = localDate(v);
  if (local) return local;
  const d = new Date(String(v).replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** `d` formatted with a dayjs pattern in French ("dddd DD/MM", "DD/MM HH:mm", "Do MMMM"…). */
export function formatDate(d: Date | string, pattern: string): string {
  const date = typeof d === 'string' ? toDate(d) : d;
  return date ? dayjs(date).format(pattern) : '';
}

/** "YYYY-MM-DD" of a date value, in local time. */
export const ymd = (d: Date): string => dayjs(d).format('YYYY-MM-DD');

/** "dddd DD/MM" in French, e.g. "mardi 04/06". */
export const readableDay = (d: Date): string => dayjs(d).format('dddd DD/MM');

/** The same local time, `n` calendar days later (DST-safe). */
export const addDays = (d: Date, n: number): Date => dayjs(d).add(n, 'day').toDate();

/** The Monday (local midnight) of the week of `d`: weeks start on Monday. */
export const weekStart = (d: Date): Date => dayjs(d).startOf('isoWeek').toDate();

/** Whole calendar days from the start of `from` to the start of `to`, whatever the clock change. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86400000);
}
