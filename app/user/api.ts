// The user folder's own call: the signed-in technician's record, as screens that show it load it.
import { api, type ApiResult } from '../core';
import { fixerSchema, type FixerRecord } from './records';

/** The signed-in technician's record; a reply without `id` is not one. */
export const fetchOwnRecord = (): Promise<ApiResult<FixerRecord>> => api.get('/fixers/{_fid_}', fixerSchema);
