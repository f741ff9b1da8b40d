// Every backend call of the fleet and workshop screens, each reply decoded once here: the
// screens get records with one type per field, or a failure.
import * as z from 'zod/mini';
import { answered, api, backendMessage, idReply, listOf, optional, sendOrKeep, versionOf, wireInt, wireNumber, wireText, type ApiResult, type CheckedField, type SendOutcome } from '../core';
import { courseLabel, courseSchema, type Course } from '../day';
import { fleetKeys } from './keys';
import { priceOf, type Piece, type Prestation } from '../jobsheet';

type Id = number | string;

// ---------------------------------------------------------------------------------------------
// Decoders

const text = z.catch(optional(wireText), undefined);
const lineList = z.catch(optional(z.array(z.looseObject({}))), undefined);

/** A bike of a fleet course. `live` 1 is "LIVE", 2 "DEAD", anything else neither. */
const veloSchema = z.looseObject({
  id: wireInt,
  uid: wireText,
  course_details: text,
  fixer_commentaire: text,
  live: z.catch(optional(wireInt), undefined),
  prestations: lineList,
  pieces: lineList,
  // A list that is not one of texts names nothing the backend can do.
  capabilities: z.catch(z.array(z.string()), []),
});
export type Velo = z.output<typeof veloSchema>;

const invoiceSchema = z.looseObject({ payment_id: z.catch(z.nullish(wireText), null) });

/** A participant of a workshop, with their own record in it (`atelier`). */
const participantSchema = z.looseObject({
  id: wireInt,
  prenom: text,
  nom: text,
  email: text,
  tel: text,
  atelier: z.catch(
    z.looseObject({
      course_details: text,
      fixer_commentaire: text,
      prix: z.catch(optional(wireText), undefined),
      // Missing or null until the participant is invoiced.
      invoice: z.catch(z.nullish(invoiceSchema), null),
      prestations: lineList,
      pieces: lineList,
    }),
    () => ({ course_details: undefined, fixer_commentaire: undefined, prix: undefined, invoice: null, prestations: undefined, pieces: undefined }),
  ),
});
export type Participant = z.output<typeof participantSchema>;

/**
 * A fleet or workshop course as reloaded: the day's course record, with its bikes and
 * participants decoded one by one (one odd entry never hides the others). A course without
 * either list has none.
 */
const fleetCourseSchema = z.pipe(
  courseSchema,
  z.transform((course: z.output<typeof courseSchema>) => ({
    ...course,
    velos: listOfOrNone(veloSchema, course.velos),
    clients: listOfOrNone(participantSchema, course.clients),
  })),
);
export type FleetCourse = z.output<typeof fleetCourseSchema>;

function listOfOrNone<S extends z.ZodMiniType>(item: S, raw: unknown): z.output<S>[] {
  const r = listOf(item).safeParse(raw);
  return r.success ? (r.data as z.output<S>[]) : [];
}

/**
 * A remote action on a bike: `ok` 0 or false is a refusal (with the backend's words); any other
 * reply, one without `ok` included, is a success.
 */
const remoteReply = <S extends z.ZodMiniType>(fields: S) =>
  z.pipe(
    z.unknown(),
    z.transform((raw, ctx): z.output<S> => {
      const o = raw && typeof raw === 'object' ? (raw as { ok?: unknown }) : {};
      const parsed = fields.safeParse(raw);
      if (o.ok === 0 || o.ok === false || o.ok === '0' || backendMessage(raw) !== null || !parsed.success) {
        ctx.issues.push({ code: 'custom', message: 'refused', input: raw });
        return z.NEVER;
      }
      return parsed.data as z.output<S>;
    }),
  );

const unlockReply = remoteReply(z.looseObject({ code: z.catch(optional(wireText), undefined) }));
const positionReply = remoteReply(z.looseObject({ lat: wireNumber, lng: wireNumber }));

/** `ok` exactly 1: anything else is a refusal, with the backend's words when it gave some. */
const okOne = z.looseObject({ ok: z.union([z.literal(1), z.literal('1')]) });

// ---------------------------------------------------------------------------------------------
// Calls

const coursePath = (id: Id) => `/courses/${id}`;

/** The fleet or workshop course as the backend has it now, with its bikes or participants. */
export const loadFleetCourse = (id: Id): Promise<ApiResult<FleetCourse>> => api.get(coursePath(id), fleetCourseSchema);

/** Takes a bike into the course by its number; the reply names the bike record. */
export const addBike = (courseId: Id, uid: string, key: string): Promise<ApiResult<{ id: number }>> =>
  api.post(`${coursePath(courseId)}/velos`, idReply, { uid }, { idempotencyKey: key });

export const removeBike = (courseId: Id, veloId: Id, key: string): Promise<ApiResult<unknown>> =>
  api.del(`${coursePath(courseId)}/velos/${veloId}`, answered, undefined, { idempotencyKey: key });

/** Finishes a fleet course: billed monthly to the business, nothing is charged. */
export const finishFleetCourse = (courseId: Id, key: string): Promise<ApiResult<unknown>> =>
  api.put(coursePath(courseId), answered, { status: 'TERMINE' }, { idempotencyKey: key });

export interface LinesBody {
  prestations: { id: Id; piece_id: Id | null }[];
  pieces: Id[];
  fixer_commentaire: string;
}

