// What a course card shows, decided from the course and its modification requests alone:
// the card's items in order, the frame's colour, the payment buttons and the card's texts.
import { localDate, pad2, rangesText, to2, WEEKDAYS } from '../core';
import { coursePayment, PAID_LABELS } from './payment';
import type { Course, ModificationRequest } from './types';

export const CARD_COLORS = {
  request: 'blue',
  done: '#38d1a8',
  cancelled: 'red',
  other: '#cccccc',
} as const;

export const CARD_TEXTS = {
  doublon: 'Fiche doublon',
  cancelled: 'ANNULÉ',
  request: 'DEMANDE DE MODIFICATION',
  businessFor: 'Intervention B2B pour ',
  defaultInstructions: 'Vérifiez les eventuelles consignes particulières et demandez des\n              détails au dispatch en cas de doute.',
  clientDetails: 'Détails client',
  dispatchNotes: 'Notes du dispatch',
  fixerNotes: 'Notes perso',
  requests: 'Demandes de modification',
  procedure:
    "Procédure : confirmer au client la modification d'adresse, date ou horaire et modifier la course en conséquence. Si la modification n'est pas possible pour vous, annuler la course et le prevenir de refaire une demande.",
  newAvailability: 'Nouvelles dispos :',
  seenWithClient: "C'EST VU AVEC LE CLIENT",
  copied: 'copié au presse papier',
  notCopied: "n'a pas pu être copié, notez-le à la main",
  docLink: "Voir plus d'infos sur le coin du fixer",
} as const;

/** The items of a card, top to bottom; each shows only under its own condition. */
export type CardItem =
  | 'doublon'
  | 'cancelledTop'
  | 'requestTop'
  | 'header'
  | 'clientName'
  | 'contact'
  | 'number'
  | 'separatorTop'
  | 'business'
  | 'details'
  | 'dispatchNotes'
  | 'fixerNotes'
  | 'history'
  | 'requests'
  | 'separatorActions'
  | 'actions'
  | 'cdpv'
  | 'invoice'
  | 'price'
  | 'reminder'
  | 'partOrder'
  | 'commission'
  | 'cancelledBottom'
  | 'requestBottom';

const isDone = (c: Course) => c.status === 'TERMINE';
const isCancelled = (c: Course) => c.status === 'ANNULE';
const num = (v: unknown): number => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')));

/** A business client billed at once (not deferred). */
export function undeferredCompany(c: Course): boolean {
  return !!c.company && c.company.deferred === 0;
}

/** A private client, or a business one billed at once: the price, history and reminder belong to them. */
export function privateOrUndeferred(c: Course): boolean {
  return !c.company || undeferredCompany(c);
}

// A missing text counts as not empty: the subtitle shows over an empty text.
const notEmptyText = (v: unknown) => v !== '';

export function cardItems(c: Course, requests: readonly ModificationRequest[] = []): CardItem[] {
  const asked = requests.length > 0;
  const items: [CardItem, boolean][] = [
    ['doublon', c.doublon === 1],
    ['cancelledTop', isCancelled(c)],
    ['requestTop', asked],
    ['header', true],
    ['clientName', true],
    ['contact', true],
    ['number', true],
    ['separatorTop', true],
    ['business', undeferredCompany(c)],
    ['details', true],
    ['dispatchNotes', notEmptyText(c.commentaire)],
    ['fixerNotes', notEmptyText(c.fixer_commentaire)],
    ['history', historyLabel(c) !== null],
    ['requests', asked],
    ['separatorActions', true],
    ['actions', true],
    ['cdpv', c.cdpv === 1],
    ['invoice', isDone(c)],
    ['price', isDone(c) && privateOrUndeferred(c)],
    ['reminder', c.status !== '' && c.paiement !== 'ATELIER' && privateOrUndeferred(c)],
    ['partOrder', true],
    ['commission', isDone(c)],
    ['cancelledBottom', isCancelled(c)],
    ['requestBottom', asked],
  ];
  return items.filter(([, shown]) => shown).map(([item]) => item);
}

/** Requests win over the status. */
export function borderColor(c: Course, requests: readonly ModificationRequest[] = []): string {
  if (requests.length) return CARD_COLORS.request;
  if (isDone(c)) return CARD_COLORS.done;
  if (isCancelled(c)) return CARD_COLORS.cancelled;
  return CARD_COLORS.other;
}

/** "1ère course client - Voir historique", "4ème …"; null when there is no link to show. */
export function historyLabel(c: Course): string | null {
  if (!privateOrUndeferred(c)) return null;
  const n = c.client?.courses_nb;
  if (!n) return null;
  return `${n}${n === 1 ? 'ère' : 'ème'} course client - Voir historique`;
}

export type PaymentButton = 'PAYÉ' | 'PAYER' | 'EN LIGNE';

export type CardActions =
  | { kind: 'atelier' }
  | { kind: 'b2b'; fiche: boolean }
  /** `paidAs`: the title of the "PAYÉ" button, with the way the course was paid when known. */
  | { kind: 'private'; left: PaymentButton | null; paidAs?: string };

