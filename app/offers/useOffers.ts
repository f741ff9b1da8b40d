import type { Photo } from '../core';
import type { DayEntry } from '../day';
import { useOfferAnswers } from './useOfferAnswers';
import { useOfferList } from './useOfferList';
import { useOfferMap } from './useOfferMap';
import type { Offer, Proposal } from './types';

export { OFFER_TEXTS } from './offerTexts';

export interface OffersState {
  availableCourses: Offer[];
  fixerCourses: DayEntry[];
  availabilityHours: Proposal | null;
  photos: Photo[];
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
  const list = useOfferList();
  const offer = list.availableCourses[0];
  const map = useOfferMap(offer, list.view, scrollToTop);
  const answers = useOfferAnswers(offer, list.load, list.fetchCourses);
  const state: OffersState = {
    availableCourses: list.availableCourses,
    fixerCourses: map.fixerCourses,
    availabilityHours: list.availabilityHours,
    photos: map.photos,
    loading: answers.loading,
    refreshing: list.refreshing,
    failed: list.failed,
    isAcceptDialogVisible: answers.isAcceptDialogVisible,
    isDeclineDialogVisible: answers.isDeclineDialogVisible,
    declineDraft: answers.declineDraft,
    acceptEd: answers.acceptEd,
  };
  return {
    state,
    fetchCourses: list.fetchCourses,
    setAvailabilityHours: list.setAvailabilityHours,
    openAccept: answers.openAccept,
    closeAccept: answers.closeAccept,
    acceptHour: answers.acceptHour,
    decline: answers.decline,
    doDecline: answers.doDecline,
    closeDecline: answers.closeDecline,
    deleteRefus: answers.deleteRefus,
  };
}
