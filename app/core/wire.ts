// Readers of the backend's loose wire values, for the decoders of every feature's api.ts. The
// backend sends numbers as numbers or numeric texts, and flags as 0/1, "0"/"1" or booleans:
// each reader gives one type, so screens never test both.
// Written with zod's functional API (`zod/mini`), the lighter of its two in the app bundle.
import * as z from 'zod/mini';
import { backendMessage } from './result';

/** A whole number sent as a number or a numeric text ("12", 12). */
export const wireInt = z.union([z.int(), z.pipe(z.string().check(z.trim(), z.regex(/^-?\d+$/)), z.transform(Number))]);

/** A number sent as a number or a decimal text ("12.50", 12.5); "0x10", "" or "abc" are refused. */
export const wireNumber = z.union([
  z.number().check(z.refine(Number.isFinite)),
  z.pipe(z.string().check(z.trim(), z.regex(/^-?\d+(\.\d+)?$/)), z.transform(Number)),
]);

/** An amount or a text shown as the backend wrote it ("12.50" stays "12.50", 12.5 reads "12.5"). */
export const wireText = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

/** A flag: 1, "1" and true are 1; anything else (0, "0", null, "") is 0. */
export const wireFlag = z.pipe(z.unknown(), z.transform((v): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0)));

/** An optional field: missing and null are both "not given". */
export const optional = <S extends z.ZodMiniType>(s: S) =>
  z.pipe(z.nullish(s), z.transform((v: z.output<S> | null | undefined) => (v === null ? undefined : v)));

/**
 * A list whose entries are decoded one by one: an entry that does not decode is left out, so one
 * odd record never hides the others. Anything but a list fails.
 */
export function listOf<S extends z.ZodMiniType>(item: S) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((list: unknown[]) =>
      list.flatMap((v) => {
        const r = item.safeParse(v);
        return r.success ? [r.data as z.output<S>] : [];
      }),
    ),
  );
}

/** Any reply but the backend's refusal: a call that is done once it is answered. */
export const answered = z.unknown().check(z.refine((reply) => backendMessage(reply) === null));

/** `{ ok: 1 }` (or any truthy `ok`): the backend took the action. */
export const okReply = z.looseObject({ ok: z.unknown().check(z.refine((v) => !!v)) });

/** `{ id }` at least: the record the backend created or changed. */
export const idReply = z.looseObject({ id: wireInt });
