/*
 * Serves one read-only route that lists a technician's own courses with at least one row in
 * claims, and declares the table behind it. The date range is taken from the request by dayRange,
 * and the course rows found go through courseRecord to become the JSON answer.
 */
import type { Router } from 'express';
import { HttpError, TEXTS, parseId, type AppContext, type ServerModule } from '../core';
import { seedClaims } from '../demo/performance';
import { courseRecord, requestOrigin, type CourseRow } from '../records/course';
import { dayRange } from './results';

// Client returns: a client's complaint about a course, kept against the course. A technician
// reads the returns on his own courses, month by month.

const schema = `
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_course ON claims (course_id);
`;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers/:id/fails', (req, res) => {
    if (parseId(req.params.id) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    const { from, to } = dayRange(req);
    // EXISTS keeps a course with several claims to a single row, where a join would repeat it.
    // BETWEEN includes both end days, and substr drops the hour so that a late course on the last
    // day still counts.
    const rows = db
      .prepare(
        `SELECT c.* FROM courses c WHERE c.fixer_id = ? AND substr(c.date, 1, 10) BETWEEN ? AND ?
           AND EXISTS (SELECT 1 FROM claims k WHERE k.course_id = c.id) ORDER BY c.date, c.id`,
      )
      .all(req.fixer!.id, from, to) as CourseRow[];
    const origin = requestOrigin(req);
    res.json(rows.map((row) => courseRecord(db, row, { company: true, origin })));
  });
}

export const serverModule: ServerModule = {
  name: 'claims',
  needs: ['records', 'catalogue', 'results'],
  schema,
  seed: seedClaims,
  routes,
};
