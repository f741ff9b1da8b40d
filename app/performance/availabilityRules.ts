// The availability calendar's arithmetic: the month grid, the coverage shades, which days can
// still be declared, the shifts by day and the editor's checks. No React here.
import { contrastRatio, dayjs, hoursRangeFromMinMax, localDate, ymd } from '../core';
import type { CoverageDay, Shift } from './api';

/** From the lightest (few technicians lacking) to the darkest (the most lacking). */
export const SHADES = ['#b6e3ff', '#9cd2ff', '#7ec7ff', '#59bbff', '#34b3ff', '#0099ff', '#0752ff', '#002bff', '#0a00ff'] as const;

/** A shade carries a white day number where white reads better on it than black (the darkest ones), in both looks. */
export const shadeNeedsWhiteText = (shade: number | null | undefined): boolean => {
  const fill = shade === null || shade === undefined ? undefined : SHADES[shade];
  return fill !== undefined && contrastRatio('#ffffff', fill) > contrastRatio('#000000', fill);
};

// A fill under black text, which reads on it in both looks (the palette's green darkens in high contrast).
export const SHIFT_GREEN = '#38d1a8';

/** The editor's hour choices: every quarter-hour from 09:00 to 20:00. */
export const HOUR_CHOICES: readonly string[] = hoursRangeFromMinMax({ min: 9, max: 20 }).map((h) => h.hour);

export const WEEKDAY_HEADERS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;

/** A day of the coverage table. */
export interface ReferenceDay {
  nb: number;
  highlighted: boolean;
  /** Index in SHADES, or null for no colour. */
  color: number | null;
}

/** The day's shift as the grid keeps it. */
export interface DayShift {
  /** "HH:mm" */
  start: string;
  end: string;
  assignable: 0 | 1;
}

/**
 * The shade of a balance: −nb × 8 ÷ M rounded half up, where M is minus the lowest balance (0
 * at most). −0 counts as 0; a result below 0 (more technicians than needed) and M = 0 give none.
 */
export function shadeIndex(nb: number, m: number): number | null {
  if (!(m > 0)) return null;
  const r = Math.floor((-nb * 8) / m + 0.5);
  const index = Object.is(r, -0) ? 0 : r;
  return index < 0 ? null : Math.min(index, SHADES.length - 1);
}

/** The coverage table in reply order, every highlight off. */
export function coverageTable(days: readonly CoverageDay[]): Map<string, ReferenceDay> {
  const lowest = days.reduce((l, d) => Math.min(l, d.nb), 0);
  const m = -lowest;
  return new Map(days.map((d) => [d.day, { nb: d.nb, highlighted: false, color: shadeIndex(d.nb, m) }]));
}

/**
 * The cells of a month's grid, rows of seven from Monday: blanks (null) before the 1st, then
 * the days ("YYYY-MM-DD"), then blanks up to a whole number of weeks.
 */
export function monthCells(month: Date): (string | null)[] {
  const first = dayjs(new Date(month.getFullYear(), month.getMonth(), 1));
  const days = first.daysInMonth();
  const leading = (first.day() + 6) % 7;
  const trailing = 7 * Math.ceil((days + leading) / 7) - days - leading;
  const cells: (string | null)[] = Array.from({ length: leading }, () => null);
  for (let d = 0; d < days; d++) cells.push(first.add(d, 'day').format('YYYY-MM-DD'));
  for (let i = 0; i < trailing; i++) cells.push(null);
  return cells;
}

/** A day whose 20:00 has gone by: today stays open until 20:00. */
export function isPastDay(day: string, now: Date): boolean {
  const midnight = localDate(day);
  if (!midnight) return true;
  const eight = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 20, 0, 0);
  return eight.getTime() < now.getTime();
}

/** The shifts by the day they start on; of two on one day, the later one in the list wins. */
export function shiftsByDay(shifts: readonly Shift[]): Map<string, DayShift> {
  const out = new Map<string, DayShift>();
  for (const s of shifts) out.set(s.start.slice(0, 10), { start: s.start.slice(11, 16), end: s.end.slice(11, 16), assignable: s.assignable });
  return out;
}

/** The editor's hour as a choice of the picker; an hour off the quarter-hours is no choice. */
export const hourChoice = (hour: string | null): string | null => (hour !== null && HOUR_CHOICES.includes(hour) ? hour : null);

/** Start and end both chosen, and the end before the start (equal hours pass). */
export function hoursInvalid(start: string | null, end: string | null): boolean {
  return start !== null && end !== null && `${start}:00` > `${end}:00`;
}

/** The days a save sends: the editor's day, otherwise every highlighted day in table order. */
export function daysToSave(day: string | null, table: ReadonlyMap<string, ReferenceDay>): string[] {
  if (day !== null) return [day];
  return [...table].filter(([, d]) => d.highlighted).map(([k]) => k);
}

/** The first day of the current month and the last day of the next, whatever month is shown. */
export function loadedRange(today: Date): { start: string; end: string } {
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const lastOfNext = new Date(today.getFullYear(), today.getMonth() + 2, 0);
  return { start: ymd(first), end: ymd(lastOfNext) };
}

/** The month's name in capitals: DÉCEMBRE. */
export const monthTitle = (month: Date): string => dayjs(month).format('MMMM').toUpperCase();

/** The editor's title for a day: "mardi 05 janvier". */
export const editorDayTitle = (day: string): string => {
  const d = localDate(day);
  return d ? dayjs(d).format('dddd DD MMMM') : day;
};
