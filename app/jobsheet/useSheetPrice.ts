import { useEffect, useRef, useState, type RefObject } from 'react';
import { failureOf, failureText, to2, unwrap, useQuery, useUI } from '../core';
import { priceOf } from './api';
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
export function useSheetPrice({ id, clientId, state, stateRef, tick, setPrice }: PriceInputs): { busy: boolean } {
  const { showToast } = useUI();
  const [request, setRequest] = useState<{ n: number; query: string } | null>(null);
  const sent = useRef(0);

  const signature = linesSignature(state);
  const computed = useRef<{ signature: string; tick: number } | null>(null);
  useEffect(() => {
    const before = computed.current;
    computed.current = { signature, tick };
    // The opening price waits for the reload of the course.
    if (before === null) return;
    if (before.signature === signature && before.tick === tick) return;
    sent.current += 1;
    setRequest({ n: sent.current, query: priceQuery(stateRef.current, { id, client_id: clientId }) });
  }, [signature, tick, id, clientId, stateRef]);

  const price = useQuery({
    queryKey: ['jobsheet', id, 'price', request?.n, request?.query],
    queryFn: async () => unwrap(await priceOf(request!.query)),
    enabled: request !== null,
    gcTime: 0,
  });

  useEffect(() => {
    if (price.data) setPrice(to2(price.data.prix), reductionNote(price.data));
  }, [price.data, setPrice]);

  useEffect(() => {
    // The former price stays, and the sheet is usable again.
    if (price.error) showToast({ title: T.priceFailed, message: failureText(failureOf(price.error), T.priceFailedMessage), type: 'danger' });
  }, [price.error, showToast]);

  return { busy: request !== null && price.isFetching };
}
