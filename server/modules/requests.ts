import type { Request, Router } from 'express';
import { HttpError, parseId, type AppContext, type Database, type SeedContext, type ServerModule } from '../core';
import { DAY_COURSES } from './day';

// Clients' requests to change a course (another day, address or hours). `data` is kept and
// sent as JSON text, the form the app decodes.

export const REQUEST_TEXTS = { unknown: 'Demande introuvable.' } as const;

const schema = `
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
  date TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS requests_course ON requests (course_id);
`;

export const DEMO_REQUESTS = { newDayAndAddress: 1000, newHours: 1001, seenSlots: 1002, onCancelled: 1003 } as const;

function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO requests (id, course_id, seen, date, data) VALUES (?, ?, ?, ?, ?)');
  insert.run(
    DEMO_REQUESTS.newDayAndAddress,
    DAY_COURSES.withDateRequest,
    0,
    ctx.at(-1, '19:42'),
    JSON.stringify({ date: ctx.day(2), position: '25 rue des Abbesses, 75018 Paris' }),
  );
  insert.run(DEMO_REQUESTS.newHours, DAY_COURSES.subsidyWithHoursRequest, 0, ctx.at(0, '07:15'), JSON.stringify({ available_min: '15:00', available_max: '18:00' }));
  insert.run(
    DEMO_REQUESTS.seenSlots,
    DAY_COURSES.duplicate,
    1,
    ctx.at(-2, '08:05'),
    JSON.stringify({
      slots: [
        { available_min: ctx.at(1, '08:00'), available_max: ctx.at(1, '10:00') },
        { available_min: ctx.at(1, '10:00'), available_max: ctx.at(1, '12:00') },
        { available_min: ctx.at(3, '14:00'), available_max: ctx.at(3, '16:00') },
      ],
    }),
  );
  // Cancelled courses are not asked for: this one never reaches the day list.
  insert.run(DEMO_REQUESTS.onCancelled, DAY_COURSES.cancelled, 0, ctx.at(-1, '12:00'), JSON.stringify({ date: ctx.day(4) }));
}

/** The ids of `course_ids`, sent as course_ids[0]=…; a long list may arrive as an object keyed by index. */
function courseIds(req: Request): number[] {
  const raw: unknown = req.query.course_ids;
  const values = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : raw === undefined ? [] : [raw];
  const ids = values.map((v) => parseId(v)).filter((v): v is number => v !== null);
  return [...new Set(ids)].slice(0, 500);
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/requests', (req, res) => {
    const ids = courseIds(req);
    if (!ids.length) {
      res.json([]);
      return;
    }
    const rows = db
      .prepare(
        `SELECT r.id, r.course_id, r.seen, r.date, r.data FROM requests r JOIN courses c ON c.id = r.course_id
          WHERE c.fixer_id = ? AND r.course_id IN (${ids.map(() => '?').join(', ')}) ORDER BY r.date, r.id`,
      )
      .all(req.fixer!.id, ...ids);
    res.json(rows);
  });

  r.put('/requests/:id', (req, res) => {
    const id = parseId(req.params.id);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT r.id FROM requests r JOIN courses c ON c.id = r.course_id WHERE r.id = ? AND c.fixer_id = ?').get(id, req.fixer!.id) as
            | { id: number }
            | undefined);
    if (!row) throw new HttpError(404, REQUEST_TEXTS.unknown);
    db.prepare('UPDATE requests SET seen = 1 WHERE id = ?').run(row.id);
    res.json({ ok: 1, id: row.id });
  });
}

export const serverModule: ServerModule = {
  name: 'requests',
  order: 55,
  schema,
  seed,
  routes,
};
