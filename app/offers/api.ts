// Every backend call of the pending offers screen: what each one sends, and the record its reply
// is decoded to.
import * as z from 'zod/mini';
import { api, idReply, listOf, okReply, optional, wireFlag, wireNumber, type ApiResult, type Photo } from '../core';
import { blockSchema, courseSchema, type Block, type Course } from '../day';
import type { AvailabilityHours, Offer } from './types';

const proposalSchema = z.looseObject({
  date: z.string(),
  optimal_hour: z.string(),
  available: z.array(z.string()),
  distance_before: z.catch(optional(wireNumber), undefined),
  distance_after: z.catch(optional(wireNumber), undefined),
});

const availabilitySchema = z.extend(proposalSchema, {
  // A broken other day is left out; the offer's own day still shows.
  others: z.catch(optional(listOf(proposalSchema)), undefined),
});

/** A course offered to the technician: its own fields, its withdrawal time and the hours proposed. */
export const offerSchema = z.extend(courseSchema, {
  depreciate: z.catch(optional(z.string()), undefined),
  prio: z.pipe(wireFlag, z.transform((f: 0 | 1) => f === 1)),
  // An offer whose proposal cannot be read is still shown, without hours.
  availabilityHours: z.catch(optional(availabilitySchema), undefined),
});

const photoSchema = z.looseObject({ small: z.string(), full: z.string() });

/** The offers waiting for this technician, first one first. */
export const fetchOffers = (): Promise<ApiResult<Offer[]>> => api.get('/fixers/{_fid_}/courses/available', listOf(offerSchema));

/** The technician's courses of a day ("YYYY-MM-DD"), cancelled ones left out, for the map. */
export const fetchPlannedCourses = (day: string): Promise<ApiResult<Course[]>> =>
  api.get(`/courses?DATE(date)=${day}&fixer_id={_fid_}&status!=ANNULE`, listOf(courseSchema));

/** The technician's personal appointments of a day, for the map. */
export const fetchPlannedBlocks = (day: string): Promise<ApiResult<Block[]>> => api.get('/blocks', listOf(blockSchema), { 'DATE(date)': day });

/** The pictures the client joined to a course. */
export const fetchPhotos = (courseId: number): Promise<ApiResult<Photo[]>> => api.get(`/courses/${courseId}/photos`, listOf(photoSchema));

/** Tells the dispatch the technician has seen this offer. */
export const markSeen = (courseId: number): Promise<ApiResult<unknown>> =>
  api.post('/notification/seen', z.unknown(), { course_id: courseId, fixer_id: '{_fid_}' });

export interface Acceptance {
  /** "HH:mm". */
  hour: string;
  /** The estimated duration in minutes, as typed. */
  ed: string;
  /** "YYYY-MM-DD". */
  date: string;
}

/** Takes the offer at that hour of that day; the backend answers with the course. */
export const acceptOffer = (courseId: number, a: Acceptance, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put(`/courses/${courseId}/fixer`, idReply.check(z.refine((r) => r.id !== 0)), { id: '{_fid_}', hour: a.hour, ed: a.ed, date: a.date }, { idempotencyKey });

/** Declines the offer with a reason code ('' for none) and a comment. */
export const declineOffer = (courseId: number, type: string, reasons: string, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.post(`/courses/${courseId}/fixers/{_fid_}/refuser`, okReply, { type, reasons }, { idempotencyKey });

/** Puts the offers this technician declined back among the pending ones. */
export const reviewDeclined = (idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.del('/fixers/{_fid_}/refus', okReply, { courses: true }, { idempotencyKey });

// The decoders give exactly the records the screen is typed with.
type Assignable<A, B extends A> = B;
export type CheckOffer = Assignable<Offer, z.output<typeof offerSchema>>;
export type CheckAvailability = Assignable<AvailabilityHours, z.output<typeof availabilitySchema>>;
