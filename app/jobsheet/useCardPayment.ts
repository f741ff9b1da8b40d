import { useRef, useState } from 'react';
import { failureText, go, useIdempotency, useMutation, useQueryClient, useUI } from '../core';
import { askDayAgain, type Course } from '../day';
import { showAlert } from '../platform';
import { finishCourse, payByCard, sendPayLink, type FinishBody } from './api';
import { createCardToken, type CardInput } from './cardToken';
import { checkedFinish, checkPayment, storedTip } from './checkedWrites';
import { declineCode, declineMessage, DECLINE_UNKNOWN } from './decline';
import { T } from './texts';

// No answer, in time or at all: impossible to tell, and said so (a time-out included).
const finishFailed = { offline: T.finishUnknown, timeout: T.finishUnknown, other: T.notFinished };

/**
 * The card screen's writes: the card typed in (its token, the finish, the charge) and the
 * payment link. Once the course is finished, its tip is the stored one and is sent as it is;
 * before, the tip typed here goes with the finish.
 */
export function useCardPayment(given: Course | undefined, card: CardInput & { clear(): void }) {
  const { showToast } = useUI();
  const queryClient = useQueryClient();
  const keyed = useIdempotency();
  const [stored, setStored] = useState<Course | null>(null);
  const course = stored && stored.id === given?.id ? stored : given;
  const frozen = course?.status === 'TERMINE';
  const [typedTip, setTip] = useState('');
  const tip = course && frozen ? storedTip(course) : typedTip;
  const [error, setErrorText] = useState<string | null>(null);
  // The payment service's code of the last refusal, shown under the French text for support.
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const setError = (text: string | null, code: string | null = null) => {
    setErrorText(text);
    setErrorCode(code);
  };
  // The token of a payment not taken yet. Sent without an answer, the next try sends that same
  // payment again (same token, same key); not sent yet (the finish failed), a card typed anew
  // replaces it.
  const pending = useRef<{ token: string; sent: boolean } | null>(null);

  const refusedCard = () => showToast({ title: T.cardRefusedToast, type: 'danger' });

  const finish = async (target: Course, body: FinishBody) => {
    const finished = await checkedFinish(target.id, await keyed('finish', body, (key) => finishCourse(target.id, body, key)));
    if (finished.ok) setStored(finished.data.course ?? { ...target, status: 'TERMINE', tip: typeof body.tip === 'string' ? body.tip : target.tip });
    return finished;
  };

  /** A token for the card typed in; null when the payment service refused it or could not be reached (said here). */
  const cardToken = async (): Promise<string | null> => {
    const token = await createCardToken(card);
    if (!token.ok) {
      refusedCard();
      return null;
    }
    const tokenId = token.data.id;
    if (!tokenId) {
      const message = declineMessage(token.data.error);
      setError(message || DECLINE_UNKNOWN, declineCode(token.data.error) || null);
      if (!message) refusedCard();
      return null;
    }
    // The card has done its part: nothing of it stays in memory longer than needed.
    card.clear();
    return tokenId;
  };

  // The card, then the finish, then the charge: one busy state from the first to the last.
  const charge = useMutation({
    mutationFn: async (target: Course) => {
      const tokenId = pending.current?.token ?? (await cardToken());
      if (!tokenId) return;
      const finished = await finish(target, { status: 'TERMINE', tip });
      // Not stored as finished (a tip out of bounds, a cancelled course): the card is not charged
      // for an amount the course does not hold. Its token is kept for the next try.
      if (!finished.ok) {
        pending.current = { token: tokenId, sent: false };
        setError(failureText(finished, finishFailed));
        return;
      }
      const paidFor = finished.data.course ?? target;
      const paid = await keyed('pay', tokenId, (key) => payByCard(target.id, tokenId, key));
      if (paid.ok) {
        pending.current = null;
        if (paid.data.ok === 1) go('payconfirm', { course: paidFor });
        else showAlert('ATTENTION', T.bankRefused, [{ text: 'OK' }]);
        return;
      }
      // Not answered, or refused by the backend (not by the bank): what the course says decides.
      const check = await checkPayment(target.id);
      if (check.paid === true) {
        pending.current = null;
        go('payconfirm', { course: check.course });
        return;
      }
      if (paid.kind === 'offline') {
        pending.current = { token: tokenId, sent: true };
        showAlert('ATTENTION', check.paid === false ? T.payNotStored : T.payUnconfirmed);
        return;
      }
      pending.current = null;
      showAlert('ATTENTION', failureText(paid, T.bankRefused), [{ text: 'OK' }]);
    },
  });

  const pay = () => {
    if (!course) return;
    if (pending.current && !pending.current.sent && card.number.trim() !== '') pending.current = null;
    // A payment tried again needs no card: its token is kept.
    if (!pending.current && card.cvc.trim() === '') {
      setError(T.cvcMissing);
      return;
    }
    setError(null);
    charge.mutate(course);
  };

  const _sendPayLink = async () => {
    if (!course) return;
    const finished = await finish(course, { status: 'TERMINE' });
    if (!finished.ok) {
      showAlert('Erreur 2', failureText(finished, finishFailed));
      return;
    }
    const sent = await keyed('paylink', course.id, (key) => sendPayLink(course.id, key));
    if (!sent.ok) {
      showAlert('Erreur 1', failureText(sent, { offline: T.linkNoAnswer, timeout: T.linkLate, other: T.linkFailed }));
      return;
    }
    showAlert('Envoyé', T.payLinkSent, [
      {
        text: 'OK',
        onPress: () => {
          void askDayAgain(queryClient);
          go('day', { type: 'reset' });
        },
      },
    ]);
  };

  return { course, tip, setTip, tipFrozen: frozen, error, errorCode, pay, paying: charge.isPending, _sendPayLink };
}
