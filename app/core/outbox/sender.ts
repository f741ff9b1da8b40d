// Sending the outbox: oldest first, one record's writes one after another, each with its own
// `Idempotency-Key` at every try, so a write whose answer was lost is never done twice. A
// refused write stops its record (the others go on) and gives its input back to the form it
// came from; a write on a record the backend changed since is held for the technician to
// choose. No answer stops the round: the network is gone, and the round starts again when it
// is back (the device says so, any request is answered, or the next try of a slow retry).
import type { QueryClient } from '@tanstack/react-query';
import { exclusively } from '../../platform';
import { clearDraft, readDraft, writeDraft } from '../drafts';
import * as z from 'zod/mini';
import { api, backendMessage, newIdempotencyKey, type ApiResult } from '../result';
import { readSession } from '../session';
import { answered } from '../wire';
import { loadOutbox, outboxEntries, outboxFixer, patchEntry, putEntries, removeFromOutbox, newEntryId } from './store';
import type { ChatWrite, CheckedField, NewOutboxEntry, OutboxEntry } from './types';
import { OUTBOX_TEXTS } from './texts';
import { compareVersions, mergedBody, recordAt, versionOf, type MergeChoice } from './versions';


/**
 * The chat service's sending of a message, given by the conversations' store once it is
 * connected. `retried`: an earlier try may have reached the service (its answer lost).
 */
export type ChatCarrier = (write: ChatWrite, key: string, retried: boolean) => Promise<ApiResult<unknown>>;
let chatCarrier: ChatCarrier | null = null;

/** Sets how chat messages are sent (a round starts at once); `unset` takes it away if it is still that one. */
export function setChatCarrier(carrier: ChatCarrier): () => void {
  chatCarrier = carrier;
  void drainOutbox();
  return () => {
    if (chatCarrier === carrier) chatCarrier = null;
  };
}

/**
 * A write the backend took: a record (or list) in reply, neither its refusal nor an `ok` that
 * says no. Anything else (null, a bare text) is an answer nobody can read as done or not.
 */
const written = z.unknown().check(
  z.refine((reply) => !!reply && typeof reply === 'object' && backendMessage(reply) === null && !('ok' in reply && !(reply as { ok: unknown }).ok)),
);

/** An `id`, or `ok` equal to 1. */
function idOrOk(reply: unknown): boolean {
  const { id, ok } = (reply ?? {}) as { id?: unknown; ok?: unknown };
  return (id !== undefined && id !== null && id !== '' && id !== 0) || ok === 1 || ok === '1';
}

function carry(entry: OutboxEntry): Promise<ApiResult<unknown>> | null {
  const w = entry.write;
  if (w.to === 'chat') return chatCarrier ? chatCarrier(w, entry.key, entry.tries > 0) : null;
  const options = { idempotencyKey: entry.key };
  if (w.method === 'POST') return api.post(w.path, written, w.body, options);
  if (w.method === 'PUT') return api.put(w.path, written, w.body, options);
  return api.del(w.path, written, w.body, options);
}

// ---------------------------------------------------------------------------------------------
// What happens to an entry, for the screen that made it and for the app

export type OutboxEvent =
  | { type: 'sent'; entry: OutboxEntry; reply: unknown }
  /** `unreadable`: answered, but with nothing that tells done or refused. */
  | { type: 'refused'; entry: OutboxEntry; message: string; unreadable?: true }
  | { type: 'conflict'; entry: OutboxEntry };

const eventListeners = new Set<(e: OutboxEvent) => void>();

/** Calls back for each write sent, refused or held; returns the unsubscribe. */
export function onOutboxEvent(listener: (e: OutboxEvent) => void): () => void {
  eventListeners.add(listener);
  return () => {
    eventListeners.delete(listener);
  };
}
const emit = (e: OutboxEvent) => [...eventListeners].forEach((l) => l(e));

let queryClient: QueryClient | null = null;
/** The server-state cache whose queries a sent write makes old. */
export function bindOutboxCache(client: QueryClient | null): void {
  queryClient = client;
}

