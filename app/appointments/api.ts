// Every backend call of appointment editing, and the place autocompletion behind the address
// search: what each one sends, and what its reply is decoded to.
import * as z from 'zod/mini';
import { answered, api, googleAutocomplete, idReply, listOf, ok, OFFLINE, UNEXPECTED, type ApiResult, type Centre } from '../core';
import { blockSchema, courseSchema, type Block, type Course } from '../day';
import { kv } from '../platform';
import type { Reservation } from './rules';

export interface ScheduleChange {
  /** "YYYY-MM-DD HH:mm:00". */
  date: string;
  /** As the field holds it: the typed text once edited, else the course's value. */
  ed: string | number | undefined;
  position: string;
}

/** A course's new day, hour, duration and address. */
export const saveSchedule = (courseId: number, change: ScheduleChange, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put(`/courses/${courseId}`, answered, { date: change.date, ed: change.ed ?? '', position: change.position }, { idempotencyKey });

/** The technician's courses of a day ("YYYY-MM-DD"), cancelled ones left out. */
export const fetchPlannedCourses = (day: string): Promise<ApiResult<Course[]>> =>
  api.get(`/courses?DATE(date)=${day}&fixer_id={_fid_}&status!=ANNULE`, listOf(courseSchema));

/** The technician's personal appointments of a day. */
export const fetchPlannedBlocks = (day: string): Promise<ApiResult<Block[]>> => api.get('/blocks', listOf(blockSchema), { 'DATE(date)': day });

export interface FollowUp extends Reservation {
  course_details: string;
  doublon: 0 | 1;
}

/** Creates the follow-up course; only an answer with an `id` is a success. */
export const createFollowUp = (reservation: FollowUp, idempotencyKey: string): Promise<ApiResult<{ id: number }>> =>
  api.post('/courses', idReply, { ...reservation }, { idempotencyKey });

export interface NewBlock {
  position: string;
  /** "YYYY-MM-DD HH:mm:00". */
  date: string;
  /** The duration as typed. */
  ed: string;
}

/** Creates a personal appointment; only an answer with an `id` is a success. */
export const createBlock = (block: NewBlock, idempotencyKey: string): Promise<ApiResult<{ id: number }>> =>
  api.post('/blocks', idReply, { ...block }, { idempotencyKey });

const predictionSchema = z.looseObject({ description: z.string() });
const autocompleteReply = z.looseObject({ status: z.string(), predictions: z.optional(z.unknown()) });

/**
 * The place suggestions for a typed text: the predictions when the service says "OK", null
 * for any other status (the suggestions shown stay as they were), a failure when the service
 * could not be reached or did not answer JSON.
 */
export async function searchPlaces(text: string, centre?: Centre): Promise<ApiResult<string[] | null>> {
  let reply: unknown;
  try {
    reply = await googleAutocomplete(text, centre);
  } catch {
    return OFFLINE;
  }
  const parsed = autocompleteReply.safeParse(reply);
  if (!parsed.success) return UNEXPECTED;
  if (parsed.data.status !== 'OK') return ok(null);
  const list = listOf(predictionSchema).safeParse(parsed.data.predictions);
  return list.success ? ok(list.data.map((p) => p.description)) : UNEXPECTED;
}

/** The one address kept on the device for the address search, if any. */
export async function readAddressHistory(): Promise<string | null> {
  try {
    const v = await kv.getItem('addressHistory');
    return v && v.trim() !== '' ? v : null;
  } catch {
    return null;
  }
}
