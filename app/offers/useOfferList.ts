import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { unwrap, useShownQuery, useUI } from '../core';
import { fetchOffers } from './api';
import { offerKeys } from './keys';
import { OFFER_TEXTS, TOAST_MS } from './offerTexts';
import { withProposal } from './offerRules';
import type { Offer, Proposal } from './types';

let loads = 0;

/**
 * The pending offers and which of the first one's proposals is shown. Every load that answers
 * starts a new view (its own proposal, dialogs closed); so does showing another day. `view`
 * names it: what is loaded for a view (day, photos) is asked again for the next one.
 */
export function useOfferList() {
  const { showToast } = useUI();
  // Loaded afresh each time the screen is shown; the offers of an earlier showing stay under the
  // spinner meanwhile, and the new load starts a new view.
  const query = useShownQuery({ queryKey: offerKeys.list(), queryFn: async () => ({ offers: unwrap(await fetchOffers()), load: ++loads }) });
  const data = query.data;
  const load = data?.load ?? 0;
  const [chosen, setChosen] = useState({ load: 0, index: -1, n: 0 });
  // A new load shows the first offer's own proposal again.
  const current = chosen.load === load ? chosen : { load, index: -1, n: 0 };
  const shown = data ? withProposal(data.offers, current.index) : null;
  const availableCourses: Offer[] = shown?.list ?? data?.offers ?? [];
  const availabilityHours: Proposal | null = shown?.proposal ?? null;

  /** Shows the first offer's own proposal (-1) or one of its other days (0, 1…). */
  const setAvailabilityHours = useCallback(
    (index = 0) => {
      if (!data || !withProposal(data.offers, index)) return;
      setChosen({ load: data.load, index, n: current.n + 1 });
    },
    [data, current.n],
  );

  const { refetch, errorUpdateCount } = query;
  // A newer load cancels an older one still on its way: its reply never shows.
  const fetchCourses = useCallback(() => refetch().then(() => undefined), [refetch]);

  const told = useRef(0);
  useEffect(() => {
    if (errorUpdateCount <= told.current) return;
    told.current = errorUpdateCount;
    // What was on screen stays; the technician can pull to try again.
    showToast({ ...OFFER_TEXTS.notLoaded, type: 'danger', timeout: TOAST_MS });
  }, [errorUpdateCount, showToast]);

  // Loaded again whenever the app comes back to the foreground.
  useEffect(() => {
    let previous: string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if ((previous === 'inactive' || previous === 'background') && next === 'active') void fetchCourses();
      previous = next;
    });
    return () => sub.remove();
  }, [fetchCourses]);

  return {
    availableCourses,
    availabilityHours,
    /** The load whose list is shown (0 before the first). */
    load,
    /** The view now shown: changes with each load that answers and each day shown. */
    view: `${current.load}.${current.n}`,
    refreshing: query.isFetching,
    failed: query.isError,
    fetchCourses,
    setAvailabilityHours,
  };
}