/** The body of a sheet's lines: a line without a recorded part sends null. */
export function linesBody(prestations: readonly Prestation[], pieces: readonly Piece[], comment: string): LinesBody {
  return {
    prestations: prestations.map((l) => ({ id: l.id, piece_id: l.piece_id ?? null })),
    pieces: pieces.map((p) => p.id),
    fixer_commentaire: comment,
  };
}

// Writes that may wait on the phone: done at once, or kept with their key and done by themselves
// once the backend can be reached, in order per bike or participant.

/** What a save of a bike's or a participant's lines changes, compared with the backend's when it waited. */
export const LINES_FIELDS: CheckedField[] = [
  { name: 'prestations', label: 'Prestations', form: 'lines', show: 'nom' },
  { name: 'pieces', label: 'Pièces vendues seules', form: 'ids', show: 'modele' },
  { name: 'fixer_commentaire', label: 'Commentaire', form: 'text' },
];

/** A save of a sheet's lines: what it sends, the form's draft it came from, how its lines read. */
export interface LinesSave<B extends LinesBody = LinesBody> {
  body: B;
  draft: { key: string; value: unknown };
  shown?: Record<string, string>;
}

/** Saves a bike's lines and comment, or keeps the save on the phone. */
export const saveBikeOrKeep = (course: Pick<Course, 'id' | 'client'>, velo: Velo, s: LinesSave): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'bike.save',
    record: `velo:${velo.id}`,
    what: `Vélo ${velo.uid} : prestations, pièces, commentaire`,
    where: courseLabel(course),
    course: course.id,
    replaces: true,
    write: { to: 'backend', method: 'PUT', path: `${coursePath(course.id)}/velos/${velo.id}`, body: { ...s.body } },
    check: { path: coursePath(course.id), at: ['velos', { id: velo.id }], fields: LINES_FIELDS, base: versionOf(velo, LINES_FIELDS) },
    draft: s.draft,
    shown: s.shown,
    invalidate: [fleetKeys.course(course.id)],
  });

export const unlockBike = (veloId: Id, key: string): Promise<ApiResult<{ code?: string }>> =>
  api.post(`/velos/${veloId}/unlock`, unlockReply, undefined, { idempotencyKey: key });

export const bikePosition = (veloId: Id): Promise<ApiResult<{ lat: number; lng: number }>> => api.get(`/velos/${veloId}/position`, positionReply);

/** Marks a bike LIVE or DEAD (what was found on the spot), or keeps the mark on the phone. */
export const markBikeOrKeep = (course: Pick<Course, 'id' | 'client'>, velo: Pick<Velo, 'id' | 'uid'>, mark: 'live' | 'dead'): Promise<SendOutcome> =>
  sendOrKeep({
    kind: `bike.${mark}`,
    record: `velo:${velo.id}`,
    what: `Vélo ${velo.uid} : ${mark === 'live' ? 'LIVE' : 'DEAD'}`,
    where: courseLabel(course),
    course: course.id,
    replaces: true,
    write: { to: 'backend', method: 'POST', path: `/velos/${velo.id}/${mark}`, body: { course_id: course.id } },
    invalidate: [fleetKeys.course(course.id)],
  });

export interface ParticipantForm {
  prenom: string;
  nom: string;
  email: string;
  tel: string;
  course_details: string;
}

export const registerParticipant = (courseId: Id, form: ParticipantForm, token: string, key: string): Promise<ApiResult<unknown>> =>
  api.post(`/ateliers/${courseId}/participants`, okOne, { ...form, atelier_token: token }, { idempotencyKey: key });

/** "CASH" for cash; null asks the backend to send the participant a card payment link. */
export const invoiceParticipant = (courseId: Id, participantId: Id, paymentId: 'CASH' | null, key: string): Promise<ApiResult<unknown>> =>
  api.post(`/ateliers/${courseId}/participants/${participantId}/invoices`, okOne, { payment_id: paymentId }, { idempotencyKey: key });

/** Ends the workshop; the reply is the stored course. */
export const finishWorkshop = (courseId: Id, key: string): Promise<ApiResult<FleetCourse>> =>
  api.put(coursePath(courseId), fleetCourseSchema, { status: 'TERMINE' }, { idempotencyKey: key });

/** Saves a participant's lines and comment (not the invoice), or keeps the save on the phone. */
export const saveParticipantOrKeep = (course: Pick<Course, 'id' | 'client'>, client: Participant, s: LinesSave<LinesBody & { prix: string }>): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'participant.save',
    record: `participant:${course.id}:${client.id}`,
    what: `Atelier : ${[client.prenom, client.nom].filter(Boolean).join(' ') || `participant #${client.id}`}`,
    where: courseLabel(course),
    course: course.id,
    replaces: true,
    write: { to: 'backend', method: 'PUT', path: `/ateliers/${course.id}/participants/${client.id}`, body: { ...s.body } },
    check: { path: coursePath(course.id), at: ['clients', { id: client.id }, 'atelier'], fields: LINES_FIELDS, base: versionOf(client.atelier, LINES_FIELDS) },
    draft: s.draft,
    shown: s.shown,
    invalidate: [fleetKeys.course(course.id)],
  });

/** A participant's price for the query text built by `participantPriceQuery`. */
export const participantPrice = priceOf;
