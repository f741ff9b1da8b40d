import type { Request } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, bodyObject } from './http';

// Request bodies are read through zod schemas. Each field carries the French message its
// refusal answers with; whatever a schema does not word answers "Requête invalide.".

/** The JSON body read by `schema`; the first problem found answers 400 with its message. */
export function readBody<S extends z.ZodType>(req: Request, schema: S): z.output<S> {
  const result = schema.safeParse(bodyObject(req), { error: () => TEXTS.badRequest });
  if (!result.success) throw new HttpError(400, result.error.issues[0]?.message ?? TEXTS.badRequest);
  return result.data;
}

const DIGITS = /^\s*\d+\s*$/;

/**
 * A whole number from `min` to `max`: a JSON number, or a text of digits as form fields
 * send it. Not "0x10", not "", not [7], not true.
 */
export function wholeNumber(min: number, max: number, error: string) {
  return z
    .union([z.number({ error }), z.string({ error }).regex(DIGITS, { error })], { error })
    .transform(Number)
    .pipe(z.number({ error }).int({ error }).min(min, { error }).max(max, { error }));
}

/** A positive whole id, as a JSON number or a text of digits; anything else is `error`. */
export function idOf(error: string) {
  return wholeNumber(1, 999_999_999_999_999, error);
}

/** A text of at most `max` characters. */
export function text(max: number, error: string) {
  return z.string({ error }).max(max, { error });
}

/** A field that may be left out or sent as null: both read as undefined. */
export function absentOr<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((v) => v ?? undefined);
}
