import { useCallback, type RefObject } from 'react';
import { failureText, setSceneParams, UNEXPECTED, useMutation, useQueryClient, type ApiFailure, type ApiResult, useIdempotency } from '../core';
import { askDayAgain, putCourse, type Course } from '../day';
import { showAlert } from '../platform';
import { cancelCourse, finishCourse, saveReport, saveSheet, type FinishBody } from './api';
import { checkedFinish } from './checkedWrites';
import { draftOf, saveBody, type SheetDraft, type SheetState } from './sheetRules';
import { T } from './texts';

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
  const id = course.id;

  const save = useMutation({ mutationFn: (body: Record<string, unknown>) => keyed('save', body, (key) => saveSheet(id, body, key)) });
  // A finish without an answer is told by the course read back, not as nothing done.
  const finish = useMutation({ mutationFn: async (body: FinishBody) => checkedFinish(id, await keyed('finish', body, (key) => finishCourse(id, body, key))) });
  const cancel = useMutation({ mutationFn: () => keyed('cancel', null, (key) => cancelCourse(id, key)) });
  const report = useMutation({ mutationFn: (text: string) => keyed('report', text, (key) => saveReport(id, text, key)) });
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

  /** Saves the lines (and finishes the course with `finishing`); true when the backend took them. */
  const send = useCallback(
    async (finishing: boolean): Promise<boolean> => {
      let saved: Course | undefined;
      let failure: ApiFailure = UNEXPECTED;
      const sent = draftOf(stateRef.current);
      if (finishing) {
        const r = await finishLines(saveBody(stateRef.current, course, true));
        // A finish answered without the whole course gives the sheet nothing to carry on with.
        if (r.ok) saved = r.data.course;
        else failure = r;
      } else {
        const r = await saveLines(saveBody(stateRef.current, course, false));
        if (r.ok) saved = r.data;
        else failure = r;
      }
      if (!saved) {
        showAlert('Erreur.', failureText(failure, { offline: finishing ? T.finishUnknown : T.noConnection, other: T.saveFailed }), [{ text: 'OK' }]);
        return false;
      }
      // Only now is what was typed on the backend: the copy on the phone can go.
      await clearDraft(sent);
      applySaved(saved);
      return true;
    },
    [course, stateRef, finishLines, saveLines, applySaved, clearDraft],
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

  const _termine = useCallback(async () => {
    if (!_checkFreshPrice()) return;
    if (!(await _checkEmptyFixerCommentaire())) return;
    if (!(await _checkWaitingPhotos())) return;
    if (course.paiement === 'B2B') {
      if (await send(true)) showAlert('Intervention terminée.', T.b2bDone, [{ text: 'OK', onPress: _backToDay }]);
      return;
    }
    if (!(Number.parseFloat(stateRef.current.prix) > 0)) {
      // Nothing to bill. A failed save keeps the sheet open (its alert is up), so nothing typed is lost.
      if (await send(true)) _backToDay();
      return;
    }
    if (await send(false)) openInvoice();
  }, [_checkFreshPrice, _checkEmptyFixerCommentaire, _checkWaitingPhotos, course.paiement, send, _backToDay, stateRef, openInvoice]);

  /**
   * A write whose record is not read: the sheet closes once the backend took it. A refusal says
   * why; no answer, or one that is not JSON, keeps the sheet and its draft for another try.
   */
  const leaveAfter = useCallback(
    async (write: () => Promise<ApiResult<unknown>>, sent?: SheetDraft) => {
      const r = await write();
      if (!r.ok) {
        showAlert('Erreur.', failureText(r, { offline: T.noConnection, other: T.saveFailed }), [{ text: 'OK' }]);
        return;
      }
      await clearDraft(sent);
      _backToDay();
    },
    [_backToDay, clearDraft],
  );

  const _annule = useCallback(async () => {
    if (!(await _checkEmptyFixerCommentaire())) return;
    showAlert(T.cancelQuestion, T.cancelInfo, [
      { text: 'NON', style: 'cancel' },
      { text: 'OUI', onPress: () => void leaveAfter(() => cancelIt()) },
    ]);
  }, [_checkEmptyFixerCommentaire, leaveAfter, cancelIt]);

  const _sendJustRapport = useCallback(() => {
    const sent = draftOf(stateRef.current);
    return leaveAfter(() => sendReport(sent.fixer_commentaire), sent);
  }, [leaveAfter, sendReport, stateRef]);

  return { busy, send, applySaved, _termine, _annule, _sendJustRapport, _checkFreshPrice };
}
