// The writes waiting on the phone for the backend: what each one sends, on which record, on
// which version of it, and where it stands.

/** Waiting its turn, on its way, refused by the backend, or held: the record changed since. */
export type OutboxState = 'waiting' | 'sending' | 'refused' | 'conflict';

/** A write to the backend: method, path and body as the screen sends them. */
export interface BackendWrite {
  to: 'backend';
  method: 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
}

/** A text message of a conversation, carried by the chat service. */
export interface ChatWrite {
  to: 'chat';
  channel: string;
  text: string;
}

export type OutboxWrite = BackendWrite | ChatWrite;

/**
 * How a field is compared: a text, a 0/1 flag, a list of ids (records or ids alike), or service
 * lines (each its service id and its part id).
 */
export type FieldForm = 'text' | 'flag' | 'ids' | 'lines';

/** A field of the record the write sends, under the same name in the body and in the record. */
export interface CheckedField {
  name: string;
  /** What the technician calls it, in the comparison. */
  label: string;
  form: FieldForm;
  /** For a list: the property of the backend's entries that names them on screen (`nom`, `modele`). */
  show?: string;
}

/** A step into a reply: a property, or the entry of a list with that id. */
export type PathStep = string | { id: number | string };

/**
 * How the sender tells whether the record is still the version the write was made on: the
 * record read again (GET `path`, then `at` into the reply), its fields compared with `base`.
 */
export interface VersionCheck {
  path: string;
  at?: PathStep[];
  fields: CheckedField[];
  /** The fields of the version the write was made on, as `versionOf` reads them. */
  base: Record<string, unknown>;
  /** Versions this phone's own earlier writes of the record left (replaced or sent before it). */
  known?: Record<string, unknown>[];
}

/** One field of a held write, side by side. */
export interface FieldComparison {
  name: string;
  label: string;
  /** What the write sends, what the backend holds now, what the write was made on (as compared). */
  mine: unknown;
  theirs: unknown;
  base: unknown;
  mineText: string;
  theirsText: string;
  /** The backend's value in the form the write's body takes, for a merge. */
  theirsBody: unknown;
  changedByMe: boolean;
  changedByThem: boolean;
}

export interface Conflict {
  foundAt: number;
  fields: FieldComparison[];
}

export interface OutboxEntry {
  id: string;
  /** The technician who made it: only his session sends it. */
  fixer: string;
  /** When the technician made it (ms); the order of sending. */
  made: number;
  /** What kind of write (`sheet.save`, `reminder.new`…). */
  kind: string;
  /** The record it changes ("course:501", "velo:88"): one record's writes go one after another. */
  record: string;
  /** What it is and where, as the list shows them. */
  what: string;
  where: string;
  /** The course it belongs to, for the mark on its day card. */
  course?: number;
  write: OutboxWrite;
  /** The `Idempotency-Key` of every try. */
  key: string;
  /** Tries sent so far: past 0, the backend may have it already. */
  tries: number;
  state: OutboxState;
  /** The backend's refusal, as it said it. */
  message?: string;
  conflict?: Conflict;
  check?: VersionCheck;
  /** A whole-record write: a later one of the same kind on the same record takes its place. */
  replaces?: boolean;
  /** The form's draft it came from: put back when the backend refuses it, ended once it is sent. */
  draft?: { key: string; value: unknown };
  /** How the write's own fields read on screen (the names of its lines), by field. */
  shown?: Record<string, string>;
  /** Query keys that show what the write changes: asked again once it is sent. */
  invalidate?: (readonly unknown[])[];
  /** A reply that says done only with an `id`, or `ok` equal to 1 (anything else is unreadable). */
  expects?: 'idOrOk';
}

/** What a screen hands the outbox: the rest is the outbox's own. */
export type NewOutboxEntry = Pick<OutboxEntry, 'kind' | 'record' | 'what' | 'where' | 'write'> &
  Partial<Pick<OutboxEntry, 'course' | 'check' | 'replaces' | 'draft' | 'shown' | 'invalidate' | 'key' | 'expects'>>;
