// Every backend call of the stocks screens: what each one sends, and the record its reply is
// decoded to.
import * as z from 'zod/mini';
import { answered, api, idReply, listOf, optional, wireFlag, wireInt, wireText, type ApiResult } from '../core';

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

/** A movement was taken: an `id`, or `ok` equal to 1. */
const moved = z.unknown().check(
  z.refine((r) => {
    if (!r || typeof r !== 'object') return false;
    const { id, ok } = r as { id?: unknown; ok?: unknown };
    return (id !== undefined && id !== null && id !== '' && id !== 0) || ok === 1 || ok === '1';
  }),
);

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

/** Links a barcode to the part of a typed id (percent-encoded into the path). */
export const linkUpc = (partId: string, upc: string, idempotencyKey: string): Promise<ApiResult<StockPart>> =>
  api.put(`/pieces/${encodeURIComponent(partId)}`, z.intersection(idReply, partSchema), { upc }, { idempotencyKey });

/** Parts received from the supplier into the zone's stock. */
export const supplyZone = (zoneId: number, pieceId: number | string, stock: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.post(`/zones/${zoneId}/appros`, moved, { piece_id: pieceId, stock }, { idempotencyKey });

/** Parts moved to a technician's stock; a negative `stock` for parts given back. */
export const supplyFixer = (fixerId: number, pieceId: number | string, stock: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.post('/appros', moved, { fixer_id: fixerId, element_id: pieceId, type: 'PIECE', stock }, { idempotencyKey });

/** Parts handed out from the city stock to a technician. */
export const handOut = (fixerId: number, pieceId: number | string, quantity: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put(`/fixers/${fixerId}/stocks/${encodeURIComponent(String(pieceId))}`, moved, { quantity }, { idempotencyKey });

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
