import { settings } from '../core';

export interface CardInput {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface CardTokenReply {
  id?: string;
  error?: { code?: string; type?: string; message?: string };
}

/**
 * Asks the payment service for a one-use token of a card; only the token goes to the backend.
 * Throws when the service cannot be reached or answers something that is not JSON. The card
 * is never logged.
 */
export async function createCardToken(card: CardInput): Promise<CardTokenReply> {
  const enc = (v: string) => encodeURIComponent(v.trim());
  const body =
    `card[number]=${enc(card.number.replace(/\s+/g, ''))}&card[exp_year]=${enc(card.expYear)}` +
    `&card[exp_month]=${enc(card.expMonth)}&card[cvc]=${enc(card.cvc)}`;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), settings.REQUEST_TIMEOUT_MS);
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
    const reply: unknown = JSON.parse(await res.text());
    if (!reply || typeof reply !== 'object') throw new Error('Réponse illisible');
    return reply as CardTokenReply;
  } finally {
    clearTimeout(timer);
  }
}
