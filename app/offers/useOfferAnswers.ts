import { useCallback, useState } from 'react';
import { failureText, useIdempotency, useMutation, useQueryClient, useUI } from '../core';
import { askDayAgain, seeOwnCourse } from '../day';
import { useUser } from '../user';
import { acceptOffer, declineOffer, reviewDeclined, type Acceptance } from './api';
import { OFFER_TEXTS, TOAST_MS } from './offerTexts';
import { dayOf } from './offerRules';
import type { Offer } from './types';

type AcceptVars = Acceptance & { offerId: number };
type DeclineVars = { offerId: number; type: string; reasons: string };

/**
 * The technician's answers to the shown offer: accepting at an hour with a duration, declining
 * with a reason, and bringing declined offers back. Each answer keeps what was typed until the
 * backend has answered it, and its `Idempotency-Key` for a retry of that very answer: a changed
 * duration, reason or comment is another answer, with a key of its own. An answer taken reloads
 * the list, and the buttons stay busy until that reload is done. The dialogs close with each new load.
 */
export function useOfferAnswers(offer: Offer | undefined, load: number, reload: () => Promise<void>) {
  const { showToast } = useUI();
  const keyed = useIdempotency();
  const queryClient = useQueryClient();
  const { user } = useUser();
  const [acceptFor, setAcceptFor] = useState<{ load: number; hour: string } | null>(null);
  const [declineIn, setDeclineIn] = useState<number | null>(null);
  const [acceptDraft, setAcceptDraft] = useState<{ offerId: number; ed: string } | null>(null);
  const [declineDraft, setDeclineDraft] = useState<DeclineVars | null>(null);

  const toastError = useCallback((message: string) => showToast({ title: 'Erreur', message, type: 'danger', timeout: TOAST_MS }), [showToast]);

  const acceptance = useMutation({
    mutationFn: (a: AcceptVars) => keyed('accept', a, (key) => acceptOffer(a.offerId, a, key)),
    onSuccess: async (r, a) => {
      if (!r.ok && r.kind !== 'refused') {
        // Nothing says whether it was taken: the offer stays, with the duration typed.
        toastError(failureText(r, { offline: OFFER_TEXTS.acceptFailed, other: OFFER_TEXTS.acceptUnreadable }));
        return;
      }
      setAcceptDraft(null);
      if (r.ok) {
        showToast({ ...OFFER_TEXTS.accepted, type: 'success', timeout: TOAST_MS });
        // The course taken is on its day from now on; the technician took it: no news there.
        if (user.id !== undefined) void seeOwnCourse(user.id, a.date, a.offerId);
        void askDayAgain(queryClient);
      }
      else toastError(r.message + OFFER_TEXTS.next);
      await reload();
    },
  });

  const declining = useMutation({
    mutationFn: (d: DeclineVars) => keyed('decline', d, (key) => declineOffer(d.offerId, d.type, d.reasons, key)),
    onSuccess: async (r) => {
      if (!r.ok && r.kind !== 'refused') {
        toastError(failureText(r, { offline: OFFER_TEXTS.declineFailed, other: OFFER_TEXTS.declineRefused }));
        return;
      }
      if (!r.ok) {
        toastError(r.message);
        return;
      }
      setDeclineDraft(null);
      showToast({ ...OFFER_TEXTS.declined, type: 'info', timeout: TOAST_MS });
      await reload();
    },
  });

  const review = useMutation({
    mutationFn: () => keyed('review', null, (key) => reviewDeclined(key)),
    onSuccess: async (r) => {
      if (r.ok) await reload();
      else toastError(OFFER_TEXTS.reviewFailed);
    },
  });

  const acceptHour: string | false = acceptFor?.load === load ? acceptFor.hour : false;
  const shownEd = offer?.ed;

  return {
    isAcceptDialogVisible: acceptHour,
    isDeclineDialogVisible: declineIn === load,
    loading: acceptance.isPending || declining.isPending || review.isPending,
    /** The accept dialog's first value: the offer's duration, or what was typed for it when sending failed. */
    acceptEd: acceptDraft && acceptDraft.offerId === offer?.id ? acceptDraft.ed : shownEd !== undefined ? String(shownEd) : '',
    /** What was chosen and typed for a decline of the shown offer that did not go through. */
    declineDraft: declineDraft && declineDraft.offerId === offer?.id ? { type: declineDraft.type, reasons: declineDraft.reasons } : null,
    openAccept: (hour: string) => setAcceptFor({ load, hour }),
    closeAccept: () => setAcceptFor(null),
    acceptHour: (ed: string) => {
      setAcceptFor(null);
      if (!acceptHour || !offer) return;
      const date = dayOf(offer.date);
      setAcceptDraft({ offerId: offer.id, ed: String(ed) });
      acceptance.mutate({ offerId: offer.id, hour: acceptHour, ed: String(ed), date });
    },
    decline: () => setDeclineIn(load),
    closeDecline: () => setDeclineIn(null),
    doDecline: (type: string, reasons: string) => {
      setDeclineIn(null);
      if (!offer) return;
      setDeclineDraft({ offerId: offer.id, type, reasons });
      declining.mutate({ offerId: offer.id, type, reasons: reasons ?? '' });
    },
    deleteRefus: () => review.mutate(),
  };
}
