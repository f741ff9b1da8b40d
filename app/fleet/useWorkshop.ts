import { useCallback, useRef, useState } from 'react';
import { CONFIRM_TEXTS, confirmFirst, euros, failureOf, failureText, useIdempotency, useMutation, useSavedNotice } from '../core';
import type { Course } from '../day';
import { showAlert } from '../platform';
import { finishWorkshop, invoiceParticipant, type FleetCourse, type Participant } from './api';
import { fallback, T } from './texts';
import { useFleetCourse } from './useFleetCourse';

export type Paying = { id: number; kind: 'CASH' | 'LINK' };

/**
 * The workshop on screen (`_fetch`, `_sendInvoice`, `_endCourse`): loaded when shown and
 * whenever `reloadToken` changes (a participant's sheet saved and came back).
 */
export function useWorkshop(initial: Course, reloadToken: unknown) {
  const keyed = useIdempotency();
  const savedNotice = useSavedNotice();
  const query = useFleetCourse(initial.id, reloadToken);
  const { refetch } = query;

  // The course the backend gave back when the workshop was ended wins over the one loaded.
  const [ended, setEnded] = useState<FleetCourse | null>(null);
  const status = ended?.status ?? query.data?.status ?? initial.status;

  // One invoice at a time per participant: a second tap while the first is on its way sends
  // nothing (the backend refuses a second invoice anyway).
  const inFlight = useRef(new Set<number>());
  const invoice = useMutation({
    mutationFn: ({ p, kind }: { p: Participant; kind: 'CASH' | 'LINK' }) => {
      const paymentId = kind === 'CASH' ? 'CASH' : null;
      return keyed(`invoice:${p.id}`, paymentId, (key) => invoiceParticipant(initial.id, p.id, paymentId, key));
    },
    onSuccess: async (r) => {
      if (r.ok) await refetch();
      else showAlert('Erreur', failureText(r, fallback(T.invoiceFailed)));
    },
    onSettled: (_r, _e, { p }) => {
      inFlight.current.delete(p.id);
    },
  });
  const { mutate: sendInvoice } = invoice;
  const _sendInvoice = useCallback(
    async (p: Participant, kind: 'CASH' | 'LINK') => {
      if (inFlight.current.has(p.id)) return;
      inFlight.current.add(p.id);
      // Cash cannot be taken back: the amount and who pays are said first.
      const name = `${p.prenom ?? ''} ${p.nom ?? ''}`.trim();
      if (kind === 'CASH' && !(await confirmFirst(CONFIRM_TEXTS.cashQuestion(euros(p.atelier.prix ?? 0)), CONFIRM_TEXTS.cashAction, T.cashEffect(name)))) {
        inFlight.current.delete(p.id);
        return;
      }
      sendInvoice({ p, kind });
    },
    [sendInvoice],
  );
  const paying: Paying | null = invoice.isPending && invoice.variables ? { id: invoice.variables.p.id, kind: invoice.variables.kind } : null;

  const ending = useMutation({
    mutationFn: () => keyed('end', null, (key) => finishWorkshop(initial.id, key)),
    onSuccess: (r) => {
      if (!r.ok) return showAlert('Erreur', failureText(r, fallback(T.workshopEndFailed)));
      setEnded(r.data);
      savedNotice(T.workshopEnded);
    },
  });
  const { mutate: finish } = ending;

  const _endCourse = useCallback(() => {
    showAlert('Attention', T.workshopEndQuestion, [{ text: 'NON', style: 'cancel' }, { text: 'OUI', onPress: () => finish() }]);
  }, [finish]);

  const loadError = query.error ? failureText(failureOf(query.error), fallback(T.loadFailed)) : null;
  return {
    course: query.data,
    participants: query.data?.clients,
    status,
    loadError,
    retry: () => void refetch(),
    _fetch: () => void refetch(),
    paying,
    _sendInvoice,
    ending: ending.isPending,
    _endCourse,
  };
}
