import type { Request } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, absentOr, idOf, parisDateTime, parseId, queryText, randomToken, readBody, text, wholeNumber, type AppContext, type Database } from '../core';
import { TIP_CEILING, amountDue, commission, isCents, round2, sameAmount, tipLimit, type PriceResult } from '../logic/price';
import { findCourse, writeLines, type CourseRow } from '../records/course';
import { coursePrice } from '../records/price';
import { JOBSHEET_TEXTS as T } from './texts';

// Saving a course from its job sheet — lines, report, duration, subsidy flag — and finishing
// (with its tip) or cancelling it; the price is always the backend's. Finishing an online
// course charges the client's card on file, once: only the save that makes the course
// finished does. Also the price of lines the sheet asks for.
//
// Once finished, a course's money is frozen: its lines, subsidy flag and tip no longer change,
// so what its card was charged, what POST /pay and a payment link ask, and what its invoice
// shows are one amount (price + tip).

/** The fields a sheet sends; a body with any other field is not a sheet's. */
export const SHEET_FIELDS = ['prestations', 'pieces', 'prix', 'fixer_commentaire', 'cdpv', 'ed', 'status', 'tip', 'stripe_payment_id'];

/**
 * The payment reference of a course paid in cash. `stripe_payment_id` holds the reference of
 * the payment that paid the course: a card payment's, or this for cash, given by the finish
 * of an on-site course ("PAIEMENT CASH"), as a workshop invoice's `payment_id` does.
 */
export const CASH_PAYMENT = 'CASH';
const REPORT_MAX = 10_000;
const LINES_MAX = 500;

/** A line's part: -1 (taken without a part) or a part's id, as a number or a text. */
const linePart = z
  .union([z.number({ error: T.unknownPart }), z.string({ error: T.unknownPart }).regex(/^\s*-?\d+\s*$/, { error: T.unknownPart })], { error: T.unknownPart })
  .transform(Number)
  .pipe(z.number().int({ error: T.unknownPart }).refine((n) => n === -1 || (n >= 1 && n <= Number.MAX_SAFE_INTEGER), { error: T.unknownPart }));

const line = z.object({ id: idOf(T.badLines), piece_id: absentOr(linePart).transform((v) => v ?? null) }, { error: T.badLines });

/**
 * A tip in euros: a JSON number, or a text with a point or a comma ("3", "2.50", "2,5"), not
 * negative, in whole cents and at most the ceiling. Its bound by the course's price is checked
 * when the course is finished, against the price it is finished at.
 */
const tipAmount = z
  .union([z.number({ error: T.badTip }), z.string({ error: T.badTip }).regex(/^\s*(\d+([.,]\d*)?|[.,]\d+)\s*$/, { error: T.badTip })], { error: T.badTip })
  .transform((v) => (typeof v === 'number' ? v : Number(v.trim().replace(',', '.'))))
  .pipe(z.number().min(0, { error: T.badTip }).max(TIP_CEILING, { error: T.badTip }).refine(isCents, { error: T.badTip }))
  .transform(round2);

/** A sheet's service lines and its parts sold alone, as the bike and participant sheets send them too. */
export const lineList = z.array(line, { error: T.badLines }).max(LINES_MAX, { error: T.badLines }).optional();
export const partList = z.array(idOf(T.badLines), { error: T.badLines }).max(LINES_MAX, { error: TEXTS.badRequest }).optional();

// In the order the refusals are told.
const sheetBody = z.object({
  status: z.enum(['', 'TERMINE', 'ANNULE'], { error: T.badStatus }).optional(),
  fixer_commentaire: text(REPORT_MAX, T.badReport).optional(),
  ed: absentOr(wholeNumber(1, 720, T.badDuration)),
  // An empty tip field is no tip: the tip stays as it is.
  tip: z.preprocess((v) => (v === '' ? undefined : v), absentOr(tipAmount)),
  cdpv: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: T.badSubsidy }).transform((v) => Number(v) as 0 | 1).optional(),
  prestations: lineList,
  pieces: partList,
  // The price the app shows is not taken.
  prix: z.unknown().optional(),
  stripe_payment_id: z.literal(CASH_PAYMENT, { error: T.cashOnly }).optional(),
});

type SheetBody = z.output<typeof sheetBody>;
type Lines = { prestations: { id: number; piece_id: number | null }[]; pieces: number[] };

