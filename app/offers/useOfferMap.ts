import { useEffect, useRef } from 'react';
import { cachePolicy, unwrap, useMutation, useQuery, useUI, type Photo } from '../core';
import type { DayEntry } from '../day';
import { fetchPhotos, fetchPlannedBlocks, fetchPlannedCourses, markSeen } from './api';
import { offerKeys } from './keys';
import { OFFER_TEXTS } from './offerTexts';
import { byStartTime, dayOf } from './offerRules';
import type { Offer } from './types';

const NO_ENTRIES: DayEntry[] = [];
const NO_PHOTOS: Photo[] = [];

// While a view's own reply is on its way, the former one stays only if it was of the same offer:
// nothing of another offer may show under this one.
const sameOffer =
  (id: number | undefined) =>
  <T>(previous: T | undefined, query: { queryKey: readonly unknown[] } | undefined): T | undefined =>
    query?.queryKey[3] === id ? previous : undefined;

/**
 * What goes with the shown offer, asked anew for each view: the technician's planning of the
 * shown day (for the map), the offer's photos, and the dispatch told it was seen.
 */
export function useOfferMap(offer: Offer | undefined, view: string, scrollToTop: () => void) {
  const { showToast } = useUI();
  const id = offer?.id;
  const day = offer ? dayOf(offer.date) : '';

  const planned = useQuery({
    ...cachePolicy.opening,
    queryKey: offerKeys.day(view, id, day),
    enabled: id !== undefined,
    queryFn: async (): Promise<DayEntry[]> => {
      const courses = unwrap(await fetchPlannedCourses(day));
      const blocks = unwrap(await fetchPlannedBlocks(day));
      return byStartTime<DayEntry>([...courses, ...blocks]);
    },
    placeholderData: sameOffer(id),
  });

  const photos = useQuery({
    ...cachePolicy.opening,
    queryKey: offerKeys.photos(view, id),
    enabled: id !== undefined,
    queryFn: async () => (id === undefined ? NO_PHOTOS : unwrap(await fetchPhotos(id))),
    placeholderData: sameOffer(id),
  });

  // Once per view: the dispatch hears the offer was seen, and the screen goes back to its top.
  const { mutate: tellSeen } = useMutation({ mutationFn: markSeen });
  const seenIn = useRef('');
  useEffect(() => {
    if (id === undefined || seenIn.current === view) return;
    seenIn.current = view;
    tellSeen(id);
    scrollToTop();
  }, [view, id, tellSeen, scrollToTop]);

  // Another day's planning under this offer would mislead: the offer shows alone, and is said so.
  const told = useRef('');
  const failure = planned.isError ? `${view}.${planned.errorUpdateCount}` : '';
  useEffect(() => {
    if (!failure || failure === told.current) return;
    told.current = failure;
    showToast({ ...OFFER_TEXTS.dayNotLoaded, type: 'warning' });
  }, [failure, showToast]);

  return {
    fixerCourses: planned.data ?? NO_ENTRIES,
    photos: photos.data ?? NO_PHOTOS,
  };
}
