import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, useDraft, useIdempotency, useMutation, type ApiResult, type DraftBase } from '../core';
import { showAlert, vibrate } from '../platform';
import { fetchMe, handOut, linkUpc, lookupUpc, supplyFixer, supplyZone, type StockPart } from './api';
import { quantityOf, stepQuantity } from './rules';
import { T } from './texts';

export type Direction = 'INCOMING' | 'OUTGOING';

/** After an accepted read, further reads are ignored for this long. */
export const READ_LOCK_MS = 2000;

/** What the technician has on the scan screen: kept as one object so nothing typed is lost. */
export interface ScanForm {
  /** The part of the last code read (or linked), or null. */
  piece: StockPart | null;
  /** The quantity field's text. */
  qty: string;
  /** A code read that no part carries yet, or null. */
  addUPC: string | null;
  /** The part id typed to link `addUPC`. */
  addUPCid: string;
}

const EMPTY: ScanForm = { piece: null, qty: '1', addUPC: null, addUPCid: '' };

// A scan is no backend record: what was on the screen is always put back as it was.
const SCAN_VERSION: DraftBase = { stamp: 'scan' };

/** A stored form as this screen wrote it, or null (an older or damaged copy is dropped). */
function storedForm(v: unknown): ScanForm | null {
  if (!v || typeof v !== 'object') return null;
  const f = v as Record<string, unknown>;
  const piece = f.piece as Record<string, unknown> | null;
  const pieceOk = piece === null || (typeof piece === 'object' && (typeof piece.id === 'number' || typeof piece.id === 'string') && typeof piece.modele === 'string');
  if (!pieceOk || typeof f.qty !== 'string' || (f.addUPC !== null && typeof f.addUPC !== 'string') || typeof f.addUPCid !== 'string') return null;
  return f as unknown as ScanForm;
}

export interface ScanTarget {
  direction?: Direction;
  fixerId?: number;
}

type Outcome = { done: string; moved: ScanForm } | null;

/**
 * The scan screen's state and actions: a read looks its code up (then reads are locked for
 * 2 s), "VALIDER" links a pending code and sends the movement. While a movement is on its way,
 * reads are ignored and a second press does nothing, so the quantity moves once and the part
 * sent is the part shown.
 */
export function useStockScan({ direction, fixerId }: ScanTarget) {
  const [form, setForm] = useState<ScanForm>(EMPTY);
  const [lastDone, setLastDone] = useState<string | null>(null);
  const [looking, setLooking] = useState(false);
  const locked = useRef(false);
  const sending = useRef(false);
  const lookups = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keyed = useIdempotency();

  // What is on the screen is kept on the device until its movement is sent: a reload or a
  // killed app gives back the part, the quantity and the id typed for an unlinked code.
  const draft = useDraft<ScanForm>(direction ? `stockscan:${direction}:${fixerId ?? 'zone'}` : null, SCAN_VERSION, (kept) => {
    const back = storedForm(kept);
    if (back) setForm(back);
  });
  const { keep } = draft;
  useEffect(() => {
    if (form !== EMPTY) keep(form);
  }, [form, keep]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const lookup = useCallback(async (code: string) => {
    const seq = ++lookups.current;
    setLooking(true);
    const r = await lookupUpc(code);
    if (seq !== lookups.current) return;
    setLooking(false);
    // A movement sent meanwhile keeps the part it is moving.
    if (sending.current) return;
    if (!r.ok) {
      showAlert('Erreur', failureText(r, T.lookupOffline));
      return;
    }
    const piece = r.data;
    if (piece) {
      setForm((f) => ({ ...f, piece, addUPC: null, addUPCid: '' }));
      if (piece.display === 0) showAlert('Attention', T.disabled, [{ text: 'OK' }]);
    } else {
      // The camera keeps seeing a label while its part id is typed: the same unlinked code read
      // again keeps what was typed for it.
      setForm((f) => (f.addUPC === code ? f : { ...f, piece: null, addUPC: code, addUPCid: '' }));
    }
  }, []);

  /** A code from the camera: ignored while locked or while a movement is sent. */
  const onRead = useCallback(
    (code: string) => {
      if (locked.current || sending.current) return;
      locked.current = true;
      timer.current = setTimeout(() => {
        locked.current = false;
      }, READ_LOCK_MS);
      vibrate();
      void lookup(code);
    },
    [lookup],
  );

  /** A code typed by hand (no camera): the same lookup, trimmed of the spaces around it. */
  const onTyped = useCallback(
    (code: string) => {
      const c = code.trim();
      if (c === '' || sending.current) return;
      void lookup(c);
    },
    [lookup],
  );

  const send = useCallback(
    async (f: ScanForm): Promise<Outcome> => {
      let current = f;
      if (current.addUPC !== null) {
        const code = current.addUPC;
        const r = await keyed('link', [current.addUPCid, code], (key) => linkUpc(current.addUPCid, code, key));
        if (!r.ok) {
          // The screen's own words first; the backend's reason, when it gave one, under them.
          showAlert('Erreur', r.kind === 'refused' ? `${T.linkFailed}\n${r.message}` : failureText(r, { offline: T.offline, other: T.linkFailed }));
          return null;
        }
        current = { ...current, piece: r.data, addUPC: null, addUPCid: '' };
        const linked = current;
        setForm((now) => ({ ...now, piece: linked.piece, addUPC: null, addUPCid: '' }));
      }
      const piece = current.piece;
      if (!direction || !piece) {
        showAlert(T.saveFailed);
        return null;
      }
      const qty = quantityOf(current.qty);
      let r: ApiResult<unknown>;
      if (fixerId === undefined) {
        if (direction === 'OUTGOING') {
          showAlert(T.saveFailed);
          return null;
        }
        const me = await fetchMe();
        if (!me.ok || me.data.zone_id === undefined) {
          showAlert('Erreur', me.ok ? T.saveFailed : failureText(me, { offline: T.offline, other: T.saveFailed }));
          return null;
        }
        const zone = me.data.zone_id;
        r = await keyed('zone', [zone, piece.id, qty], (key) => supplyZone(zone, piece.id, qty, key));
      } else if (direction === 'INCOMING') {
        r = await keyed('back', [fixerId, piece.id, qty], (key) => supplyFixer(fixerId, piece.id, -qty, key));
      } else {
        r = await keyed('out', [fixerId, piece.id, qty], (key) => handOut(fixerId, piece.id, qty, key));
      }
      if (!r.ok) {
        if (r.kind === 'refused') showAlert(T.saveFailed, r.message);
        else showAlert('Erreur', failureText(r, { offline: T.offline, other: T.saveFailed }));
        return null;
      }
      return { done: `${qty}x ${piece.modele} ajoutés.`, moved: current };
    },
    [direction, fixerId, keyed],
  );

  const validation = useMutation({
    mutationFn: send,
    onSettled: (outcome) => {
      sending.current = false;
      if (!outcome) return;
      setLastDone(outcome.done);
      // What was read while the movement was on its way is dropped with the part moved.
      setForm(EMPTY);
      void draft.clear();
    },
  });

  const validate = useCallback(() => {
    if (sending.current) return;
    sending.current = true;
    validation.mutate(form);
  }, [form, validation]);

  const edit = useCallback((change: Partial<ScanForm>) => setForm((f) => ({ ...f, ...change })), []);
  const step = useCallback((by: 1 | -1) => setForm((f) => ({ ...f, qty: String(stepQuantity(quantityOf(f.qty), by)) })), []);

  return { form, lastDone, looking, busy: validation.isPending, onRead, onTyped, validate, edit, step };
}
