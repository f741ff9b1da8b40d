// Pictures on their way to a course: photos picked on a sheet and the client's signature. Each
// is kept on the device (a draft of the signed-in technician, so a reload or a killed app keeps
// it) until the backend has answered for it, and sent one at a time, oldest first, with its own
// `Idempotency-Key` for every try. The queue lives as long as the app, not as long as a screen:
// a signature taken in a dead zone goes once the backend can be reached again, wherever the
// technician is by then (and after a restart, once the queue is first used again).
import { clearDraft, newIdempotencyKey, onReconnect, QUEUED_PICTURES_KEY, readDraft, readSession, writeDraft, type ApiFailure } from '../core';
import { uploadPhoto, type PictureName } from './api';

/** A picture the backend has not answered for yet. */
export interface QueuedPhoto {
  id: string;
  /** The `Idempotency-Key` of every try of this picture: a resend after a lost answer is stored once. */
  key: string;
  /** A local file address on devices, or the picture itself as a data address. */
  uri: string;
  /** The file name it is sent under, when it is not a plain photo. */
  name?: PictureName;
  /** Not tried yet (or left from an earlier opening), on its way, or its last try got no answer. */
  state: 'waiting' | 'sending' | 'failed';
}

type Stored = Omit<QueuedPhoto, 'state'>;

export type QueueEvent =
  | { type: 'changed' }
  | { type: 'progress'; value: number }
  /** The backend has it. */
  | { type: 'sent'; photo: QueuedPhoto }
  /** No answer: kept for a later try. `announce` when the technician started this try. */
  | { type: 'kept'; photo: QueuedPhoto; announce: boolean }
  /** Answered with a refusal: it will never be taken, and left the queue. */
  | { type: 'refused'; photo: QueuedPhoto; failure: ApiFailure };

type Listener = (e: QueueEvent) => void;

const storeKey = (courseId: number) => `photos:course:${courseId}`;
/** The courses with pictures waiting, so that a restart finds them. */
const INDEX_KEY = QUEUED_PICTURES_KEY;

// The queues of the signed-in technician, as read from the device and changed since.
let owner: string | null | undefined;
const queues = new Map<number, QueuedPhoto[]>();
const reading = new Map<number, Promise<QueuedPhoto[]>>();
const listeners = new Map<number, Set<Listener>>();

function emit(courseId: number, e: QueueEvent): void {
  for (const l of listeners.get(courseId) ?? []) l(e);
}

/** Another technician signed in: what was read for the last one is not theirs. */
async function sameOwner(): Promise<void> {
  const { id } = await readSession();
  if (owner === id) return;
  owner = id;
  queues.clear();
  reading.clear();
}

// From the queue's first use on, the backend reached again sends what waits.
let watching = false;
function watchNetwork(): void {
  if (watching) return;
  watching = true;
  onReconnect(() => void sendAllQueued());
}

async function load(courseId: number): Promise<QueuedPhoto[]> {
  watchNetwork();
  await sameOwner();
  const known = queues.get(courseId);
  if (known) return known;
  let pending = reading.get(courseId);
  if (!pending) {
    pending = readDraft<Stored[]>(storeKey(courseId)).then((d) => {
      const stored = d && Array.isArray(d.value) ? d.value : [];
      // Read while nothing else was added: the stored list is the queue.
      if (!queues.has(courseId)) queues.set(courseId, stored.map((p) => ({ ...p, state: 'waiting' })));
      reading.delete(courseId);
      return queues.get(courseId)!;
    });
    reading.set(courseId, pending);
  }
  return pending;
}

async function writeIndex(): Promise<void> {
  const ids = [...queues.entries()].filter(([, q]) => q.length > 0).map(([id]) => id);
  const stored = (await readDraft<number[]>(INDEX_KEY))?.value;
  const all = [...new Set([...(Array.isArray(stored) ? stored.filter((id) => !queues.has(id)) : []), ...ids])];
  await (all.length ? writeDraft(INDEX_KEY, all, null) : clearDraft(INDEX_KEY));
}

