import React, { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { addDays, failureText, latestGuard, readableDay, readSession, toDate, useUI, ymd, type ApiFailure } from '../core';
import { fetchDayBlocks, fetchDayCourses, fetchRequests } from './api';
import { isCourse, type Course, type DayEntry, type ModificationRequest } from './types';

export interface CoursesStore {
  date: Date;
  readableDate: string;
  courses: DayEntry[];
  requests: ModificationRequest[];
  refreshing: boolean;
  /**
   * Where the selected day's list stands: "loading" until a list was first had, "failed" when
   * none could be had, "ready" once one is on screen (a fixed store is taken as ready).
   */
  loadState?: DayLoadState;
  fetchCourses(day: Date): Promise<void>;
  setDate(v: Date | string): void;
  setPreviousDay(): void;
  setNextDay(): void;
  refresh(course?: Course): void;
}

export type DayLoadState = 'loading' | 'failed' | 'ready';

const Ctx = createContext<CoursesStore | null>(null);
/** The live store's load for a day screen just shown (see `useDayOpening`). */
const OpeningCtx = createContext<((day: Date) => Promise<void>) | null>(null);

/** A courses store given whole, in place of the live one (screen tests of other folders). */
export function FixedCoursesProvider({ value, children }: { value: CoursesStore; children: React.ReactNode }): React.JSX.Element {
  return (
    <Ctx.Provider value={value}>
      <OpeningCtx.Provider value={null}>{children}</OpeningCtx.Provider>
    </Ctx.Provider>
  );
}

export function useCourses(): CoursesStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useCourses outside CoursesProvider');
  return v;
}

/**
 * What a day screen calls when it is shown: it loads the day, except for the first screen after
 * a start with a stored session, which shows the day the store loaded at start. A fixed store
 * simply fetches.
 */
export function useDayOpening(): (day: Date) => Promise<void> {
  const open = useContext(OpeningCtx);
  const { fetchCourses } = useCourses();
  return open ?? fetchCourses;
}

export const DAY_FAILED = { title: 'Journée non chargée', message: 'Vérifiez la connexion puis tirez la liste pour réessayer.' };
export const REQUESTS_FAILED = { title: 'Demandes indisponibles', message: "Les demandes des clients n'ont pas pu être chargées." };

type DayLoad = { ok: true; courses: DayEntry[]; requests: ModificationRequest[] | null } | ApiFailure;

// Array.prototype.sort is stable: a course keeps its place before a block of the same hour.
const byDate = (a: DayEntry, b: DayEntry) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The day's entries by start time, and the requests of its open courses (null when they could not be had). */
async function loadDay(day: string): Promise<DayLoad> {
  const courses = await fetchDayCourses(day);
  if (!courses.ok) return courses;
  // The appointments and the requests are both asked once the courses are in, at once.
  const open = courses.data.filter((c) => c.status === '').map((c) => c.id);
  const blocksReply = fetchDayBlocks(day);
  const requestsReply = fetchRequests(open);
  const blocks = await blocksReply;
  if (!blocks.ok) return blocks;
  const requests = await requestsReply;
  return { ok: true, courses: [...courses.data, ...blocks.data].sort(byDate), requests: requests.ok ? requests.data : null };
}

/** The stored session's token, null without a whole session. */
async function sessionToken(): Promise<string | null> {
  const s = await readSession().catch(() => ({ id: null, token: null }));
  return s.id && s.token ? s.token : null;
}

// A start with a stored session asks for its day as soon as this module is evaluated, while the
// app is still being drawn: the replies are then in before the session check shows the day screen,
// which draws its cards at once. The store's first load takes it (see `start`).
let early: { day: string; token: Promise<string | null>; load: Promise<DayLoad | null> } | null = (() => {
  const day = ymd(new Date());
  const token = sessionToken();
  return { day, token, load: token.then((t) => (t !== null ? loadDay(day) : null)) };
})();

// The store's load at start, once it has been asked (see `start`): settled when its lists are on
// screen or could not be had.
let startLoad: Promise<unknown> | null = null;

