/*
 * Serves a technician's own shifts (list, declare, delete) and the day-by-day staffing balance of
 * his zone. A request goes through ownId, which ties it to the signed-in technician, then dayQuery
 * or a zod schema checks its dates, and then the SQL runs. Moments are kept as fixed-width text,
 * so comparing strings, here and in SQL, gives time order, and the first ten characters are the
 * day. The coverage route takes the zone from the technician's row and passes it to coverage,
 * which subtracts needs from staff.
 */
import type { Request, Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, addDays, isRealDay, parseId, queryText, readBody, type AppContext, type Database, type ServerModule } from '../core';
import { seedShifts } from '../demo/performance';

// The shifts a technician offers (one per day at most: declaring a day again replaces it) and
// the zone's coverage: per day, how many technicians hold a shift against how many the service
// needs, negative where some are lacking.

export const SHIFT_TEXTS = {
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  badStart: 'Début invalide : attendu AAAA-MM-JJ HH:mm:ss, au quart d’heure, entre 09:00 et 20:00.',
  badEnd: 'Fin invalide : attendue AAAA-MM-JJ HH:mm:ss, au quart d’heure, entre 09:00 et 20:00.',
  sameDay: 'Le début et la fin doivent être le même jour.',
  endBeforeStart: 'La fin doit être après le début du créneau.',
  badAssignable: 'Le champ assignable vaut 0 ou 1.',
  badRange: 'Période invalide : la fin doit suivre le début, sur 93 jours au plus.',
} as const;

const T = SHIFT_TEXTS;
/** The widest coverage period asked at once: the app asks two months. */
const MAX_RANGE_DAYS = 93;

/**
 * No constraint limits a technician to one shift a day: the PUT route keeps that rule by deleting
 * before it inserts, so any other writer has to do the same.
 */
const schema = `
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  -- 1: the dispatch may give him jobs in it; 0: he plans it himself
  assignable INTEGER NOT NULL DEFAULT 1 CHECK (assignable IN (0, 1))
);
CREATE INDEX IF NOT EXISTS shifts_fixer_start ON shifts (fixer_id, start);
CREATE INDEX IF NOT EXISTS shifts_start ON shifts (start);
-- How many technicians the service needs on a day in a zone; a day without a row needs none.
CREATE TABLE IF NOT EXISTS coverage_needs (
  zone_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  needed INTEGER NOT NULL,
  PRIMARY KEY (zone_id, day)
);
`;

/** "YYYY-MM-DD HH:mm:ss" on a real day, at a quarter-hour from 09:00 to 20:00. */
function shiftTime(error: string) {
  // The pattern fixes the shape, isRealDay refuses a day like 2024-02-30, and the hour is compared
  // as five characters: "20:00" passes, "20:15" and "99:00" do not.
  return z
    .string({ error })
    .regex(/^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45):00$/, { error })
    .refine((v) => isRealDay(v.slice(0, 10)), { error })
    .refine((v) => v.slice(11, 16) >= '09:00' && v.slice(11, 16) <= '20:00', { error });
}

/**
 * Folds the accepted forms into the 0 or 1 that the column's CHECK allows: true and "1" give 1,
 * false and "0" give 0.
 */
const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.boolean()], { error: T.badAssignable }).transform((v) => (v === 1 || v === '1' || v === true ? 1 : 0));

/** One day's hours: the end on the same day, not before the start (equal hours pass). */
const sameDayHours = <S extends z.ZodType<{ start: string; end: string }>>(s: S) =>
  s
    .refine((b) => b.start.slice(0, 10) === b.end.slice(0, 10), { error: T.sameDay })
    .refine((b) => b.end >= b.start, { error: T.endBeforeStart });

/**
 * Bounds for a deletion; the same-day rule means one request clears hours of a single day.
 */
const range = sameDayHours(z.object({ start: shiftTime(T.badStart), end: shiftTime(T.badEnd) }));
/**
 * assignable stays undefined when left out, and the PUT route then stores 1.
 */
const shiftBody = sameDayHours(z.object({ start: shiftTime(T.badStart), end: shiftTime(T.badEnd), assignable: flag.optional() }));

/**
 * Returns the signed-in technician's id once the given value is shown to match it; a value that
 * does not parse to that id gets 403. The assertion checks nothing at run time, so req.fixer must
 * be set before the handler runs.
 */
