import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { cachePolicy, failureOf, failureText, onReconnect, to2, unwrap, useQuery, useUI } from '../core';
import { priceOf } from './api';
import { jobsheetKeys } from './keys';
import { linesSignature, priceQuery, reductionNote, type SheetState } from './sheetRules';
import { T } from './texts';

interface PriceInputs {
  id: number;
  clientId: number | null | undefined;
  state: SheetState;
  stateRef: RefObject<SheetState>;
  /** Bumped by each reload of the course: it asks for a price even when the lines stayed the same. */
  tick: number;
  setPrice: (price: string, note: string) => void;
}

/**
 * The price of the sheet (`calculPrix`): asked again after every change of the lines or of the
 * subsidy flag, and after each reload. Each request is a query of its own number and text, so
 * only the reply to the latest one is shown; an older one answering late is dropped.
 */
export function useSheetPrice({ id, clientId, state, stateRef, tick, setPrice }: PriceInputs): { busy: boolean; stale: boolean; recompute: () => void } {
  const { showToast } = useUI();
  const [request, setRequest] = useState<{ n: number; query: string } | null>(null);
  const sent = useRef(0);

  const signature = linesSignature(state);
  const computed = useRef<{ signature: string; tick: number } | null>(null);
  const ask = useCallback(() => {
    sent.current += 1;
    setRequest({ n: sent.current, query: priceQuery(stateRef.current, { id, client_id: clientId }) });
  }, [id, clientId, stateRef]);

  useEffect(() => {
    const before = computed.current;
    computed.current = { signature, tick };
    // The opening price waits for the reload of the course.
    if (before === null) return;
    if (before.signature === signature && before.tick === tick) return;
    ask();
  }, [signature, tick, ask]);

  const price = useQuery({
    ...cachePolicy.opening,
    queryKey: jobsheetKeys.price(id, request?.n, request?.query),
    queryFn: async () => unwrap(await priceOf(request!.query)),
    enabled: request !== null,
  });

  // The price shown is the answer to the latest request, or marked as not up to date: a former
  // price for other lines must never pass for theirs. Once marked, the mark stays until a new
  // price is in (not while it is asked).
  const [failed, setFailed] = useState(false);
  if (price.isError && !failed) setFailed(true);
  else if (price.isSuccess && failed) setFailed(false);
  const stale = request !== null && (price.isError || failed);
  useEffect(() => {
    if (!price.data) return;
    setPrice(to2(price.data.prix), reductionNote(price.data));
  }, [price.data, setPrice]);
  // Asked again by itself as soon as the backend can be reached again.
  useEffect(() => (stale ? onReconnect(ask) : undefined), [stale, ask]);

  useEffect(() => {
    if (!price.error) return;
    showToast({ title: T.priceFailed, message: failureText(failureOf(price.error), { offline: T.priceFailedMessage, timeout: T.priceFailedMessage, other: T.priceFailedMessage }), type: 'danger' });
  }, [price.error, showToast]);

  return { busy: request !== null && price.isFetching, stale, recompute: ask };
}
