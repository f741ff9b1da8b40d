// Every backend call of the availability, results, claims and capabilities screens: what each
// one sends, and the record its reply is decoded to.
import * as z from 'zod/mini';
import { answered, api, backendMessage, listOf, optional, wireFlag, wireInt, wireNumber, wireText, type ApiResult } from '../core';
import { courseSchema, type Course } from '../day';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

const shiftSchema = z.object({
  start: z.string().check(z.regex(DATE_TIME)),
  end: z.string().check(z.regex(DATE_TIME)),
  assignable: wireFlag,
});
export type Shift = z.output<typeof shiftSchema>;

/** A day of the coverage table: technicians with a shift less those needed, negative where lacking. */
export interface CoverageDay {
  day: string;
  nb: number;
}

/** Day → balance, in reply order; a day whose balance is no number is left out. */
const coverageSchema = z.pipe(
  z.record(z.string(), z.unknown()).check(z.refine((r) => backendMessage(r) === null)),
  z.transform((r: Record<string, unknown>): CoverageDay[] =>
    Object.entries(r).flatMap(([day, v]) => {
      const nb = wireNumber.safeParse(v);
      return DAY.test(day) && nb.success ? [{ day, nb: nb.data }] : [];
    }),
  ),
);

/** The technician's shifts from `start` ("YYYY-MM-DD") on. */
export const fetchShifts = (start: string): Promise<ApiResult<Shift[]>> => api.get('/fixers/{_fid_}/shifts', listOf(shiftSchema), { start });

/** The zone's coverage balances from `start` to `end` (both "YYYY-MM-DD"). */
export const fetchCoverage = (start: string, end: string): Promise<ApiResult<CoverageDay[]>> =>
  api.get('/shifts/days', coverageSchema, { fixer_id: '{_fid_}', start, end });

export interface ShiftBody {
  /** "YYYY-MM-DD HH:mm:ss" */
  start: string;
  end: string;
  assignable: 0 | 1;
}

/** Declares a day's shift (the day's former one is replaced). */
export const putShift = (body: ShiftBody, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put('/fixers/{_fid_}/shifts', answered, { ...body }, { idempotencyKey });

/** Removes a day's shifts between `start` and `end`. */
export const deleteShifts = (body: { start: string; end: string }, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.del('/fixers/{_fid_}/shifts', answered, { ...body }, { idempotencyKey });

const figure = z.looseObject({ amount: wireText });
/** A figure the reply left out or could not be read shows as nothing. */
const maybeFigure = z.catch(optional(figure), undefined);

/** A period's figures; without a commission the reply is not one. */
const resultsSchema = z.looseObject({
  commission: figure,
  tip: maybeFigure,
  count: maybeFigure,
  cash: maybeFigure,
  offered: maybeFigure,
  declined: maybeFigure,
  cancelled: maybeFigure,
  perf: z.catch(optional(z.looseObject({ name: z.catch(wireText, ''), amount: wireText })), undefined),
});
export type Results = z.output<typeof resultsSchema>;

/** The figures of a period ("YYYY-MM-DD HH:mm:ss" both). */
export const fetchResults = (start: string, end: string): Promise<ApiResult<Results>> =>
  api.get('/fixers/{_fid_}/results', resultsSchema, { start, end });

/** Asks for the month's course statistics to be e-mailed as a CSV file. */
export const exportCourses = (from: string, to: string): Promise<ApiResult<unknown>> => api.get('/stats/courses', answered, { date: { from, to } });

/** Courses as a list, or an object whose values are the courses; the backend's refusal is neither. */
const claimedSchema = z.pipe(
  z.union([z.array(z.unknown()), z.record(z.string(), z.unknown()).check(z.refine((r) => !('error_message' in r)))]),
  z.pipe(
    z.transform((v: unknown[] | Record<string, unknown>) => (Array.isArray(v) ? v : Object.values(v))),
    listOf(courseSchema),
  ),
);

/** The technician's claimed courses from `from` to `to` ("YYYY-MM-DD"). */
export const fetchClaims = (from: string, to: string): Promise<ApiResult<Course[]>> =>
  api.get('/fixers/{_fid_}/fails', claimedSchema, { date: { from, to } });

const capabilitySchema = z.looseObject({ id: wireInt, name: wireText });
export type Capability = z.output<typeof capabilitySchema>;

const attemptSchema = z.looseObject({
  competence_id: wireInt,
  date_soumission: z.string(),
  validation: wireFlag,
  validation_display: z.catch(wireText, ''),
  test_score: wireText,
  test_maxscore: wireText,
});
export type Attempt = z.output<typeof attemptSchema>;

/** Every capability the service defines. */
export const fetchCapabilities = (): Promise<ApiResult<Capability[]>> => api.get('/capabilities', listOf(capabilitySchema));

/** The technician's test attempts. */
export const fetchAttempts = (fixerId: number | string): Promise<ApiResult<Attempt[]>> =>
  api.get(`/fixers/${fixerId}/capabilitiestests`, listOf(attemptSchema));
