import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cachePolicy, failureOf as failureOfQuery, failureText, notTaken, OUTBOX_TEXTS, unwrap, useDraft, useMutation, useQuery, type DraftBase, type SendOutcome } from '../core';
import { showAlert, vibrate } from '../platform';
import { fetchMe, handOutOrKeep, linkUpcOrKeep, lookupUpc, supplyFixerOrKeep, supplyZoneOrKeep, type StockPart } from './api';
import { stockKeys } from './keys';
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
  /** The chosen technician's name, for the list of what waits. */
  fixerName?: string;
}

type Outcome = { done: string; moved: ScanForm } | null;

/**
 * The scan screen's state and actions: a read looks its code up (then reads are locked for
 * 2 s), "VALIDER" links a pending code and sends the movement. While a movement is on its way,
 * reads are ignored and a second press does nothing, so the quantity moves once and the part
 * sent is the part shown.
 */
export function useStockScan({ direction, fixerId, fixerName }: ScanTarget) {
  const [form, setForm] = useState<ScanForm>(EMPTY);
  const [lastDone, setLastDone] = useState<string | null>(null);
  const [looking, setLooking] = useState(false);
  const locked = useRef(false);
  const sending = useRef(false);
  const lookups = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const place = useMemo(() => ({ where: fixerId !== undefined ? `Stock fixer : ${fixerName ?? ''}` : 'Stock Global' }), [fixerId, fixerName]);
  // The zone of the city stock, read when the screen opens: a movement made without network
  // later still knows where it goes.
  const zoneNeeded = direction === 'INCOMING' && fixerId === undefined;
  const me = useQuery({ ...cachePolicy.owned, queryKey: stockKeys.me(), queryFn: async () => unwrap(await fetchMe()), enabled: zoneNeeded });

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
      let waits = false;
      if (current.addUPC !== null) {
        const code = current.addUPC;
        const o = await linkUpcOrKeep(current.addUPCid, code, place);
        if ('refused' in o) {
          // The screen's own words first; the backend's reason under them.
          showAlert('Erreur', `${T.linkFailed}\n${o.refused}`);
          return null;
        }
        if ('unreadable' in o || ('sent' in o && !o.part)) {
          showAlert('Erreur', T.linkFailed);
          return null;
        }
        // Linked, or kept on the phone: the part is the one whose id was typed.
        waits = !('sent' in o);
        const piece: StockPart = 'sent' in o && o.part ? o.part : { id: current.addUPCid, modele: '', display: undefined, upc: code };
        current = { ...current, piece, addUPC: null, addUPCid: '' };
        setForm((now) => ({ ...now, piece, addUPC: null, addUPCid: '' }));
      }
      const piece = current.piece;
      if (!direction || !piece) {
        showAlert(T.saveFailed);
        return null;
      }
      const qty = quantityOf(current.qty);
      let o: SendOutcome;
      if (fixerId === undefined) {
        if (direction === 'OUTGOING') {
          showAlert(T.saveFailed);
          return null;
        }
        let zone = me.data?.zone_id;
        if (zone === undefined) {
          const asked = await me.refetch();
          zone = asked.data?.zone_id;
          if (zone === undefined) {
            showAlert('Erreur', asked.isError ? failureText(failureOfQuery(asked.error), { offline: T.offline, other: T.saveFailed }) : T.saveFailed);
            return null;
          }
        }
        o = await supplyZoneOrKeep(zone, piece, qty, place);
      } else if (direction === 'INCOMING') {
        o = await supplyFixerOrKeep(fixerId, piece, -qty, place);
      } else {
        o = await handOutOrKeep(fixerId, piece, qty, place);
      }
      const failed = notTaken(o, T.saveFailed);
      if (failed !== null) {
        showAlert(T.saveFailed, 'refused' in o ? o.refused : undefined);
        return null;
      }
      waits ||= 'kept' in o;
      const name = piece.modele || `pièce #${piece.id}`;
      return { done: waits ? `${qty}x ${name} : ${OUTBOX_TEXTS.kept}` : `${qty}x ${name} ajoutés.`, moved: current };
    },
    [direction, fixerId, place, me],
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