// ---------------------------------------------------------------------------------------------
// Adding

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** What a write leaves of the checked fields it sends (the others it leaves as they were). */
function sentVersion(entry: OutboxEntry, fields: readonly CheckedField[]): Record<string, unknown> {
  const body = entry.write.to === 'backend' ? entry.write.body : undefined;
  return body ? versionOf(body, fields.filter((f) => f.name in body)) : {};
}
const inFlight = new Set<string>();
// The writes whose screen waits for their first round (and tells its outcome itself).
const awaited = new Set<string>();
/** Whether a screen waits for this write's outcome (and tells it itself). */
export const awaitedByScreen = (id: string): boolean => awaited.has(id);

/**
 * Puts a write in the outbox, on the device, behind the technician's earlier writes. A
 * whole-record write takes the place of a waiting one of the same kind on the same record
 * (keeping the version that one was made on): only the latest goes.
 */
export async function addToOutbox(input: NewOutboxEntry, now: number = Date.now()): Promise<OutboxEntry> {
  const { id: me } = await readSession();
  if (!me) throw new Error('outbox: nobody signed in');
  if (outboxFixer() !== me) await loadOutbox();
  const replaced = input.replaces
    ? outboxEntries().filter((e) => e.record === input.record && e.kind === input.kind && !inFlight.has(e.id))
    : [];
  let check = input.check;
  const first = replaced[0];
  if (check && first?.check && first.write.to === 'backend') {
    // Made on what the first of them was made on; what the ones replaced sent may be there already.
    const left = replaced.filter((e) => e.tries > 0).map((e) => sentVersion(e, check!.fields));
    check = { ...check, base: first.check.base, known: [...(first.check.known ?? []), ...left] };
  }
  // The same write again (pressed again after no answer): the same request, with its key.
  const again = replaced.find((e) => sameJson(e.write, input.write));
  const entry: OutboxEntry = {
    ...input,
    check,
    id: newEntryId(now),
    fixer: me,
    made: now,
    key: input.key ?? again?.key ?? newIdempotencyKey(),
    tries: again?.tries ?? 0,
    state: 'waiting',
  };
  if (replaced.length) await removeFromOutbox(replaced.map((e) => e.id));
  await putEntries([entry]);
  return entry;
}

// ---------------------------------------------------------------------------------------------
// Sending

/** `later`: every write that could go went, but some wait for the backend's answer to an earlier try. */
type Round = 'done' | 'offline' | 'later';

async function sent(entry: OutboxEntry, reply: unknown): Promise<void> {
  // The record's next writes were made on top of this one: what it sent is the backend's now.
  const followers = outboxEntries()
    .filter((e) => e.id !== entry.id && e.record === entry.record && e.check)
    .map((e) => ({ ...e, check: { ...e.check!, known: [...(e.check!.known ?? []), sentVersion(entry, e.check!.fields)] } }));
  await removeFromOutbox([entry.id]);
  if (followers.length) await putEntries(followers);
  if (entry.draft) {
    const stored = await readDraft(entry.draft.key);
    // Only the input this write carried ends: what was typed since stays a draft.
    if (stored && sameJson(stored.value, entry.draft.value)) await clearDraft(entry.draft.key);
  }
  for (const queryKey of entry.invalidate ?? []) void queryClient?.invalidateQueries({ queryKey });
  emit({ type: 'sent', entry, reply });
}

async function refusedWith(entry: OutboxEntry, message: string, unreadable?: true): Promise<void> {
  if (awaited.has(entry.id)) {
    // Refused while its screen waits: the screen says why, and its form still holds the input.
    await removeFromOutbox([entry.id]);
  } else {
    await patchEntry(entry.id, { state: 'refused', message });
    // The input goes back to its form, unless something newer was typed there since.
    if (entry.draft && !(await readDraft(entry.draft.key))) await writeDraft(entry.draft.key, entry.draft.value, null);
  }
  emit({ type: 'refused', entry: { ...entry, state: 'refused', message }, message, ...(unreadable ? { unreadable } : {}) });
}

