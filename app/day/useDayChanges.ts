import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { changesSince, lookOf, NO_CHANGES, OWN_COURSE, ownShown, withSeen, type DayChanges, type DayLook } from './changes';
import { onLookKept, readLook, updateLook } from './lastLook';
import type { Course, DayEntry } from './types';

/** Runs `work` once the frame being drawn is on screen; gives the cancel. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface DayChangesView extends DayChanges {
  /** The technician has seen the day as it is now: its marks go, and stay gone. */
  seen(): void;
}

/**
 * What changed in a day since the technician last saw it. `entries` are that day's as the
 * backend holds them, or null while they are not had (a list shown meanwhile is another
 * day's). The first look of a day is kept as it is and marks nothing. The kept look is read,
 * and the marks worked out, once the screen's frame is drawn: the first cards never wait for
 * them.
 */
export function useDayChanges(fixer: string | number | undefined, day: string, entries: readonly DayEntry[] | null): DayChangesView {
  const [kept, setKept] = useState<{ key: string; look: DayLook | null } | null>(null);
  const key = fixer === undefined || fixer === '' ? null : `${fixer}|${day}`;
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);
  const loaded = entries !== null;

  useEffect(() => {
    if (key === null || !loaded) return undefined;
    let live = true;
    const read = () =>
      void readLook(fixer!, day).then(async (look) => {
        if (!live) return;
        // The first look of a day: what is shown now is what he saw.
        if (look === null && latest.current) look = await updateLook(fixer!, day, (last) => last ?? lookOf(latest.current!));
        if (live) setKept({ key, look });
      });
    const cancel = afterPaint(read);
    const off = onLookKept((f, d) => {
      if (f === String(fixer) && d === day) read();
    });
    return () => {
      live = false;
      cancel();
      off();
    };
  }, [key, fixer, day, loaded]);

  const look = kept && kept.key === key ? kept.look : null;
  const changes = useMemo(() => (entries && look ? changesSince(look, entries) : NO_CHANGES), [entries, look]);

  // A course the technician took himself, now shown: kept as it is shown.
  useEffect(() => {
    if (key === null || !entries || !look) return;
    const own = ownShown(look, entries);
    if (own.length) void updateLook(fixer!, day, (last) => (last ? withSeen(last, own) : null));
  }, [key, fixer, day, entries, look]);

  const seen = useCallback(() => {
    const now = latest.current;
    if (key === null || !now) return;
    void updateLook(fixer!, day, () => lookOf(now));
  }, [key, fixer, day]);

  return useMemo(() => ({ ...changes, seen }), [changes, seen]);
}

/**
 * A change the technician made himself (a course moved from the hours screen) is seen as he
 * made it: the course's day keeps it as saved, and a day it left forgets it. A day never looked
 * at keeps nothing yet: its first look will take the course as it is.
 */
export async function seeOwnChange(fixer: string | number, before: Course, after: Course): Promise<void> {
  const from = before.date.slice(0, 10);
  const to = after.date.slice(0, 10);
  if (from !== to) await updateLook(fixer, from, (last) => (last ? withSeen(last, [], [before.id]) : null));
  await updateLook(fixer, to, (last) => (last ? withSeen(last, [after]) : null));
}

/**
 * A course the technician took himself (an offer accepted, a follow-up booked) on a day: its
 * first showing there is no news. A day never looked at keeps nothing: its first look takes it.
 */
export async function seeOwnCourse(fixer: string | number, day: string, id: number): Promise<void> {
  await updateLook(fixer, day.slice(0, 10), (last) => (last && !last[String(id)] ? { ...last, [String(id)]: OWN_COURSE } : null));
}
