// The photos still on the phone: each job sheet keeps its pictures waiting for upload as a
// draft ("photos:course:501") and sends them itself. The outbox only counts and lists them, so
// the technician sees everything that waits in one place.
import { useSyncExternalStore } from 'react';
import { draftKeys, onDraftChange, readDraft } from '../drafts';

const PREFIX = 'photos:course:';

export interface WaitingPhotos {
  course: number;
  count: number;
  /** When the newest of them was taken. */
  since: number;
}

let held: readonly WaitingPhotos[] = [];
const listeners = new Set<() => void>();
let asked = 0;

async function countOf(key: string): Promise<WaitingPhotos | null> {
  const d = await readDraft<unknown[]>(key);
  const course = Number(key.slice(PREFIX.length));
  if (!d || !Array.isArray(d.value) || d.value.length === 0 || !Number.isFinite(course)) return null;
  return { course, count: d.value.length, since: d.savedAt };
}

/** Reads every course's waiting photos of the signed-in technician. */
export async function loadWaitingPhotos(): Promise<void> {
  const n = ++asked;
  const found = (await Promise.all((await draftKeys(PREFIX)).map(countOf))).filter((p): p is WaitingPhotos => p !== null);
  if (n !== asked) return;
  held = found.sort((a, b) => a.since - b.since);
  listeners.forEach((l) => l());
}

let unwatch: (() => void) | null = null;
/** Follows the sheets' photo queues as they change. */
export function watchWaitingPhotos(): () => void {
  unwatch ??= onDraftChange((key) => {
    if (key.startsWith(PREFIX)) void loadWaitingPhotos();
  });
  return () => {
    unwatch?.();
    unwatch = null;
  };
}

const read = () => held;
const subscribe = (l: () => void) => {
  // Followed while something shows them: read once, then at each change of a sheet's queue.
  if (listeners.size === 0) {
    watchWaitingPhotos();
    void loadWaitingPhotos();
  }
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** The courses whose photos wait on the phone, as last read. */
export const waitingPhotos = (): readonly WaitingPhotos[] => held;
/** For components: the courses whose photos wait on the phone. */
export function useWaitingPhotos(): readonly WaitingPhotos[] {
  return useSyncExternalStore(subscribe, read, read);
}
