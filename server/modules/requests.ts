import type { Request, Router } from 'express';
import { HttpError, parseId, type AppContext, type ServerModule } from '../core';
import { seedRequests } from '../demo/requests';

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
  // The demo requests are about the day planning's courses.
  needs: ['records', 'day'],
  schema,
  seed: seedRequests,
  routes,
};
