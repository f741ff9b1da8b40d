import { createStore, delMany, entries, set, type UseStore } from 'idb-keyval';
import { inTurn } from './turns';
import type { DurableAdapter } from './types';

// IndexedDB, not web storage: web storage holds a few megabytes for the whole site, shared with
// the session and the drafts, and a day of waiting writes and read conversations must fit.
// Each area is a database of its own; other tabs of the app hear of each change through a
// broadcast channel, and the exclusive turns are the browser's locks, which every tab shares.
// Where IndexedDB cannot be opened (a private window of some browsers), the area lives in
// memory for the page's life: said here, since nothing then outlives a reload.
const stores = new Map<string, UseStore>();
const memory = new Map<string, Map<string, string>>();
const broken = new Set<string>();

function storeOf(area: string): UseStore | null {
  if (broken.has(area) || typeof indexedDB === 'undefined') return null;
  let s = stores.get(area);
  if (!s) {
    s = createStore(`pelvar-${area}`, 'entries');
    stores.set(area, s);
  }
  return s;
}

function memoryOf(area: string): Map<string, string> {
  let m = memory.get(area);
  if (!m) {
    m = new Map();
    memory.set(area, m);
  }
  return m;
}

async function attempt<T>(area: string, onDisk: (s: UseStore) => Promise<T>, inMemory: (m: Map<string, string>) => T): Promise<T> {
  const s = storeOf(area);
  if (s) {
    try {
      return await onDisk(s);
    } catch (e) {
      console.warn('IndexedDB unavailable, kept in memory', area, String(e));
      broken.add(area);
    }
  }
  return inMemory(memoryOf(area));
}

// One channel per area, for telling and hearing: a channel never hears its own messages, so a
// tab hears only the others' changes.
const channels = new Map<string, BroadcastChannel>();
const hearers = new Map<string, Set<() => void>>();
function channelOf(area: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let c = channels.get(area);
  if (!c) {
    c = new BroadcastChannel(`pelvar-${area}`);
    c.onmessage = () => hearers.get(area)?.forEach((l) => l());
    channels.set(area, c);
  }
  return c;
}
const announce = (area: string) => channelOf(area)?.postMessage('changed');

export function readArea(area: string): Promise<[string, string][]> {
  return attempt(
    area,
    async (s) =>
      (await entries<IDBValidKey, unknown>(s))
        .filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string')
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    (m) => [...m.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

export async function writeEntry(area: string, key: string, value: string): Promise<void> {
  await attempt(
    area,
    (s) => set(key, value, s),
    (m) => void m.set(key, value),
  );
  announce(area);
}

export async function removeEntries(area: string, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await attempt(
    area,
    (s) => delMany([...keys], s),
    (m) => keys.forEach((k) => m.delete(k)),
  );
  announce(area);
}

interface Locks {
  request: <T>(name: string, callback: () => Promise<T>) => Promise<T>;
}

export function exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: Locks }).locks : undefined;
  if (locks && typeof locks.request === 'function') return locks.request(`pelvar-${name}`, task);
  return inTurn(`lock.${name}`, task);
}

export function onAreaChange(area: string, listener: () => void): () => void {
  if (!channelOf(area)) return () => undefined;
  let set = hearers.get(area);
  if (!set) {
    set = new Set();
    hearers.set(area, set);
  }
  set.add(listener);
  return () => {
    hearers.get(area)?.delete(listener);
  };
}

export const adapter = { readArea, writeEntry, removeEntries, exclusively, onAreaChange } satisfies DurableAdapter;