function storedLines(db: Database, courseId: number): { serviceIds: number[]; partIds: number[] } {
  const serviceIds = (db.prepare('SELECT prestation_id AS id FROM course_prestations WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(courseId) as { id: number }[]).map((r) => r.id);
  const partIds = (db.prepare('SELECT piece_id AS id FROM course_pieces WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(courseId) as { id: number }[]).map((r) => r.id);
  return { serviceIds, partIds };
}

/** The lines of a save, each service allowed for the course's client and each part known; a list left out stays as stored. */
function checkedLines(db: Database, body: SheetBody, row: CourseRow): Lines {
  const prestations =
    body.prestations ??
    (db.prepare('SELECT prestation_id AS id, piece_id FROM course_prestations WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(row.id) as Lines['prestations']);
  const pieces = body.pieces ?? storedLines(db, row.id).partIds;
  return checkLines(db, row.company_id, prestations, pieces);
}

/** Lines whose services are the general catalogue's or this business client's own, and whose parts exist. */
export function checkLines(db: Database, companyId: number, prestations: Lines['prestations'], pieces: number[]): Lines {
  const service = db.prepare('SELECT company_id FROM prestations WHERE id = ?');
  const part = db.prepare('SELECT 1 FROM pieces WHERE id = ?');
  for (const l of prestations) {
    const s = service.get(l.id) as { company_id: number | null } | undefined;
    if (!s || (s.company_id !== null && s.company_id !== companyId)) throw new HttpError(400, T.unknownService);
    if (l.piece_id !== null && l.piece_id !== -1 && !part.get(l.piece_id)) throw new HttpError(400, T.unknownPart);
  }
  for (const id of pieces) if (!part.get(id)) throw new HttpError(400, T.unknownPart);
  return { prestations, pieces };
}

/** A private client's course: `company_id` 0, "0" or "" (the subsidy is theirs only). */
export function isPrivateCourse(row: Pick<CourseRow, 'company_id'>): boolean {
  const c: unknown = row.company_id;
  return c === 0 || c === '0' || c === '';
}

/**
 * The tip a save stores, or undefined to leave it as it is. A tip is given with the finish
 * only; once the course is finished the same tip may come again (a payment screen resends
 * it) but another one is refused.
 */
function tipToStore(current: CourseRow, status: SheetBody['status'], tip: number | undefined): number | undefined {
  if (tip === undefined) return undefined;
  if (current.status === 'TERMINE') {
    if (!sameAmount(tip, Number(current.tip))) throw new HttpError(409, T.tipFrozen);
    return undefined;
  }
  if (status !== 'TERMINE') throw new HttpError(400, T.tipOnFinish);
  return tip;
}

/** Saves what the sheet sent on the technician's own course `row`; the caller answers the course record. */
export function saveSheet(ctx: AppContext, row: CourseRow, req: Request): void {
  const { db } = ctx;
  const body = readBody(req, sheetBody);
  const { status, fixer_commentaire: report, ed, cdpv } = body;
  const linesSent = body.prestations !== undefined || body.pieces !== undefined;
  const touchesLines = linesSent || cdpv !== undefined;
  const now = parisDateTime(ctx.now());

  // Immediate: the course is read and written under one write lock, so that of two finishes
  // sent at once only one finds it open.
  db.transaction(() => {
    const current = findCourse(db, row.id) ?? row;
    if (current.status === 'ANNULE' && status !== undefined && status !== 'ANNULE') throw new HttpError(409, T.cancelled);
    if (current.status === 'ANNULE' && touchesLines) throw new HttpError(409, T.cancelledLines);
    if (current.status === 'TERMINE' && (touchesLines || (status !== undefined && status !== 'TERMINE'))) throw new HttpError(409, T.closed);
    // The switch shows on a private client's course only; a business course keeps its flag.
    if (cdpv !== undefined && cdpv !== Number(current.cdpv) && !isPrivateCourse(current)) throw new HttpError(400, T.subsidyPrivateOnly);
    const tip = tipToStore(current, status, body.tip);
    // Paid in cash: said with the finish of an on-site course (or again once it is finished,
    // the cash taken after a card that failed); a course a card already paid keeps its payment.
    const cash = body.stripe_payment_id !== undefined;
    if (cash && (status !== 'TERMINE' || current.paiement !== 'ONSITE')) throw new HttpError(400, T.cashOnly);
    if (cash && current.stripe_payment_id && current.stripe_payment_id !== CASH_PAYMENT) throw new HttpError(409, T.alreadyPaid);
    const lines = linesSent ? checkedLines(db, body, current) : undefined;
    const finishing = status === 'TERMINE' && current.status !== 'TERMINE';

    if (lines) writeLines(db, current.id, lines.prestations, lines.pieces);
    const sets: string[] = [];
    const args: Record<string, unknown> = { id: current.id };
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = @${column}`);
      args[column] = value;
    };
    if (report !== undefined) set('fixer_commentaire', report);
    if (ed !== undefined) set('ed', ed);
    if (cdpv !== undefined) set('cdpv', cdpv);
    if (tip !== undefined) set('tip', tip);
    let prix = Number(current.prix);
    if (lines || cdpv !== undefined) {
      const price = coursePrice(db, { ...storedLines(db, current.id), code: String(current.codepromo ?? ''), clientId: current.client_id, cdpv: (cdpv ?? Number(current.cdpv)) === 1 });
      prix = price.prix;
      set('prix', price.prix);
      set('reduction_cdpv', price.reduction_cdpv);
    }
    if (status !== undefined && status !== current.status) set('status', status);
    if (cash) set('stripe_payment_id', CASH_PAYMENT);
    if (finishing && Math.round((tip ?? Number(current.tip)) * 100) > Math.round(tipLimit(prix) * 100)) throw new HttpError(400, T.tipAbovePrice(prix));
    if (sets.length) db.prepare(`UPDATE courses SET ${sets.join(', ')} WHERE id = @id`).run(args);

    if (finishing) {
      const after = findCourse(db, current.id)!;
      db.prepare('UPDATE courses SET com = ? WHERE id = ?').run(commission(Number(after.prix), Number(after.reduction_cdpv)), current.id);
      if (after.paiement === 'ONLINE') chargeCardOnFile(db, after, now);
    }
  }).immediate();
}

/**
 * Charges the client's card on file for an online course that has just been finished. A
 * refused card is not tried again by this backend: the technician then takes the payment on
 * the card screen (a card typed in, POST /pay) or sends the client a payment link.
 */
function chargeCardOnFile(db: Database, course: CourseRow, now: string): void {
  if (course.stripe_payment_id) return;
  const amount = amountDue(Number(course.prix), Number(course.tip));
  if (!(amount > 0)) return;
  const client = course.client_id ? (db.prepare('SELECT card_status FROM clients WHERE id = ?').get(course.client_id) as { card_status: string | null } | undefined) : undefined;
  if (client?.card_status === 'ok') {
    const reference = `ch_${randomToken(12)}`;
    db.prepare('UPDATE courses SET stripe_payment_id = ? WHERE id = ?').run(reference, course.id);
    db.prepare("INSERT INTO payments (course_id, kind, amount, ok, reference, created_at) VALUES (?, 'card_on_file', ?, 1, ?, ?)").run(course.id, amount, reference, now);
  } else {
    db.prepare("INSERT INTO payments (course_id, kind, amount, ok, created_at) VALUES (?, 'card_on_file', ?, 0, ?)").run(course.id, amount, now);
  }
}

/** A list of whole ids from a query field (prestations[0]=12&…); anything else is refused. */
function idList(value: unknown, message: string): number[] {
  if (value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : [value];
  if (list.length > LINES_MAX) throw new HttpError(400, TEXTS.badRequest);
  return list.map((v) => {
    const id = parseId(v);
    if (id === null) throw new HttpError(400, message);
    return id;
  });
}

function flag01(value: unknown): 0 | 1 {
  if (value === 1 || value === '1' || value === 'true') return 1;
  if (value === 0 || value === '0' || value === 'false' || value === '') return 0;
  throw new HttpError(400, T.badSubsidy);
}

/**
 * The price of the lines the sheet shows (GET /courses/prix?prestations[0]=…&cdpv=…), with
 * the course's own promo code and client: what the app sends of those is read-only on its
 * side, and a query should not grant another client's reduction. A business course is priced
 * with its own subsidy flag, as its save would be.
 */
export function queriedPrice(db: Database, row: CourseRow, req: Request): PriceResult {
  if (row.paiement === 'ATELIER' && queryText(req, 'client_id') !== undefined) return participantPrice(db, row, req);
  const asked = flag01(queryText(req, 'cdpv') ?? row.cdpv);
  return coursePrice(db, {
    serviceIds: idList(req.query.prestations, T.unknownService),
    partIds: idList(req.query.pieces, T.unknownPart),
    code: String(row.codepromo ?? ''),
    clientId: row.client_id,
    cdpv: (isPrivateCourse(row) ? asked : Number(row.cdpv)) === 1,
  });
}

export const PARTICIPANT_TEXTS = { unknownParticipant: 'Participant introuvable.' } as const;

/** A participant of the workshop `row` (course id, client id), or a 404. */
export function workshopParticipant(db: Database, row: Pick<CourseRow, 'id'>, clientText: unknown): number {
  const clientId = parseId(clientText);
  const found = clientId !== null && db.prepare('SELECT 1 FROM atelier_participants WHERE course_id = ? AND client_id = ?').get(row.id, clientId);
  if (!found) throw new HttpError(404, PARTICIPANT_TEXTS.unknownParticipant);
  return clientId;
}

/**
 * The price of a workshop participant's lines (…&client_id=P&id=W): with the workshop's promo
 * code and that participant's own reduction. Only a participant of this very workshop is
 * priced, so a query cannot read another client's reduction.
 */
export function participantPrice(db: Database, row: CourseRow, req: Request): PriceResult {
  const clientId = workshopParticipant(db, row, queryText(req, 'client_id'));
  return coursePrice(db, {
    serviceIds: idList(req.query.prestations, T.unknownService),
    partIds: idList(req.query.pieces, T.unknownPart),
    code: String(row.codepromo ?? ''),
    clientId,
    cdpv: false,
  });
}
