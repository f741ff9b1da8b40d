// The stocks screens' rules, without React: groups, searches, the quantity row, colours, tabs.
import { Colors, foldText } from '../core';
import type { PartOrder, StockFixer, StockLine } from './api';

export type Group = 'flux' | 'avance' | 'stock';
export type CountedLine = StockLine & { nb: number };

/** `nb` = held − base: below 0 waits for replenishment, above 0 is held in advance. */
export const groupOf = (nb: number): Group => (nb < 0 ? 'flux' : nb > 0 ? 'avance' : 'stock');

// Character-code order, as the backend's names are compared elsewhere (not the locale's).
const byModele = (a: CountedLine, b: CountedLine): number => (a.piece.modele < b.piece.modele ? -1 : a.piece.modele > b.piece.modele ? 1 : 0);

/** The lines with `nb`, sorted by model name and split into the three groups. */
export function groupStock(lines: StockLine[]): Record<Group, CountedLine[]> {
  const groups: Record<Group, CountedLine[]> = { flux: [], avance: [], stock: [] };
  const counted = lines.map((l) => ({ ...l, nb: l.stock - l.base_stock })).sort(byModele);
  for (const l of counted) groups[groupOf(l.nb)].push(l);
  return groups;
}

/** The lines whose model name holds the text, without regard to case; all for an empty text. */
export function filterLines<L extends { piece: { modele: string } }>(lines: L[], search: string): L[] {
  if (search === '') return lines;
  const q = foldText(search);
  return lines.filter((l) => foldText(l.piece.modele).includes(q));
}

/** Every character of `needle`, in order but not necessarily side by side, in `hay`. */
export function isSubsequence(needle: string, hay: string): boolean {
  let at = 0;
  for (const ch of needle) {
    at = hay.indexOf(ch, at);
    if (at < 0) return false;
    at += ch.length;
  }
  return true;
}

/** The technicians whose "id first last" holds the search as a subsequence (case and accents folded). */
export function searchFixers(rows: StockFixer[], search: string): StockFixer[] {
  if (search === '') return rows;
  const q = foldText(search);
  return rows.filter((f) => isSubsequence(q, foldText(`${f.id} ${f.prenom} ${f.nom}`)));
}

/** The quantity field's text as a whole number; what is not one counts as 0. */
export function quantityOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The quantity after "+" (1) or "-" (−1): no bound either way. */
export const stepQuantity = (qty: number, step: 1 | -1): number => qty + step;

/** Green below the base, red at or above it, in the look in use. */
export const fluxColor = (nb: number): string => (nb < 0 ? Colors.primary : Colors.alertText);

/** Archived: `archiver` true or a non-zero number (as a number or a numeric text). */
export function isArchived(o: Pick<PartOrder, 'archiver'>): boolean {
  const a = o.archiver;
  if (typeof a === 'boolean') return a;
  if (typeof a === 'number') return a !== 0;
  if (typeof a === 'string') return a.trim() !== '' && Number(a) !== 0 && !Number.isNaN(Number(a));
  return false;
}

/** The kind line of an order without a course. */
export const orderKind = (o: Pick<PartOrder, 'demande_type'>): string => (o.demande_type === 'COMMANDE_PERSO' ? 'Commande perso' : 'Réassort');

/** "YYYY-MM-DD…" as "DD/MM/YYYY"; "YYYY-MM-DD HH:mm…" as "DD/MM HH:mm". */
export const dayText = (d: string): string => (/^\d{4}-\d{2}-\d{2}/.test(d) ? `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}` : d);
export const momentText = (d: string): string => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(d) ? `${d.slice(8, 10)}/${d.slice(5, 7)} ${d.slice(11, 16)}` : d);
