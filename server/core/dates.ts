const PARIS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function parisParts(d: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of PARIS.formatToParts(d)) out[p.type] = p.value;
  return out;
}

/** "YYYY-MM-DD" of `d` in Europe/Paris. */
export function parisDay(d: Date): string {
  const p = parisParts(d);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "YYYY-MM-DD HH:mm:ss" of `d` in Europe/Paris, the form dates travel in. */
export function parisDateTime(d: Date): string {
  const p = parisParts(d);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

const LOCAL_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant of a Paris "YYYY-MM-DD HH:mm:ss" deadline, or null for another text. The night the
 * hour goes back, a time of the repeated hour names two instants: the later is taken, so that a
 * deadline is never read as passed before it is; a time of the hour skipped in spring reads as
 * the instant just after the change.
 */
export function parisDeadline(local: string): Date | null {
  const m = LOCAL_RE.exec(local);
  if (!m) return null;
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  // Paris is one or two hours ahead of UTC.
  const candidates = [wall - 3_600_000, wall - 7_200_000].filter((t) => parisDateTime(new Date(t)) === local);
  return new Date(candidates.length ? Math.max(...candidates) : wall - 3_600_000);
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HHMM_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** A calendar day that exists, "YYYY-MM-DD": 2026-02-30 and 2026-13-45 do not. */
export function isRealDay(day: unknown): day is string {
  const m = typeof day === 'string' ? DAY_RE.exec(day) : null;
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/**
 * A real day and time, "YYYY-MM-DD HH:mm:ss" (or, with `seconds` "optional", also "YYYY-MM-DD
 * HH:mm"), hours 00 to 23.
 */
export function isRealDateTime(value: unknown, seconds: 'required' | 'optional' = 'required'): value is string {
  if (typeof value !== 'string' || value[10] !== ' ') return false;
  const time = value.slice(11);
  if (!TIME_RE.test(time) || (seconds === 'required' && time.length !== 8)) return false;
  return isRealDay(value.slice(0, 10));
}

/** Calendar arithmetic on "YYYY-MM-DD" (no time zone involved, so no DST surprises). */
export function addDays(day: string, offset: number): string {
  const m = DAY_RE.exec(day);
  if (!m || !Number.isInteger(offset)) throw new Error(`addDays: bad day or offset (${day}, ${offset})`);
  // Date.UTC carries a day number that overflows its month: 2026-03-28 plus 4 is March 32, hence
  // 2026-04-01. Its months count from 0.
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + offset));
  return t.toISOString().slice(0, 10);
}

export function dayHelpers(today: string) {
  return {
    day: (offset: number) => addDays(today, offset),
    at: (offset: number, hhmm: string) => {
      if (!HHMM_RE.test(hhmm)) throw new Error(`at: hour must be "HH:mm", got ${hhmm}`);
      return `${addDays(today, offset)} ${hhmm}:00`;
    },
  };
}
