// The day on the query cache: one query per day holds its courses and personal appointments in
// time order, and the modification requests of its open courses, loaded as one chain (the
// courses, then the appointments and the requests at once). Writers change it through
// `dayKeys`: `putCourse` for a course the backend stored, an invalidation for anything else.
import type { QueryClient } from '@tanstack/react-query';
import { cachePolicy, readSession, unwrap, ymd, type ApiFailure } from '../core';
import { fetchDayBlocks, fetchDayCourses, fetchRequests } from './api';
import { dayKeys } from './keys';
import { isCourse, type Course, type DayEntry, type ModificationRequest } from './types';

export interface DayRecord {
  /** Courses and personal appointments, by start time. */
  entries: DayEntry[];
  /** The requests of the day's open courses; null when they could not be had. */
  requests: ModificationRequest[] | null;
}

export type DayLoad = { ok: true; data: DayRecord } | ApiFailure;

// Array.prototype.sort is stable: a course keeps its place before a block of the same hour.
const byDate = (a: DayEntry, b: DayEntry) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The day's entries by start time, and the requests of its open courses. */
export async function loadDay(day: string): Promise<DayLoad> {
  const courses = await fetchDayCourses(day);
  if (!courses.ok) return courses;
  // The appointments and the requests are both asked once the courses are in, at once.
  const open = courses.data.filter((c) => c.status === '').map((c) => c.id);
  const blocksReply = fetchDayBlocks(day);
  const requestsReply = fetchRequests(open);
  const blocks = await blocksReply;
  if (!blocks.ok) return blocks;
  const requests = await requestsReply;
  return { ok: true, data: { entries: [...courses.data, ...blocks.data].sort(byDate), requests: requests.ok ? requests.data : null } };
}

/**
 * The options of a day's query. `early` is a load already on its way (the one asked at start):
 * the query's first fetch takes it, every later one asks the backend.
 */
export function dayQuery(day: string, early?: Promise<DayLoad | null>) {
  let first = early;
  return {
    ...cachePolicy.owned,
    queryKey: dayKeys.day(day),
    queryFn: async (): Promise<DayRecord> => {
      const asked = first;
      first = undefined;
      return unwrap((await asked) ?? (await loadDay(day)));
    },
  };
}

/**
 * A course as the backend stored it, put in place of its entry in every day held, without a
 * request. A personal appointment of the same number is not that course; a day without the
 * course is left as it is.
 */
export function putCourse(client: QueryClient, course: Course): void {
  const same = (e: DayEntry) => isCourse(e) && e.id === course.id;
  client.setQueriesData<DayRecord>({ queryKey: dayKeys.all() }, (held) =>
    held?.entries.some(same) ? { ...held, entries: held.entries.map((e) => (same(e) ? course : e)) } : undefined,
  );
}

/** The days to ask again: the one given ("YYYY-MM-DD", or a course's date-time), or all of them. */
export function askDayAgain(client: QueryClient, day?: string): Promise<void> {
  return client.invalidateQueries({ queryKey: day ? dayKeys.day(day.slice(0, 10)) : dayKeys.all() });
}

/** The stored session's token, null without a whole session. */
export async function sessionToken(): Promise<string | null> {
  const s = await readSession().catch(() => ({ id: null, token: null }));
  return s.id && s.token ? s.token : null;
}

// A start with a stored session asks for its day as soon as this module is evaluated, while the
// app is still being drawn: the replies are then in before the session check shows the day
// screen, which draws its cards at once. The courses store's start takes it (`startDay`).
let early: { day: string; token: Promise<string | null>; load: Promise<DayLoad | null> } | null = (() => {
  const day = ymd(new Date());
  const token = sessionToken();
  return { day, token, load: token.then((t) => (t !== null ? loadDay(day) : null)) };
})();

/** The day loaded at start by a store, and whether the first day screen has taken it. */
export interface DayStart {
  day: string;
  /** The session the load was made under. */
  token: Promise<string | null>;
  /** Settles true once the day is in the cache, false when it could not be had or was not asked. */
  loaded: Promise<boolean>;
  taken: boolean;
}

// The store's load at start, once asked: what a session check waits for.
let startLoad: Promise<unknown> | null = null;

/**
 * Puts the day asked at start in the cache as the query of `day` (today), when a session is
 * stored: the load made as the module was evaluated when it was for that day, else a new one.
 */
export function startDay(client: QueryClient, day: string): DayStart {
  const first = early?.day === day ? early : null;
  early = null;
  // Without a session at the module's start, the one stored since (if any) is read again.
  const token = first ? first.token.then((t) => t ?? sessionToken()) : sessionToken();
  const loaded = token.then((t) =>
    t !== null
      ? client.fetchQuery(dayQuery(day, first?.load)).then(
          () => true,
          () => false,
        )
      : false,
  );
  startLoad = loaded;
  return { day, token, loaded, taken: false };
}

/**
 * Settles once the day a store loads at start is in the cache (or could not be had), or after
 * `waitMs` at most; at once when no store has started (none mounted yet). A session check that
 * has the technician's record waits for it, so that the day screen is drawn once, with its cards.
 */
export function startDayLoaded(waitMs: number): Promise<void> {
  if (!startLoad) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    startLoad.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]).finally(() => clearTimeout(timer));
}
