// Drafts: what a technician typed or picked on a form and has not yet had saved, kept on the
// device as it changes, so that a reload, a killed app or a crash loses nothing.
//
// One draft per record key ("course:501", "velo:88", …) and per signed-in technician, in the
// device's key-value store, with the time it was written, the version of the backend's record it
// was typed on (`base`) and the run of the app that wrote it (`run`). The rules, which every form
// follows through `useDraft`:
//
// - A draft ends when its save is answered with success (`clear`), and when the technician
//   leaves it on purpose (`discard`): "QUITTER" in the unsaved-work question, a sheet's own
//   cancel. A failure, a time-out or a reply that is not JSON never ends it.
// - It comes back by itself only after an end the technician did not choose: a draft written by
//   an earlier run of the app (a reload, the app killed, a crash) and typed on the version the
//   backend still holds is put back, and the screen says so once ("Saisie non enregistrée
//   restaurée").
// - Any other stored draft is offered, never applied without a yes ("Reprendre la saisie non
//   enregistrée ?"): one typed on a version changed since, one found after the technician already
//   typed, and one left behind in this run (its screen was closed without a save or a deliberate
//   leave: a scene with no question before leaving, a reset of the stack).
//
// Never card data: a value holding a field named like one (card, cvc, expiry…) is not kept.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { kv, showAlert } from '../platform';
import { formatDate } from './dates';
import { readSession } from './session';
import { useUIIfAny } from './ui';

/** A draft as stored: the form's value, when it was written (ms), the record version it was typed on. */
export interface Draft<T> {
  value: T;
  savedAt: number;
  /** The `stamp` of the backend's record the technician was editing; null when none was known. */
  base: string | null;
  /** The run of the app that wrote it; null for a draft stored before runs were noted. */
  run: string | null;
}

/** The backend's record as the screen holds it: a version stamp and, when the record gives one, its modification time. */
export interface DraftBase {
  /** Equal stamps mean the same version of the record (a modification time, a revision, or a fingerprint of its fields). */
  stamp: string;
  /** When that version was made, if the record says. */
  changedAt?: number | null;
}

export const DRAFT_PREFIX = 'pelvar.draft.';

/**
 * The draft listing the courses that have pictures waiting on the phone to be sent (the picture
 * queue keeps it; a start reads it to send them).
 */
export const QUEUED_PICTURES_KEY = 'photos:courses';
const FORMAT = 1;

const newRun = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
let currentRun = newRun();

/** This run of the app: a draft written by another one outlived a reload, a kill or a crash. */
export function draftRun(): string {
  return currentRun;
}

/**
 * Starts a new run without a new process: for a restart that mounts the app anew in place (the
 * crash screen's, on a device), and for tests that stand for a reload.
 */
export function restartDraftRun(): void {
  currentRun = newRun();
}

const CARD_FIELD = /^(card.*|.*card_?number|cvc|cvv|cc_?.*|pan|exp(iry|iration)?_?(month|year|date)?)$/i;

/** True when a value holds a field named like card data, at any depth. */
export function holdsCardData(value: unknown, depth = 0): boolean {
  if (!value || typeof value !== 'object' || depth > 8) return false;
  if (Array.isArray(value)) return value.some((v) => holdsCardData(v, depth + 1));
  return Object.entries(value).some(([k, v]) => CARD_FIELD.test(k) || holdsCardData(v, depth + 1));
}

async function storageKey(key: string): Promise<string> {
  const { id } = await readSession();
  return `${DRAFT_PREFIX}${id ?? '-'}.${key}`;
}

// Per key, one store operation at a time, in the order asked; a value waiting to be written is
// replaced by a newer one (typing writes only the latest text), and a clear drops it.
const queues = new Map<string, Promise<void>>();
const waiting = new Map<string, string>();

function enqueue(key: string, op: () => Promise<void>): Promise<void> {
  const next = (queues.get(key) ?? Promise.resolve()).then(op, op);
  const settled = next.catch((e: unknown) => console.warn('draft store', key, String(e)));
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return settled;
}

function parse<T>(text: string | null): Draft<T> | null {
  if (!text) return null;
  try {
    const d = JSON.parse(text) as { f?: number; value?: T; savedAt?: number; base?: string | null; run?: string };
    if (d.f !== FORMAT || typeof d.savedAt !== 'number' || !('value' in d)) return null;
    return { value: d.value as T, savedAt: d.savedAt, base: typeof d.base === 'string' ? d.base : null, run: typeof d.run === 'string' ? d.run : null };
  } catch {
    return null;
  }
}

