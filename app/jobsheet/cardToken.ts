import * as z from 'zod/mini';
import { callOutside, optional, settings, wireText, type ApiResult } from '../core';

export interface CardInput {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

const cardErrorSchema = z.looseObject({ code: optional(wireText), type: optional(wireText), message: optional(wireText) });
type CardError = z.output<typeof cardErrorSchema>;

/** The payment service's answer: a token `id`, or an `error` whose code or type says why. */
export const cardTokenSchema = z.looseObject({
  id: optional(wireText),
  error: z.pipe(
    z.catch(z.nullish(cardErrorSchema), null),
    z.transform((e: CardError | null | undefined) => e ?? undefined),
  ),
});
export type CardTokenReply = z.output<typeof cardTokenSchema>;

/**
 * Asks the payment service for a one-use token of a card; only the token goes to the backend.
 * Fails as a backend call does (no answer, a time-out, a body that is not JSON). The card is
 * never logged.
 */
export function createCardToken(card: CardInput): Promise<ApiResult<CardTokenReply>> {
  const enc = (v: string) => encodeURIComponent(v.trim());
  const body =
    `card[number]=${enc(card.number.replace(/\s+/g, ''))}&card[exp_year]=${enc(card.expYear)}` +
    `&card[exp_month]=${enc(card.expMonth)}&card[cvc]=${enc(card.cvc)}`;
  return callOutside('card token', `${settings.STRIPE_API_BASE_URL}/v1/tokens`, cardTokenSchema, {
    method: 'POST',
    headers: { Authorization: `Bearer ${settings.STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}
