import { useCallback, type RefObject } from 'react';
import { back, failureText, setSceneParams, UNEXPECTED, useMutation, type ApiFailure, type ApiResult, useIdempotency } from '../core';
import { useCourses, type Course } from '../day';
import { showAlert } from '../platform';
import { cancelCourse, finishCourse, saveReport, saveSheet, type FinishBody } from './api';
import { checkedFinish } from './checkedWrites';
import { saveBody, type SheetState } from './sheetRules';
import { T } from './texts';

interface SaveInputs {
  course: Course;
  setCourse: (course: Course) => void;
  stateRef: RefObject<SheetState>;
  openInvoice: () => void;
}

/** The sheet's writes: save, finish, cancel and the report alone, each with its own key. */
export function useSheetSaves({ course, setCourse, stateRef, openInvoice }: SaveInputs) {
  const { refresh } = useCourses();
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
    refresh();
    back();
  }, [refresh]);

  /** The course as the backend stored it: the day list, the sheet and its scene all take it. */
  const applySaved = useCallback(
    (saved: Course) => {
      refresh(saved);
      setCourse(saved);
      setSceneParams({ course: saved });
    },
    [refresh, setCourse],
  );

  /** Saves the lines (and finishes the course with `finishing`); true when the backend took them. */
  const send = useCallback(
    async (finishing: boolean): Promise<boolean> => {
      let saved: Course | undefined;
      let failure: ApiFailure = UNEXPECTED;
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
      applySaved(saved);
      return true;
    },
    [course, stateRef, finishLines, saveLines, applySaved],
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

  const _termine = useCallback(async () => {
    if (!(await _checkEmptyFixerCommentaire())) return;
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
  }, [_checkEmptyFixerCommentaire, course.paiement, send, _backToDay, stateRef, openInvoice]);

  /** A write whose reply is not read: any answer will do, but it has to reach the backend before the sheet closes. */
  const leaveAfter = useCallback(
    async (write: () => Promise<ApiResult<unknown>>) => {
      const r = await write();
      // Any answer will do, even one that is not JSON: only no answer at all keeps the sheet.
      if (!r.ok && r.kind === 'offline' && !r.unreadable) {
        showAlert('Erreur.', T.noConnection, [{ text: 'OK' }]);
        return;
      }
      _backToDay();
    },
    [_backToDay],
  );

  const _annule = useCallback(async () => {
    if (!(await _checkEmptyFixerCommentaire())) return;
    showAlert(T.cancelQuestion, T.cancelInfo, [
      { text: 'NON', style: 'cancel' },
      { text: 'OUI', onPress: () => void leaveAfter(() => cancelIt()) },
    ]);
  }, [_checkEmptyFixerCommentaire, leaveAfter, cancelIt]);

  const _sendJustRapport = useCallback(() => leaveAfter(() => sendReport(stateRef.current.fixer_commentaire)), [leaveAfter, sendReport, stateRef]);

  return { busy, send, applySaved, _termine, _annule, _sendJustRapport };
}
