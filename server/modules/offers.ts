import type { Request, Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, absentOr, bodyObject, idOf, isRealDay, parisDateTime, parisDeadline, parseId, queryText, readBody, text, wholeNumber, type AppContext, type Database, type ServerModule } from '../core';
import { seedOffers } from '../demo/offers';
import { minutesOf, offerProposals, parseSlots, type Busy, type Proposal } from '../logic/proposals';
import { courseRecord, findCourse, requestOrigin, type CourseRow } from '../records/course';

// The dispatch's pending offers (courses nobody holds yet, fixer_id NULL) as one technician
// sees them, each with the hours his planning leaves for it (logic/proposals.ts); accepting,
// declining and bringing declined offers back. Also the planning query of a technician's
// courses of a day, which the courses module answers GET /courses with.

export const OFFER_TEXTS = {
  taken: 'Cette course a déjà été attribuée.',
  withdrawn: "Cette course n'est plus proposée.",
  hourTaken: "Cet horaire n'est plus disponible ce jour-là.",
  unknownCourse: 'Course introuvable.',
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  badHour: 'Horaire invalide : attendu HH:mm.',
  badDuration: 'Durée invalide : indiquez un nombre entier de minutes (1 à 720).',
  badReason: 'Motif de refus inconnu.',
  badComment: 'Le commentaire doit être un texte de 2000 caractères au plus.',
  badRestore: 'Le champ courses vaut true ou false.',
} as const;

export const DECLINE_CODES = ['OUT_OF_SCOPE', 'NOT_TRAINED', 'PROBLEM_DETAILS', 'GEAR_DETAILS', 'OUT_OF_STOCK', 'NOT_AVAILABLE'];

const schema = `
CREATE TABLE IF NOT EXISTS refusals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  fixer_id INTEGER NOT NULL,
  -- one of the decline codes, or '' when none was chosen
  type TEXT NOT NULL DEFAULT '',
  reasons TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (course_id, fixer_id)
);
-- The offers each technician was shown: one taken by someone else meanwhile is told so to him
-- only; to anyone else it is a course that does not exist.
CREATE TABLE IF NOT EXISTS offer_views (
  course_id INTEGER NOT NULL,
  fixer_id INTEGER NOT NULL,
  PRIMARY KEY (course_id, fixer_id)
);
`;

/** The technician's courses (not cancelled) and personal blocks of a day, as busy times. */
function busyOn(db: Database, fixerId: number, day: string, except?: number): Busy[] {
  const courses = db
    .prepare("SELECT id, date, ed, lat, lng FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ? AND status != 'ANNULE'")
    .all(fixerId, day) as { id: number; date: string; ed: number; lat: number | null; lng: number | null }[];
  // Personal blocks take time whatever their place.
  const blocks = db.prepare('SELECT date, ed, lat, lng FROM blocks WHERE fixer_id = ? AND substr(date, 1, 10) = ?').all(fixerId, day) as {
    date: string;
    ed: number;
    lat: number | null;
    lng: number | null;
  }[];
  return [...courses.filter((r) => r.id !== except), ...blocks].map((r) => {
    const start = minutesOf(String(r.date).slice(11, 16));
    return {
      start,
      end: start + Math.max(0, Number(r.ed) || 0),
      at: typeof r.lat === 'number' && typeof r.lng === 'number' ? { lat: r.lat, lng: r.lng } : null,
    };
  });
}

/** What the offer `row` proposes to this technician now; null when no day is left. */
function availabilityFor(db: Database, row: CourseRow, fixerId: number, now: Date): (Proposal & { others: Proposal[] }) | null {
  const offer = {
    date: String(row.date),
    ed: Number(row.ed),
    slots: parseSlots(row.slots),
    at: typeof row.lat === 'number' && typeof row.lng === 'number' ? { lat: row.lat, lng: row.lng } : null,
  };
  return offerProposals(offer, parisDateTime(now), (day) => busyOn(db, fixerId, day, row.id));
}

/** Before its withdrawal time, compared as instants (as texts, the hour repeated in autumn would misorder them). */
function beforeWithdrawal(depreciate: string, now: Date): boolean {
  const end = parisDeadline(depreciate);
  return end === null ? depreciate > parisDateTime(now) : end.getTime() > now.getTime();
}

