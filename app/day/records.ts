// Decoders of the day's records: courses, personal appointments and the clients' requests, as
// every screen holds them (one type per field). Fields the app does not name pass through.
import * as z from 'zod/mini';
import { listOf, optional, wireFlag, wireInt, wireNumber, wireText } from '../core';

/**
 * The payment reference of a course paid in cash: "PAIEMENT CASH" finishes an on-site course
 * with `stripe_payment_id` "CASH", so the backend and the day card know it is paid.
 */
export const CASH_PAYMENT = 'CASH';

const slot = z.looseObject({ available_min: z.string(), available_max: z.string() });

/** A text where missing and null both read as "". */
const orEmpty = z.pipe(z.nullish(z.string()), z.transform((v: string | null | undefined) => v ?? ''));

export const clientSchema = z.looseObject({
  id: wireInt,
  prenom: optional(wireText),
  nom: optional(wireText),
  tel: optional(wireText),
  token: optional(z.string()),
  courses_nb: optional(wireInt),
});

export const companySchema = z.looseObject({
  name: optional(wireText),
  instructions: optional(wireText),
  deferred: optional(wireFlag),
});

export const courseSchema = z.looseObject({
  id: wireInt,
  date: z.string(),
  ed: optional(wireNumber),
  status: orEmpty,
  position: optional(wireText),
  lat: optional(wireNumber),
  lng: optional(wireNumber),
  // Kept as sent, null included: a course is told from a personal appointment by having the key.
  client_id: z.nullable(wireInt),
  client: optional(clientSchema),
  // An empty text is a private client's course, like 0.
  company_id: z.nullish(z.union([wireInt, z.pipe(z.literal(''), z.transform(() => 0))])),
  company: z.nullish(companySchema),
  prix: optional(wireText),
  reduction_cdpv: optional(wireText),
  tip: optional(wireText),
  com: optional(wireText),
  codepromo: orEmpty,
  paiement: optional(z.string()),
  // The reference of the payment that paid the course: a card payment's, or CASH_PAYMENT.
  stripe_payment_id: optional(z.string()),
  cdpv: optional(wireFlag),
  course_details: optional(wireText),
  bike_details: optional(wireText),
  velo_type: optional(wireText),
  commentaire: optional(wireText),
  fixer_commentaire: optional(wireText),
  prestations: optional(z.array(z.looseObject({}))),
  pieces: optional(z.array(z.looseObject({}))),
  velos: optional(z.array(z.looseObject({}))),
  doublon: optional(wireFlag),
  slots: optional(z.array(slot)),
  atelier_token: optional(z.string()),
});

export const blockSchema = z.looseObject({
  id: wireInt,
  date: z.string(),
  ed: optional(wireNumber),
  position: optional(wireText),
});

/** A request's data may arrive as a record or as JSON text; anything else is an empty request. */
const requestRecord = z.pipe(
  z.unknown(),
  z.transform((raw): Record<string, unknown> => {
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
    if (typeof raw !== 'string') return {};
    try {
      const v: unknown = JSON.parse(raw);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }),
);

// What the client typed: a field of the wrong kind is left out, never the whole request.
const typed = <S extends z.ZodMiniType>(s: S) => z.catch(optional(s), undefined);
const requestFields = z.looseObject({
  date: typed(wireText),
  position: typed(wireText),
  available_min: typed(wireText),
  available_max: typed(wireText),
  slots: typed(listOf(slot)),
});

export const requestSchema = z.looseObject({
  id: wireInt,
  course_id: wireInt,
  seen: wireFlag,
  date: orEmpty,
  data: z.pipe(requestRecord, requestFields),
});

// The decoders give exactly the records the screens are typed with.
type Assignable<A, B extends A> = B;
export type CheckCourse = Assignable<import('./types').Course, z.output<typeof courseSchema>>;
export type CheckBlock = Assignable<import('./types').Block, z.output<typeof blockSchema>>;
export type CheckRequest = Assignable<import('./types').ModificationRequest, z.output<typeof requestSchema>>;
