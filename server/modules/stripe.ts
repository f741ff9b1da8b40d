/*
 * Checks a posted card, gives a one-use token for it, and later tells what charging that token
 * does. The token route tests the key, runs checkCard, then stores a random id with its outcome;
 * useToken reads that row and marks it used. The outcome has to be decided when the token is made,
 * because the card number is gone afterwards. The stripe_tokens table is the only state the two
 * steps share.
 */
import type { Request, Response, Router } from 'express';
import { parisDateTime, randomToken, type AppContext, type Database, type ServerModule } from '../core';

// Stand-in for the payment service's card token endpoint (POST /stripe/v1/tokens, form body
// card[number], card[exp_month], card[exp_year], card[cvc]). It answers like the real service:
// a token, or an `error` with `type` and `code`. The card itself is neither logged nor stored:
// only the token and what charging it will do are kept, for POST /api/pay.

/** Test card numbers and what they do; any other valid number succeeds. */
export const TEST_CARDS = {
  ok: '4242424242424242',
  okMastercard: '5555555555554444',
  /** Tokenised, then refused by the bank when charged. */
  chargeRefused: '4000000000000341',
  card_declined: '4000000000000002',
  expired_card: '4000000000000069',
  incorrect_cvc: '4000000000000127',
  incorrect_zip: '4000000000000036',
  processing_error: '4000000000000119',
  rate_limit: '4000000000004954',
  /** Fails the checksum. */
  incorrect_number: '4242424242424241',
} as const;

/**
 * Numbers refused at the token step, with the code to answer. chargeRefused is absent because it
 * must get a token first; rate_limit and incorrect_number are met by separate tests in checkCard.
 */
const DECLINED: Record<string, string> = {
  [TEST_CARDS.card_declined]: 'card_declined',
  [TEST_CARDS.expired_card]: 'expired_card',
  [TEST_CARDS.incorrect_cvc]: 'incorrect_cvc',
  [TEST_CARDS.incorrect_zip]: 'incorrect_zip',
  [TEST_CARDS.processing_error]: 'processing_error',
};

const schema = `
CREATE TABLE IF NOT EXISTS stripe_tokens (
  id TEXT PRIMARY KEY,
  -- 'ok' or 'refused': what charging the token will do
  outcome TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
`;

/**
 * The Luhn checksum: from the right, every second digit is doubled, less 9 when above 9, and the
 * total must be a multiple of 10. For 4242424242424242 the eight 4s become 8s, so 64 + 16 = 80
 * passes; ending in 1 it makes 79 and fails. Expects digits only, which checkCard tests
 * beforehand.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * `status` is the HTTP status and is taken out before the rest is sent as the error body.
 */
interface CardError {
  status: number;
  type: string;
  code?: string;
  message: string;
  param?: string;
}

const cardError = (code: string, message: string, param?: string): CardError => ({ status: 402, type: 'card_error', code, message, param });

/** What the service answers for a card; null when it makes a token. */
export function checkCard(card: unknown, now: Date): CardError | null {
  if (!card || typeof card !== 'object') {
    return { status: 400, type: 'invalid_request_error', message: 'Missing required param: card.' };
  }
  const c = card as Record<string, unknown>;
  // Form fields come as text and JSON may hold numbers; anything else becomes empty text and fails
  // the checks below.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  const number = text(c.number).replace(/\s+/g, '');
  const month = text(c.exp_month);
  const year = text(c.exp_year);
  const cvc = text(c.cvc);
  // The checks run in a fixed order and the first failure is the answer, so a card with several
  // faults reports one.
  if (number === '') return { status: 402, type: 'card_error', code: 'missing', message: 'Missing card number.', param: 'number' };
  if (!/^\d{12,19}$/.test(number)) return cardError('invalid_number', 'Your card number is invalid.', 'number');
  if (!luhn(number)) return cardError('incorrect_number', 'Your card number is incorrect.', 'number');
  if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) return cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month');
  if (!/^(\d{2}|\d{4})$/.test(year)) return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
  // A two-digit year is read in this century: "31" is 2031.
  const fullYear = year.length === 2 ? 2000 + Number(year) : Number(year);
  const thisYear = now.getUTCFullYear();
  if (fullYear < thisYear || fullYear > thisYear + 50) return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
  // A card is good through its whole expiry month: in June, May of the same year is refused and
  // June passes. getUTCMonth counts from 0, hence the 1 added.
  if (fullYear === thisYear && Number(month) < now.getUTCMonth() + 1) return cardError('expired_card', 'Your card has expired.', 'exp_month');
  if (!/^\d{3,4}$/.test(cvc)) return cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
  // Test numbers are looked at last, so they show their own behaviour only with a valid expiry and
  // security code.
  if (number === TEST_CARDS.rate_limit) return { status: 429, type: 'rate_limit_error', code: 'rate_limit', message: 'Too many requests.' };
  const declined = DECLINED[number];
  if (declined) return cardError(declined, `The card was refused (${declined}).`);
  return null;
}

/** Takes a token for one charge: its outcome, or null when unknown or already used. */
export function useToken(db: Database, id: unknown): 'ok' | 'refused' | null {
  // This pattern must match the ids built in the token route; if the two drift apart, good tokens
  // are taken for unknown ones.
  if (typeof id !== 'string' || !/^tok_[0-9a-f]{24}$/.test(id)) return null;
  const row = db.prepare('SELECT outcome, used FROM stripe_tokens WHERE id = ?').get(id) as { outcome: string; used: number } | undefined;
  if (!row || row.used) return null;
  // Marked before the outcome is returned, so a refused charge uses up the token as well and a new
  // attempt needs a new one.
  db.prepare('UPDATE stripe_tokens SET used = 1 WHERE id = ?').run(id);
  return row.outcome === 'refused' ? 'refused' : 'ok';
}

function routes(_r: Router, ctx: AppContext): void {
  const stripe = ctx.outside('/stripe', { forms: true });
  stripe.post('/v1/tokens', (req: Request, res: Response) => {
    const auth = req.get('authorization') ?? '';
    // Tests the form of the key, not its value: it must be a publishable one starting with pk_, so
    // an sk_ key gets 401.
    if (!/^Bearer pk_[A-Za-z0-9_]+$/.test(auth)) {
      res.status(401).json({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
      return;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    const problem = checkCard(body.card, ctx.now());
    if (problem) {
      const { status, ...error } = problem;
      res.status(status).json({ error });
      return;
    }
    // The cast holds because checkCard has already refused a missing card or one that is not an
    // object.
    const card = body.card as Record<string, string>;
    // checkCard does not hand back its cleaned number, so the spaces are removed again; otherwise
    // the comparison with chargeRefused and the last four digits could go wrong.
    const number = String(card.number).replace(/\s+/g, '');
    const id = `tok_${randomToken(12)}`;
    ctx.db
      .prepare('INSERT INTO stripe_tokens (id, outcome, created_at) VALUES (?, ?, ?)')
      .run(id, number === TEST_CARDS.chargeRefused ? 'refused' : 'ok', parisDateTime(ctx.now()));
    // The brand comes from the first digit alone: 5 gives MasterCard, any other gives Visa.
    res.json({
      id,
      object: 'token',
      type: 'card',
      livemode: false,
      card: { last4: number.slice(-4), exp_month: Number(card.exp_month), exp_year: Number(card.exp_year), brand: number.startsWith('5') ? 'MasterCard' : 'Visa' },
    });
  });
}

export const serverModule: ServerModule = {
  name: 'stripe',
  schema,
  routes,
};
