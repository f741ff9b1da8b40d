import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cachePolicy, failureOf, failureText, to2, unwrap, useQuery, useUI } from '../core';
import { reductionNote, type Piece, type Prestation, type PriceReply } from '../jobsheet';
import { participantPrice } from './api';
import { fleetKeys } from './keys';
import { participantPriceQuery } from './rules';
import { fallback, T } from './texts';

interface Inputs {
  course: { id: number; codepromo?: string };
  participantId: number;
  prestations: Prestation[];
  pieces: Piece[];
  /** The price stored with the participant: shown until the first change of the lines. */
  initialPrice: string;
}

/**
 * A participant's price (`calculPrix`), asked after every change of the lines and not when the
 * sheet opens. Each request is a query of its own number and text, so only the reply to the
 * latest one shows: an older one answering late is dropped.
 */
export function useParticipantPrice({ course, participantId, prestations, pieces, initialPrice }: Inputs) {
  const { showToast } = useUI();
  // The latest reply received for the latest request; the stored price until there is one.
  const [applied, setApplied] = useState<PriceReply | undefined>(undefined);
  const price = applied ? { prix: to2(applied.prix), note: reductionNote(applied) } : { prix: initialPrice, note: '' };
  const prixRef = useRef(price.prix);
  useLayoutEffect(() => {
    prixRef.current = price.prix;
  });
  const [request, setRequest] = useState<{ n: number; query: string } | null>(null);

  const lines = useRef({ prestations, pieces });
  useEffect(() => {
    if (lines.current.prestations === prestations && lines.current.pieces === pieces) return;
    lines.current = { prestations, pieces };
    setRequest((r) => ({ n: (r?.n ?? 0) + 1, query: participantPriceQuery({ prestations, pieces, prix: prixRef.current }, course, participantId) }));
  }, [prestations, pieces, course, participantId]);

  const reply = useQuery({
    ...cachePolicy.opening,
    queryKey: fleetKeys.price(participantId, request?.n ?? 0, request?.query ?? ''),
    queryFn: async () => unwrap(await participantPrice(request!.query)),
    enabled: request !== null,
  });

  if (reply.data !== undefined && reply.data !== applied) setApplied(reply.data);

  useEffect(() => {
    // The former price stays; the next change asks again.
    if (reply.error) showToast({ title: T.priceFailed, message: failureText(failureOf(reply.error), fallback(T.noAnswer)), type: 'danger' });
  }, [reply.error, showToast]);

  return { ...price, pricing: request !== null && reply.isFetching };
}
