import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { back, cachePolicy, onOutboxEvent, queuedInput, smsAddress, unwrap, useDraft, useQuery, useRecordWaiting, useUnsavedGuard, type DraftBase } from '../core';
import { courseSchema, type Course } from '../day';
import { openURL } from '../platform';
import { loadCourse } from './api';
import { jobsheetKeys } from './keys';
import { courseVersion, draftOf, editedVersion, quoteText, type SheetDraft } from './sheetRules';
import { usePhotoQueue } from './usePhotoQueue';
import { signatureState } from './useSignature';
import { useSheetLines } from './useSheetLines';
import { useSheetPrice } from './useSheetPrice';
import { useSheetSaves } from './useSheetSaves';

export type Picker = 'PRESTATIONS' | 'PIECES' | null;

/**
 * What the sheet holds and does: the edited copies of the course, its price, photos and saves.
 * `readAgain` false: `initial` was just read from the backend, under the sheet's own key.
 */
export function useJobSheet(initial: Course, readAgain = true) {
  const id = initial.id;
  const [course, setCourse] = useState<Course>(initial);
  const [picker, setPicker] = useState<Picker>(null);
  const [invoiceVisible, setModalVisible] = useState(false);
  const lines = useSheetLines(initial);
  const { applyCourse, stateRef, promoError } = lines;

  // Opening (`_fetch`): the course as the backend has it now; without it the sheet keeps what
  // the scene gave and loads no photos. Either way the price is then computed once.
  const reload = useQuery({ ...cachePolicy.opening, queryKey: jobsheetKeys.course(id), queryFn: async () => unwrap(await loadCourse(id)), enabled: readAgain });
  // Taken once, in the render that first sees the outcome: the reloaded lines and the price
  // request they call for land in one update (one computation, not two).
  const [reloaded, setReloaded] = useState(false);
  // The backend's version the sheet shows (the course read again, else the scene's): the
  // draft on the phone is put back when it was typed on it, offered when it was not.
  const [server, setServer] = useState<DraftBase | undefined>(undefined);
  // What the backend holds of what the sheet edits: the course it opened on (read again when
  // that answered), then what each save the backend took had sent.
  const [stored, setStored] = useState(() => editedVersion(initial));
  // A copy a sheet before this one still held is no reading of this opening: the one asked now
  // is waited for (a save sent meanwhile may have changed the course).
  if (!reloaded && reload.status !== 'pending' && (reload.isFetchedAfterMount || !reload.isFetching)) {
    setReloaded(true);
    const opened = reload.status === 'success' ? reload.data : initial;
    setServer({ stamp: courseVersion(opened) });
    setStored(editedVersion(opened));
    if (reload.status === 'success') applyCourse(reload.data);
    // A save of this sheet still waiting on the phone: the sheet shows what it sends.
    const queued = queuedInput<SheetDraft>(`course:${id}`);
    if (queued) {
      lines.restore(queued);
      setStored(editedVersion(queued));
    }
  }
  // A save of this sheet that waited on the phone reaches the backend while the sheet is open
  // (maybe read before it landed): the lines the technician has not touched take what it stored.
  useEffect(
    () =>
      onOutboxEvent((e) => {
        if (e.type !== 'sent' || e.entry.record !== `course:${id}`) return;
        const stored = courseSchema.safeParse(e.reply);
        if (stored.success) applyCourse(stored.data);
      }),
    [id, applyCourse],
  );
  const draft = useDraft<SheetDraft>(`course:${id}`, server, lines.restore);
  const { keep } = draft;
  const { edited, prestations, pieces, report, cdpv, codepromo } = lines;
  useEffect(() => {
    if (edited) keep(draftOf({ prestations, pieces, fixer_commentaire: report, cdpv, codepromo, prix: '' }));
  }, [edited, prestations, pieces, report, cdpv, codepromo, keep]);

  // Leaving with work the backend does not have asks first (the draft on the phone is no save).
  // A move the sheet makes itself once a write went through waits for the render that lifts
  // the question, so that it is never asked about what was just saved.
  const [leaving, setLeaving] = useState(false);
  // What a save of the sheet kept on the phone sends is no unsaved work either, from the moment
  // the outbox holds it (its first try may still be on its way, which can last the time-out).
  const waiting = useRecordWaiting(`course:${id}`);
  const queued = useMemo(() => {
    const input = waiting.length > 0 ? queuedInput<SheetDraft>(`course:${id}`) : undefined;
    return input ? editedVersion(input) : null;
  }, [waiting, id]);
  const shown = editedVersion({ prestations, pieces, fixer_commentaire: report, cdpv, codepromo });
  const unsaved = shown !== stored && shown !== queued;
  // "QUITTER" ends the draft: what the question says will be lost does not come back.
  useUnsavedGuard(unsaved && !leaving, draft.discard);
  useEffect(() => {
    if (leaving) back();
  }, [leaving]);
  const leave = useCallback(() => setLeaving(true), []);

  const price = useSheetPrice({ id, clientId: initial.client_id, state: lines.state, stateRef, tick: reloaded ? 1 : 0, setPrice: lines.setPrice });
  const photos = usePhotoQueue(id, reload.isSuccess);
  const openInvoice = useCallback(() => setModalVisible(true), []);
  const takeSaved = useCallback((saved: Course) => {
    setCourse(saved);
    setServer({ stamp: courseVersion(saved) });
  }, []);
  const { clear: clearDraft } = draft;
  const saved = useCallback(
    (sent?: SheetDraft) => {
      if (sent) setStored(editedVersion(sent));
      return clearDraft(sent);
    },
    [clearDraft],
  );
  const saves = useSheetSaves({
    course,
    setCourse: takeSaved,
    stateRef,
    openInvoice,
    leave,
    clearDraft: saved,
    priceStale: price.stale,
    recompute: price.recompute,
    waitingPhotos: photos.waiting,
  });

  const tel = course.client?.tel ?? '';
  const { _checkFreshPrice } = saves;
  const _sendDevis = useCallback(() => {
    // The client is never sent a total that is not the backend's answer for these lines.
    if (!_checkFreshPrice()) return;
    const s = stateRef.current;
    void openURL(smsAddress(tel, quoteText(s.prestations, s.pieces, promoError, s.prix), Platform.OS));
  }, [tel, promoError, stateRef, _checkFreshPrice]);

  return {
    course,
    editable: course.status === '',
    prestations: lines.prestations,
    pieces: lines.pieces,
    prix: lines.prix,
    codepromo: lines.codepromo,
    report: lines.report,
    setReport: lines.setReport,
    cdpv: lines.cdpv,
    setCdpv: lines.setCdpv,
    picker,
    setPicker,
    invoiceVisible,
    setModalVisible,
    busy: price.busy || saves.busy,
    promoError,
    priceStale: price.stale,
    recompute: price.recompute,
    progress: photos.progress,
    photos: photos.photos,
    queuedPhotos: photos.queue,
    retryPhotos: photos.retry,
    signaturePicture: photos.signature,
    signature: { state: signatureState(photos.waitingSignature, photos.signature !== null), sign: photos.queueSignature, retry: photos.retry },
    addElement: lines.addElement,
    removeElement: lines.removeElement,
    send: saves.send,
    _save: saves._save,
    applySaved: saves.applySaved,
    _termine: saves._termine,
    _annule: saves._annule,
    _sendJustRapport: saves._sendJustRapport,
    _sendDevis,
    selectPhotoTapped: photos.selectPhotoTapped,
  };
}
