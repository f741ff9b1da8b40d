import { useCallback, useEffect, type RefObject } from 'react';
import {
  confirmFirst,
  euros,
  failureText,
  fieldText,
  flushRecord,
  go,
  LIVE_ONLY_TEXTS,
  notTaken,
  onOutboxEvent,
  OUTBOX_TEXTS,
  setSceneParams,
  UNEXPECTED,
  useIdempotency,
  useMutation,
  useQueryClient,
  useSavedNotice,
  type ApiFailure,
  type ApiResult,
} from '../core';
import { askDayAgain, courseSchema, putCourse, seeOwnChange, type Course } from '../day';
import { showAlert } from '../platform';
import { useUser } from '../user';
import { cancelCourse, finishCourse, saveReportOrKeep, saveSheetOrKeep, SHEET_FIELDS, type FinishBody, type SavedOrKept, type SheetSave } from './api';
import { checkedFinish } from './checkedWrites';
import { draftOf, saveBody, type SheetDraft, type SheetState } from './sheetRules';
import { T } from './texts';

/** How a save of the sheet ended: on the backend, on the phone waiting for the network, or not at all. */
export type SaveEnd = 'saved' | 'kept' | 'failed';

/** How the sheet's lines and parts read, for the list of what waits. */
const shownOf = (state: SheetState): Record<string, string> => ({
  prestations: fieldText(state.prestations, SHEET_FIELDS[0]),
  pieces: fieldText(state.pieces, SHEET_FIELDS[1]),
});

const openOutbox = () => go('outbox');

interface SaveInputs {
  course: Course;
  setCourse: (course: Course) => void;
  stateRef: RefObject<SheetState>;
  openInvoice: () => void;
  /** Back to the day once a write went through. */
  leave: () => void;
  /** Ends the sheet's draft once a save is answered with success, with what that save sent. */
  clearDraft: (sent?: SheetDraft) => Promise<void>;
  /** The price shown is not the answer for the lines shown. */
  priceStale: boolean;
  recompute: () => void;
  /** Photos still on the phone. */
  waitingPhotos: number;
}

