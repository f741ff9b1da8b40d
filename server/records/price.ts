/*
 * Looks up the stored price of each service and part id, the active promo row and the client's
 * points, then returns computePrice's result unchanged. It only reads the database, so a save can
 * call it inside its own transaction once the lines are written.
 */
import { HttpError, type Database } from '../core';
import { computePrice, type PriceResult, type Promo } from '../logic/price';

// The price of a course's lines as the catalogue, the promo codes and the client's own
// reduction make it: looked up here, computed by logic/price.ts.

export const LINE_TEXTS = {
  unknownService: 'Prestation inconnue.',
  unknownPart: 'Pièce inconnue.',
} as const;

export interface CoursePriceInput {
  serviceIds: number[];
  partIds: number[];
  code: string;
  clientId: number | null;
  cdpv: boolean;
}

export function coursePrice(db: Database, input: CoursePriceInput): PriceResult {
  const servicePrice = db.prepare('SELECT prix FROM prestations WHERE id = ?');
  const partPrice = db.prepare('SELECT prix_vente FROM pieces WHERE id = ?');
  // Services come first, then parts, and an id given twice is priced twice.
  const linePrices: number[] = [];
  for (const id of input.serviceIds) {
    const row = servicePrice.get(id) as { prix: number } | undefined;
    if (!row) throw new HttpError(400, LINE_TEXTS.unknownService);
    linePrices.push(row.prix);
  }
  for (const id of input.partIds) {
    const row = partPrice.get(id) as { prix_vente: number } | undefined;
    if (!row) throw new HttpError(400, LINE_TEXTS.unknownPart);
    linePrices.push(row.prix_vente);
  }
  const code = input.code.trim();
  const promo = code
    ? ((db.prepare('SELECT kind, value FROM promo_codes WHERE code = ? COLLATE NOCASE AND active = 1').get(code) as Promo | undefined) ?? null)
    : null;
  // A null client id skips the query; like a client row not found, it counts as 0 points.
  const client = input.clientId
    ? (db.prepare('SELECT reduction_points FROM clients WHERE id = ?').get(input.clientId) as { reduction_points: number } | undefined)
    : undefined;
  // A code with no active row arrives as a non-empty code with a null promo, which differs from no
  // code at all.
  return computePrice({ linePrices, code: input.code, promo, points: client?.reduction_points ?? 0, cdpv: input.cdpv });
}
