import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { delJson, getJson, post, postJson, putJson, useLatest, useUI } from '../core';
import type { DayEntry } from '../day';
import { readPhotos } from '../jobsheet';
import { acceptOutcome, byStartTime, dayOf, withProposal } from './offerRules';
import type { Offer, Proposal } from './types';

export const OFFER_TEXTS = {
  accepted: { title: 'Course acceptée', message: 'Vous êtes bien inscrit sur la course. Passage à la course suivante...' },
  declined: { title: 'Course refusée', message: 'La course a bien été refusée. Passage à la course suivante...' },
  next: ' Passage à la course suivante...',
  notLoaded: { title: 'Courses non chargées', message: "Vérifiez la connexion puis tirez l'écran vers le bas pour réessayer." },
  acceptFailed: "La course n'a pas pu être acceptée : vérifiez la connexion puis réessayez.",
  acceptUnreadable: "Réponse inattendue du serveur : la course n'a pas été acceptée. Réessayez.",
  declineFailed: "Le refus n'a pas pu être envoyé : vérifiez la connexion puis réessayez.",
  declineRefused: "Le refus n'a pas été enregistré. Réessayez.",
  reviewFailed: "Les courses refusées n'ont pas pu être remises en attente. Réessayez.",
  dayNotLoaded: { title: 'Planning non chargé', message: "Votre journée n'a pas pu être chargée sur la carte." },
} as const;

const TOAST_MS = 3000;

export interface OffersState {
  availableCourses: Offer[];
  fixerCourses: DayEntry[];
  availabilityHours: Proposal | null;
  photos: { small: string; full: string }[];
  loading: boolean;
  refreshing: boolean;
  /** The last load of the offers failed. */
  failed: boolean;
  /** The hour the accept dialog is open for, or false. */
  isAcceptDialogVisible: string | false;
  isDeclineDialogVisible: boolean;
  /** What was chosen and typed for a decline of the shown offer that did not go through. */
  declineDraft: { type: string; reasons: string } | null;
  /** The accept dialog's first value: the shown offer's duration, or what was typed for it when sending failed. */
  acceptEd: string;
}