/** The queue as it is now, kept on the device as well. */
async function setQueue(courseId: number, next: QueuedPhoto[]): Promise<void> {
  queues.set(courseId, next);
  emit(courseId, { type: 'changed' });
  const stored: Stored[] = next.map(({ id, key, uri, name }) => (name ? { id, key, uri, name } : { id, key, uri }));
  await (stored.length ? writeDraft(storeKey(courseId), stored, null) : clearDraft(storeKey(courseId)));
  await writeIndex();
}

function mark(courseId: number, id: string, state: QueuedPhoto['state']): void {
  queues.set(
    courseId,
    (queues.get(courseId) ?? []).map((p) => (p.id === id ? { ...p, state } : p)),
  );
  emit(courseId, { type: 'changed' });
}

// One upload at a time for the whole app; a course asked for while one runs is taken after it.
let running = false;
const asked = new Map<number, boolean>();

async function run(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (;;) {
      const next = asked.entries().next();
      if (next.done) break;
      const [courseId, announce] = next.value;
      asked.delete(courseId);
      await drainCourse(courseId, announce);
    }
  } finally {
    running = false;
  }
}

async function drainCourse(courseId: number, announce: boolean): Promise<void> {
  await load(courseId);
  for (;;) {
    const next = (queues.get(courseId) ?? []).find((p) => p.state !== 'sending');
    if (!next) return;
    mark(courseId, next.id, 'sending');
    const sent = await uploadPhoto(
      courseId,
      { uri: next.uri },
      (e) => emit(courseId, { type: 'progress', value: e.lengthComputable && e.total > 0 ? e.loaded / e.total : 0 }),
      next.key,
      next.name,
    );
    emit(courseId, { type: 'progress', value: 0 });
    if (!sent.ok && sent.kind === 'offline') {
      mark(courseId, next.id, 'failed');
      emit(courseId, { type: 'kept', photo: next, announce });
      return;
    }
    // Answered either way: the backend has it, or it says why it never will.
    await setQueue(
      courseId,
      (queues.get(courseId) ?? []).filter((p) => p.id !== next.id),
    );
    emit(courseId, sent.ok ? { type: 'sent', photo: next } : { type: 'refused', photo: next, failure: sent });
  }
}

/** Sends what waits for a course; `announce` when the technician asked for it (a pick, a retry). */
export function sendQueued(courseId: number, announce = false): Promise<void> {
  asked.set(courseId, (asked.get(courseId) ?? false) || announce);
  return run();
}

/** Keeps a picture for the course on the device, then sends it. */
export async function queuePicture(courseId: number, uri: string, name?: PictureName): Promise<void> {
  const queue = await load(courseId);
  const photo: QueuedPhoto = { id: newIdempotencyKey(), key: newIdempotencyKey(), uri, state: 'waiting', ...(name ? { name } : {}) };
  // On the device before anything is sent; the screen carries on while it goes.
  await setQueue(courseId, [...queue, photo]);
  void sendQueued(courseId, true);
}

/** What waits for a course now (empty until it was read from the device). */
export function queuedFor(courseId: number): readonly QueuedPhoto[] {
  return queues.get(courseId) ?? [];
}

/** Reads the course's queue from the device, then tells `listener` of every change and upload. */
export function watchQueue(courseId: number, listener: Listener): () => void {
  let set = listeners.get(courseId);
  if (!set) listeners.set(courseId, (set = new Set()));
  set.add(listener);
  void load(courseId).then(() => listener({ type: 'changed' }));
  return () => {
    set.delete(listener);
  };
}

/** Sends what waits for every course of the signed-in technician (a restart, the network back). */
export async function sendAllQueued(): Promise<void> {
  watchNetwork();
  await sameOwner();
  const stored = (await readDraft<number[]>(INDEX_KEY))?.value;
  const ids = new Set([...(Array.isArray(stored) ? stored : []), ...queues.keys()]);
  await Promise.all([...ids].map((id) => sendQueued(id)));
}