export function cardActions(c: Course): CardActions {
  if (c.paiement === 'ATELIER') return { kind: 'atelier' };
  if (c.paiement === 'B2B') return { kind: 'b2b', fiche: undeferredCompany(c) };
  if (!isDone(c)) return { kind: 'private', left: null };
  // Paid (by card, or in cash), or free: nothing to collect.
  const payment = coursePayment(c);
  if (payment.paid) return { kind: 'private', left: 'PAYÉ', paidAs: PAID_LABELS[payment.way ?? 'unknown'] };
  return { kind: 'private', left: c.paiement === 'ONSITE' ? 'PAYER' : 'EN LIGNE' };
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" date-time. */
export function startTime(date: string | undefined): string {
  return String(date ?? '').slice(11, 16);
}

/** "14:00-14:45"; past midnight the end reads on the next day's clock (23:30 + 45 min: 23:30-00:15). */
export function timeRange(date: string | undefined, ed: number | string | undefined): string {
  const start = startTime(date);
  const [h, m] = start.split(':').map((p) => Number.parseInt(p, 10));
  const minutes = Number.isFinite(num(ed)) ? Math.round(num(ed)) : 0;
  if (!Number.isFinite(h) || !Number.isFinite(m)) return start;
  const t = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  return `${start}-${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
}

/** "DD/MM HH:mm" of a date-time. */
export function dayAndTime(date: string | undefined): string {
  const d = String(date ?? '');
  return `${d.slice(8, 10)}/${d.slice(5, 7)} ${d.slice(11, 16)}`;
}

/** "DD/MM" of a day or date-time. */
export function dayMonth(date: string | undefined): string {
  const d = String(date ?? '');
  return `${d.slice(8, 10)}/${d.slice(5, 7)}`;
}

/** The subsidy repair's amount before tax and what to do about it. */
export function cdpvText(c: Course): string {
  const amount = to2((num(c.prix ?? 0) + num(c.reduction_cdpv ?? 0)) / 1.2);
  return `!!! Réparation Coup de pouce vélo !!! Montant : ${amount}€\nLes démarches sont à effectuer sur le site d'Alvéole`;
}

export function clientName(c: Course): string {
  return `${c.client?.prenom ?? ''} ${c.client?.nom ?? ''}`;
}

/** A course as a list of things waiting names it: "Course #3000 · Marie Dupont". */
export function courseLabel(c: Pick<Course, 'id' | 'client'>): string {
  const name = `${c.client?.prenom ?? ''} ${c.client?.nom ?? ''}`.trim();
  return name ? `Course #${c.id} · ${name}` : `Course #${c.id}`;
}

/** The chat channel of a client with a technician, "course_812_37". */
export function chatChannel(c: Course, fixerId: number | string | undefined): string {
  return `course_${c.client?.id ?? c.client_id ?? ''}_${fixerId ?? ''}`;
}

export function commissionText(c: Course): string {
  return `Com ${c.com ?? ''}, pourboire ${c.tip ?? ''}`;
}

export function priceText(c: Course): string {
  return `${c.prix ?? ''}€`;
}

/** The invoice page of a finished course, on the production backend. */
export function invoiceURL(apiBase: string, c: Course): string {
  const token = encodeURIComponent(String(c.client?.token ?? ''));
  return `${apiBase}/courses/${c.id}/invoice?ctk=${token}&cti=${c.client?.id ?? c.client_id ?? ''}`;
}

export function partOrderURL(formURL: string, c: Course, fixerId: number | string | undefined): string {
  return `${formURL}#fixer_id=${fixerId ?? ''}&course_id=${c.id}&client_id=${c.client_id ?? ''}`;
}

/** One line per fleet bike: "VP-4100 : freins\n". */
export function bikesText(c: Course): string | null {
  const velos = Array.isArray(c.velos) ? c.velos : [];
  if (!velos.length) return null;
  return velos.map((v) => `${String(v.uid ?? '')} : ${String(v.course_details ?? '')} \n`).join('');
}

export interface Slot {
  /** "YYYY-MM-DD HH:mm:ss" */
  available_min: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  available_max: string;
}

/** "lundi 03/06" for "2024-06-03". */
function dayLabel(ymd: string): string {
  const [, m, d] = ymd.split('-').map((p) => Number.parseInt(p, 10));
  const date = localDate(ymd);
  const weekday = date ? WEEKDAYS[date.getDay()] : '';
  return `${weekday} ${pad2(d)}/${pad2(m)}`;
}

const hm = (dateTime: string): string => dateTime.slice(11, 16);

/** One line per day, "lundi 03/06 : 08:00 à 12:00 et 14:00 à 16:00"; slots that touch are merged. */
export function readableSlots(slots: Slot[], day?: string): string {
  const days = new Map<string, [string, string][]>();
  for (const slot of slots) {
    const d = slot.available_min.slice(0, 10);
    const start = hm(slot.available_min);
    const end = hm(slot.available_max);
    const ranges = days.get(d);
    if (!ranges) {
      days.set(d, [[start, end]]);
      continue;
    }
    let matched = false;
    for (const r of ranges) {
      if (r[1] === start) {
        r[1] = end;
        matched = true;
      }
    }
    if (!matched) ranges.push([start, end]);
  }
  const lines: string[] = [];
  for (const [d, ranges] of days) {
    if (day !== undefined && d !== day) continue;
    lines.push(`${dayLabel(d)} : ${rangesText(ranges, ' et ')}`);
  }
  return lines.join('\n');
}