/** The sheet's writes: save, finish, cancel and the report alone, each with its own key. */
export function useSheetSaves({ course, setCourse, stateRef, openInvoice, leave, clearDraft, priceStale, recompute, waitingPhotos }: SaveInputs) {
  const queryClient = useQueryClient();
  const keyed = useIdempotency();
  const savedNotice = useSavedNotice();
  const { user } = useUser();
  const id = course.id;
  const record = `course:${id}`;

  // Saves that may wait: sent at once, or kept on the phone with their key until the network is back.
  const save = useMutation({ mutationFn: (s: SheetSave) => saveSheetOrKeep(s) });
  // A finish without an answer is told by the course read back, not as nothing done.
  const finish = useMutation({ mutationFn: async (body: FinishBody) => checkedFinish(id, await keyed('finish', body, (key) => finishCourse(id, body, key))) });
  const cancel = useMutation({ mutationFn: () => keyed('cancel', null, (key) => cancelCourse(id, key)) });
  const report = useMutation({ mutationFn: (s: Omit<SheetSave, 'body' | 'shown'>) => saveReportOrKeep(s) });
  const busy = save.isPending || finish.isPending || cancel.isPending || report.isPending;
  const { mutateAsync: saveLines } = save;
  const { mutateAsync: finishLines } = finish;
  const { mutateAsync: cancelIt } = cancel;
  const { mutateAsync: sendReport } = report;

  const _backToDay = useCallback(() => {
    void askDayAgain(queryClient);
    leave();
  }, [queryClient, leave]);

  /** The course as the backend stored it: the day list, the sheet and its scene all take it. */
  const applySaved = useCallback(
    (saved: Course) => {
      putCourse(queryClient, saved);
      setCourse(saved);
      setSceneParams({ course: saved });
    },
    [queryClient, setCourse],
  );

  // A save that waited on the phone and has now reached the backend: the sheet, if still open,
  // takes the course as stored.
  useEffect(
    () =>
      onOutboxEvent((e) => {
        if (e.type !== 'sent' || e.entry.record !== record) return;
        const stored = courseSchema.safeParse(e.reply);
        if (stored.success) applySaved(stored.data);
      }),
    [record, applySaved],
  );

  /** What a save handed to the outbox came to, said to the technician. */
  const tell = useCallback(
    async (outcome: SavedOrKept, sent: SheetDraft): Promise<SaveEnd> => {
      const failed = notTaken(outcome, T.saveFailed);
      if (failed !== null) {
        showAlert('Erreur.', failed, [{ text: 'OK' }]);
        return 'failed';
      }
      // On the backend, or in the outbox, which holds the input now (and gives it back to the
      // sheet if the backend refuses it): either way the sheet has nothing left unsaved.
      await clearDraft(sent);
      if ('sent' in outcome) {
        if (outcome.course) applySaved(outcome.course);
        return 'saved';
      }
      if ('conflict' in outcome) {
        showAlert(OUTBOX_TEXTS.conflictTitle, OUTBOX_TEXTS.bandConflict, [
          { text: 'OK', style: 'cancel' },
          { text: OUTBOX_TEXTS.see, onPress: openOutbox },
        ]);
        return 'kept';
      }
      savedNotice(undefined, true);
      return 'kept';
    },
    [applySaved, clearDraft, savedNotice],
  );

  /** A write that cannot wait goes only once the course's waiting writes are on the backend. */
  const nothingWaiting = useCallback(async (): Promise<boolean> => {
    if (await flushRecord(record)) return true;
    showAlert(OUTBOX_TEXTS.blockedTitle, OUTBOX_TEXTS.blocked, [
      { text: 'OK', style: 'cancel' },
      { text: OUTBOX_TEXTS.see, onPress: openOutbox },
    ]);
    return false;
  }, [record]);

  /** Saves the lines (and finishes the course with `finishing`, which cannot wait on the phone). */
  const send = useCallback(
    async (finishing: boolean): Promise<SaveEnd> => {
      const sent = draftOf(stateRef.current);
      if (!finishing) return tell(await saveLines({ on: course, body: saveBody(stateRef.current, course, false), draft: sent, shown: shownOf(stateRef.current) }), sent);
      if (!(await nothingWaiting())) return 'failed';
      let saved: Course | undefined;
      let failure: ApiFailure = UNEXPECTED;
      const r = await finishLines(saveBody(stateRef.current, course, true));
      // A finish answered without the whole course gives the sheet nothing to carry on with.
      if (r.ok) saved = r.data.course;
      else failure = r;
      if (!saved) {
        showAlert('Erreur.', failureText(failure, { offline: T.finishUnknown, timeout: T.finishUnknown, other: T.saveFailed }), [{ text: 'OK' }]);
        return 'failed';
      }
      // Only now is what was typed on the backend: the copy on the phone can go.
      await clearDraft(sent);
      applySaved(saved);
      return 'saved';
    },
    [course, stateRef, finishLines, saveLines, applySaved, clearDraft, tell, nothingWaiting],
  );

  const _checkEmptyFixerCommentaire = useCallback(
    (): Promise<boolean> =>
      new Promise((resolve) => {
        if (stateRef.current.fixer_commentaire) {
          resolve(true);
          return;
        }
        showAlert(
          'Oups...',
          T.emptyReport,
          [
            { text: 'NON', style: 'cancel', onPress: () => resolve(false) },
            { text: 'OUI', onPress: () => resolve(true) },
          ],
          { cancelable: false },
        );
      }),
    [stateRef],
  );

  const _checkFreshPrice = useCallback((): boolean => {
    if (!priceStale) return true;
    showAlert(T.priceStale, T.priceStaleFinish, [
      { text: 'ANNULER', style: 'cancel' },
      { text: T.recompute, onPress: recompute },
    ]);
    return false;
  }, [priceStale, recompute]);

  const _checkWaitingPhotos = useCallback(
    (): Promise<boolean> =>
      new Promise((resolve) => {
        if (waitingPhotos === 0) {
          resolve(true);
          return;
        }
        showAlert(
          T.photosWaitingTitle,
          T.photosWaitingFinish(waitingPhotos),
          [
            { text: 'NON', style: 'cancel', onPress: () => resolve(false) },
            { text: 'OUI', onPress: () => resolve(true) },
          ],
          { cancelable: false },
        );
      }),
    [waitingPhotos],
  );

  // A course finished without a single service is most often a slip: asked first.
  const _checkSomeService = useCallback((): Promise<boolean> => {
    const s = stateRef.current;
    if (s.prestations.length > 0) return Promise.resolve(true);
    return confirmFirst(T.noServiceQuestion, T.finishAction, T.noServiceEffect(course.paiement === 'B2B' ? null : euros(s.prix || 0)));
  }, [stateRef, course.paiement]);

  const _termine = useCallback(async () => {
    if (!_checkFreshPrice()) return;
    if (!(await _checkSomeService())) return;
    if (!(await _checkEmptyFixerCommentaire())) return;
    if (!(await _checkWaitingPhotos())) return;
    if (course.paiement === 'B2B') {
      if ((await send(true)) === 'saved') showAlert('Intervention terminée.', T.b2bDone, [{ text: 'OK', onPress: _backToDay }]);
      return;
    }
    if (!(Number.parseFloat(stateRef.current.prix) > 0)) {
      // Nothing to bill. A failed save keeps the sheet open (its alert is up), so nothing typed is lost.
      if ((await send(true)) === 'saved') {
        savedNotice(T.courseFinished);
        _backToDay();
      }
      return;
    }
    // The payment needs the backend there and then: lines kept on the phone wait, the payment does not.
    const lines = await send(false);
    if (lines === 'saved') openInvoice();
    else if (lines === 'kept') showAlert('Erreur.', `${OUTBOX_TEXTS.kept}. ${LIVE_ONLY_TEXTS.payment} Réessayez quand le réseau revient.`, [{ text: 'OK' }]);
  }, [_checkFreshPrice, _checkSomeService, _checkEmptyFixerCommentaire, _checkWaitingPhotos, course.paiement, send, _backToDay, stateRef, openInvoice, savedNotice]);

  /** "ENREGISTRER": the lines saved, and said so (kept on the phone, it says that instead). */
  const _save = useCallback(async () => {
    if ((await send(false)) === 'saved') savedNotice();
  }, [send, savedNotice]);

  /**
   * A cancel (which cannot wait on the phone): the sheet closes once the backend took it. A
   * refusal says why; no answer, or one that is not JSON, keeps the sheet and its draft.
   */
  const cancelThenLeave = useCallback(
    async (write: () => Promise<ApiResult<unknown>>) => {
      if (!(await nothingWaiting())) return;
      const r = await write();
      if (!r.ok) {
        showAlert('Erreur.', failureText(r, { offline: T.noConnection, timeout: T.noAnswerKept, other: T.saveFailed }), [{ text: 'OK' }]);
        return;
      }
      await clearDraft();
      _backToDay();
    },
    [_backToDay, clearDraft, nothingWaiting],
  );

  const _annule = useCallback(async () => {
    if (!(await _checkEmptyFixerCommentaire())) return;
    showAlert(T.cancelQuestion, T.cancelInfo, [
      { text: 'NON', style: 'cancel' },
      {
        text: 'OUI',
        onPress: () =>
          void cancelThenLeave(async () => {
            const r = await cancelIt();
            // Cancelled by the technician himself: no news on his day.
            if (r.ok && user.id !== undefined) void seeOwnChange(user.id, course, { ...course, status: 'ANNULE' });
            return r;
          }),
      },
    ]);
  }, [_checkEmptyFixerCommentaire, cancelThenLeave, cancelIt, user.id, course]);

  /** The report alone, on a course no longer open: the sheet closes once it is sent or kept on the phone. */
  const _sendJustRapport = useCallback(async () => {
    const sent = draftOf(stateRef.current);
    const end = await tell(await sendReport({ on: course, draft: sent }), sent);
    if (end === 'saved') savedNotice(T.reportSaved);
    if (end !== 'failed') _backToDay();
  }, [tell, sendReport, stateRef, course, _backToDay, savedNotice]);

  return { busy, send, _save, applySaved, _termine, _annule, _sendJustRapport, _checkFreshPrice };
}
