// The backend calls of messaging: the chat service's access token and the recent courses the
// conversations are tied to.
import * as z from 'zod/mini';
import { api, listOf, type ApiResult } from '../core';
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
