import * as z from 'zod/mini';
import { optional, wireFlag, wireInt, wireNumber, wireText } from '../core';

// A field the app does not understand is left out rather than refusing the whole record: an odd
// value in the profile must never keep a technician from signing in.
const lenient = <S extends z.ZodMiniType>(s: S) => z.catch(optional(s), undefined);

/** The technician's record (GET /fixers/{id}, and the sign-in reply); other fields pass through. */
export const fixerSchema = z.looseObject({
  id: wireInt,
  /** 1 for a stock captain. */
  captain: optional(wireFlag),
  prenom: lenient(wireText),
  nom: lenient(wireText),
  email: lenient(wireText),
  /** Where the day starts and ends. */
  startstopposition: lenient(z.looseObject({ position: optional(wireText), lat: optional(wireNumber), lng: optional(wireNumber) })),
  max_distance: lenient(wireNumber),
  default_duration: lenient(wireNumber),
  capabilities: lenient(z.array(z.unknown())),
});

export type FixerRecord = z.output<typeof fixerSchema>;

/** The signed-in technician in the user store: nobody (`{}`) until a record is decoded. */
export type Fixer = Partial<FixerRecord>;
