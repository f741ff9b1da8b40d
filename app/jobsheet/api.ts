// Every backend call of the job sheet, the payment screens and the repair history, with its
// reply decoded once here: the screens get records with one type per field, or a failure.
import * as z from 'zod/mini';
import {
  answered,
  api,
  backendMessage,
  decodeReply,
  listOf,
  OFFLINE,
  okReply,
  optional,
  postImage,
  sendOrKeep,
  versionOf,
  wireFlag,
  wireInt,
  wireNumber,
  wireText,
  type ApiResult,
  type CheckedField,
  type ImageFile,
  type ImageFileName,
  type SendOutcome,
  type Photo,
  type UploadProgress,
} from '../core';
import { courseLabel, courseSchema, dayKeys, type Course } from '../day';
import type { HistoryCourse } from './history/historyRules';
import { jobsheetKeys } from './keys';
import type { SheetDraft } from './sheetRules';
import { T } from './texts';
import type { Piece } from './types';

type Id = number | string;

// ---------------------------------------------------------------------------------------------
// Decoders

const photoSchema = z.object({ small: z.string(), full: z.string() });
/** A course's photos; an entry without both addresses is left out. */
export const photoListSchema = listOf(photoSchema);

const reductionSchema = z.looseObject({ code: optional(wireText), points: optional(wireText) });
type Reduction = z.output<typeof reductionSchema>;
/** The price computation: `prix` as a number, the reduction amounts as the backend wrote them. */
const priceSchema = z.looseObject({
  prix: wireNumber,
  errors: z.pipe(
    z.nullish(z.array(z.unknown())),
    z.transform((l: unknown[] | null | undefined) => (l ?? []).map(String)),
  ),
  // An odd reduction record grants nothing rather than losing the price.
  reduction: z.pipe(
    z.catch(z.nullish(reductionSchema), null),
    z.transform((r: Reduction | null | undefined) => r ?? undefined),
  ),
});
export type PriceReply = z.output<typeof priceSchema>;

const finishedFields = z.looseObject({
  id: wireInt,
  // An unreadable price counts as nothing to charge.
  prix: z.catch(optional(wireNumber), undefined),
  stripe_payment_id: z.catch(optional(z.string()), undefined),
});

/** A course the backend stored as finished. */
export interface FinishedCourse {
  id: number;
  prix?: number;
  stripe_payment_id?: string;
  /** The whole record when the reply is one: a sheet carries on with it. */
  course?: Course;
  /** The reply as the backend wrote it (key order and value types kept): a refused card on file is reported with it. */
  sent: string;
}

const finishedSchema = z.pipe(
  z.unknown(),
  z.transform((raw, ctx): FinishedCourse => {
    const fields = finishedFields.safeParse(raw);
    if (!fields.success) {
      ctx.issues.push({ code: 'custom', message: 'no finished course', input: raw });
      return z.NEVER;
    }
    const course = courseSchema.safeParse(raw);
    const { id, prix, stripe_payment_id } = fields.data;
    return { id, prix, stripe_payment_id, course: course.success ? course.data : undefined, sent: JSON.stringify(raw) };
  }),
);

/** A service of the catalogue; the search reads `id` and `nom`, a `prix_f` above 0 asks for a part. */
const serviceSchema = z.looseObject({
  id: wireInt,
  nom: z.pipe(z.nullish(wireText), z.transform((v: string | null | undefined) => v ?? '')),
  prix: optional(wireText),
  prix_f: z.catch(optional(wireNumber), undefined),
});
export type Service = z.output<typeof serviceSchema>;
const catalogueSchema = listOf(serviceSchema);

// Kept as sent: the sheet's saves send part ids back as they came, and the part price rule and
// the stock colours read amounts and stocks in their own way (an empty text is not a missing one).
const asSent = z.union([z.number(), z.string()]);
const amountAsSent = z.catch(z.nullish(asSent), undefined);

/** A part of a search. */
const partSchema = z.looseObject({
  id: asSent,
  modele: z.catch(optional(wireText), undefined),
  description: z.catch(optional(wireText), undefined),
  photos: z.catch(optional(z.array(z.string())), undefined),
  prix_achat: amountAsSent,
  prix_vente: amountAsSent,
  stocks: amountAsSent,
  stock: amountAsSent,
});
const partListSchema = listOf(partSchema);

/**
 * The card payment: `ok` 1 when the bank took it, 0 when it refused. A reply without `ok` but
 * with the backend's explanation (a course already paid, a key still being answered) is that
 * refusal; any other record is a refusal by the bank.
 */
