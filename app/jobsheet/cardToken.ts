import * as z from 'zod/mini';
import { decodeReply, optional, settings, UNEXPECTED, OFFLINE, wireText, type ApiResult } from '../core';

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
 * Offline when the service cannot be reached, unexpected when it answers something that is not
 * JSON. The card is never logged.
 */
export async function createCardToken(card: CardInput): Promise<ApiResult<CardTokenReply>> {
  const enc = (v: string) => encodeURIComponent(v.trim());
  const body =
    `card[number]=${enc(card.number.replace(/\s+/g, ''))}&card[exp_year]=${enc(card.expYear)}` +
    `&card[exp_month]=${enc(card.expMonth)}&card[cvc]=${enc(card.cvc)}`;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), settings.REQUEST_TIMEOUT_MS);
  let text: string;
  try {
    const res = await fetch(`${settings.STRIPE_API_BASE_URL}/v1/tokens`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${settings.STRIPE_PUBLISHABLE_KEY}`,
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body,
      signal: controller?.signal,
    });
    text = await res.text();
  } catch {
    return OFFLINE;
  } finally {
    clearTimeout(timer);
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return UNEXPECTED;
  }
  return decodeReply(reply, cardTokenSchema);
}
