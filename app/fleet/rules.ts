import { serialize } from '../core';
import type { Piece, Prestation } from '../jobsheet';
import type { Participant, Velo } from './api';

/** The bold word of a bike's row: marked live (1), marked dead (2), or nothing. */
export function statusWord(live: unknown): 'LIVE' | 'DEAD' | '' {
  if (live === 1) return 'LIVE';
  if (live === 2) return 'DEAD';
  return '';
}

export type RemoteAction = 'position' | 'unlock' | 'live' | 'dead';

/**
 * The remote-action block as two rows of two halves, each the action its capability allows or
 * null (an empty half): position | unlock, then live | dead.
 */
export function actionHalves(capabilities: readonly string[] | undefined): [RemoteAction | null, RemoteAction | null][] {
  const has = (c: string) => (capabilities ?? []).includes(c);
  return [
    [has('position') ? 'position' : null, has('unlock') ? 'unlock' : null],
    [has('status') ? 'live' : null, has('dead') ? 'dead' : null],
  ];
}

/** The bike of the course whose number is exactly this text (letter case counts). */
export function bikeByUid(velos: readonly Velo[], uid: string): Velo | undefined {
  return velos.find((v) => v.uid === uid);
}

/** Who signs for a fleet job or a workshop: the business, else the course's client. */
export function signerOf(c: { company?: { name?: string } | null; client?: { prenom?: string; nom?: string } | null }): string {
  if (c.company?.name) return c.company.name;
  return `${c.client?.prenom ?? ''} ${c.client?.nom ?? ''}`.trim();
}

/** What a workshop's participants were priced, together. */
export function workshopTotal(participants: readonly Participant[]): number {
  return participants.reduce((sum, p) => sum + (Number.parseFloat(p.atelier.prix ?? '') || 0), 0);
}

/** A participant's sheet is titled with their name (the workshop's title while they have none). */
export function participantTitle(p: Pick<Participant, 'prenom' | 'nom'>): string {
  return `${p.prenom ?? ''} ${p.nom ?? ''}`.trim() || 'ATELIER';
}

export type PaymentState = 'Payé en espèces' | 'Lien de paiement envoyé' | 'Payé en CB';

/** What an invoiced participant shows; null before any invoice. */
export function paymentState(p: Participant): PaymentState | null {
  const invoice = p.atelier.invoice;
  if (!invoice) return null;
  if (invoice.payment_id === 'CASH') return 'Payé en espèces';
  if (invoice.payment_id === null || invoice.payment_id === undefined) return 'Lien de paiement envoyé';
  return 'Payé en CB';
}

/** The two payment buttons show before any invoice, for a price above 0. */
export function showsPayButtons(p: Participant): boolean {
  return !p.atelier.invoice && Number.parseFloat(p.atelier.prix ?? '') > 0;
}

/**
 * Query text of a participant's price, keys in the backend's order. The workshop's course id
 * comes last: a participant is priced within the workshop the technician holds, never alone.
 */
export function participantPriceQuery(
  lines: { prestations: readonly Prestation[]; pieces: readonly Piece[]; prix: string },
  course: { id: number | string; codepromo?: string },
  participantId: number | string,
): string {
  return serialize({
    prestations: lines.prestations.map((l) => l.id),
    pieces: lines.pieces.map((p) => p.id),
    prix: lines.prix,
    codepromo: course.codepromo ?? '',
    client_id: participantId,
    id: course.id,
  })
    .split('&')
    .filter((part) => part !== '')
    .join('&');
}

/** The catalogue filter of a course: its business client, none for 0. */
export const companyFilter = (companyId: number | null | undefined): number | undefined => (companyId ? companyId : undefined);

/** What a bike's or a participant's sheet edits, in any of the shapes it comes in. */
export interface EditedLines {
  prestations?: readonly Record<string, unknown>[];
  pieces?: readonly Record<string, unknown>[];
  fixer_commentaire?: string | null;
}

const pieceOf = (v: unknown): string | null => (v === undefined || v === null || v === -1 || v === '-1' ? null : String(v));

/**
 * The lines, parts and comment as one text: equal texts mean the same sheet, whether read from
 * the backend's record or from the form. Only what a save sends counts (a line's id and part,
 * a part's id, the comment), and "no part" is one value however it was written.
 */
export function linesVersion(sheet: EditedLines): string {
  return JSON.stringify([
    (sheet.prestations ?? []).map((l) => [String(l.id), pieceOf(l.piece_id)]),
    (sheet.pieces ?? []).map((p) => String(p.id)),
    sheet.fixer_commentaire ?? '',
  ]);
}

/**
 * A participant's record as the backend holds it: its lines and comment, and also its price
 * and invoice, which change when the record is saved or paid elsewhere.
 */
export function participantVersion(atelier: Participant['atelier']): string {
  return JSON.stringify([linesVersion(atelier), atelier.prix ?? '', atelier.invoice ? (atelier.invoice.payment_id ?? null) : 'none']);
}