function isOpenOffer(row: CourseRow, now: Date): boolean {
  const depreciate = typeof row.depreciate === 'string' ? row.depreciate : '';
  return row.fixer_id === null && row.status === '' && (!depreciate || beforeWithdrawal(depreciate, now));
}

function offersFor(ctx: AppContext, fixerId: number, origin: string): Record<string, unknown>[] {
  const now = ctx.now();
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM courses c
        WHERE c.fixer_id IS NULL AND c.status = ''
          AND NOT EXISTS (SELECT 1 FROM refusals r WHERE r.course_id = c.id AND r.fixer_id = ?)
        ORDER BY c.prio DESC, (c.depreciate IS NULL OR c.depreciate = ''), c.depreciate, c.date, c.id`,
    )
    .all(fixerId) as CourseRow[];
  const out: Record<string, unknown>[] = [];
  const shown = ctx.db.prepare('INSERT OR IGNORE INTO offer_views (course_id, fixer_id) VALUES (?, ?)');
  for (const row of rows) {
    if (!isOpenOffer(row, now)) continue;
    const availabilityHours = availabilityFor(ctx.db, row, fixerId, now);
    if (!availabilityHours) continue;
    shown.run(row.id, fixerId);
    const record = courseRecord(ctx.db, row, { company: true, lines: true, origin });
    // A fleet bike's note for this job is what the offer shows beside its number.
    const velos = (record.velos as Record<string, unknown>[] | undefined) ?? [];
    out.push({
      ...record,
      velos: velos.map((v) => ({ course_details: v.commentaire ?? '', ...v })),
      availabilityHours,
      prio: row.prio === 1,
      depreciate: typeof row.depreciate === 'string' ? row.depreciate : '',
    });
  }
  return out;
}

function ownId(value: unknown, fixerId: number): number {
  const id = typeof value === 'number' ? value : parseId(value);
  if (id !== fixerId) throw new HttpError(403, TEXTS.accessDenied);
  return id;
}

const HOUR_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

// The technician's own id (body.id, body.fixer_id) is checked first, as an access matter.
const acceptBody = z.object({
  date: z.string({ error: OFFER_TEXTS.badDay }).refine((v) => isRealDay(v), { error: OFFER_TEXTS.badDay }),
  hour: z.string({ error: OFFER_TEXTS.badHour }).regex(HOUR_RE, { error: OFFER_TEXTS.badHour }),
  ed: wholeNumber(1, 720, OFFER_TEXTS.badDuration),
});

const declineBody = z.object({
  type: absentOr(z.enum(['', ...DECLINE_CODES], { error: OFFER_TEXTS.badReason })).transform((v) => v ?? ''),
  reasons: absentOr(text(2000, OFFER_TEXTS.badComment)).transform((v) => (v ?? '').trim()),
});

const restoreBody = z.object({ courses: z.boolean({ error: OFFER_TEXTS.badRestore }).optional() });

const seenBody = z.object({ course_id: idOf(OFFER_TEXTS.unknownCourse) });

/** Filters of the planning query; a query with any other key is not one. */
const COURSE_FILTERS = ['DATE(date)', 'fixer_id', 'status', 'status!'];

/**
 * The technician's courses of a day: GET /courses?DATE(date)=D&fixer_id=F&status!=ANNULE,
 * with their business client. Null when the query is not this one.
 */
export function plannedCourses(ctx: AppContext, req: Request): Record<string, unknown>[] | null {
  const keys = Object.keys(req.query);
  if (!keys.includes('fixer_id') || keys.some((k) => !COURSE_FILTERS.includes(k))) return null;
  const fixerId = ownId(queryText(req, 'fixer_id'), req.fixer!.id);
  const where = ['fixer_id = @fixer'];
  const args: Record<string, unknown> = { fixer: fixerId };
  const day = queryText(req, 'DATE(date)');
  if (day !== undefined) {
    if (!isRealDay(day)) throw new HttpError(400, OFFER_TEXTS.badDay);
    where.push('substr(date, 1, 10) = @day');
    args.day = day;
  }
  const status = queryText(req, 'status');
  if (status !== undefined) {
    where.push('status = @status');
    args.status = status;
  }
  const notStatus = queryText(req, 'status!');
  if (notStatus !== undefined) {
    where.push('status != @notStatus');
    args.notStatus = notStatus;
  }
  const rows = ctx.db.prepare(`SELECT * FROM courses WHERE ${where.join(' AND ')} ORDER BY date, id`).all(args) as CourseRow[];
  const origin = requestOrigin(req);
  return rows.map((row) => courseRecord(ctx.db, row, { company: true, origin }));
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers/:id/courses/available', (req, res) => {
    const id = ownId(req.params.id, req.fixer!.id);
    res.json(offersFor(ctx, id, requestOrigin(req)));
  });

  r.put('/courses/:id/fixer', (req, res) => {
    const courseId = parseId(req.params.id);
    const fixerId = ownId(bodyObject(req).id, req.fixer!.id);
    const { date: day, hour, ed } = readBody(req, acceptBody);
    const row = courseId === null ? undefined : findCourse(db, courseId);
    if (!row) throw new HttpError(404, OFFER_TEXTS.unknownCourse);
    const accepted = db.transaction(() => {
      const current = findCourse(db, row.id)!;
      // The same acceptance sent again (its first reply lost on the way) is his already: say so,
      // rather than that someone else took it.
      if (current.fixer_id === fixerId && String(current.date) === `${day} ${hour}:00` && current.status === '') return current;
      // A course that was never an offer to him (another's from the start, or one he was never
      // shown) is answered as one that does not exist: the answer must not tell which ids exist.
      const wasShown = db.prepare('SELECT 1 FROM offer_views WHERE course_id = ? AND fixer_id = ? UNION SELECT 1 FROM refusals WHERE course_id = ? AND fixer_id = ?').get(current.id, fixerId, current.id, fixerId);
      if (!wasShown && !isOpenOffer(current, ctx.now())) throw new HttpError(404, OFFER_TEXTS.unknownCourse);
      if (current.fixer_id !== null) throw new HttpError(409, OFFER_TEXTS.taken);
      if (!isOpenOffer(current, ctx.now())) throw new HttpError(409, OFFER_TEXTS.withdrawn);
      const proposal = availabilityFor(db, current, fixerId, ctx.now());
      const days = proposal ? [proposal, ...proposal.others] : [];
      if (!days.some((p) => p.date === day && p.available.includes(hour))) throw new HttpError(409, OFFER_TEXTS.hourTaken);
      const done = db
        .prepare("UPDATE courses SET fixer_id = ?, date = ?, ed = ? WHERE id = ? AND fixer_id IS NULL AND status = ''")
        .run(fixerId, `${day} ${hour}:00`, ed, current.id);
      if (done.changes !== 1) throw new HttpError(409, OFFER_TEXTS.taken);
      db.prepare('DELETE FROM refusals WHERE course_id = ?').run(current.id);
      return findCourse(db, current.id)!;
    })();
    res.json(courseRecord(db, accepted, { company: true, lines: true, origin: requestOrigin(req) }));
  });

  r.post('/courses/:id/fixers/:fid/refuser', (req, res) => {
    const fixerId = ownId(req.params.fid, req.fixer!.id);
    const courseId = parseId(req.params.id);
    const { type, reasons } = readBody(req, declineBody);
    const row = courseId === null ? undefined : findCourse(db, courseId);
    if (!row) throw new HttpError(404, OFFER_TEXTS.unknownCourse);
    if (row.fixer_id !== null || row.status !== '') throw new HttpError(409, OFFER_TEXTS.withdrawn);
    db.prepare(
      `INSERT INTO refusals (course_id, fixer_id, type, reasons, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (course_id, fixer_id) DO UPDATE SET type = excluded.type, reasons = excluded.reasons, created_at = excluded.created_at`,
    ).run(row.id, fixerId, type, reasons, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.delete('/fixers/:id/refus', (req, res) => {
    const fixerId = ownId(req.params.id, req.fixer!.id);
    const { courses } = readBody(req, restoreBody);
    const restored = courses === true ? db.prepare('DELETE FROM refusals WHERE fixer_id = ?').run(fixerId).changes : 0;
    res.json({ ok: 1, restored });
  });

  // The offer was shown. This backend's notices name no course, so there is nothing to mark
  // as seen: the call is checked and acknowledged.
  r.post('/notification/seen', (req, res) => {
    ownId(bodyObject(req).fixer_id, req.fixer!.id);
    readBody(req, seenBody);
    res.json({ ok: 1 });
  });
}

export const serverModule: ServerModule = {
  name: 'offers',
  // Personal blocks take the technician's time like courses do.
  needs: ['records', 'blocks', 'fixers'],
  schema,
  seed: seedOffers,
  routes,
};