const payReplySchema = z.pipe(
  z.unknown(),
  z.transform((raw, ctx): { ok: 0 | 1 } => {
    const hasOk = !!raw && typeof raw === 'object' && 'ok' in raw;
    if (!hasOk && backendMessage(raw) !== null) {
      ctx.issues.push({ code: 'custom', message: 'refused', input: raw });
      return z.NEVER;
    }
    return hasOk ? { ...(raw as object), ok: wireFlag.parse((raw as { ok: unknown }).ok) } : { ok: 0 };
  }),
);

const anyReply = z.unknown();

const historyLine = z.looseObject({
  id: asSent,
  nom: optional(wireText),
  piece_id: z.nullish(asSent),
  piece: z.catch(z.nullish(z.looseObject({ modele: optional(wireText) })), null),
});
const historyPart = z.looseObject({ id: asSent, modele: optional(wireText) });
const lines = <S extends z.ZodMiniType>(s: S) => z.catch(optional(listOf(s)), undefined);

/** A past course of a client or a bike, as its card shows it. */
const historyCourseSchema = z.looseObject({
  id: wireInt,
  date: z.catch(optional(z.string()), undefined),
  status: z.catch(optional(z.string()), undefined),
  position: z.catch(optional(wireText), undefined),
  cdpv: optional(wireFlag),
  prestations: lines(historyLine),
  pieces: lines(historyPart),
  velos: z.catch(optional(listOf(z.looseObject({ prestations: lines(historyLine), pieces: lines(historyPart) }))), undefined),
  course_details: z.catch(optional(wireText), undefined),
  velo_type: z.catch(optional(wireText), undefined),
  bike_details: z.catch(optional(wireText), undefined),
  commentaire: z.catch(optional(wireText), undefined),
  fixer_commentaire: z.catch(optional(wireText), undefined),
});
const historySchema = listOf(historyCourseSchema);

// ---------------------------------------------------------------------------------------------
// Calls

const coursePath = (id: Id) => `/courses/${id}`;

/** The course as the backend has it now. */
export const loadCourse = (id: Id): Promise<ApiResult<Course>> => api.get(coursePath(id), courseSchema);

/** The price of the sheet's lines, for the query text built by `priceQuery`. */
export const priceOf = (query: string): Promise<ApiResult<PriceReply>> => api.get(`/courses/prix?${query}`, priceSchema);

export const coursePhotos = (id: Id): Promise<ApiResult<Photo[]>> => api.get(`${coursePath(id)}/photos`, photoListSchema);

/**
 * The file names of the pictures that are not repair photos. The name is how the backend's
 * lists tell them: a course's signature is the picture sent as "signature.png".
 */
export const PICTURE_FILES = { signature: { name: 'signature.png', type: 'image/png' } } as const satisfies Record<string, ImageFileName>;
export type PictureName = keyof typeof PICTURE_FILES;

/**
 * One picture as the part "photo" (a repair photo, or the named picture `name`); `{ ok }` when
 * the backend kept it. The same key for every try of one picture.
 */
export async function uploadPhoto(id: Id, file: ImageFile, progress: (p: UploadProgress) => void, key?: string, name?: PictureName): Promise<ApiResult<unknown>> {
  let reply: unknown;
  try {
    reply = await postImage(`${coursePath(id)}/photos`, file, progress, { ...(key ? { idempotencyKey: key } : {}), ...(name ? { file: PICTURE_FILES[name] } : {}) });
  } catch {
    // No connection, a time-out or a body that is not JSON: the upload did not come back.
    return OFFLINE;
  }
  return decodeReply(reply, okReply);
}

/** What a save of the sheet changes on the course: compared with the backend's when the save waited. */
export const SHEET_FIELDS: CheckedField[] = [
  { name: 'prestations', label: 'Prestations', form: 'lines', show: 'nom' },
  { name: 'pieces', label: 'Pièces vendues seules', form: 'ids', show: 'modele' },
  { name: 'fixer_commentaire', label: "Rapport d'intervention", form: 'text' },
  { name: 'cdpv', label: 'Coup de pouce vélo', form: 'flag' },
];
const REPORT_FIELDS = SHEET_FIELDS.filter((f) => f.name === 'fixer_commentaire');

