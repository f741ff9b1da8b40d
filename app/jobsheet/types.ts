/** A part as the backend's searches and course records give it. */
export interface Piece {
  id: number | string;
  modele?: string;
  description?: string;
  photos?: string[];
  prix_achat?: number | string | null;
  prix_vente?: number | string | null;
  /** Stock across the network. */
  stocks?: number | string | null;
  /** The signed-in technician's own stock. */
  stock?: number | string | null;
  [k: string]: unknown;
}

/** A service line of a sheet: one entry per unit. */
export interface Prestation {
  id: number | string;
  nom?: string;
  prix?: number | string;
  prix_f?: number | string;
  prix_pieces?: number | string | null;
  /** -1: taken without a part; else the chosen part's id. Lines loaded from the backend may lack it. */
  piece_id?: number | string | null;
  piece?: Piece | null;
  [k: string]: unknown;
}

export type { Photo } from '../core';