async function round(): Promise<Round> {
  await loadOutbox();
  const me = outboxFixer();
  const stopped = new Set<string>();
  let later = false;
  for (;;) {
    if (!me || outboxFixer() !== me || (await readSession()).id !== me) return 'done';
    const next = outboxEntries().find((e) => !stopped.has(e.record));
    if (!next) return later ? 'later' : 'done';
    if (next.state === 'refused' || next.state === 'conflict') {
      stopped.add(next.record);
      continue;
    }
    if (next.write.to === 'chat' && !chatCarrier) {
      stopped.add(next.record);
      continue;
    }
    if (next.check && next.write.to === 'backend') {
      const now = await api.get(next.check.path, answered);
      if (!now.ok && now.kind === 'offline') return 'offline';
      // A record that cannot be read (gone, refused) is the write's own business: the backend
      // says why when it is sent.
      const current = now.ok ? recordAt(now.data, next.check.at) : undefined;
      if (current !== undefined) {
        const conflict = compareVersions(next.check, next.write.body, current, next.shown);
        if (conflict) {
          await patchEntry(next.id, { state: 'conflict', conflict });
          stopped.add(next.record);
          emit({ type: 'conflict', entry: { ...next, state: 'conflict', conflict } });
          continue;
        }
      }
    }
    await patchEntry(next.id, { state: 'sending', tries: next.tries + 1 });
    inFlight.add(next.id);
    let r: ApiResult<unknown>;
    try {
      r = (await carry(next)) ?? { ok: false, kind: 'offline' };
    } finally {
      inFlight.delete(next.id);
    }
    if (r.ok && next.expects === 'idOrOk' && !idOrOk(r.data)) {
      await refusedWith(next, OUTBOX_TEXTS.unreadable, true);
      stopped.add(next.record);
    } else if (r.ok) await sent(next, r.data);
    else if (r.kind === 'refused') {
      await refusedWith(next, r.message);
      stopped.add(next.record);
    } else if (r.kind === 'unexpected') {
      // Answered, but with nothing that says done or refused: sent again with its key it would
      // get the same answer. Stopped like a refusal, for the technician to look at.
      await refusedWith(next, OUTBOX_TEXTS.unreadable, true);
      stopped.add(next.record);
    } else if (r.inProgress) {
      // The backend is still on an earlier try of it (a time-out's request, still running):
      // not refused, not known yet. It waits with its key for the next retry; the others go on.
      await patchEntry(next.id, { state: 'waiting' });
      stopped.add(next.record);
      later = true;
    } else {
      await patchEntry(next.id, { state: 'waiting' });
      return 'offline';
    }
  }
}

// Retries while writes wait and nothing told the network is back: 5 s after a round that
// something else started (a write made, the network back) or that sent something, then twice
// as long after each retry that found it still out of reach, at most a minute.
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 60_000;
let retryIn = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let stoppedForGood = false;
let retrying = false;

function scheduleRetry(): void {
  if (retryTimer || stoppedForGood) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    retrying = true;
    void drainOutbox();
  }, retryIn);
  retryIn = Math.min(retryIn * 2, LAST_RETRY_MS);
}

function cancelRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

let draining: Promise<void> | null = null;
let again = false;

/**
 * Sends what waits, once: one round at a time in this process, and across the tabs of a
 * browser (the device's lock), so that a double trigger or a second tab sends nothing twice.
 */
export function drainOutbox(): Promise<void> {
  if (draining) {
    again = true;
    return draining;
  }
  stoppedForGood = false;
  cancelRetry();
  const byTimer = retrying;
  retrying = false;
  draining = (async () => {
    let last: Round = 'done';
    const before = outboxEntries().length;
    do {
      again = false;
      last = await exclusively('outbox', round);
    } while (again && last === 'done');
    if (!byTimer || outboxEntries().length < before) retryIn = FIRST_RETRY_MS;
    if (last !== 'done') scheduleRetry();
  })()
    .catch((e: unknown) => console.warn('outbox round', String(e)))
    .finally(() => {
      draining = null;
    });
  return draining;
}

/** Stops the retries (sign-out, tests); the next trigger starts them again. */
export function stopOutbox(): void {
  stoppedForGood = true;
  cancelRetry();
  retryIn = FIRST_RETRY_MS;
}

/** A round on its way, if any (tests, and a sign-out that waits for it). */
export const outboxRound = (): Promise<void> => draining ?? Promise.resolve();

// ---------------------------------------------------------------------------------------------
// For screens