/** The stored draft of a record, or null (none, or unreadable). */
export async function readDraft<T>(key: string): Promise<Draft<T> | null> {
  let found: Draft<T> | null = null;
  await enqueue(key, async () => {
    found = parse<T>(await kv.getItem(await storageKey(key)));
  });
  return found;
}

/**
 * Keeps a value as the record's draft (written after any store operation already asked for).
 * False, and nothing kept, for a value holding card data.
 */
export function writeDraft<T>(key: string, value: T, base: string | null, now: number = Date.now()): Promise<boolean> {
  if (holdsCardData(value)) {
    console.warn('draft refused: card data', key);
    return Promise.resolve(false);
  }
  const scheduled = waiting.has(key);
  waiting.set(key, JSON.stringify({ f: FORMAT, value, savedAt: now, base, run: currentRun }));
  if (scheduled) return (queues.get(key) ?? Promise.resolve()).then(() => true);
  return enqueue(key, async () => {
    const text = waiting.get(key);
    waiting.delete(key);
    if (text !== undefined) await kv.setItem(await storageKey(key), text);
  }).then(() => {
    changed(key);
    return true;
  });
}

/** Ends a draft: for when its save was answered with success, or the technician left it on purpose. */
export function clearDraft(key: string): Promise<void> {
  waiting.delete(key);
  return enqueue(key, async () => kv.removeItem(await storageKey(key))).then(() => changed(key));
}

const changeListeners = new Set<(key: string) => void>();
/** Calls back with the key of each draft written or ended, once the store has done it; returns the unsubscribe. */
export function onDraftChange(listener: (key: string) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}
const changed = (key: string) => changeListeners.forEach((l) => l(key));

/** The keys of the signed-in technician's stored drafts that begin with `prefix`. */
export async function draftKeys(prefix: string): Promise<string[]> {
  const start = await storageKey('');
  return (await kv.getAllKeys()).filter((k) => k.startsWith(start + prefix)).map((k) => k.slice(start.length));
}

/** Resolves once every store operation asked for so far has ended (tests, and a screen about to leave). */
export async function draftsWritten(): Promise<void> {
  await Promise.all([...queues.values()]);
}

// ---------------------------------------------------------------------------------------------
// The hook

export const DRAFT_TEXTS = {
  title: 'Reprendre la saisie non enregistrée ?',
  resume: 'REPRENDRE LA SAISIE',
  discard: 'GARDER LA FICHE DU SERVEUR',
  restored: 'Saisie non enregistrée restaurée',
} as const;

const when = (t: number) => formatDate(new Date(t), 'DD/MM/YYYY à HH:mm');

/** The text of the offer: when the draft was typed, and what is known of the backend's version. */
export function offerText(draft: Pick<Draft<unknown>, 'savedAt' | 'base'>, server: DraftBase, now: number = Date.now()): string {
  const typed = `Saisie gardée sur le téléphone : ${when(draft.savedAt)}.`;
  const stored =
    draft.base !== null && draft.base === server.stamp
      ? 'Version du serveur : inchangée depuis.'
      : typeof server.changedAt === 'number'
        ? `Version du serveur : modifiée le ${when(server.changedAt)}.`
        : `Version du serveur : modifiée depuis, lue le ${when(now)}.`;
  return `${typed}\n${stored}\nLa saisie du téléphone remplace la version du serveur sur cet écran ; rien n'est envoyé avant l'enregistrement.`;
}

export interface DraftHandle<T> {
  /** Keeps the form's current value on the device: call it on every change the technician makes. */
  keep: (value: T) => void;
  /**
   * Ends the draft: call it when the save was answered with success, with the value that save
   * sent; a value kept since (typed while the save was on its way) stays as the draft.
   */
  clear: (saved?: T) => Promise<void>;
  /**
   * Ends the draft because the technician left it on purpose ("QUITTER", a sheet's cancel):
   * hand it to `useUnsavedGuard`, or call it from the sheet's own cancel.
   */
  discard: () => void;
  /** False until the stored draft was read and settled (put back, offered and answered, or none). */
  settled: boolean;
  /** Whether a draft of this record is on the device now. */
  stored: boolean;
}

export interface DraftOptions {
  /**
   * What becomes of a draft left behind in this run. "offer" (the rule): offered like a draft of
   * another version. "restore": put back in place, for text that belongs to its field whatever
   * the screen did (a message being written in a conversation), where nothing is sent without
   * its own press.
   */
  leftBehind?: 'offer' | 'restore';
}

