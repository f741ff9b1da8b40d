const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const p2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "YYYY-MM-DD" of a date value, in local time. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "dddd DD/MM" in French, e.g. "mardi 04/06". */
export function readableDay(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${p2(d.getDate())}/${p2(d.getMonth() + 1)}`;
}

/** A date value from a date or a text that reads as a date ("YYYY-MM-DD" is local midnight). */
export function toDate(v: Date | string): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim());
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(v.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The same local time, `n` calendar days later (DST-safe). */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}
