import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  addDays,
  failureOf,
  failureText,
  readableDay,
  toDate,
  useQuery,
  useQueryClient,
  useShownAgain,
  useUI,
  ymd,
  type QueryClient,
} from '../core';
import { dayQuery, sessionToken, startDay, type DayRecord, type DayStart } from './dayQuery';
import { dayKeys } from './keys';
import type { DayEntry, ModificationRequest } from './types';

/**
 * The selected day. Its courses, appointments and requests are the query cache's (`useDay`);
 * the store says which day is shown and asks the backend for it when the technician moves.
 */
export interface CoursesStore {
  date: Date;
  readableDate: string;
  /** Selects a day (a date, or a text "YYYY-MM-DD" from a day picker) and asks for it, even the one already selected. */
  setDate(v: Date | string): void;
  setPreviousDay(): void;
  setNextDay(): void;
  /** Asks the backend again for a day (a pull, "RÉESSAYER"): the newer ask wins over one on its way. */
  fetchCourses(day: Date): Promise<void>;
}

/** Where the selected day's list stands: "loading" until a list was had, "failed" when none could be, "ready" once one is shown. */
export type DayLoadState = 'loading' | 'failed' | 'ready';

export const DAY_FAILED = { title: 'Journée non chargée', message: 'Vérifiez la connexion puis tirez la liste pour réessayer.' };
export const REQUESTS_FAILED = { title: 'Demandes indisponibles', message: "Les demandes des clients n'ont pas pu être chargées." };

interface Inner {
  /** The last day whose list came while it was selected. */
  shown(): string | null;
  /** A day screen just shown: asks for the day, unless it is the day loaded at start, not yet shown. */
  open(day: string): Promise<void>;
  /** Asks for a day again, or takes the fetch of it already on its way. */
  join(day: string): void;
}

const Ctx = createContext<CoursesStore | null>(null);
const InnerCtx = createContext<Inner | null>(null);

export function useCourses(): CoursesStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useCourses outside CoursesProvider');
  return v;
}

function useInner(): Inner {
  const v = useContext(InnerCtx);
  if (!v) throw new Error('useDay outside CoursesProvider');
  return v;
}

/** Asks for a day that a screen shows; without a held query, the screen's own load is the ask. */
const ask = (client: QueryClient, day: string, cancelRefetch: boolean) =>
  client.refetchQueries({ queryKey: dayKeys.day(day), exact: true }, { cancelRefetch });

export interface CoursesProviderProps {
  children: React.ReactNode;
  /**
   * Loads today as the app starts, when a session is stored (the app's own store). Screen tests
   * of other folders leave it off: the day is then asked only by a day screen.
   */
  loadAtStart?: boolean;
}

