import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { smsAddress, unwrap, useQuery } from '../core';
import type { Course } from '../day';
import { openURL } from '../platform';
import { loadCourse } from './api';
import { quoteText } from './sheetRules';
import { useSheetLines } from './useSheetLines';
import { useSheetPhotos } from './useSheetPhotos';
import { useSheetPrice } from './useSheetPrice';
import { useSheetSaves } from './useSheetSaves';

export type Picker = 'PRESTATIONS' | 'PIECES' | null;

/** What the sheet holds and does: the edited copies of the course, its price, photos and saves. */
export function useJobSheet(initial: Course) {
  const id = initial.id;
  const [course, setCourse] = useState<Course>(initial);
  const [picker, setPicker] = useState<Picker>(null);
  const [invoiceVisible, setModalVisible] = useState(false);
  const lines = useSheetLines(initial);
  const { applyCourse, stateRef, promoError } = lines;

  // Opening (`_fetch`): the course as the backend has it now; without it the sheet keeps what
  // the scene gave and loads no photos. Either way the price is then computed once.
  const reload = useQuery({ queryKey: ['jobsheet', id, 'course'], queryFn: async () => unwrap(await loadCourse(id)), gcTime: 0 });
  // Taken once, in the render that first sees the outcome: the reloaded lines and the price
  // request they call for land in one update (one computation, not two).
  const [reloaded, setReloaded] = useState(false);
  if (!reloaded && reload.status !== 'pending') {
    setReloaded(true);
    if (reload.status === 'success') applyCourse(reload.data);
  }

  const price = useSheetPrice({ id, clientId: initial.client_id, state: lines.state, stateRef, tick: reloaded ? 1 : 0, setPrice: lines.setPrice });
  const photos = useSheetPhotos(id, reload.isSuccess);
  const openInvoice = useCallback(() => setModalVisible(true), []);
  const saves = useSheetSaves({ course, setCourse, stateRef, openInvoice });

  const tel = course.client?.tel ?? '';
  const _sendDevis = useCallback(() => {
    const s = stateRef.current;
    void openURL(smsAddress(tel, quoteText(s.prestations, s.pieces, promoError, s.prix), Platform.OS));
  }, [tel, promoError, stateRef]);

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
    progress: photos.progress,
    photos: photos.photos,
    addElement: lines.addElement,
    removeElement: lines.removeElement,
    send: saves.send,
    applySaved: saves.applySaved,
    _termine: saves._termine,
    _annule: saves._annule,
    _sendJustRapport: saves._sendJustRapport,
    _sendDevis,
    selectPhotoTapped: photos.selectPhotoTapped,
  };
}
