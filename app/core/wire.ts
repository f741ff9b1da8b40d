// Readers of the backend's loose wire values, for the decoders of every feature's api.ts. The
// backend sends numbers as numbers or numeric texts, and flags as 0/1, "0"/"1" or booleans:
// each reader gives one type, so screens never test both.
import { z } from 'zod';

/** A whole number sent as a number or a numeric text ("12", 12). */
export const wireInt = z.union([z.number().int(), z.string().trim().regex(/^-?\d+$/).transform(Number)]);

/** A number sent as a number or a decimal text ("12.50", 12.5); "0x10", "" or "abc" are refused. */
export const wireNumber = z.union([
  z.number().refine(Number.isFinite),
  z.string().trim().regex(/^-?\d+(\.\d+)?$/).transform(Number),
]);

/** An amount or a text shown as the backend wrote it ("12.50" stays "12.50", 12.5 reads "12.5"). */
export const wireText = z.union([z.string(), z.number()]).transform(String);

/** A flag: 1, "1" and true are 1; anything else (0, "0", null, "") is 0. */
export const wireFlag = z.unknown().transform((v): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0));

/** An optional field: missing and null are both "not given". */
export const optional = <S extends z.ZodType>(s: S) => s.nullish().transform((v) => (v === null ? undefined : v));

/**
 * A list whose entries are decoded one by one: an entry that does not decode is left out, so one
 * odd record never hides the others. Anything but a list fails.
 */
export function listOf<S extends z.ZodType>(item: S) {
  return z.array(z.unknown()).transform((list) =>
    list.flatMap((v) => {
      const r = item.safeParse(v);
      return r.success ? [r.data as z.output<S>] : [];
    }),
  );
}

/** `{ ok: 1 }` (or any truthy `ok`): the backend took the action. */
export const okReply = z.looseObject({ ok: z.unknown().refine((v) => !!v) });

/** `{ id }` at least: the record the backend created or changed. */
export const idReply = z.looseObject({ id: wireInt });
