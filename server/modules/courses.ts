import type { Router } from 'express';
import { HttpError, TEXTS, bodyObject, queryText, type AppContext, type ServerModule } from '../core';
import { courseRecord, findCourse, ownCourse, requestOrigin, type CourseRow } from '../records/course';
import { SHEET_FIELDS, queriedPrice, saveSheet } from '../sheet/save';
import { plannedCourses } from './offers';

// The course resource: GET /courses (a technician's courses of a day), GET /courses/prix
// (the price of a sheet's lines), GET and PUT /courses/:id. Each call is handed to the logic
// that owns it: the job sheet's for saving, finishing and cancelling and for the price, the
// planning query for the day. Anything else on these paths is an unknown resource.

function sheetRecord(ctx: AppContext, row: CourseRow, origin: string): Record<string, unknown> {
  return courseRecord(ctx.db, findCourse(ctx.db, row.id) ?? row, { company: true, lines: true, origin });
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  // GET /courses?DATE(date)=D&fixer_id=F&status!=ANNULE
  r.get('/courses', (req, res) => {
    const courses = plannedCourses(ctx, req);
    if (!courses) throw new HttpError(404, TEXTS.unknownResource);
    res.json(courses);
  });

  // Before /courses/:id, which would take "prix" for an id.
  r.get('/courses/prix', (req, res) => {
    const row = ownCourse(db, queryText(req, 'id'), req.fixer!.id);
    res.json(queriedPrice(db, row, req));
  });

  r.get('/courses/:id', (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    res.json(sheetRecord(ctx, row, requestOrigin(req)));
  });

  r.put('/courses/:id', (req, res) => {
    // Only the job sheet writes a course through this path; rescheduling is no call of this backend.
    if (Object.keys(bodyObject(req)).some((k) => !SHEET_FIELDS.includes(k))) throw new HttpError(404, TEXTS.unknownResource);
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    saveSheet(ctx, row, req);
    res.json(sheetRecord(ctx, row, requestOrigin(req)));
  });
}

export const serverModule: ServerModule = {
  name: 'courses',
  needs: ['records', 'catalogue', 'jobsheet'],
  schema: '',
  routes,
};
