// Versions of a record, compared field by field: what a waiting write was made on, what it
// sends and what the backend holds when its turn comes. Pure: no store, no request.
import type { CheckedField, Conflict, FieldComparison, FieldForm, PathStep, VersionCheck } from './types';

const idOf = (v: unknown): string => String(v && typeof v === 'object' ? (v as { id?: unknown }).id : v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const partOf = (l: unknown): string | null => {
  const p = l && typeof l === 'object' ? (l as { piece_id?: unknown }).piece_id : undefined;
  return p === undefined || p === null ? null : String(p);
};

/** A field's value in the one form two versions are compared in (ids as texts, flags as 0/1). */
export function project(value: unknown, form: FieldForm): unknown {
  switch (form) {
    case 'text':
      return value === undefined || value === null ? '' : String(value);
    case 'flag':
      return Number(value ?? 0) ? 1 : 0;
    case 'ids':
      return list(value).map(idOf);
    case 'lines':
      return list(value).map((l) => [idOf(l), partOf(l)]);
  }
}

/** The checked fields of a record (or of a write's body: the same names). */
export function versionOf(record: unknown, fields: readonly CheckedField[]): Record<string, unknown> {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return Object.fromEntries(fields.map((f) => [f.name, project(r[f.name], f.form)]));
}

/** The record inside a reply: each step a property, or the entry of a list with that id. */
export function recordAt(reply: unknown, at: readonly PathStep[] = []): unknown {
  let here: unknown = reply;
  for (const step of at) {
    if (typeof step === 'string') here = here && typeof here === 'object' ? (here as Record<string, unknown>)[step] : undefined;
    else here = list(here).find((e) => idOf(e) === String(step.id));
    if (here === undefined) return undefined;
  }
  return here;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** A list as its names read, repeats counted: "Révision ×2, Chambre à air". */
function namesText(value: unknown, show: string | undefined): string {
  const names = list(value).map((e) => {
    const named = show && e && typeof e === 'object' ? (e as Record<string, unknown>)[show] : undefined;
    return typeof named === 'string' && named !== '' ? named : `#${idOf(e)}`;
  });
  const counted = new Map<string, number>();
  for (const n of names) counted.set(n, (counted.get(n) ?? 0) + 1);
  return counted.size === 0 ? 'Aucun' : [...counted].map(([n, c]) => (c > 1 ? `${n} ×${c}` : n)).join(', ');
}

/** How a field's value reads on screen. */
export function fieldText(value: unknown, field: CheckedField): string {
  switch (field.form) {
    case 'text': {
      const t = value === undefined || value === null ? '' : String(value);
      return t.trim() === '' ? '(vide)' : t;
    }
    case 'flag':
      return Number(value ?? 0) ? 'Oui' : 'Non';
    default:
      return namesText(value, field.show);
  }
}

/** The backend's value in the form a write's body sends it (texts and flags as compared). */
export function bodyValue(value: unknown, form: FieldForm): unknown {
  switch (form) {
    case 'text':
    case 'flag':
      return project(value, form);
    case 'ids':
      return list(value).map((e) => (e && typeof e === 'object' ? (e as { id?: unknown }).id : e));
    case 'lines':
      return list(value).map((l) => ({ id: (l as { id?: unknown }).id, piece_id: partOf(l) === null ? null : (l as { piece_id?: unknown }).piece_id }));
  }
}

/**
 * Whether a write may go: the backend still holds a version it was made on (or one this phone
 * left, or already what it sends: an earlier try that went through); null then. Otherwise the
 * fields side by side: the write is held. A field the technician did not change but the backend
 * did is a difference too: sending the write as it is would put the old value back.
 */
export function compareVersions(check: VersionCheck, body: unknown, current: unknown, shown: Record<string, string> = {}, now = Date.now()): Conflict | null {
  const mine = versionOf(body, check.fields);
  const theirs = versionOf(current, check.fields);
  const accepted = [check.base, ...(check.known ?? [])];
  const fine = (f: CheckedField) => same(theirs[f.name], mine[f.name]) || accepted.some((v) => same(v[f.name], theirs[f.name]));
  if (check.fields.every(fine)) return null;
  const raw = (current && typeof current === 'object' ? current : {}) as Record<string, unknown>;
  const fields: FieldComparison[] = check.fields.map((f) => ({
    name: f.name,
    label: f.label,
    mine: mine[f.name],
    theirs: theirs[f.name],
    base: check.base[f.name],
    mineText: shown[f.name] ?? fieldText((body as Record<string, unknown> | undefined)?.[f.name], f),
    theirsText: fieldText(raw[f.name], f),
    theirsBody: bodyValue(raw[f.name], f.form),
    changedByMe: !same(mine[f.name], check.base[f.name]),
    changedByThem: !fine(f),
  }));
  return { foundAt: now, fields };
}

/** Which side each differing field takes in a merge. */
export type MergeChoice = Record<string, 'mine' | 'theirs'>;

/** The side a field takes unless the technician says otherwise: his where only he changed it, the backend's where only it did. */
export function defaultChoice(f: FieldComparison): 'mine' | 'theirs' {
  return f.changedByMe ? 'mine' : 'theirs';
}

/** A write's body with the fields the technician gave to the backend's side taken from it. */
export function mergedBody(body: Record<string, unknown>, conflict: Conflict, choice: MergeChoice): Record<string, unknown> {
  const next = { ...body };
  for (const f of conflict.fields) if ((choice[f.name] ?? defaultChoice(f)) === 'theirs') next[f.name] = f.theirsBody;
  return next;
}

/** The fields where the two sides differ: the ones the comparison shows. */
export const differing = (conflict: Conflict): FieldComparison[] => conflict.fields.filter((f) => !same(f.mine, f.theirs));