/**
 * A form's draft. `key` names the record (null: no draft for this form); `server` is the
 * backend's version the form shows, undefined while it is loading (the stored draft waits for
 * it); `apply` puts a draft's value into the form.
 *
 * On mount the stored draft is read. A draft from an earlier run typed on the version `server`
 * names is put back at once, with the toast "Saisie non enregistrée restaurée"; any other is
 * offered with "Reprendre la saisie non enregistrée ?" and both times. `keep` writes the value
 * with the current `server.stamp` as its base.
 */
export function useDraft<T>(key: string | null, server: DraftBase | undefined, apply: (value: T) => void, options: DraftOptions = {}): DraftHandle<T> {
  const ui = useUIIfAny();
  const uiRef = useRef(ui);
  const leftBehind = options.leftBehind ?? 'offer';
  // The key whose stored draft has been dealt with; a new key starts over.
  const [settledFor, setSettledFor] = useState<string | null | undefined>(undefined);
  const settledRef = useRef<string | null | undefined>(undefined);
  const [stored, setStored] = useState(false);
  const serverRef = useRef(server);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    serverRef.current = server;
    applyRef.current = apply;
    uiRef.current = ui;
  });
  // What the technician changed before the stored draft was settled: written once it is.
  const early = useRef<{ value: T } | null>(null);
  const lastKept = useRef<{ value: T } | null>(null);
  const offered = useRef<string | null>(null);

  const write = useCallback(
    (value: T) => {
      if (key === null) return;
      lastKept.current = { value };
      setStored(true);
      void writeDraft(key, value, serverRef.current?.stamp ?? null);
    },
    [key],
  );

  const markSettled = useCallback(() => {
    settledRef.current = key;
    setSettledFor(key);
  }, [key]);

  /** Settled with nothing put back: what was typed meanwhile becomes the draft. */
  const finish = useCallback(() => {
    markSettled();
    const pending = early.current;
    early.current = null;
    if (pending) write(pending.value);
  }, [markSettled, write]);

  const ready = server !== undefined;
  useEffect(() => {
    if (key === null || settledRef.current === key) return;
    let live = true;
    void readDraft<T>(key).then((draft) => {
      if (!live || settledRef.current === key) return;
      setStored(draft !== null);
      // Nothing stored: what is typed from now on is kept at once, whatever the backend says.
      if (!draft) return finish();
      // A stored draft waits for the backend's version.
      const current = serverRef.current;
      if (!ready || !current || offered.current === key) return;
      const sameVersion = draft.base === null || draft.base === current.stamp;
      const outlivedRun = draft.run !== currentRun;
      if (sameVersion && !early.current && (outlivedRun || leftBehind === 'restore')) {
        // Typed on what the backend still holds: it carries on as this version's draft.
        markSettled();
        applyRef.current(draft.value);
        if (outlivedRun) {
          // Now this run's: left again without a save, it is offered next time.
          void writeDraft(key, draft.value, draft.base, draft.savedAt);
          uiRef.current?.showToast({ message: DRAFT_TEXTS.restored });
        }
        return;
      }
      offered.current = key;
      showAlert(
        DRAFT_TEXTS.title,
        offerText(draft, current),
        [
          {
            text: DRAFT_TEXTS.discard,
            style: 'cancel',
            onPress: () => {
              if (!early.current) {
                setStored(false);
                void clearDraft(key);
              }
              finish();
            },
          },
          {
            text: DRAFT_TEXTS.resume,
            onPress: () => {
              early.current = null;
              markSettled();
              applyRef.current(draft.value);
              // Taken over knowingly: from now on it is a draft of the version on screen.
              write(draft.value);
            },
          },
        ],
        { cancelable: false },
      );
    });
    return () => {
      live = false;
    };
  }, [key, ready, finish, markSettled, write, leftBehind]);

  const settled = key === null || settledFor === key;
  const keep = useCallback(
    (value: T) => {
      if (key !== null && settledRef.current !== key) {
        early.current = { value };
        return;
      }
      write(value);
    },
    [key, write],
  );

  const clear = useCallback(
    async (saved?: T) => {
      if (key === null) return;
      const last = lastKept.current;
      // Changed again while the save was on its way: what was typed since stays a draft.
      if (saved !== undefined && last && JSON.stringify(last.value) !== JSON.stringify(saved)) {
        write(last.value);
        return;
      }
      early.current = null;
      lastKept.current = null;
      setStored(false);
      await clearDraft(key);
    },
    [key, write],
  );

  const discard = useCallback(() => {
    if (key === null) return;
    early.current = null;
    lastKept.current = null;
    setStored(false);
    void clearDraft(key);
  }, [key]);

  return { keep, clear, discard, settled, stored };
}