function ownId(req: Request, value: unknown): number {
  if (parseId(value) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
  return req.fixer!.id;
}

function dayQuery(req: Request, name: string): string {
  const v = queryText(req, name);
  if (!isRealDay(v)) throw new HttpError(400, T.badDay);
  return v;
}

/** Each day of start..end (both "YYYY-MM-DD") → technicians with a shift − technicians needed. */
export function coverage(db: Database, zoneId: number, start: string, end: string): Record<string, number> {
  // Days without a shift give no row, so they are absent from this map and count as 0 below.
  const staffed = new Map<string, number>();
  // The zone is the technician's present one, not stored with the shift: if he changes zone, his
  // shifts count for the new one. DISTINCT counts people, not shifts.
  const rows = db
    .prepare(
      `SELECT substr(s.start, 1, 10) AS day, COUNT(DISTINCT s.fixer_id) AS n FROM shifts s JOIN fixers f ON f.id = s.fixer_id
        WHERE f.zone_id = ? AND substr(s.start, 1, 10) BETWEEN ? AND ? GROUP BY day`,
    )
    .all(zoneId, start, end) as { day: string; n: number }[];
  for (const r of rows) staffed.set(r.day, r.n);
  const needs = new Map<string, number>();
  const needRows = db.prepare('SELECT day, needed FROM coverage_needs WHERE zone_id = ? AND day BETWEEN ? AND ?').all(zoneId, start, end) as {
    day: string;
    needed: number;
  }[];
  for (const r of needRows) needs.set(r.day, r.needed);
  const out: Record<string, number> = {};
  // Both ends are included. With 2 technicians on shift and 3 needed the day gets -1; a day in
  // neither map gets 0.
  for (let day = start; day <= end; day = addDays(day, 1)) out[day] = (staffed.get(day) ?? 0) - (needs.get(day) ?? 0);
  return out;
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers/:id/shifts', (req, res) => {
    const id = ownId(req, req.params.id);
    const start = dayQuery(req, 'start');
    // A bare day sorts before the same day with an hour, so shifts of the start day itself are
    // included.
    res.json(db.prepare('SELECT start, end, assignable FROM shifts WHERE fixer_id = ? AND start >= ? ORDER BY start, id').all(id, start));
  });

  r.put('/fixers/:id/shifts', (req, res) => {
    const id = ownId(req, req.params.id);
    const body = readBody(req, shiftBody);
    const day = body.start.slice(0, 10);
    // One shift a day: the day declared again takes the new hours.
    const saved = db.transaction(() => {
      // Deleting and inserting in one transaction keeps the old shift if the insert fails. The
      // replacement gets a new row, so nothing of the old one carries over, its assignable flag
      // included.
      db.prepare('DELETE FROM shifts WHERE fixer_id = ? AND substr(start, 1, 10) = ?').run(id, day);
      const info = db.prepare('INSERT INTO shifts (fixer_id, start, end, assignable) VALUES (?, ?, ?, ?)').run(id, body.start, body.end, body.assignable ?? 1);
      return db.prepare('SELECT id, start, end, assignable FROM shifts WHERE id = ?').get(info.lastInsertRowid);
    })();
    res.json(saved);
  });

  r.delete('/fixers/:id/shifts', (req, res) => {
    const id = ownId(req, req.params.id);
    const { start, end } = readBody(req, range);
    // Selects on the shift's start alone: 09:00 to 12:00 also removes a shift from 11:00 to 18:00.
    // When nothing matches, the answer is still a success, with deleted at 0.
    const done = db.prepare('DELETE FROM shifts WHERE fixer_id = ? AND start >= ? AND start <= ?').run(id, start, end);
    res.json({ ok: 1, deleted: done.changes });
  });

  r.get('/shifts/days', (req, res) => {
    const id = ownId(req, queryText(req, 'fixer_id'));
    const start = dayQuery(req, 'start');
    const end = dayQuery(req, 'end');
    // coverage loops once per day, so the limit also bounds its work and the size of the answer.
    if (end < start || addDays(start, MAX_RANGE_DAYS) < end) throw new HttpError(400, T.badRange);
    const zone = db.prepare('SELECT zone_id FROM fixers WHERE id = ?').get(id) as { zone_id: number };
    res.json(coverage(db, zone.zone_id, start, end));
  });
}

export const serverModule: ServerModule = {
  name: 'shifts',
  needs: ['fixers'],
  schema,
  seed: seedShifts,
  routes,
};
