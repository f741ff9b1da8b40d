import type { Request, Router } from 'express';
import { HttpError, parseId, type AppContext, type ServerModule } from '../core';
import { seedHistory } from '../demo/history';
import { isOwnClient, maySeeBike } from '../records/access';
import { courseRecord, requestOrigin, type CourseRow } from '../records/course';

// The repair history of a client or of a fleet bike (who may see it: records/access.ts).

export const HISTORY_TEXTS = {
  unknownClient: 'Client introuvable.',
  unknownBike: 'Vélo introuvable.',
} as const;

/** Finished and cancelled courses are the history; open ones and offers are not repairs yet. */
const PAST = "c.status IN ('TERMINE', 'ANNULE') AND c.fixer_id IS NOT NULL";
const MAX_LIMIT = 200;

function wantsLines(req: Request): boolean {
  const e = req.query.expand;
  const list = Array.isArray(e) ? e : e === undefined ? [] : [e];
  return list.some((v) => v === 'prestations_pieces');
}

function limitOf(req: Request, fallback: number): number {
  const n = typeof req.query.limit === 'string' && /^\d{1,4}$/.test(req.query.limit) ? Number(req.query.limit) : fallback;
  return Math.max(1, Math.min(MAX_LIMIT, n));
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/clients/:id/courses', (req, res) => {
    const clientId = parseId(req.params.id);
    if (clientId === null || !isOwnClient(db, req.fixer!.id, clientId)) throw new HttpError(404, HISTORY_TEXTS.unknownClient);
    const where = [PAST, 'c.client_id = ?'];
    const args: unknown[] = [clientId];
    // company_id=0: the client's private repairs only, not the fleet or workshop jobs.
    const company = req.query.company_id;
    if (typeof company === 'string' && /^\d{1,9}$/.test(company)) {
      where.push('c.company_id = ?');
      args.push(Number(company));
    }
    const order = req.query.reversed === 'true' ? 'DESC' : 'ASC';
    const rows = db
      .prepare(`SELECT c.* FROM courses c WHERE ${where.join(' AND ')} ORDER BY c.date ${order}, c.id ${order} LIMIT ?`)
      .all(...args, limitOf(req, MAX_LIMIT)) as CourseRow[];
    const origin = requestOrigin(req);
    const lines = wantsLines(req);
    res.json(rows.map((row) => courseRecord(db, row, { origin, lines })));
  });

  r.get('/velos/:id/courses', (req, res) => {
    const veloId = parseId(req.params.id);
    if (veloId === null || !maySeeBike(db, req.fixer!.id, veloId)) throw new HttpError(404, HISTORY_TEXTS.unknownBike);
    const rows = db
      .prepare(
        `SELECT c.* FROM courses c JOIN course_velos cv ON cv.course_id = c.id
         WHERE ${PAST} AND cv.velo_id = ? ORDER BY c.date DESC, c.id DESC LIMIT ?`,
      )
      .all(veloId, limitOf(req, 20)) as CourseRow[];
    const origin = requestOrigin(req);
    const lines = wantsLines(req);
    res.json(
      rows.map((row) => {
        const record = courseRecord(db, row, { origin, lines });
        // A bike's history is about that bike: the other bikes of the same fleet job stay out.
        if (Array.isArray(record.velos)) record.velos = (record.velos as { id: number }[]).filter((v) => v.id === veloId);
        return record;
      }),
    );
  });
}

export const serverModule: ServerModule = {
  name: 'history',
  // The seed adds photos to the day planning's past courses.
  needs: ['records', 'catalogue', 'day'],
  schema: '',
  seed: seedHistory,
  routes,
};
