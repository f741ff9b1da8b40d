// The day as the technician last took it in, kept on the device per technician and per day
// (the key-value store: AsyncStorage on devices, web storage in a browser), so that what
// changed since stays marked across reloads until he says he has seen it. One key per
// technician holds the days he looked at most recently, each course in five short fields.
import { kv } from '../platform';
import type { CourseLook, DayLook } from './changes';

/** The days kept per technician, the most recently looked at first: today, tomorrow and some to spare. */
export const KEPT_DAYS = 14;

const keyOf = (fixer: string | number): string => `dayLooks:${fixer}`;

type StoredCourse = [date: string, ed: number | null, position: string, status: string, client: string];
type StoredDay = [day: string, courses: Record<string, StoredCourse>];
interface Stored {
  v: 1;
  days: StoredDay[];
}

const pack = (look: DayLook): Record<string, StoredCourse> =>
  Object.fromEntries(Object.entries(look).map(([id, c]) => [id, [c.date, c.ed, c.position, c.status, c.client]]));

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function unpack(courses: unknown): DayLook | null {
  if (!courses || typeof courses !== 'object' || Array.isArray(courses)) return null;
  const look: DayLook = {};
  for (const [id, raw] of Object.entries(courses as Record<string, unknown>)) {
    if (!Array.isArray(raw) || typeof raw[0] !== 'string') continue;
    const ed = typeof raw[1] === 'number' ? raw[1] : null;
    look[id] = { date: raw[0], ed, position: text(raw[2]), status: text(raw[3]), client: text(raw[4]) } satisfies CourseLook;
  }
  return look;
}

/** What is stored, or nothing for an absent key or a text that is not ours (read as no look at all). */
function parse(raw: string | null): Stored {
  try {
    const v: unknown = raw ? JSON.parse(raw) : null;
    const days = v && typeof v === 'object' && Array.isArray((v as Stored).days) ? (v as Stored).days : [];
    return { v: 1, days: days.filter((d): d is StoredDay => Array.isArray(d) && typeof d[0] === 'string' && unpack(d[1]) !== null) };
  } catch {
    return { v: 1, days: [] };
  }
}

// One write at a time per device: a look written while another is on its way reads the newer one.
let writing: Promise<unknown> = Promise.resolve();
// What was read or written last, per technician: the day screen reads it at each change of day.
const held = new Map<string, Promise<Stored>>();
// Screens showing a day's marks: told when a look is kept, whoever kept it.
const listeners = new Set<(fixer: string, day: string) => void>();

/** Calls `listener` with the technician and the day each time a look is kept; gives the unsubscribe. */
export function onLookKept(listener: (fixer: string, day: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function stored(fixer: string | number): Promise<Stored> {
  const key = keyOf(fixer);
  let s = held.get(key);
  if (!s) {
    s = kv.getItem(key).then(parse, () => parse(null));
    held.set(key, s);
  }
  return s;
}

/** The day as the technician last saw it; null for a day he has never looked at on this device. */
export async function readLook(fixer: string | number, day: string): Promise<DayLook | null> {
  const s = await stored(fixer);
  const found = s.days.find(([d]) => d === day);
  return found ? unpack(found[1]) : null;
}

/**
 * Changes the kept look of a day: `change` gets the look kept (null for none) and gives the one
 * to keep, or null to leave it as it is. Resolves to the look kept afterwards.
 */
export function updateLook(fixer: string | number, day: string, change: (last: DayLook | null) => DayLook | null): Promise<DayLook | null> {
  const key = keyOf(fixer);
  const run = writing.then(async () => {
    const s = await stored(fixer);
    const found = s.days.find(([d]) => d === day);
    const last = found ? unpack(found[1]) : null;
    const next = change(last);
    if (!next) return last;
    const kept: Stored = { v: 1, days: [[day, pack(next)] as StoredDay, ...s.days.filter(([d]) => d !== day)].slice(0, KEPT_DAYS) };
    held.set(key, Promise.resolve(kept));
    for (const l of listeners) l(String(fixer), day);
    // Kept in memory even when the device refuses the write: the marks stay right while the app runs.
    await kv.setItem(key, JSON.stringify(kept)).catch(() => undefined);
    return next;
  });
  writing = run.catch(() => undefined);
  return run;
}

/** Forgets what was read (tests; another technician on the device reads his own key anyway). */
export function forgetLooks(): void {
  held.clear();
}
