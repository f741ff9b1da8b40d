import { serialize } from '../core';
import type { FinishBody } from './api';
import type { Piece, Prestation } from './types';

/** What the sheet holds and sends to the price computation. */
export interface SheetState {
  prestations: Prestation[];
  pieces: Piece[];
  prix: string;
  codepromo: string;
  fixer_commentaire: string;
  cdpv: number;
}

/**
 * A private client's course: company 0, "0" or an empty text. A record that names no company
 * at all (the field missing or null) is not one: the subsidy is for private clients only.
 */
export function isPrivateCourse(companyId: unknown): boolean {
  return companyId === 0 || companyId === '0' || companyId === '';
}

/** Query text of the price computation (keys in the backend's order); empty lists add nothing. */
export function priceQuery(state: SheetState, course: { id: number | string; client_id?: unknown }): string {
  const record = {
    prestations: state.prestations.map((l) => l.id),
    pieces: state.pieces.map((p) => p.id),
    prix: state.prix,
    codepromo: state.codepromo ?? '',
    fixer_commentaire: state.fixer_commentaire ?? '',
    client_id: course.client_id ?? '',
    cdpv: state.cdpv,
    id: course.id,
  };
  return serialize(record as Record<string, unknown>)
    .split('&')
    .filter((part) => part !== '')
    .join('&');
}

const above0 = (amount: string | undefined): boolean => Number.parseFloat(amount ?? '') > 0;

/** What the reduction note reads of a price reply; amounts as the backend wrote them. */
export interface PriceNotes {
  errors?: readonly string[];
  reduction?: { code?: string; points?: string } | null;
}

/** The first error of the price reply, then the reductions it granted. */
export function reductionNote(reply: PriceNotes): string {
  let note = reply.errors && reply.errors.length > 0 ? reply.errors[0] : '';
  const r = reply.reduction;
  if (r && (above0(r.code) || above0(r.points))) {
    if (above0(r.code)) note += ` ${r.code}€ de réduction code promo.`;
    if (above0(r.points)) {
      if (note !== '') note += '\n';
      note += `${r.points}€ de réduction client.`;
    }
  }
  return note;
}

/** The body of a save; the promo code is never sent. */
export function saveBody(state: SheetState, course: { ed?: unknown }, finish: true): FinishBody;
export function saveBody(state: SheetState, course: { ed?: unknown }, finish: boolean): Record<string, unknown>;
export function saveBody(state: SheetState, course: { ed?: unknown }, finish: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    prestations: state.prestations.map((l) => ({ id: l.id, piece_id: l.piece_id ?? null })),
    pieces: state.pieces.map((p) => p.id),
    prix: state.prix,
    fixer_commentaire: state.fixer_commentaire,
    cdpv: state.cdpv,
    ed: course.ed,
  };
  if (finish) body.status = 'TERMINE';
  return body;
}

/** The quote sent by SMS: grouped lines, the reduction note and the total, without "&". */
export function quoteText(prestations: readonly Prestation[], pieces: readonly Piece[], note: string, prix: string): string {
  // Copies: the counting marks its elements, and the sheet's own lines must stay as they are.
  const services = uniqueElements(prestations.map((l) => ({ ...l })));
  const parts = uniqueElements(pieces.map((p) => ({ ...p })));
  let text = 'Voici le devis : \n\n';
  for (const s of services) text += ` ${s.nom} ${s.prix}€ x${s.nb} \n`;
  for (const p of parts) text += ` ${p.modele} ${p.prix_vente}€ x${p.nb} \n`;
  text += `${note}\n`;
  text += `Total ${prix}€`;
  return text.replace(/&/g, '');
}

/** Lines as JSON text, to tell whether a change calls for a new price. */
export function linesSignature(state: Pick<SheetState, 'prestations' | 'pieces' | 'cdpv'>): string {
  return `${JSON.stringify(state.prestations)}|${JSON.stringify(state.pieces)}|${state.cdpv}`;
}

/** What a draft of the sheet keeps: what the technician typed or picked, not the computed price. */
export interface SheetDraft {
  prestations: Prestation[];
  pieces: Piece[];
  fixer_commentaire: string;
  cdpv: number;
  codepromo: string;
}

export function draftOf(state: SheetState): SheetDraft {
  return { prestations: state.prestations, pieces: state.pieces, fixer_commentaire: state.fixer_commentaire, cdpv: state.cdpv, codepromo: state.codepromo };
}

/**
 * The version of a course as the backend holds it, for its draft. Course records carry no
 * modification time, so this is a fingerprint of what the sheet edits (and the status): the
 * same from the day list's copy and from the course read again, and changed by any save.
 */
export function courseVersion(course: {
  prestations?: readonly Record<string, unknown>[];
  pieces?: readonly Record<string, unknown>[];
  fixer_commentaire?: string | null;
  cdpv?: number | null;
  codepromo?: string | null;
  status?: string | null;
}): string {
  return JSON.stringify([
    (course.prestations ?? []).map((l) => [String(l.id), l.piece_id === undefined || l.piece_id === null ? null : String(l.piece_id)]),
    (course.pieces ?? []).map((p) => String(p.id)),
    course.fixer_commentaire ?? '',
    Number(course.cdpv ?? 0),
    course.codepromo ?? '',
    course.status ?? '',
  ]);
}

/**
 * What the sheet edits, as one text: equal texts mean the same lines, parts, report, flag and
 * promo code, so the sheet holds nothing the backend does not have.
 */
export function editedVersion(sheet: {
  prestations?: readonly Record<string, unknown>[];
  pieces?: readonly Record<string, unknown>[];
  fixer_commentaire?: string | null;
  cdpv?: number | null;
  codepromo?: string | null;
}): string {
  return courseVersion({ ...sheet, status: '' });
}

/**
 * The first element of each key, in order of first appearance, each carrying `nb`, the number of
 * elements with that key. The caller's own objects are kept (and given `nb`).
 */
export function uniqueElements<T extends object>(list: T[], key: string = 'id'): (T & { nb: number })[] {
  const kept: (T & { nb: number })[] = [];
  const field = (o: object): unknown => (o as Record<string, unknown>)[key];
  for (const el of list) {
    // Loose on purpose: ids arrive as numbers from some endpoints and as texts from others.
    // eslint-disable-next-line eqeqeq
    const found = kept.find((k) => field(k) == field(el));
    if (found) found.nb += 1;
    else {
      const counted = el as T & { nb: number };
      counted.nb = 1;
      kept.push(counted);
    }
  }
  return kept;
}