/**
 * Settles once the day the store loads at start is in the store (or could not be had), or after
 * `waitMs` at most; at once when no store has started (none mounted yet). A session check that has the
 * technician's record waits for it, so that the day screen is drawn once, with its cards.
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

export function CoursesProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { showToast } = useUI();
  const [date, setDateState] = useState<Date>(() => new Date());
  const [courses, setCourses] = useState<DayEntry[]>([]);
  const [requests, setRequests] = useState<ModificationRequest[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loadState, setLoadState] = useState<DayLoadState>('loading');
  // Only the fetch started last writes the lists, whichever day the older ones asked for.
  const [guard] = useState(latestGuard);
  const dateRef = useRef(date);
  // The day whose entries are on screen: a failed fetch goes back to it, so the title never
  // names a day whose list could not be loaded.
  const shownDay = useRef<Date | null>(null);

  // The former lists stay on screen with their own day; only a signed-in technician is told (the
  // fetch made at start may run before any session exists).
  const failed = useCallback(
    async (f: ApiFailure) => {
      const shown = shownDay.current;
      if (shown && ymd(shown) !== ymd(dateRef.current)) {
        dateRef.current = shown;
        setDateState(shown);
      }
      const s = await readSession().catch(() => ({ id: null, token: null }));
      if (s.id && s.token) showToast({ title: DAY_FAILED.title, message: failureText(f, DAY_FAILED.message), type: 'danger' });
    },
    [showToast],
  );

  // True when this fetch's lists are the ones on screen.
  const fetchCourses = useCallback(
    async (day: Date, asked?: Promise<DayLoad | null>): Promise<boolean> => {
      const text = ymd(day);
      const isLatest = guard.begin();
      setRefreshing(true);
      if (!shownDay.current) setLoadState('loading');
      try {
        const res = (await asked) ?? (await loadDay(text));
        if (!isLatest()) return false;
        if (!res.ok) {
          if (!shownDay.current) setLoadState('failed');
          await failed(res);
          return false;
        }
        shownDay.current = day;
        setLoadState('ready');
        setCourses(res.courses);
        setRequests(res.requests ?? []);
        if (res.requests === null) {
          showToast({ ...REQUESTS_FAILED, type: 'warning' });
        }
        return true;
      } finally {
        // Only the latest fetch ends the busy state: an older one finishing late leaves it to the newer.
        if (isLatest()) setRefreshing(false);
      }
    },
    [guard, failed, showToast],
  );

  const select = useCallback(
    (d: Date) => {
      dateRef.current = d;
      setDateState(d);
      void fetchCourses(d);
    },
    [fetchCourses],
  );

  const setDate = useCallback(
    (v: Date | string) => {
      const d = toDate(v);
      if (d) select(d);
    },
    [select],
  );
  const setPreviousDay = useCallback(() => select(addDays(dateRef.current, -1)), [select]);
  const setNextDay = useCallback(() => select(addDays(dateRef.current, 1)), [select]);

  const refresh = useCallback(
    (course?: Course) => {
      if (!course) {
        void fetchCourses(dateRef.current);
        return;
      }
      // Personal appointments are numbered apart from courses: a block of the same id stays.
      const same = (e: DayEntry) => isCourse(e) && e.id === course.id;
      setCourses((list) => (list.some(same) ? list.map((e) => (same(e) ? course : e)) : list));
    },
    [fetchCourses],
  );

  // The store loads the day at start only with a stored session: without one, the sign-in
  // shows the day screen, whose opening loads it. The first day screen shown takes the start's
  // load as its own when it was made under the session still stored, for the same day.
  // A start-up load that failed is not taken: the first day screen then tries again.
  const startup = useRef<{ day: string; token: Promise<string | null>; loaded: Promise<boolean>; taken: boolean } | null>(null);
  const start = useCallback(() => {
    if (!startup.current) {
      const day = ymd(dateRef.current);
      const first = early?.day === day ? early : null;
      early = null;
      // Without a session at the module's start, the one stored since (if any) is read again.
      const token = first ? first.token.then((t) => t ?? sessionToken()) : sessionToken();
      startup.current = {
        day,
        taken: false,
        token,
        loaded: token.then((t) => (t !== null ? fetchCourses(dateRef.current, first?.load) : false)),
      };
      startLoad = startup.current.loaded;
    }
    return startup.current;
  }, [fetchCourses]);

  // Asked in the commit of the first render rather than after its paint: the day's replies are
  // then in before the session check shows the day screen, which draws its cards at once.
  useLayoutEffect(() => void start(), [start]);

  const openDay = useCallback(
    async (day: Date) => {
      const first = start();
      if (!first.taken) {
        first.taken = true;
        const token = await first.token;
        if (token !== null && first.day === ymd(day) && token === (await sessionToken()) && (await first.loaded)) return;
      }
      await fetchCourses(day);
    },
    [start, fetchCourses],
  );

  const fetchDay = useCallback(async (day: Date) => void (await fetchCourses(day)), [fetchCourses]);

  const value = useMemo<CoursesStore>(
    () => ({
      date,
      readableDate: readableDay(date),
      courses,
      requests,
      refreshing,
      loadState,
      fetchCourses: fetchDay,
      setDate,
      setPreviousDay,
      setNextDay,
      refresh,
    }),
    [date, courses, requests, refreshing, loadState, fetchDay, setDate, setPreviousDay, setNextDay, refresh],
  );

  return (
    <Ctx.Provider value={value}>
      <OpeningCtx.Provider value={openDay}>{children}</OpeningCtx.Provider>
    </Ctx.Provider>
  );
}
