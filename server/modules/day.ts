/*
 * Answers a technician's course list and logs arrival e-mails in course_emails. Both routes rely
 * on req.fixer being set before they run, and use its id to keep a technician to their own
 * courses. Rows read from courses go through courseRecord: the single-day list asks for line
 * details and, on request, the company, while the open-ended list passes the origin alone.
 */
import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, bodyObject, isRealDay, parisDateTime, parseId, queryText, readBody, type AppContext, type ServerModule } from '../core';
import { seedDay } from '../demo/day';
import { courseRecord, requestOrigin, type CourseRow } from '../records/course';

// The technician's day: the courses of one day with their business client, and the arrival
// e-mail sent to a client (demo planning: demo/day.ts).

export const DAY_TEXTS = {
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  unknownCourse: 'Course introuvable.',
  badEmailType: "Type d'e-mail inconnu.",
} as const;

const emailBody = z.object({ type: z.enum(['arrived'], { error: DAY_TEXTS.badEmailType }) });

const schema = `
CREATE TABLE IF NOT EXISTS course_emails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers/:id/courses', (req, res) => {
    const id = parseId(req.params.id);
    if (id === null || id !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    // date[from]=D: every course from that day on (the conversations tie each client to them).
    const date = req.query.date;
    // A plain date=2026-03-10, a repeated parameter or no date at all leaves from undefined, and
    // the request falls through to the single-day list.
    const from = date && typeof date === 'object' && !Array.isArray(date) ? (date as Record<string, unknown>).from : undefined;
    if (from !== undefined) {
      if (!isRealDay(from)) throw new HttpError(400, DAY_TEXTS.badDay);
      // Comparing the first ten characters as text works because AAAA-MM-JJ sorts in date order.
      // Cancelled courses stay in this list.
      const rows = db.prepare('SELECT * FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) >= ? ORDER BY date, id').all(id, from) as CourseRow[];
      const origin = requestOrigin(req);
      return void res.json(rows.map((row) => courseRecord(db, row, { origin })));
    }
    const day = queryText(req, 'DATE(date)');
    if (!isRealDay(day)) throw new HttpError(400, DAY_TEXTS.badDay);
    const withCancelled = queryText(req, 'annulees') === 'true';
    // The interpolated piece is one of two fixed texts; the request's values are bound through the
    // placeholders.
    const rows = db
      .prepare(
        `SELECT * FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ? ${withCancelled ? '' : "AND status != 'ANNULE'"} ORDER BY date, id`,
      )
      .all(id, day) as CourseRow[];
    const origin = requestOrigin(req);
    res.json(
      rows.map((row) => {
        const record = courseRecord(db, row, { company: queryText(req, 'company') === 'true', lines: true, origin });
        // The card lists each fleet bike with the client's notes on it.
        const velos = (record.velos as Record<string, unknown>[] | undefined) ?? [];
        // The default stands before the spread, so a course_details already on the bike wins; a
        // null commentaire becomes an empty text.
        record.velos = velos.map((v) => ({ course_details: v.commentaire ?? '', ...v }));
        return record;
      }),
    );
  });

  r.post('/courses/:id/email', (req, res) => {
    const id = parseId(req.params.id);
    bodyObject(req);
    // Matching fixer_id here gives another technician's course the same 404 as one that does not
    // exist.
    const row = id === null ? undefined : (db.prepare('SELECT id FROM courses WHERE id = ? AND fixer_id = ?').get(id, req.fixer!.id) as { id: number } | undefined);
    if (!row) throw new HttpError(404, DAY_TEXTS.unknownCourse);
    const { type } = readBody(req, emailBody);
    db.prepare('INSERT INTO course_emails (course_id, type, created_at) VALUES (?, ?, ?)').run(row.id, type, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });
}

export const serverModule: ServerModule = {
  name: 'day',
  needs: ['records', 'fixers', 'catalogue'],
  schema,
  seed: seedDay,
  routes,
};
