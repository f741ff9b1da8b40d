// What changed in a day since the technician last took it in: the day as he last saw it (a
// "look": each course's time, duration, address, status and client), compared with the day as
// the backend holds it now. Plain logic, no React.
import { clientName, startTime } from './cardRules';
import { isCourse, type Course, type DayEntry } from './types';

/** A course as the technician last saw it. */
export interface CourseLook {
  /** Start, "YYYY-MM-DD HH:mm:ss". */
  date: string;
  /** Estimated duration in minutes, null when the course had none. */
  ed: number | null;
  position: string;
  status: string;
  client: string;
}

/** A day as the technician last saw it: each course by its id. */
export type DayLook = Record<string, CourseLook>;

/**
 * A course the technician took himself (an offer accepted, a follow-up booked), not yet shown:
 * its first showing is no news, and is kept as its look.
 */
export const OWN_COURSE: CourseLook = { date: '', ed: null, position: '', status: '', client: '' };
const isOwn = (l: CourseLook) => l.date === '';

/** The courses of the day the look holds as taken by the technician and not yet shown. */
export function ownShown(last: DayLook, entries: readonly DayEntry[]): Course[] {
  return entries.filter((e): e is Course => isCourse(e) && !!last[String(e.id)] && isOwn(last[String(e.id)]));
}

/** What a course's card says changed since the last look. */
export type Mark =
  | { kind: 'new' }
  | { kind: 'moved'; from: string; to: string }
  | { kind: 'duration'; from: number | null; to: number | null }
  | { kind: 'address' }
  | { kind: 'client' }
  | { kind: 'cancelled' }
  | { kind: 'restored' };

/** A course seen at the last look that the day no longer holds (moved to another day, given to another technician). */
export interface RemovedCourse extends CourseLook {
  id: number;
}

export interface DayChanges {
  /** The marks of each course that changed, by course id. */
  marks: ReadonlyMap<number, readonly Mark[]>;
  removed: readonly RemovedCourse[];
  /** Courses changed, added or removed. */
  count: number;
}

export const NO_CHANGES: DayChanges = { marks: new Map(), removed: [], count: 0 };

const CANCELLED = 'ANNULE';

export function lookOfCourse(c: Course): CourseLook {
  const ed = typeof c.ed === 'number' && Number.isFinite(c.ed) ? c.ed : null;
  return { date: c.date, ed, position: c.position ?? '', status: c.status, client: clientName(c).trim() };
}

/** The day's courses as shown now (personal appointments are the technician's own: not looked at). */
export function lookOf(entries: readonly DayEntry[]): DayLook {
  const look: DayLook = {};
  for (const e of entries) if (isCourse(e)) look[String(e.id)] = lookOfCourse(e);
  return look;
}

/** "10:30", or "03/02 10:30" when the day differs too. */
function when(date: string, other: string): string {
  const time = startTime(date);
  return date.slice(0, 10) === other.slice(0, 10) ? time : `${date.slice(8, 10)}/${date.slice(5, 7)} ${time}`;
}

function marksOf(before: CourseLook, now: CourseLook): Mark[] {
  if (isOwn(before)) return [];
  const wasCancelled = before.status === CANCELLED;
  const isCancelled = now.status === CANCELLED;
  // A cancelled course has nothing else to tell; a finished one is the technician's own doing.
  if (isCancelled) return wasCancelled ? [] : [{ kind: 'cancelled' }];
  const marks: Mark[] = wasCancelled ? [{ kind: 'restored' }] : [];
  if (before.date !== now.date) marks.push({ kind: 'moved', from: when(before.date, now.date), to: when(now.date, before.date) });
  else if (before.ed !== now.ed) marks.push({ kind: 'duration', from: before.ed, to: now.ed });
  if (before.position !== now.position) marks.push({ kind: 'address' });
  if (before.client !== now.client) marks.push({ kind: 'client' });
  return marks;
}

/**
 * The changes between the last look and the day now; none without a last look (the first look
 * of a day marks nothing). A course added already cancelled is nothing to act on: no mark.
 */
export function changesSince(last: DayLook | null, entries: readonly DayEntry[]): DayChanges {
  if (!last) return NO_CHANGES;
  const marks = new Map<number, Mark[]>();
  const here = new Set<string>();
  for (const e of entries) {
    if (!isCourse(e)) continue;
    const id = String(e.id);
    here.add(id);
    const now = lookOfCourse(e);
    const before = last[id];
    const found = before ? marksOf(before, now) : now.status === CANCELLED ? [] : [{ kind: 'new' } as const];
    if (found.length) marks.set(e.id, found);
  }
  const removed: RemovedCourse[] = [];
  for (const [id, before] of Object.entries(last)) {
    if (!here.has(id) && before.status !== CANCELLED && !isOwn(before)) removed.push({ id: Number(id), ...before });
  }
  removed.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return { marks, removed, count: marks.size + removed.length };
}

/** A mark as its card writes it. */
export function markText(m: Mark): string {
  switch (m.kind) {
    case 'new':
      return 'Nouvelle';
    case 'moved':
      return `Déplacée : ${m.from} → ${m.to}`;
    case 'duration':
      return `Durée modifiée : ${m.from ?? '?'} → ${m.to ?? '?'} min`;
    case 'address':
      return 'Adresse modifiée';
    case 'client':
      return 'Client modifié';
    case 'cancelled':
      return 'Annulée';
    case 'restored':
      return 'Rétablie';
  }
}

/** "3 changements depuis votre dernière consultation"; null without change. */
export function changesBandText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} changement${count > 1 ? 's' : ''} depuis votre dernière consultation`;
}

/** A course the day no longer holds, as the band names it: "Retirée de la journée : 10:30 Léa Fontaine". */
export function removedText(r: RemovedCourse): string {
  return `Retirée de la journée : ${startTime(r.date)} ${r.client}`.trimEnd();
}

/** A course cancelled since the last look, under the day's cancelled banner: "Annulée : 10:00 Amandine Perrin". */
export function cancelledSinceText(c: Course): string {
  return `Annulée : ${startTime(c.date)} ${clientName(c).trim()}`.trimEnd();
}

/**
 * The look kept once the technician has seen some of the day's courses as they are now (his
 * own change saved, say), leaving the others as last seen: `day` holds them now; `gone` are
 * ids that left the day.
 */
export function withSeen(last: DayLook, seen: readonly Course[], gone: readonly number[] = []): DayLook {
  const next: DayLook = { ...last };
  for (const id of gone) delete next[String(id)];
  for (const c of seen) next[String(c.id)] = lookOfCourse(c);
  return next;
}
