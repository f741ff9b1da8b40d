// Every backend call of the notices, course search and settings screens, with the record each
// reply is decoded to.
import * as z from 'zod/mini';
import { api, idReply, listOf, optional, sendOrKeep, wireFlag, wireInt, wireText, type ApiResult, type SendOutcome } from '../core';
import { courseSchema, type Course } from '../day';
import { userKeys } from '../user';
import { coursePath } from './rules';

const noticeSchema = z.looseObject({
  id: wireInt,
  date: z.string(),
  title: z.catch(wireText, ''),
  message: z.catch(z.pipe(optional(wireText), z.transform((m: string | undefined) => m ?? '')), ''),
  seen: wireFlag,
});

export type Notice = z.output<typeof noticeSchema>;

/** The ten newest notices, in the backend's order; a reply that is not a list fails. */
export const fetchNotices = (): Promise<ApiResult<Notice[]>> => api.get('/notify', listOf(noticeSchema), { limit: 10 });

/**
 * Marks every notice of the technician as seen, at once or, without network, from the phone
 * once it can be reached (one mark waiting is enough); then the menu's count is asked again.
 */
export const markNoticesSeenOrKeep = (): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'notices.seen',
    record: 'notices:seen',
    what: 'Notifications vues',
    where: 'Notifications',
    replaces: true,
    write: { to: 'backend', method: 'PUT', path: '/notify/seen' },
    invalidate: [userKeys.unseenCounts()],
  });

/** One course by its number, cleaned already. */
export const findCourse = (number: string): Promise<ApiResult<Course>> => api.get(coursePath(number), courseSchema);

/** What the settings screen changes on the technician's record, one thing per save. */
export type FixerChange =
  | { max_distance: string }
  | { default_duration: string }
  | { startstopposition: { position: string } }
  | { password: string }
  | { device_token: string; device_type: string };

/** Saves one change; the backend answers with the record (its `id` tells the change was taken). */
export const saveFixer = (change: FixerChange, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put('/fixers/{_fid_}', idReply, change, { idempotencyKey });

const testPushSchema = z.looseObject({
  id: wireInt,
  title: z.catch(optional(z.string()), undefined),
  body: z.catch(optional(z.string()), undefined),
  data: z.catch(optional(z.record(z.string(), z.string())), undefined),
});

export type TestPush = z.output<typeof testPushSchema>;

/** Asks the backend to send a test notification to the registered device; the answer is its copy. */
export const sendTestPush = (idempotencyKey: string): Promise<ApiResult<TestPush>> =>
  api.post('/fixers/{_fid_}/notifs/tests', testPushSchema, undefined, { idempotencyKey });
