import { API_BASE_URL, settings, to2, to2Int } from '../core';
import { isPrivateCourse } from './sheetRules';
import type { Piece, Prestation } from './types';

export interface InvoiceCourse {
  id: number | string;
  /** Amounts as the backend wrote them. */
  prix?: string;
  prestations?: (Prestation | Record<string, unknown>)[];
  pieces?: (Piece | Record<string, unknown>)[];
  company_id?: number | null;
  date?: string;
  cdpv?: 0 | 1;
  reduction_cdpv?: string;
  client?: { id?: number | string; token?: string; [k: string]: unknown } | null;
  [k: string]: unknown;
}

export interface InvoiceRow {
  label: string;
  price: string;
}

type Entry = Record<string, unknown>;
const hasModel = (e: Entry): boolean => e.modele !== undefined && e.modele !== null && e.modele !== '';
const num = (v: unknown): number => {
  const n = Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : 0;
};

function entries(course: InvoiceCourse): Entry[] {
  return [...(course.prestations ?? []), ...(course.pieces ?? [])] as Entry[];
}

/** One row per unit: services first, then parts sold alone. */
export function invoiceRows(course: InvoiceCourse): InvoiceRow[] {
  return entries(course).map((e) => ({
    label: String(hasModel(e) ? e.modele : (e.nom ?? '')),
    price: `${hasModel(e) ? e.prix_vente : e.prix}€`,
  }));
}

export interface InvoiceAmounts {
  /** Course price plus tip, two decimals. */
  total: string;
  /** What the lines are worth beyond the course price, two decimals. */
  reduction: string;
  showReduction: boolean;
  showTip: boolean;
}

export function invoiceAmounts(course: InvoiceCourse, tip: string): InvoiceAmounts {
  const lines = entries(course).reduce((s, e) => s + num(e.prix_vente !== undefined && e.prix_vente !== null ? e.prix_vente : e.prix), 0);
  const t = num(tip);
  const total = to2(num(course.prix) + t);
  const reduction = to2(lines - Number.parseFloat(total) + t);
  return { total, reduction, showReduction: Number.parseFloat(reduction) > 0, showTip: t > 0 };
}

/** The tip field: digits and one decimal mark; a text that does not start with a number of 0 or more is refused. */
export function filterTip(previous: string, text: string): string {
  if (text === '') return '';
  const lead = Number.parseFloat(text);
  if (!(lead >= 0)) return previous;
  return text.replace(/[^0-9.,-]/g, '').replace(',', '.');
}

/** "YYYY-MM-DD HH:mm:ss" as a local time. */
export function localDate(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
}

const FAR_AWAY_MS = 7200 * 1000;

/** A warning when a private client's appointment is more than two hours away from now. */
export function farAwayWarning(course: InvoiceCourse, now: Date): string | null {
  if (!isPrivateCourse(course.company_id)) return null;
  const d = localDate(course.date);
  if (!d || Math.abs(d.getTime() - now.getTime()) <= FAR_AWAY_MS) return null;
  const when = `${to2Int(d.getDate())}/${to2Int(d.getMonth() + 1)} ${to2Int(d.getHours())}:${to2Int(d.getMinutes())}`;
  return `Le rdv de la fiche semble lointain (${when}). Vérifier qu'il s'agit de la bonne fiche intervention.`;
}

/** Amount before tax of a subsidy repair: (price + subsidy) / 1.2. */
export function cdpvAmount(course: Pick<InvoiceCourse, 'prix' | 'reduction_cdpv'>): string {
  return to2((num(course.prix) + num(course.reduction_cdpv)) / 1.2);
}

export const isCdpv = (course: { cdpv?: 0 | 1 }): boolean => course.cdpv === 1;

/** The invoice page of a finished course, opened with the client's own access token. */
export function invoiceURL(course: InvoiceCourse): string {
  const base = settings.API_BASE_URL || API_BASE_URL;
  return `${base}/courses/${course.id}/invoice?ctk=${encodeURIComponent(String(course.client?.token ?? ''))}&cti=${course.client?.id ?? ''}`;
}