/** A save of the sheet that may wait on the phone: the course it was made on, what it sends, and the input it came from. */
export interface SheetSave {
  /** The course as the backend held it when the technician made the change. */
  on: Course;
  body: Record<string, unknown>;
  /** The sheet's draft, given back to the sheet if the backend refuses the save. */
  draft: SheetDraft;
  /** How its lines and parts read (their names). */
  shown?: Record<string, string>;
}

/** A save's outcome, the course given back when the backend took it now. */
export type SavedOrKept = { sent: true; course?: Course } | Exclude<SendOutcome, { sent: true }>;

function saved(outcome: SendOutcome): SavedOrKept {
  if (!('sent' in outcome)) return outcome;
  const course = courseSchema.safeParse(outcome.reply);
  return { sent: true, course: course.success ? course.data : undefined };
}

const sheetWrite = (kind: 'sheet.save' | 'sheet.report', what: string, fields: CheckedField[], s: SheetSave) =>
  sendOrKeep({
    kind,
    record: `course:${s.on.id}`,
    what,
    where: courseLabel(s.on),
    course: s.on.id,
    // The sheet's whole state: a later save of the same course takes its place while it waits.
    replaces: true,
    write: { to: 'backend', method: 'PUT', path: coursePath(s.on.id), body: s.body },
    check: { path: coursePath(s.on.id), fields, base: versionOf(s.on, fields) },
    draft: { key: `course:${s.on.id}`, value: s.draft },
    shown: s.shown,
    invalidate: [jobsheetKeys.course(s.on.id), dayKeys.all()],
  }).then(saved);

/** Saves the sheet's lines without finishing, or keeps the save on the phone; the backend gives the course back. */
export const saveSheetOrKeep = (s: SheetSave): Promise<SavedOrKept> => sheetWrite('sheet.save', T.queuedSave, SHEET_FIELDS, s);

/** The body of a finishing save: `status` "TERMINE" wherever the caller placed it. */
export type FinishBody = { status: 'TERMINE' } & Record<string, unknown>;

/** Finishes a course (from the sheet or a payment); the reply holds the stored course's `id`. */
export const finishCourse = (id: Id, body: FinishBody, key: string): Promise<ApiResult<FinishedCourse>> =>
  api.put(coursePath(id), finishedSchema, body, { idempotencyKey: key });

/** Cancels the course. Only a refusal is read from its reply. */
export const cancelCourse = (id: Id, key: string): Promise<ApiResult<unknown>> =>
  api.put(coursePath(id), answered, { status: 'ANNULE' }, { idempotencyKey: key });

/** Saves the report alone (a course no longer open), or keeps it on the phone. */
export const saveReportOrKeep = (s: Omit<SheetSave, 'body' | 'shown'>): Promise<SavedOrKept> =>
  sheetWrite('sheet.report', T.queuedReport, REPORT_FIELDS, { ...s, body: { fixer_commentaire: s.draft.fixer_commentaire } });

/** The service catalogue, with a business client's own services when one is given. */
export const serviceCatalogue = (company?: Id | null): Promise<ApiResult<Service[]>> =>
  api.get(company ? `/prestations?all=2&company_id=${company}` : '/prestations?all=2', catalogueSchema);

/** Parts matching a search, for the query text the picker serialised. */
export const searchParts = (query: string): Promise<ApiResult<Piece[]>> => api.get(`/pieces?${query}`, partListSchema);

/** E-mails the client a payment link for a finished course. */
export const sendPayLink = (id: Id, key: string): Promise<ApiResult<unknown>> =>
  api.post(`${coursePath(id)}/paylink`, okReply, undefined, { idempotencyKey: key });

/** Charges the card behind a payment-service token. */
export const payByCard = (courseId: Id, token: string, key: string): Promise<ApiResult<{ ok: 0 | 1 }>> =>
  api.post('/pay', payReplySchema, { course_id: courseId, token }, { idempotencyKey: key });

/** Tells the backend that the card on file was refused, with the finishing reply as it came. Not awaited, not read. */
export function reportRefusedCard(sent: string): void {
  void api.get(`/notification/bb?message=${encodeURIComponent(`_new_online_pelvar_error${sent}`)}`, anyReply);
}

export const clientHistory = (clientId: Id): Promise<ApiResult<HistoryCourse[]>> =>
  api.get(`/clients/${clientId}/courses?reversed=true&expand[]=prestations_pieces&company_id=0`, historySchema);

export const bikeHistory = (veloId: Id): Promise<ApiResult<HistoryCourse[]>> => api.get(`/velos/${veloId}/courses?limit=20&expand[]=prestations_pieces`, historySchema);
