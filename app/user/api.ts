// The user folder's own calls: the signed-in technician's record, as screens that show it load
// it, and the count of notifications not yet seen that the store holds for the menu.
import * as z from 'zod/mini';
import { api, wireInt, type ApiResult } from '../core';
import { fixerSchema, type FixerRecord } from './records';

/** The signed-in technician's record; a reply without `id` is not one. */
export const fetchOwnRecord = (): Promise<ApiResult<FixerRecord>> => api.get('/fixers/{_fid_}', fixerSchema);

const unseenSchema = z.pipe(z.looseObject({ count: wireInt.check(z.refine((n) => n >= 0)) }), z.transform((r: { count: number }) => r.count));

/** The number of notifications the technician has not seen. */
export const fetchUnseenCount = (): Promise<ApiResult<number>> => api.get('/notify/unseencount', unseenSchema);
