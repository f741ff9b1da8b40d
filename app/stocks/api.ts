// Every backend call of the stocks screens: what each one sends, and the record its reply is
// decoded to.
import * as z from 'zod/mini';
import { answered, api, idReply, listOf, optional, sendOrKeep, wireFlag, wireInt, wireText, type ApiResult, type SendOutcome } from '../core';
import { stockKeys } from './keys';

const partSchema = z.looseObject({
  id: z.union([wireInt, z.string()]),
  modele: z.catch(z.string(), ''),
  display: z.catch(optional(wireInt), undefined),
  upc: z.catch(optional(wireText), undefined),
});
export type StockPart = z.output<typeof partSchema>;

const stockLineSchema = z.looseObject({
  piece: partSchema,
  base_stock: wireInt,
  stock: wireInt,
});
export type StockLine = z.output<typeof stockLineSchema>;

const logLineSchema = z.looseObject({
  date: z.string(),
  quantity: wireInt,
  piece: partSchema,
});
export type LogLine = z.output<typeof logLineSchema>;

const fixerSchema = z.looseObject({
  id: wireInt,
  prenom: z.catch(z.string(), ''),
  nom: z.catch(z.string(), ''),
});
export type StockFixer = z.output<typeof fixerSchema>;

const meSchema = z.looseObject({
  id: wireInt,
  captain: z.catch(wireFlag, 0),
  zone_id: z.catch(optional(wireInt), undefined),
});
export type StockUser = z.output<typeof meSchema>;

const orderSchema = z.looseObject({
  demande_date: z.catch(z.string(), ''),
  course_id: z.catch(optional(wireInt), undefined),
  demande_type: z.catch(z.string(), ''),
  avancement: z.catch(optional(z.array(wireText)), undefined),
  demande_desc: z.catch(optional(wireText), undefined),
  commentaire_partage: z.catch(optional(wireText), undefined),
  archiver: z.catch(z.union([z.boolean(), z.number(), z.string(), z.null(), z.undefined()]), undefined),
});
export type PartOrder = z.output<typeof orderSchema>;

/** Any JSON object but the backend's refusal (which then reads as refused, with its message). */
const answeredObject = z.intersection(z.looseObject({}), answered);

// ---------------------------------------------------------------------------------------------

/** The technician's stock lines. */
export const fetchStock = (): Promise<ApiResult<StockLine[]>> => api.get('/fixers/{_fid_}/stocks', listOf(stockLineSchema));

/** The signed-in technician's record: `captain` and `zone_id`. */
export const fetchMe = (): Promise<ApiResult<StockUser>> => api.get('/fixers/{_fid_}', meSchema);

/** The technician's stock movements since `since` ("YYYY-MM-DD HH:mm:ss"), with their parts. */
export const fetchLogs = (since: string): Promise<ApiResult<LogLine[]>> =>
  api.get('/fixers/{_fid_}/stocks/logs', listOf(logLineSchema), { type: 'STOCK', 'date>': since, expand: ['piece'] });