export function CoursesProvider({ children, loadAtStart = true }: CoursesProviderProps): React.JSX.Element {
  const client = useQueryClient();
  const { showToast } = useUI();
  const [date, setDateState] = useState<Date>(() => new Date());
  const dateRef = useRef(date);
  // The last day whose list came while it was selected: a day that fails without any list held
  // goes back to it, so the title always names the cards shown.
  const shown = useRef<string | null>(null);

  const select = useCallback((d: Date) => {
    dateRef.current = d;
    setDateState(d);
  }, []);

  // Every fetch of a day ends here, whoever asked it: the selected day's failure is told once.
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated') return;
        const [root, day] = event.query.queryKey as readonly unknown[];
        if (root !== dayKeys.all()[0] || typeof day !== 'string' || day !== ymd(dateRef.current)) return;
        const { action } = event;
        if (action.type === 'success' && !action.manual) {
          shown.current = day;
          if ((action.data as DayRecord).requests === null) showToast({ ...REQUESTS_FAILED, type: 'warning' });
        } else if (action.type === 'error') {
          const back = shown.current !== null && event.query.state.data === undefined ? toDate(shown.current) : null;
          if (back) select(back);
          showToast({ title: DAY_FAILED.title, message: failureText(failureOf(action.error), DAY_FAILED.message), type: 'danger' });
        }
      }),
    [client, select, showToast],
  );

  const moveTo = useCallback(
    (d: Date) => {
      select(d);
      void ask(client, ymd(d), true);
    },
    [client, select],
  );
  const setDate = useCallback(
    (v: Date | string) => {
      const d = toDate(v);
      if (d) moveTo(d);
    },
    [moveTo],
  );
  const setPreviousDay = useCallback(() => moveTo(addDays(dateRef.current, -1)), [moveTo]);
  const setNextDay = useCallback(() => moveTo(addDays(dateRef.current, 1)), [moveTo]);
  const fetchCourses = useCallback((day: Date) => ask(client, ymd(day), true), [client]);
  const join = useCallback((day: string) => void ask(client, day, false), [client]);

  // Asked in the commit of the first render rather than after its paint: the day's replies are
  // then in before the session check shows the day screen, which draws its cards at once.
  const start = useRef<DayStart | null>(null);
  useLayoutEffect(() => {
    if (loadAtStart && !start.current) start.current = startDay(client, ymd(dateRef.current));
  }, [client, loadAtStart]);

  // The first day screen takes the load made at start as its own ask when it was made under the
  // session still stored, for the same day: still on its way (its end, a failure included, is
  // this showing's end), or done with the day. One that failed before the screen came is asked again.
  const open = useCallback(
    async (day: string) => {
      const first = start.current;
      if (first && !first.taken) {
        first.taken = true;
        const token = await first.token;
        if (token !== null && first.day === day && token === (await sessionToken())) {
          if (client.getQueryState(dayKeys.day(day))?.fetchStatus === 'fetching' || (await first.loaded)) return;
        }
      }
      join(day);
    },
    [client, join],
  );

  const value = useMemo<CoursesStore>(
    () => ({ date, readableDate: readableDay(date), setDate, setPreviousDay, setNextDay, fetchCourses }),
    [date, setDate, setPreviousDay, setNextDay, fetchCourses],
  );
  const inner = useMemo<Inner>(() => ({ shown: () => shown.current, open, join }), [open, join]);

  return (
    <Ctx.Provider value={value}>
      <InnerCtx.Provider value={inner}>{children}</InnerCtx.Provider>
    </Ctx.Provider>
  );
}

export interface DayView {
  /** The selected day's entries, or the last day's shown while it loads or after it failed. */
  courses: DayEntry[];
  /** The day ("YYYY-MM-DD") the entries are of: another than the selected one while it loads; null with none. */
  day: string | null;
  requests: ModificationRequest[];
  /** A fetch of the selected day is on its way. */
  refreshing: boolean;
  loadState: DayLoadState;
}

const NO_ENTRIES: DayEntry[] = [];
const NO_REQUESTS: ModificationRequest[] = [];

/** The selected day as the cache holds it. Reading it asks nothing but a day never loaded. */
export function useDay(): DayView {
  const { date } = useCourses();
  const { shown } = useInner();
  const client = useQueryClient();
  const day = ymd(date);
  const query = useQuery(dayQuery(day));
  // While a day never loaded is on its way, the list shown before stays.
  const last = query.data === undefined ? shown() : null;
  const fallback = last !== null && last !== day ? client.getQueryData<DayRecord>(dayKeys.day(last)) : undefined;
  const record = query.data ?? fallback;
  const loadState: DayLoadState = record ? 'ready' : query.isError && !query.isFetching ? 'failed' : 'loading';
  return {
    courses: record?.entries ?? NO_ENTRIES,
    day: query.data ? day : fallback ? last : null,
    requests: record?.requests ?? NO_REQUESTS,
    refreshing: query.isFetching,
    loadState,
  };
}

/**
 * What a day screen calls: the selected day is asked when the screen is shown and each time it
 * comes back into view, and each time the technician moves to another day.
 */
export function useDayShown(): void {
  const { date } = useCourses();
  const { open, join } = useInner();
  const day = ymd(date);
  const firstDay = useRef(day);
  // At its first showing only: a move to another day asks in the store.
  useEffect(() => void open(firstDay.current), [open]);
  useShownAgain(useCallback(() => join(day), [join, day]));
}
