import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { back, getJson, postImage, put, putJson, setSceneParams, to2, useLatest, useUI } from '../core';
import { useCourses, type Course } from '../day';
import { openURL, pickPhoto, showAlert } from '../platform';
import { withoutPart, withoutServiceLine } from './lines';
import { linesSignature, messageOf, priceQuery, quoteText, reductionNote, saveBody, smsLink, type SheetState } from './sheetRules';
import { T } from './texts';
import type { Photo, Piece, PriceReply, Prestation } from './types';

export type Picker = 'PRESTATIONS' | 'PIECES' | null;

const copy = <V>(v: V): V => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as V));
const asList = <V>(v: unknown): V[] => (Array.isArray(v) ? copy(v as V[]) : []);
const priceText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What the sheet holds and does: the edited copies of the course, its price, photos and saves. */
export function useJobSheet(initial: Course) {
  const { showToast } = useUI();
  const { refresh } = useCourses();
  const [course, setCourse] = useState<Course>(initial);
  const [prestations, setPrestations] = useState<Prestation[]>(() => asList(initial.prestations));
  const [pieces, setPieces] = useState<Piece[]>(() => asList(initial.pieces));
  const [prix, setPrix] = useState(() => priceText(initial.prix));
  const [codepromo, setCodepromo] = useState(() => String(initial.codepromo ?? ''));
  const [report, setReport] = useState(() => String(initial.fixer_commentaire ?? ''));
  const [cdpv, setCdpv] = useState(() => (String(initial.cdpv) === '1' ? 1 : 0));
  const [picker, setPicker] = useState<Picker>(null);
  const [invoiceVisible, setModalVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [promoError, setPromoError] = useState('');
  const [progress, setProgress] = useState(0);
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [priceTick, setPriceTick] = useState(0);
  // Set by the technician's first change: a reload answering later must not undo it.
  const edited = useRef(false);

  const id = initial.id;
  const editable = course.status === '';
  const state: SheetState = { prestations, pieces, prix, codepromo, fixer_commentaire: report, cdpv };
  const stateRef = useRef(state);
  // Before any other effect of this render: the price and save calls read the state shown.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const priceGuard = useLatest();

  const calculPrix = useCallback(async () => {
    const query = priceQuery(stateRef.current, { id, client_id: initial.client_id });
    const isLatest = priceGuard.begin(query);
    setBusy(true);
    let reply: PriceReply | null = null;
    try {
      reply = await getJson<PriceReply>(`/courses/prix?${query}`);
    } catch {
      reply = null;
    }
    // An older computation answering late is dropped: the latest one decides.
    if (!isLatest()) return;
    const price = reply && typeof reply === 'object' ? Number.parseFloat(String(reply.prix)) : NaN;
    if (!reply || !Number.isFinite(price)) {
      // The former price stays, and the sheet is usable again.
      setBusy(false);
      const message = reply && typeof reply.error_message === 'string' ? reply.error_message : T.priceFailedMessage;
      showToast({ title: T.priceFailed, message, type: 'danger' });
      return;
    }
    setPrix(to2(price));
    setPromoError(reductionNote(reply));
    setBusy(false);
  }, [id, initial.client_id, showToast, priceGuard]);

  // Every change of the lines or of the subsidy flag asks for the price again.
  const signature = linesSignature(state);
  const computed = useRef<{ signature: string; tick: number } | null>(null);
  useEffect(() => {
    const before = computed.current;
    computed.current = { signature, tick: priceTick };
    if (before === null) return;
    if (before.signature !== signature || before.tick !== priceTick) void calculPrix();
  }, [signature, priceTick, calculPrix]);

  const _fetchPhotos = useCallback(async () => {
    try {
      const reply = await getJson<unknown>(`/courses/${id}/photos`);
      if (Array.isArray(reply)) setPhotos(reply as Photo[]);
    } catch {
      // The strip keeps what it showed.
    }
  }, [id]);

  const applyCourse = useCallback(
    (reply: Course | null) => {
      if (reply && typeof reply === 'object' && reply.id) {
        setCodepromo(String(reply.codepromo ?? ''));
        if (!edited.current) {
          setPrestations(asList(reply.prestations));
          setPieces(asList(reply.pieces));
          setPrix(priceText(reply.prix));
          setCdpv(String(reply.cdpv) === '1' ? 1 : 0);
          setReport(String(reply.fixer_commentaire ?? ''));
        }
        void _fetchPhotos();
      }
      // In the same update as the new lines: one price computation, not two.
      setPriceTick((t) => t + 1);
    },
    [_fetchPhotos],
  );

  useEffect(() => {
    // Opening (_fetch): the course as the backend has it now, then its price. Without a usable
    // reply the sheet keeps what the scene gave.
    let alive = true;
    getJson<Course>(`/courses/${id}`)
      .catch(() => null)
      .then((reply) => {
        if (alive) applyCourse(reply);
      });
    return () => {
      alive = false;
    };
  }, [id, applyCourse]);

  const addElement = useCallback((list: 'prestations' | 'pieces', entry: Prestation | Piece) => {
    edited.current = true;
    if (list === 'prestations') setPrestations((l) => [...l, entry as Prestation]);
    else setPieces((l) => [...l, entry as Piece]);
  }, []);

  const removeElement = useCallback((list: 'prestations' | 'pieces', key: string | number) => {
    edited.current = true;
    if (list === 'prestations') setPrestations((l) => withoutServiceLine(l, String(key)));
    else setPieces((l) => withoutPart(l, key));
  }, []);

  const _backToDay = useCallback(() => {
    refresh();
    back();
  }, [refresh]);

  /** Saves the lines (and finishes the course with `finish`); true when the backend took them. */
  const send = useCallback(
    async (finish: boolean): Promise<boolean> => {
      setBusy(true);
      const body = saveBody(stateRef.current, course, finish);
      let reply: (Course & { error_message?: string }) | null;
      try {
        reply = await putJson<Course & { error_message?: string }>(`/courses/${id}`, body);
      } catch {
        setBusy(false);
        showAlert('Erreur.', T.noConnection, [{ text: 'OK' }]);
        return false;
      }
      if (!reply || !reply.id) {
        setBusy(false);
        showAlert('Erreur.', messageOf(reply, T.saveFailed), [{ text: 'OK' }]);
        return false;
      }
      refresh(reply);
      setCourse(reply);
      setSceneParams({ course: reply });
      setBusy(false);
      return true;
    },
    [course, id, refresh],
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
    [],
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
    if (await send(false)) setModalVisible(true);
  }, [_checkEmptyFixerCommentaire, course.paiement, send, _backToDay]);

  /** A call whose reply is not read still has to reach the backend before the sheet closes. */
  const sendAndLeave = useCallback(
    async (body: Record<string, unknown>) => {
      setBusy(true);
      try {
        await put(`/courses/${id}`, body);
      } catch {
        setBusy(false);
        showAlert('Erreur.', T.noConnection, [{ text: 'OK' }]);
        return;
      }
      setBusy(false);
      _backToDay();
    },
    [id, _backToDay],
  );

  const _annule = useCallback(async () => {
    if (!(await _checkEmptyFixerCommentaire())) return;
    showAlert(T.cancelQuestion, T.cancelInfo, [
      { text: 'NON', style: 'cancel' },
      { text: 'OUI', onPress: () => void sendAndLeave({ status: 'ANNULE' }) },
    ]);
  }, [_checkEmptyFixerCommentaire, sendAndLeave]);

  const _sendJustRapport = useCallback(() => sendAndLeave({ fixer_commentaire: stateRef.current.fixer_commentaire }), [sendAndLeave]);

  const _sendDevis = useCallback(() => {
    const s = stateRef.current;
    const text = quoteText(s.prestations, s.pieces, promoError, s.prix);
    void openURL(smsLink(String(course.client?.tel ?? ''), text, Platform.OS));
  }, [course.client?.tel, promoError]);

  const selectPhotoTapped = useCallback(async () => {
    const picked = await pickPhoto({
      title: 'Photo',
      takePhotoButtonTitle: 'Prendre une photo',
      chooseFromLibraryButtonTitle: 'Choisir dans la galerie',
      cancelButtonTitle: 'Annuler',
      quality: 0.5,
    });
    if (!('photo' in picked)) return;
    let reply: Record<string, unknown> | null = null;
    try {
      reply = await postImage(`/courses/${id}/photos`, picked.photo, (e) => setProgress(e.lengthComputable && e.total > 0 ? e.loaded / e.total : 0));
    } catch {
      reply = null;
    }
    setProgress(0);
    if (!reply) showToast({ title: T.photoFailed, type: 'danger' });
    else if (reply.ok) {
      showToast({ title: T.photoSent, type: 'success' });
      void _fetchPhotos();
    } else showToast({ title: `${T.photoError}${String(reply.error_message ?? '')}`, type: 'danger' });
  }, [id, showToast, _fetchPhotos]);

  const editReport = useCallback((text: string) => {
    edited.current = true;
    setReport(text);
  }, []);
  const editCdpv = useCallback((flag: number) => {
    edited.current = true;
    setCdpv(flag);
  }, []);

  return {
    course,
    editable,
    prestations,
    pieces,
    prix,
    codepromo,
    report,
    setReport: editReport,
    cdpv,
    setCdpv: editCdpv,
    picker,
    setPicker,
    invoiceVisible,
    setModalVisible,
    busy,
    promoError,
    progress,
    photos,
    addElement,
    removeElement,
    send,
    _termine,
    _annule,
    _sendJustRapport,
    _sendDevis,
    selectPhotoTapped,
  };
}

export type JobSheetModel = ReturnType<typeof useJobSheet>;
