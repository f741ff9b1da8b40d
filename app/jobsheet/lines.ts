import type { Piece, Prestation } from './types';

export interface PrestationLine {
  id: number | string;
  piece_id?: number | string | null;
}

/** The key that groups service lines by service and part: "80__12", "80__-1" without a part field, "80__null". */
export function prestaPiecehash(line: PrestationLine): string {
  const piece = 'piece_id' in line ? line.piece_id : -1;
  return `${line.id}__${piece === null ? 'null' : String(piece)}`;
}

export interface ServiceRow {
  key: string;
  line: Prestation;
  count: number;
  /** Another unit may be added: false once a part's own stock is used up. */
  canAdd: boolean;
}

export interface PartRow {
  id: number | string;
  piece: Piece;
  count: number;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * One row per line key with its count, ordered by key as text ("105__-1" before "12__-1",
 * "12__-1" before "12__7").
 */
export function serviceRows(lines: readonly Prestation[]): ServiceRow[] {
  const groups = new Map<string, { line: Prestation; count: number }>();
  for (const line of lines) {
    const key = prestaPiecehash(line);
    const g = groups.get(key);
    if (g) g.count += 1;
    else groups.set(key, { line, count: 1 });
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, { line, count }]) => {
      const stock = line.piece?.stock;
      const canAdd = !line.piece || !present(stock) || !(count >= Number(stock));
      return { key, line, count, canAdd };
    });
}

/** One row per part id with its count, by ascending id. */
export function partRows(pieces: readonly Piece[]): PartRow[] {
  const groups = new Map<string, PartRow>();
  for (const piece of pieces) {
    const key = String(piece.id);
    const g = groups.get(key);
    if (g) g.count += 1;
    else groups.set(key, { id: piece.id, piece, count: 1 });
  }
  return [...groups.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

/** Without the first line of that key. */
export function withoutServiceLine(lines: readonly Prestation[], key: string): Prestation[] {
  const at = lines.findIndex((l) => prestaPiecehash(l) === key);
  return at < 0 ? [...lines] : [...lines.slice(0, at), ...lines.slice(at + 1)];
}

/** Without the first part of that id (7 and "7" are the same part). */
export function withoutPart(pieces: readonly Piece[], id: number | string): Piece[] {
  const at = pieces.findIndex((p) => String(p.id) === String(id));
  return at < 0 ? [...pieces] : [...pieces.slice(0, at), ...pieces.slice(at + 1)];
}