/** The pending offers screen's state and operations. */
export function useOffers(scrollToTop: () => void) {
  const { showToast } = useUI();
  const [availableCourses, setAvailableCourses] = useState<Offer[]>([]);
  const [fixerCourses, setFixerCourses] = useState<DayEntry[]>([]);
  const [availabilityHours, setAvailabilityHoursState] = useState<Proposal | null>(null);
  const [photos, setPhotos] = useState<{ small: string; full: string }[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  const [isAcceptDialogVisible, setAcceptDialog] = useState<string | false>(false);
  const [isDeclineDialogVisible, setDeclineDialog] = useState(false);
  const offersGuard = useLatest();
  const dayGuard = useLatest();
  const photosGuard = useLatest();
  const listRef = useRef<Offer[]>([]);
  // The reason and comment of a decline that did not go through, for that offer only.
  // The duration typed for an acceptance that did not go through, likewise.
  const [acceptDraft, setAcceptDraft] = useState<{ offerId: unknown; ed: string } | null>(null);
  const [declineDraft, setDeclineDraft] = useState<{ offerId: unknown; type: string; reasons: string } | null>(null);

  const fetchFixerDayCourses = useCallback(
    async (offer: Offer) => {
      const day = dayOf(offer.date);
      const isLatest = dayGuard.begin(day);
      try {
        const courses = await getJson<unknown>(`/courses?DATE(date)=${day}&fixer_id={_fid_}&status!=ANNULE`);
        const blocks = await getJson<unknown>('/blocks', { 'DATE(date)': day });
        if (!Array.isArray(courses) || !Array.isArray(blocks)) throw new Error('day');
        if (isLatest()) setFixerCourses(byStartTime([...courses, ...blocks] as DayEntry[]));
      } catch {
        if (!isLatest()) return;
        // Another day's planning under this offer would mislead: show the offer alone.
        setFixerCourses([]);
        showToast({ ...OFFER_TEXTS.dayNotLoaded, type: 'warning' });
      }
    },
    [dayGuard, showToast],
  );

  const fetchPhotos = useCallback(
    async (offer: Offer) => {
      const isLatest = photosGuard.begin(String(offer.id));
      try {
        const reply = await getJson<unknown>(`/courses/${offer.id}/photos`);
        if (isLatest()) setPhotos(readPhotos(reply));
      } catch {
        if (isLatest()) setPhotos([]);
      }
    },
    [photosGuard],
  );

  const loadMap = useCallback(
    (offer: Offer) => {
      void fetchFixerDayCourses(offer);
      void fetchPhotos(offer);
      post('/notification/seen', { course_id: offer.id, fixer_id: '{_fid_}' }).catch(() => undefined);
      scrollToTop();
    },
    [fetchFixerDayCourses, fetchPhotos, scrollToTop],
  );

  /** Shows the first offer's own proposal (-1) or one of its other days (0, 1…). */
  const setAvailabilityHours = useCallback(
    (index = 0, list: Offer[] = listRef.current) => {
      const shown = withProposal(list, index);
      if (!shown) return;
      listRef.current = shown.list;
      setAvailableCourses(shown.list);
      setAvailabilityHoursState(shown.proposal);
      loadMap(shown.list[0]);
    },
    [loadMap],
  );

  // The offers' request; `refreshing` is already on (it starts on, and a reload sets it).
  const load = useCallback(async () => {
    const isLatest = offersGuard.begin(String(Date.now()));
    let list: Offer[];
    try {
      const reply = await getJson<unknown>('/fixers/{_fid_}/courses/available');
      if (!Array.isArray(reply)) throw new Error('offers');
      // Only records can be shown; anything else in the list is dropped rather than drawn.
      list = reply.filter((o): o is Offer => !!o && typeof o === 'object' && 'id' in o);
    } catch {
      if (!isLatest()) return;
      // What was on screen stays; the technician can pull to try again.
      setFailed(true);
      setRefreshing(false);
      setLoading(false);
      showToast({ ...OFFER_TEXTS.notLoaded, type: 'danger', timeout: TOAST_MS });
      return;
    }
    if (!isLatest()) return;
    setFailed(false);
    listRef.current = list;
    setAvailableCourses(list);
    setRefreshing(false);
    setLoading(false);
    setAcceptDialog(false);
    setDeclineDialog(false);
    if (list.length && withProposal(list, -1)) {
      setAvailabilityHours(-1, list);
    } else if (list.length) {
      // An offer without a proposal: nothing of the former offer's day, hours or photos may stay under it.
      setAvailabilityHoursState(null);
      setFixerCourses([]);
      setPhotos([]);
      loadMap(list[0]);
    } else {
      setAvailabilityHoursState(null);
      setFixerCourses([]);
      setPhotos([]);
    }
  }, [offersGuard, setAvailabilityHours, loadMap, showToast]);

  const fetchCourses = useCallback(() => {
    setRefreshing(true);
    return load();
  }, [load]);

  const acceptHour = useCallback(
    async (ed: string) => {
      const hour = isAcceptDialogVisible;
      const offer = listRef.current[0];
      setAcceptDialog(false);
      if (!hour || !offer) return;
      setAcceptDraft({ offerId: offer.id, ed: String(ed) });
      setLoading(true);
      let reply: unknown;
      try {
        reply = await putJson(`/courses/${offer.id}/fixer`, { id: '{_fid_}', hour, ed: String(ed), date: dayOf(offer.date) });
      } catch {
        setLoading(false);
        showToast({ title: 'Erreur', message: OFFER_TEXTS.acceptFailed, type: 'danger', timeout: TOAST_MS });
        return;
      }
      const outcome = acceptOutcome(reply);
      if (outcome.kind !== 'unreadable') setAcceptDraft(null);
      if (outcome.kind === 'accepted') {
        showToast({ ...OFFER_TEXTS.accepted, type: 'success', timeout: TOAST_MS });
        void fetchCourses();
      } else if (outcome.kind === 'refused') {
        showToast({ title: 'Erreur', message: outcome.message + OFFER_TEXTS.next, type: 'danger', timeout: TOAST_MS });
        void fetchCourses();
      } else {
        // Nothing says whether it was taken: the offer stays and the buttons are usable again.
        setLoading(false);
        showToast({ title: 'Erreur', message: OFFER_TEXTS.acceptUnreadable, type: 'danger', timeout: TOAST_MS });
      }
    },
    [fetchCourses, isAcceptDialogVisible, showToast],
  );

  const decline = useCallback(() => {
    setLoading(false);
    setDeclineDialog(true);
  }, []);

  const doDecline = useCallback(
    async (type: string, reasons: string) => {
      const offer = listRef.current[0];
      setDeclineDialog(false);
      if (!offer) return;
      setDeclineDraft({ offerId: offer.id, type, reasons });
      setLoading(true);
      try {
        const reply = await postJson<{ ok?: unknown; error_message?: unknown }>(`/courses/${offer.id}/fixers/{_fid_}/refuser`, { type, reasons: reasons ?? '' });
        if (reply && reply.ok) {
          setDeclineDraft(null);
          showToast({ ...OFFER_TEXTS.declined, type: 'info', timeout: TOAST_MS });
          void fetchCourses();
          return;
        }
        setLoading(false);
        const message = reply && typeof reply.error_message === 'string' ? reply.error_message : OFFER_TEXTS.declineRefused;
        showToast({ title: 'Erreur', message, type: 'danger', timeout: TOAST_MS });
      } catch {
        setLoading(false);
        showToast({ title: 'Erreur', message: OFFER_TEXTS.declineFailed, type: 'danger', timeout: TOAST_MS });
      }
    },
    [fetchCourses, showToast],
  );

  const deleteRefus = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await delJson<{ ok?: unknown }>('/fixers/{_fid_}/refus', { courses: true });
      if (reply && reply.ok) {
        void fetchCourses();
        return;
      }
    } catch {
      // told below
    }
    setLoading(false);
    showToast({ title: 'Erreur', message: OFFER_TEXTS.reviewFailed, type: 'danger', timeout: TOAST_MS });
  }, [fetchCourses, showToast]);

  // Loaded when shown, and again whenever the app comes back to the foreground.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts a request; its state changes come with the reply
    void load();
    let previous: string | null | undefined = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if ((previous === 'inactive' || previous === 'background') && next === 'active') void fetchCourses();
      previous = next;
    });
    return () => sub.remove();
  }, [load, fetchCourses]);

  const draft = declineDraft && declineDraft.offerId === availableCourses[0]?.id ? declineDraft : null;
  const shownEd = availableCourses[0]?.ed;
  const acceptEd =
    acceptDraft && acceptDraft.offerId === availableCourses[0]?.id ? acceptDraft.ed : shownEd !== undefined && shownEd !== null ? String(shownEd) : '';
  const state: OffersState = {
    availableCourses,
    fixerCourses,
    availabilityHours,
    photos,
    loading,
    refreshing,
    failed,
    isAcceptDialogVisible,
    isDeclineDialogVisible,
    declineDraft: draft ? { type: draft.type, reasons: draft.reasons } : null,
    acceptEd,
  };
  return {
    state,
    fetchCourses,
    setAvailabilityHours,
    openAccept: (hour: string) => setAcceptDialog(hour),
    closeAccept: () => setAcceptDialog(false),
    acceptHour,
    decline,
    doDecline,
    closeDecline: () => setDeclineDialog(false),
    deleteRefus,
  };
}
