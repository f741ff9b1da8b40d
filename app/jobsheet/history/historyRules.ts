// What a past course's card shows: the details rule, the grouped lines and parts, the date.
import type { Photo } from '../../core';
import { prestaPiecehash } from '../lines';
import { photoListSchema } from '../api';

export interface HistoryLine {
  id: number | string;
  nom?: string;
  piece_id?: number | string | null;
  piece?: { modele?: string } | null;
}

export interface HistoryPart {
  id: number | string;
  modele?: string;
}

export interface HistoryCourse {
  id: number;
  date?: string;
  status?: string;
  position?: string;
  cdpv?: 0 | 1;
  prestations?: HistoryLine[];
  pieces?: HistoryPart[];
  velos?: { prestations?: HistoryLine[]; pieces?: HistoryPart[] }[];
  course_details?: string | null;
  velo_type?: string | null;
  bike_details?: string | null;
  commentaire?: string | null;
  fixer_commentaire?: string | null;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const len = (v: unknown): number => (typeof v === 'string' ? v.length : 0);

/** Long courses hide their details behind "Détail >": 10 per service line plus the note lengths. */
export function showsDetailsAtOnce(c: HistoryCourse): boolean {
  const weight = 10 * list(c.prestations).length + len(c.course_details) + len(c.commentaire) + len(c.fixer_commentaire);
  return weight < 2000;
}

export interface LineGroup {
  key: string;
  nb: number;
  nom: string;
  modele?: string;
}

/** Service lines counted by service and part: the course's own first, then each bike's. */
export function groupLines(c: HistoryCourse): LineGroup[] {
  const all = [...list<HistoryLine>(c.prestations), ...list<{ prestations?: unknown }>(c.velos).flatMap((v) => list<HistoryLine>(v?.prestations))];
  const groups = new Map<string, LineGroup>();
  for (const line of all) {
    if (!line || typeof line !== 'object') continue;
    const key = prestaPiecehash(line);
    const g = groups.get(key);
    if (g) g.nb += 1;
    else groups.set(key, { key, nb: 1, nom: line.nom ?? '', modele: line.piece?.modele || undefined });
  }
  return [...groups.values()];
}

export interface PartGroup {
  key: string;
  nb: number;
  modele: string;
}

/** Parts counted by id: the course's own first, then each bike's. */
export function groupParts(c: HistoryCourse): PartGroup[] {
  const all = [...list<HistoryPart>(c.pieces), ...list<{ pieces?: unknown }>(c.velos).flatMap((v) => list<HistoryPart>(v?.pieces))];
  const groups = new Map<string, PartGroup>();
  for (const p of all) {
    if (!p || typeof p !== 'object') continue;
    const key = String(p.id);
    const g = groups.get(key);
    if (g) g.nb += 1;
    else groups.set(key, { key, nb: 1, modele: p.modele ?? '' });
  }
  return [...groups.values()];
}

/** "DD/MM/YYYY" of "YYYY-MM-DD HH:mm:ss". */
export function historyDay(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The photos of a reply: a list of records with `small` and `full` addresses; anything else is no photo. */
export function readPhotos(reply: unknown): Photo[] {
  const photos = photoListSchema.safeParse(reply);
  return photos.success ? photos.data : [];
}

/** The heading of the history for a client or a bike. */
export function historyHeading(client?: { prenom?: string; nom?: string } | null, velo?: { uid?: string | number } | null): string {
  if (velo) return `Vélo ${velo.uid ?? ''} - Dernières réparations`;
  return `${client?.prenom ?? ''} ${client?.nom ?? ''} - Dernières réparations`;
}
