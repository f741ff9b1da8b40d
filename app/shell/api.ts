// The shell's backend calls: the technician's record, sign-in, sign-out and the error reports.
// Each reply is decoded here; callers get an `ApiResult`.
import * as z from 'zod/mini';
import { answered, api, type ApiResult } from '../core';
import { fixerSchema, type FixerRecord } from '../user';

/**
 * `schema`'s record, or null for any other JSON reply that gives no explanation: the backend
 * answered, just not with the record. A reply with an `error_message` still reads as refused,
 * and one that is not JSON as unexpected.
 */
const recordOrNone = <S extends z.ZodMiniType>(schema: S) =>
  z.union([
    schema,
    z.pipe(answered, z.transform(() => null)),
  ]);

/** The technician's record; null when the backend answers without one (a revoked session). */
export function fetchFixer(id: string): Promise<ApiResult<FixerRecord | null>> {
  return api.get(`/fixers/${encodeURIComponent(id)}`, recordOrNone(fixerSchema));
}

const sessionSchema = z.extend(fixerSchema, { token: z.string().check(z.minLength(1)) });
export type SessionRecord = z.output<typeof sessionSchema>;

/**
 * Sign-in with what was typed (the backend decides on empty fields). Null when the backend
 * answered without a session and without an explanation.
 */
export function signIn(email: string, password: string): Promise<ApiResult<SessionRecord | null>> {
  return api.post(`/fixers/${encodeURIComponent(email)}/sessions`, recordOrNone(sessionSchema), { password });
}

/** Detaches the device from push notifications; whatever the backend answers is taken. */
export function detachDevice(idempotencyKey: string): Promise<ApiResult<unknown>> {
  return api.put('/fixers/{_fid_}', z.unknown(), { device_type: '', device_token: '' }, { idempotencyKey });
}

/** An error report to the backend; its reply is of no interest. */
export async function reportError(message: string): Promise<void> {
  await api.get('/notification/bb', z.unknown(), { message });
}
