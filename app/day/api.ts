// Every backend call of the day's screens: what each one sends, and the record its reply is
// decoded to. Screens get an `ApiResult` and never read a reply themselves.
import * as z from 'zod/mini';
import { answered, api, idReply, listOf, type ApiResult } from '../core';
import { blockSchema, courseSchema, requestSchema } from './records';
import type { Block, Course, ModificationRequest } from './types';

// The day's lists are taken whole or not at all: a course left out of the list without a word
// would be a job the technician never sees, so one record that does not decode fails the load.

/** The technician's courses of a day ("YYYY-MM-DD"), cancelled ones included, with their business client. */
export const fetchDayCourses = (day: string): Promise<ApiResult<Course[]>> =>
  api.get(`/fixers/{_fid_}/courses?company=true&DATE(date)=${day}&annulees=true&com=FIXER_OBJECT`, z.array(courseSchema));

/** The technician's personal appointments of a day. */
export const fetchDayBlocks = (day: string): Promise<ApiResult<Block[]>> => api.get('/blocks', z.array(blockSchema), { 'DATE(date)': day });

/** The clients' modification requests of these courses (an empty list still asks). */
export const fetchRequests = (courseIds: number[]): Promise<ApiResult<ModificationRequest[]>> =>
  api.get('/requests', listOf(requestSchema), { course_ids: courseIds });

/** Deletes a personal appointment. */
export const deleteBlock = (id: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.del(`/blocks/${id}`, answered, undefined, { idempotencyKey });

/** Marks a modification request as seen with the client; whatever it answers, the day's reload shows what was kept. */
export const confirmRequest = (id: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put(`/requests/${id}`, z.unknown(), undefined, { idempotencyKey });

/** Sends the client the "I have arrived" e-mail of a course; any answer without a refusal means it went. */
export const sendArrivalMail = (courseId: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.post(`/courses/${courseId}/email`, answered, { type: 'arrived' }, { idempotencyKey });

/** Registers the device's push token for the signed-in technician. */
export const registerDevice = (deviceToken: string, deviceType: string): Promise<ApiResult<unknown>> =>
  api.put('/fixers/{_fid_}', idReply, { device_token: deviceToken, device_type: deviceType });