/** What became of a write handed to the outbox while the screen waited. */
export type SendOutcome =
  | { sent: true; reply: unknown }
  /** On the phone: it goes by itself when the backend can be reached. */
  | { kept: true }
  | { refused: string }
  /** Answered, but with nothing that tells whether it was done: the screen says so its own way. */
  | { unreadable: true }
  /** Held: the record changed on the backend since; the technician chooses in the list. */
  | { conflict: true };

/**
 * What a screen says when a write handed to the outbox did not go through: the backend's
 * refusal, or the screen's own text for an answer that says nothing; null when it was sent or
 * waits (on the phone, or held for a conflict).
 */
export function notTaken(outcome: { sent: true } | Exclude<SendOutcome, { sent: true }>, unreadable: string): string | null {
  if ('refused' in outcome) return outcome.refused;
  return 'unreadable' in outcome ? unreadable : null;
}

/**
 * A write that may wait: put in the outbox on the device first, then sent at once when the
 * backend answers. The outcome of that first round is the screen's answer: sent (with the
 * backend's reply), refused, held, or kept on the phone for later.
 */
export async function sendOrKeep(input: NewOutboxEntry): Promise<SendOutcome> {
  const entry = await addToOutbox(input);
  // Tried even when the last request got no answer: the backend may be there again, and a
  // device without network fails the try at once.
  awaited.add(entry.id);
  return new Promise<SendOutcome>((resolve) => {
    const done = (outcome: SendOutcome) => {
      off();
      awaited.delete(entry.id);
      resolve(outcome);
    };
    const off = onOutboxEvent((e) => {
      if (e.entry.id !== entry.id) return;
      if (e.type === 'sent') done({ sent: true, reply: e.reply });
      else if (e.type === 'refused') done(e.unreadable ? { unreadable: true } : { refused: e.message });
      else done({ conflict: true });
    });
    void drainOutbox().then(() =>
      // Still waiting, or sent by another tab meanwhile.
      done(outboxEntries().some((e) => e.id === entry.id) ? { kept: true } : { sent: true, reply: undefined }),
    );
  });
}

/**
 * Before a write that cannot wait (a finish, a payment) on a record: the record's waiting writes
 * go first, in a round now. True when none is left; false when some still wait (no network, a
 * refusal or a conflict to deal with first), and the live write must not overtake them.
 */
export async function flushRecord(record: string): Promise<boolean> {
  if (!outboxEntries().some((e) => e.record === record)) return true;
  await drainOutbox();
  return !outboxEntries().some((e) => e.record === record);
}

/** The technician's answer to a held write: his version, the backend's, or a field-by-field merge. */
export type ConflictAnswer = 'mine' | 'theirs' | { merge: MergeChoice };

export async function resolveConflict(id: string, answer: ConflictAnswer): Promise<void> {
  const entry = outboxEntries().find((e) => e.id === id);
  if (!entry?.conflict || !entry.check || entry.write.to !== 'backend') return;
  if (answer === 'theirs') {
    await removeFromOutbox([id]);
    // Chosen: the backend's version stays, and the form takes it.
    if (entry.draft) await clearDraft(entry.draft.key);
    for (const queryKey of entry.invalidate ?? []) void queryClient?.invalidateQueries({ queryKey });
    return;
  }
  // From now on the write is one made on the backend's version: checked against it when it goes.
  const theirs = Object.fromEntries(entry.conflict.fields.map((f) => [f.name, f.theirs]));
  const body = answer === 'mine' ? entry.write.body : mergedBody(entry.write.body ?? {}, entry.conflict, answer.merge);
  const changed = !sameJson(body, entry.write.body);
  await patchEntry(id, {
    state: 'waiting',
    conflict: undefined,
    write: { ...entry.write, body },
    check: { ...entry.check, base: theirs, known: [] },
    // Another body is another request: a new key (the old one may stand for the old body).
    ...(changed ? { key: newIdempotencyKey(), tries: 0 } : {}),
  });
  void drainOutbox();
}

/** Takes a refused write out of the list (the technician let it go); its record's next writes go on. */
export async function dropRefused(id: string): Promise<void> {
  const entry = outboxEntries().find((e) => e.id === id);
  if (!entry || entry.state !== 'refused') return;
  await removeFromOutbox([id]);
  void drainOutbox();
}
