// The backend calls of messaging: the chat service's access token and the recent courses the
// conversations are tied to; and the local chat service's media upload.
import * as z from 'zod/mini';
import { answered, api, ApiError, callOutside, listOf, UPLOAD_TIMEOUT_MS, type ApiResult } from '../core';
import { courseSchema, type Course } from '../day';

const tokenReply = z.looseObject({ token: z.string().check(z.minLength(1)) });

/** An access token for the chat service, for the signed-in technician. */
export const fetchChatToken = async (): Promise<ApiResult<string>> => {
  const r = await api.post('/chats/tokens', tokenReply);
  return r.ok ? { ok: true, data: r.data.token } : r;
};

/** The technician's courses from that day ("YYYY-MM-DD") on, in the backend's order. */
export const fetchRecentCourses = (from: string): Promise<ApiResult<Course[]>> =>
  api.get('/fixers/{_fid_}/courses', listOf(courseSchema), { date: { from } });

/** A photo or video form to the local chat service (its address and token); fails with the reason. */
export async function uploadChatMedia(url: string, form: FormData, token: string): Promise<void> {
  const r = await callOutside('chat media', url, answered, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (!r.ok) throw new ApiError(r);
}
