/*
 * Lists, creates and marks reminders for the signed-in technician. Each route ties its work to
 * that technician's id, and someone else's course or reminder is answered as not found. Bodies go
 * through the zod schemas before anything is written, and both writes read the row back with the
 * list's columns, so replies share one shape.
 */
import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, idOf, parisDateTime, parseId, queryText, readBody, type AppContext, type ServerModule } from '../core';
import { seedReminders } from '../demo/reminders';
import { courseRecord, findCourse, ownCourse, requestOrigin } from '../records/course';

// Reminders: notes a technician keeps on one of their courses, open until marked done.

export const REMINDER_TEXTS = {
  emptyNote: 'Veuillez écrire une note.',
  longNote: 'La note est trop longue (2000 caractères au plus).',
  badCourse: 'Course introuvable.',
  unknown: 'Rappel introuvable.',
  badDone: 'Valeur invalide : attendu 0 ou 1.',
} as const;

const T = REMINDER_TEXTS;

/**
 * Deleting a technician deletes their reminders, but course_id is no foreign key, so a reminder
 * can outlive its course.
 */
const schema = `
CREATE TABLE IF NOT EXISTS reminders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reminders_fixer ON reminders (fixer_id, done);
`;

/**
 * Trimming comes before the length checks: a note of spaces is refused as empty, and surrounding
 * spaces do not count towards the 2000.
 */
const newReminder = z.object({
  content: z.string({ error: T.emptyNote }).trim().min(1, { error: T.emptyNote }).max(2000, { error: T.longNote }),
  course_id: idOf(T.badCourse),
});

/**
 * Takes 0 and 1 as numbers or text and yields a number; true or 2 is refused.
 */
const doneBody = z.object({
  done: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: T.badDone }).transform(Number),
});

interface ReminderRow {
  id: number;
  course_id: number;
  content: string;
  done: number;
  created_at: string;
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const columns = 'id, course_id, content, done, created_at';
  // Does not check the owner, so callers must have done so or have just inserted the row.
  const one = (id: number | bigint) => db.prepare(`SELECT ${columns} FROM reminders WHERE id = ?`).get(id) as ReminderRow;

  r.get('/reminders', (req, res) => {
    const done = queryText(req, 'done');
    if (done !== undefined && done !== '0' && done !== '1') throw new HttpError(400, T.badDone);
    const expand = req.query.expand;
    // Express gives a text for one expand parameter and a list for repeated ones; both forms are
    // accepted.
    const withCourse = (Array.isArray(expand) ? expand : [expand]).includes('course');
    const rows = db
      .prepare(`SELECT ${columns} FROM reminders WHERE fixer_id = ? ${done === undefined ? '' : 'AND done = ?'} ORDER BY id DESC`)
      .all(...(done === undefined ? [req.fixer!.id] : [req.fixer!.id, Number(done)])) as ReminderRow[];
    const origin = requestOrigin(req);
    res.json(
      rows.map((row) => {
        if (!withCourse) return row;
        const course = findCourse(db, row.course_id);
        return { ...row, course: course ? courseRecord(db, course, { origin }) : null };
      }),
    );
  });

  r.post('/reminders', (req, res) => {
    const { content, course_id } = readBody(req, newReminder);
    // Only on the technician's own courses: another's answers like a missing one.
    ownCourse(db, course_id, req.fixer!.id);
    const info = db
      .prepare('INSERT INTO reminders (fixer_id, course_id, content, done, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(req.fixer!.id, course_id, content, parisDateTime(ctx.now()));
    res.json(one(info.lastInsertRowid));
  });

  r.put('/reminders/:id', (req, res) => {
    const id = parseId(req.params.id);
    // Looked up before the body is read, so an unknown reminder answers 404 even when done is
    // invalid. The UPDATE below filters by id alone and relies on this owner check.
    const found = id === null ? undefined : db.prepare('SELECT id FROM reminders WHERE id = ? AND fixer_id = ?').get(id, req.fixer!.id);
    if (!found || id === null) throw new HttpError(404, T.unknown);
    const { done } = readBody(req, doneBody);
    db.prepare('UPDATE reminders SET done = ? WHERE id = ?').run(done, id);
    res.json(one(id));
  });
}

export const serverModule: ServerModule = {
  name: 'reminders',
  needs: ['fixers', 'records', 'day'],
  schema,
  seed: seedReminders,
  routes,
};