/** Has the stock sent by e-mail as a CSV file. */
export const exportStock = (idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.post('/fixers/{_fid_}/stocks/export', answeredObject, undefined, { idempotencyKey });

/**
 * The part carrying a barcode: the first of the list, or none. A reply that is not a list reads
 * as no part found, unless the backend explained why it refused the code.
 */
export async function lookupUpc(upc: string): Promise<ApiResult<StockPart | null>> {
  const r = await api.get('/pieces', listOf(partSchema), { upc });
  if (r.ok) return { ok: true, data: r.data[0] ?? null };
  return r.kind === 'unexpected' ? { ok: true, data: null } : r;
}

// What was physically done with the parts: recorded at once, or kept on the phone (in order, with
// its key) and recorded by itself once the backend can be reached. A part's link and its
// movements go one after another: a refused link stops the movements of that part.
const partRecord = (pieceId: number | string) => `stock:piece:${pieceId}`;

/** Where a movement is, as the list of what waits says it. */
export interface StockPlace {
  /** "Stock Global", or "Stock fixer : Julien Moreau". */
  where: string;
}

/** A link's outcome: the part as linked when the backend took it now. */
export type LinkedOrKept = { sent: true; part?: StockPart } | Exclude<SendOutcome, { sent: true }>;

/** Links a barcode to the part of a typed id (percent-encoded into the path), or keeps the link on the phone. */
export async function linkUpcOrKeep(partId: string, upc: string, place: StockPlace): Promise<LinkedOrKept> {
  const o = await sendOrKeep({
    kind: 'stock.link',
    record: partRecord(partId),
    what: `Code-barres ${upc} rattaché à la pièce #${partId}`,
    where: place.where,
    write: { to: 'backend', method: 'PUT', path: `/pieces/${encodeURIComponent(partId)}`, body: { upc } },
    invalidate: [stockKeys.all()],
  });
  if (!('sent' in o)) return o;
  const part = z.intersection(idReply, partSchema).safeParse(o.reply);
  return { sent: true, part: part.success ? part.data : undefined };
}

const movement = (what: string, part: Pick<StockPart, 'id'>, place: StockPlace, write: { method: 'POST' | 'PUT'; path: string; body: Record<string, unknown> }) =>
  // A movement was taken when its reply has an `id`, or `ok` equal to 1.
  sendOrKeep({ kind: 'stock.move', record: partRecord(part.id), what, where: place.where, write: { to: 'backend', ...write }, expects: 'idOrOk', invalidate: [stockKeys.all()] });

const parts = (qty: number, part: Pick<StockPart, 'id' | 'modele'>) => `${qty}x ${part.modele || `pièce #${part.id}`}`;

/** Parts received from the supplier into the zone's stock. */
export const supplyZoneOrKeep = (zoneId: number, part: Pick<StockPart, 'id' | 'modele'>, stock: number, place: StockPlace): Promise<SendOutcome> =>
  movement(`Entrée en stock : ${parts(stock, part)}`, part, place, { method: 'POST', path: `/zones/${zoneId}/appros`, body: { piece_id: part.id, stock } });

/** Parts moved to a technician's stock; a negative `stock` for parts given back. */
export const supplyFixerOrKeep = (fixerId: number, part: Pick<StockPart, 'id' | 'modele'>, stock: number, place: StockPlace): Promise<SendOutcome> =>
  movement(`Retour en stock : ${parts(-stock, part)}`, part, place, { method: 'POST', path: '/appros', body: { fixer_id: fixerId, element_id: part.id, type: 'PIECE', stock } });

/** Parts handed out from the city stock to a technician. */
export const handOutOrKeep = (fixerId: number, part: Pick<StockPart, 'id' | 'modele'>, quantity: number, place: StockPlace): Promise<SendOutcome> =>
  movement(`Sortie de stock : ${parts(quantity, part)}`, part, place, {
    method: 'PUT',
    path: `/fixers/${fixerId}/stocks/${encodeURIComponent(String(part.id))}`,
    body: { quantity },
  });

/** The active technicians. */
export const fetchFixers = (): Promise<ApiResult<StockFixer[]>> => api.get('/fixers?actif=1', listOf(fixerSchema));

/** One technician's stock lines with their base, for the replenishment flow; the signed-in one's without an id. */
export const fetchFlux = (fixerId?: number): Promise<ApiResult<StockLine[]>> =>
  api.get(`/fixers/${fixerId === undefined ? '{_fid_}' : fixerId}/fluxx`, listOf(stockLineSchema));

/** Switched-on parts of the catalogue matching a text (at most 15); `null` data: not a list. */
export async function searchCatalogue(search: string): Promise<ApiResult<{ parts: Record<string, unknown>[] } | { malformed: unknown }>> {
  const r = await api.get('/pieces', z.unknown(), { display: 1, search, limit: 15 });
  if (!r.ok) return r;
  return { ok: true, data: Array.isArray(r.data) ? { parts: r.data.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object') } : { malformed: r.data } };
}

/** The technician's parts orders. */
export const fetchOrders = (): Promise<ApiResult<PartOrder[]>> => api.get('/fixers/{_fid_}/orders', listOf(orderSchema));
