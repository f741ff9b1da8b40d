import { useCallback, useMemo, useState } from 'react';
import { cachePolicy, unwrap, useQuery, useShownAgain } from '../core';
import { fetchCoverage, fetchShifts } from './api';
import { performanceKeys } from './keys';
import { coverageTable, loadedRange, shiftsByDay, type ReferenceDay } from './availabilityRules';

/** Highlights belong to one loaded table: a reload starts with none. */
interface Highlights {
  table: number;
  days: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

let tables = 0;

/**
 * The shifts and the coverage table of the current and next month, loaded one after the other
 * when the screen is shown and again by `_fetch`; the days highlighted in multiple mode.
 */
export function useAvailability() {
  // Reckoned from today once per showing: the two months loaded do not move while it is open.
  const [range] = useState(() => loadedRange(new Date()));
  const shifts = useQuery({ ...cachePolicy.shown, queryKey: performanceKeys.shifts(range.start), queryFn: async () => unwrap(await fetchShifts(range.start)) });
  const coverage = useQuery({
    ...cachePolicy.shown,
    queryKey: performanceKeys.coverage(range.start, range.end),
    // Each table loaded is numbered: the highlights of an earlier one do not carry over.
    queryFn: async () => ({ days: unwrap(await fetchCoverage(range.start, range.end)), table: ++tables }),
    enabled: shifts.isSuccess,
  });

  const [highlights, setHighlights] = useState<Highlights>({ table: 0, days: NONE });
  const tableAt = coverage.data?.table ?? 0;
  const highlighted = highlights.table === tableAt ? highlights.days : NONE;

  const referenceDays = useMemo(() => {
    const table = coverageTable(coverage.data?.days ?? []);
    if (highlighted.size === 0) return table;
    const out = new Map<string, ReferenceDay>();
    for (const [day, entry] of table) out.set(day, highlighted.has(day) ? { ...entry, highlighted: true } : entry);
    return out;
  }, [coverage.data, highlighted]);

  const byDay = useMemo(() => shiftsByDay(shifts.data ?? []), [shifts.data]);

  /** Flips a day's highlight; a day missing from the table is left as it is. */
  const toggleHighlight = useCallback(
    (day: string) => {
      if (!referenceDays.has(day)) return;
      const next = new Set(highlighted);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      setHighlights({ table: tableAt, days: next });
    },
    [referenceDays, highlighted, tableAt],
  );
  const clearHighlights = useCallback(() => setHighlights({ table: tableAt, days: NONE }), [tableAt]);

  const { refetch: refetchShifts } = shifts;
  const { refetch: refetchCoverage } = coverage;
  /** Shifts first, then the coverage, as when the screen is shown. */
  const _fetch = useCallback(async () => {
    const r = await refetchShifts();
    if (r.isSuccess) await refetchCoverage();
  }, [refetchShifts, refetchCoverage]);
  // Shown again (the scene above it left): both asked again, in the same order.
  useShownAgain(_fetch);

  return {
    creneaux: shifts.data ?? [],
    byDay,
    referenceDays,
    // A reload keeps the grid in place; only a first load (or one after a failure) spins.
    calendarLoading: shifts.isFetching && (shifts.data === undefined || shifts.isError),
    /** The grid shown is being asked again. */
    reloading: (shifts.isFetching && shifts.data !== undefined) || (coverage.isFetching && coverage.data !== undefined),
    shiftsFailed: shifts.isError && !shifts.isFetching,
    coverageLoading: coverage.isFetching && (coverage.data === undefined || coverage.isError),
    coverageFailed: coverage.isError && !coverage.isFetching,
    anyHighlighted: highlighted.size > 0,
    toggleHighlight,
    clearHighlights,
    _fetch,
  };
}
