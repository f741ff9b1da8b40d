import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { getJson, latestGuard, readSession, useUI } from '../core';
import { addDays, readableDay, toDate, ymd } from './dates';
import { isCourse, type Course, type DayEntry, type ModificationRequest } from './types';

export interface CoursesStore {
  date: Date;
  readableDate: string;
  courses: DayEntry[];
  requests: ModificationRequest[];
  refreshing: boolean;
  fetchCourses(day: Date): Promise<void>;
  setDate(v: Date | string): void;
  setPreviousDay(): void;
  setNextDay(): void;
  refresh(course?: Course): void;
}

const Ctx = createContext<CoursesStore | null>(null);

/** A courses store given whole, in place of the live one (screen tests of other folders). */
export function FixedCoursesProvider({ value, children }: { value: CoursesStore; children: React.ReactNode }): React.JSX.Element {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useCourses(): CoursesStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useCourses outside CoursesProvider');
  return v;
}

/** A day reply that is not a list; carries the backend's own message when it sent one. */
class DayError extends Error {
  constructor(reply: unknown) {
    const m = reply && typeof reply === 'object' ? (reply as { error_message?: unknown }).error_message : undefined;
    super(typeof m === 'string' && m ? m : '');
  }
}

export const DAY_FAILED = { title: 'Journée non chargée', message: 'Vérifiez la connexion puis tirez la liste pour réessayer.' };
export const REQUESTS_FAILED = { title: 'Demandes indisponibles', message: "Les demandes des clients n'ont pas pu être chargées." };

// A list element that is not a record would break every reader of the day: it is left out.
const isRecord = (v: unknown): v is DayEntry => !!v && typeof v === 'object' && !Array.isArray(v);

function decodeData(raw: unknown): ModificationRequest['data'] {
  if (raw && typeof raw === 'object') return raw as ModificationRequest['data'];
  if (typeof raw !== 'string') return {};
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

async function loadDay(day: string): Promise<{ courses: DayEntry[]; requests: ModificationRequest[] | null }> {
  const courses = await getJson<unknown>(`/fixers/{_fid_}/courses?company=true&DATE(date)=${day}&annulees=true&com=FIXER_OBJECT`);
  if (!Array.isArray(courses)) throw new DayError(courses);
  const blocks = await getJson<unknown>('/blocks', { 'DATE(date)': day });
  if (!Array.isArray(blocks)) throw new DayError(blocks);
  const dayCourses = courses.filter(isRecord);
  // Array.prototype.sort is stable: a course keeps its place before a block of the same hour.
  const entries = [...dayCourses, ...blocks.filter(isRecord)].sort((a, b) =>
    String(a.date) < String(b.date) ? -1 : String(a.date) > String(b.date) ? 1 : 0,
  );
  const open = dayCourses.filter((c) => isCourse(c) && c.status === '').map((c) => c.id);
  let requests: ModificationRequest[] | null = null;
  try {
    const reply = await getJson<unknown>('/requests', { course_ids: open });
    if (Array.isArray(reply)) {
      requests = reply.filter(isRecord).map((r) => ({ ...(r as unknown as ModificationRequest), data: decodeData((r as { data?: unknown }).data) }));
    }
  } catch {
    requests = null;
  }
  return { courses: entries, requests };
}

export function CoursesProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { showToast } = useUI();
  const [date, setDateState] = useState<Date>(() => new Date());
  const [courses, setCourses] = useState<DayEntry[]>([]);
  const [requests, setRequests] = useState<ModificationRequest[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Only the fetch started last writes the lists, whichever day the older ones asked for.
  const [guard] = useState(latestGuard);
  const dateRef = useRef(date);
  // The day whose entries are on screen: a failed fetch goes back to it, so the title never
  // names a day whose list could not be loaded.
  const shownDay = useRef<Date | null>(null);

  const fetchCourses = useCallback(
    async (day: Date) => {
      const text = ymd(day);
      const isLatest = guard.begin(text);
      setRefreshing(true);
      try {
        const res = await loadDay(text);
        if (!isLatest()) return;
        shownDay.current = day;
        setCourses(res.courses);
        setRequests(res.requests ?? []);
        if (res.requests === null) {
          showToast({ ...REQUESTS_FAILED, type: 'warning' });
        }
      } catch (e) {
        // The former lists stay on screen; say so only to a signed-in technician (the fetch made at
        // start may run before any session exists).
        if (!isLatest()) return;
        const shown = shownDay.current;
        if (shown && ymd(shown) !== ymd(dateRef.current)) {
          dateRef.current = shown;
          setDateState(shown);
        }
        const s = await readSession().catch(() => ({ id: null, token: null }));
        if (s.id && s.token) {
          const backend = e instanceof DayError ? e.message : '';
          showToast({ title: DAY_FAILED.title, message: backend || DAY_FAILED.message, type: 'danger' });
        }
      } finally {
        // Only the latest fetch ends the busy state: an older one finishing late leaves it to the newer.
        if (isLatest()) setRefreshing(false);
      }
    },
    [guard, showToast],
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
      // eslint-disable-next-line eqeqeq -- ids arrive as numbers or numeric texts
      const same = (e: DayEntry) => isCourse(e) && e.id == course.id;
      setCourses((list) => (list.some(same) ? list.map((e) => (same(e) ? course : e)) : list));
    },
    [fetchCourses],
  );

  useEffect(() => {
    void fetchCourses(dateRef.current);
  }, [fetchCourses]);

  const value = useMemo<CoursesStore>(
    () => ({
      date,
      readableDate: readableDay(date),
      courses,
      requests,
      refreshing,
      fetchCourses,
      setDate,
      setPreviousDay,
      setNextDay,
      refresh,
    }),
    [date, courses, requests, refreshing, fetchCourses, setDate, setPreviousDay, setNextDay, refresh],
  );

  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}
