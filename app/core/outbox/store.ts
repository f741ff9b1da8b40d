// The outbox as this process holds it: the signed-in technician's waiting writes, in the order
// they were made, mirrored in the durable store of the device (IndexedDB in a browser, the app's
// SQLite database on a phone) before anything is sent, so a reload, a killed app or a restarted
// phone loses none. Entries are kept per technician: signing out keeps them for his next sign-in.
import { useSyncExternalStore } from 'react';
import { onAreaChange, readArea, removeEntries, writeEntry } from '../../platform';
import { readSession } from '../session';
import type { OutboxEntry } from './types';

const AREA = 'outbox';

let fixer: string | null = null;
let entries: readonly OutboxEntry[] = [];
const listeners = new Set<() => void>();
// Every write to the durable store, in the order asked.
let written: Promise<void> = Promise.resolve();
// Changes made here since a reading of the store began: that reading is then out of date.
let edits = 0;

const storeKey = (e: Pick<OutboxEntry, 'fixer' | 'id'>) => `${e.fixer}.${e.id}`;

function publish(next: readonly OutboxEntry[]): void {
  entries = next;
  for (const l of [...listeners]) l();
}

function persist(op: () => Promise<void>): Promise<void> {
  written = written.then(op).catch((e: unknown) => console.warn('outbox store', String(e)));
  return written;
}

function parse(text: string): OutboxEntry | null {
  try {
    const e = JSON.parse(text) as OutboxEntry;
    return typeof e?.id === 'string' && typeof e.fixer === 'string' && typeof e.key === 'string' && e.write ? e : null;
  } catch {
    return null;
  }
}

const byOrder = (a: OutboxEntry, b: OutboxEntry) => a.made - b.made || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Reads the signed-in technician's entries from the device (at start, after a sign-in or a
 * sign-out, when another tab changed them). A write this tab asked for meanwhile is read too.
 */
export async function loadOutbox(): Promise<void> {
  for (;;) {
    const seen = edits;
    await written;
    const { id } = await readSession();
    const rows = id ? await readArea(AREA) : [];
    if (seen !== edits) continue;
    fixer = id;
    const mine = rows
      .map(([, v]) => parse(v))
      .filter((e): e is OutboxEntry => e !== null && e.fixer === id)
      // A try whose answer never came (the page was reloaded, the app killed): it goes again
      // with its key, as any waiting write.
      .map((e) => (e.state === 'sending' ? { ...e, state: 'waiting' as const } : e))
      .sort(byOrder);
    publish(mine);
    return;
  }
}

/** The technician whose entries are held (null when nobody is signed in). */
export const outboxFixer = (): string | null => fixer;

/** The waiting writes, oldest first. */
export const outboxEntries = (): readonly OutboxEntry[] => entries;

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For components: the waiting writes, oldest first. */
export function useOutbox(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribeOutbox, outboxEntries, outboxEntries);
}

/** Writes entries (new or changed) here and on the device; resolves once the device has them. */
export function putEntries(changed: readonly OutboxEntry[]): Promise<void> {
  if (changed.length === 0) return written;
  edits += 1;
  const ids = new Set(changed.map((e) => e.id));
  publish([...entries.filter((e) => !ids.has(e.id)), ...changed.filter((e) => e.fixer === fixer)].sort(byOrder));
  return persist(async () => {
    for (const e of changed) await writeEntry(AREA, storeKey(e), JSON.stringify(e));
  });
}

/** Changes one entry, if it is still there. */
export function patchEntry(id: string, patch: Partial<OutboxEntry>): Promise<void> {
  const e = entries.find((x) => x.id === id);
  return e ? putEntries([{ ...e, ...patch }]) : written;
}

/** Takes entries out, here and on the device. */
export function removeFromOutbox(ids: readonly string[]): Promise<void> {
  const gone = entries.filter((e) => ids.includes(e.id));
  if (gone.length === 0) return written;
  edits += 1;
  publish(entries.filter((e) => !ids.includes(e.id)));
  return persist(() => removeEntries(AREA, gone.map(storeKey)));
}

/** Resolves once every write to the device asked so far is done. */
export const outboxWritten = (): Promise<void> => written;

let watching: (() => void) | null = null;
/** Follows the changes other tabs make (a browser); returns the unsubscribe. */
export function watchOtherTabs(): () => void {
  watching ??= onAreaChange(AREA, () => void loadOutbox());
  return () => {
    watching?.();
    watching = null;
  };
}

let seq = 0;
/** A new entry's id: in the order made, unique on this device. */
export function newEntryId(now: number): string {
  seq += 1;
  return `${now.toString(36).padStart(9, '0')}-${seq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
