// Every backend call of appointment editing, and the place autocompletion behind the address
// search: what each one sends, and what its reply is decoded to.
import * as z from 'zod/mini';
import { answered, api, callOutside, formatDate, idReply, listOf, newIdempotencyKey, ok, sendOrKeep, settings, UNEXPECTED, type ApiResult, type SendOutcome } from '../core';
import { blockSchema, courseSchema, dayKeys, type Block, type Course } from '../day';
import { kv } from '../platform';
import type { Reservation } from './rules';
import { T } from './texts';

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

/**
 * Creates a personal appointment, or keeps it on the phone to go by itself (with its key) when
 * the backend can be reached; `draft` is where its address and duration are typed.
 */
export const createBlockOrKeep = (block: NewBlock, draft: { key: string; value: unknown }): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'block.new',
    record: `block:new:${newIdempotencyKey()}`,
    what: T.queuedBlock,
    where: `${formatDate(block.date, 'dddd DD/MM à HH:mm')} · ${block.position}`,
    write: { to: 'backend', method: 'POST', path: '/blocks', body: { ...block } },
    draft,
    invalidate: [dayKeys.day(block.date.slice(0, 10))],
  });

const predictionSchema = z.looseObject({ description: z.string() });
const autocompleteReply = z.looseObject({ status: z.string(), predictions: z.optional(z.unknown()) });

/** Where the place suggestions are looked for first. */
export interface Centre {
  lat?: number | null;
  lng?: number | null;
}

/**
 * The place suggestions for a typed text, biased to 1 km around `centre`: the predictions when
 * the service says "OK", null for any other status (the suggestions shown stay as they were), a
 * failure when the service could not be reached or did not answer JSON.
 */
export async function searchPlaces(text: string, centre?: Centre): Promise<ApiResult<string[] | null>> {
  let url =
    `${settings.GOOGLE_API_BASE_URL}/maps/api/place/autocomplete/json` +
    `?input=${encodeURIComponent(text)}&key=${encodeURIComponent(settings.googleKey)}`;
  if (centre?.lat && centre?.lng) url += `&radius=1000&location=${centre.lat},${centre.lng}`;
  const r = await callOutside('place autocompletion', url, autocompleteReply);
  if (!r.ok) return r;
  if (r.data.status !== 'OK') return ok(null);
  const list = listOf(predictionSchema).safeParse(r.data.predictions);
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
