// Periods and texts of the results, claims and capabilities screens. No React here.
import { dayjs, formatDate, weekStart } from '../core';

/** A period as the results call takes it: local date-times "YYYY-MM-DD HH:mm:ss". */
export interface Period {
  start: string;
  end: string;
}

/** A day ("YYYY-MM-DD") from its first second to its last. */
export const dayPeriod = (day: string): Period => ({ start: `${day} 00:00:00`, end: `${day} 23:59:59` });

/** The week of `d`, Monday 00:00:00 to Sunday 23:59:59, even when it starts in another month. */
export function weekPeriod(d: Date): Period {
  const monday = dayjs(weekStart(d));
  return { start: `${monday.format('YYYY-MM-DD')} 00:00:00`, end: `${monday.add(6, 'day').format('YYYY-MM-DD')} 23:59:59` };
}

/** The first and last day of a month "YYYY-MM". */
export function monthDays(month: string): { from: string; to: string } {
  const first = dayjs(`${month}-01`, 'YYYY-MM-DD');
  return { from: first.format('YYYY-MM-DD'), to: first.endOf('month').format('YYYY-MM-DD') };
}

/** A month "YYYY-MM" from the 1st 00:00:00 to its last day 23:59:59. */
export function monthPeriod(month: string): Period {
  const { from, to } = monthDays(month);
  return { start: `${from} 00:00:00`, end: `${to} 23:59:59` };
}

export interface MonthChoice {
  /** "décembre 2026" */
  label: string;
  /** "2026-12" */
  value: string;
}

/** `count` months, the current one first and then the ones before it. */
export function monthChoices(count: number, now: Date): MonthChoice[] {
  const current = dayjs(new Date(now.getFullYear(), now.getMonth(), 1));
  return Array.from({ length: count }, (_, i) => {
    const m = current.subtract(i, 'month');
    return { label: m.format('MMMM YYYY'), value: m.format('YYYY-MM') };
  });
}

/** "YYYY-MM" of a date. */
export const monthOf = (d: Date): string => dayjs(d).format('YYYY-MM');

/** The summary line of a month's claims. */
export function claimsSummary(count: number): string {
  if (count === 0) return 'Pas de réclamation client ce mois';
  const s = count === 1 ? '' : 's';
  return `${count} retour${s} client${s} ce mois`;
}

/** A claimed course's date: "mardi 1er décembre". */
export const claimDate = (date: string): string => formatDate(date, 'dddd Do MMMM');

export interface AttemptText {
  date_soumission: string;
  validation_display: string;
  test_score: string;
  test_maxscore: string;
}

/** A test attempt's pill: "05/11/2026 Validé 14pts/20". */
export function pillText(t: AttemptText): string {
  return `${formatDate(t.date_soumission, 'DD/MM/YYYY')} ${t.validation_display} ${t.test_score}pts/${t.test_maxscore}`;
}
