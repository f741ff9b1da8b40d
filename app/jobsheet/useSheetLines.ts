import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Course } from '../day';
import { withoutPart, withoutServiceLine } from './lines';
import type { SheetDraft, SheetState } from './sheetRules';
import type { Piece, Prestation } from './types';

// The sheet edits copies: nothing it changes may reach the course records of the day list.
const copy = <V>(v: V): V => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as V));
const linesOf = <V>(v: readonly Record<string, unknown>[] | undefined): V[] => (v ? copy(v as unknown as V[]) : []);

/** What the technician edits on the sheet: the lines, the report, the subsidy flag, and the price shown. */
export function useSheetLines(initial: Course) {
  const [prestations, setPrestations] = useState<Prestation[]>(() => linesOf(initial.prestations));
  const [pieces, setPieces] = useState<Piece[]>(() => linesOf(initial.pieces));
  const [prix, setPrix] = useState(() => initial.prix ?? '');
  const [codepromo, setCodepromo] = useState(() => initial.codepromo ?? '');
  const [report, setReport] = useState(() => initial.fixer_commentaire ?? '');
  const [cdpv, setCdpv] = useState<number>(() => initial.cdpv ?? 0);
  const [promoError, setPromoError] = useState('');
  // Set by the technician's first change: a reload answering later must not undo it.
  const [edited, setEdited] = useState(false);

  const state: SheetState = { prestations, pieces, prix, codepromo, fixer_commentaire: report, cdpv };
  const stateRef = useRef(state);
  // Before any other effect of this render: the price and save calls read the state shown.
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  /** The backend's copy of the course, taken over where the technician has not changed anything yet. */
  const applyCourse = useCallback((reply: Course) => {
    setCodepromo(reply.codepromo ?? '');
    if (edited) return;
    setPrestations(linesOf(reply.prestations));
    setPieces(linesOf(reply.pieces));
    setPrix(reply.prix ?? '');
    setCdpv(reply.cdpv ?? 0);
    setReport(reply.fixer_commentaire ?? '');
  }, [edited]);

  const addElement = useCallback((list: 'prestations' | 'pieces', entry: Prestation | Piece) => {
    setEdited(true);
    if (list === 'prestations') setPrestations((l) => [...l, entry as Prestation]);
    else setPieces((l) => [...l, entry as Piece]);
  }, []);

  const removeElement = useCallback((list: 'prestations' | 'pieces', key: string | number) => {
    setEdited(true);
    if (list === 'prestations') setPrestations((l) => withoutServiceLine(l, String(key)));
    else setPieces((l) => withoutPart(l, key));
  }, []);

  const editReport = useCallback((text: string) => {
    setEdited(true);
    setReport(text);
  }, []);

  const editCdpv = useCallback((flag: number) => {
    setEdited(true);
    setCdpv(flag);
  }, []);

  /** A draft of this sheet put back: the technician's own lines, report, flag and code. */
  const restore = useCallback((d: SheetDraft) => {
    setEdited(true);
    setPrestations(copy(d.prestations));
    setPieces(copy(d.pieces));
    setReport(d.fixer_commentaire);
    setCdpv(d.cdpv);
    setCodepromo(d.codepromo);
  }, []);

  /** A computed price: two decimals, with its reduction note. */
  const setPrice = useCallback((price: string, note: string) => {
    setPrix(price);
    setPromoError(note);
  }, []);

  return {
    state,
    stateRef,
    prestations,
    pieces,
    prix,
    codepromo,
    report,
    cdpv,
    promoError,
    edited,
    applyCourse,
    restore,
    addElement,
    removeElement,
    setReport: editReport,
    setCdpv: editCdpv,
    setPrice,
  };
}
