import type { Router } from 'express';
import { HttpError, bodyObject, geocode, parisDateTime, parseId, queryText, type AppContext, type Database, type SeedContext, type ServerModule } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

// Personal appointments ("RDV perso"): time the technician keeps for themself. They sit in the
// day list beside the courses and carry no client.

export const BLOCK_TEXTS = {
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  unknown: 'Rendez-vous introuvable.',
  badDate: 'Date invalide : attendu AAAA-MM-JJ HH:mm:ss.',
  badDuration: 'La durée doit être un nombre entier de minutes, de 1 à 720.',
  badPosition: "L'adresse est obligatoire (300 caractères au plus).",
} as const;

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME_RE = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

const schema = `
CREATE TABLE IF NOT EXISTS blocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  ed INTEGER NOT NULL DEFAULT 60,
  position TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL
);
CREATE INDEX IF NOT EXISTS blocks_fixer_date ON blocks (fixer_id, date);
`;

export const DEMO_BLOCKS = { earlier: 1000, later: 1001, tomorrow: 1002, captain: 1003 } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" `minutes` away from the seed's present time, on a quarter-hour, kept within today:
 * the demo day always has a personal appointment behind the technician and one ahead.
 */
export function hourFromNow(now: Date, minutes: number): string {
  const [, hhmm] = parisDateTime(now).split(' ');
  const [h, m] = hhmm.split(':').map(Number);
  let t = h * 60 + m + minutes;
  t = Math.round(t / 15) * 15;
  t = Math.max(0, Math.min(t, 23 * 60 + 45));
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO blocks (id, fixer_id, date, ed, position, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const add = (id: number, fixer: number, date: string, ed: number, position: string) => {
    const p = geocode(position);
    insert.run(id, fixer, date, ed, position, p?.lat ?? null, p?.lng ?? null);
  };
  add(DEMO_BLOCKS.earlier, DEMO_FIXER_ID, ctx.at(0, hourFromNow(ctx.now, -150)), 60, '8 rue de la Roquette, 75011 Paris');
  add(DEMO_BLOCKS.later, DEMO_FIXER_ID, ctx.at(0, hourFromNow(ctx.now, 120)), 45, '1 place de la Bastille, 75004 Paris');
  add(DEMO_BLOCKS.tomorrow, DEMO_FIXER_ID, ctx.at(1, '12:30'), 60, '8 rue de la Roquette, 75011 Paris');
  add(DEMO_BLOCKS.captain, CAPTAIN_FIXER_ID, ctx.at(0, '13:00'), 60, '42 avenue des Gobelins, 75013 Paris');
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const columns = 'id, date, ed, position, lat, lng';

  r.get('/blocks', (req, res) => {
    const day = queryText(req, 'DATE(date)');
    if (!day || !DAY_RE.test(day)) throw new HttpError(400, BLOCK_TEXTS.badDay);
    res.json(db.prepare(`SELECT ${columns} FROM blocks WHERE fixer_id = ? AND substr(date, 1, 10) = ? ORDER BY date, id`).all(req.fixer!.id, day));
  });

  r.post('/blocks', (req, res) => {
    const body = bodyObject(req);
    const date = typeof body.date === 'string' ? body.date.trim() : '';
    if (!DATE_TIME_RE.test(date)) throw new HttpError(400, BLOCK_TEXTS.badDate);
    const ed = typeof body.ed === 'number' ? body.ed : typeof body.ed === 'string' && /^\s*\d+\s*$/.test(body.ed) ? Number(body.ed) : NaN;
    if (!Number.isInteger(ed) || ed < 1 || ed > 720) throw new HttpError(400, BLOCK_TEXTS.badDuration);
    const position = typeof body.position === 'string' ? body.position.trim() : '';
    if (!position || position.length > 300) throw new HttpError(400, BLOCK_TEXTS.badPosition);
    const p = geocode(position);
    const info = db
      .prepare('INSERT INTO blocks (fixer_id, date, ed, position, lat, lng) VALUES (?, ?, ?, ?, ?, ?)')
      .run(req.fixer!.id, date, ed, position, p?.lat ?? null, p?.lng ?? null);
    res.json(db.prepare(`SELECT ${columns} FROM blocks WHERE id = ?`).get(info.lastInsertRowid));
  });

  r.delete('/blocks/:id', (req, res) => {
    const id = parseId(req.params.id);
    // Another technician's block answers as an unknown one: ids tell nothing.
    const done = id === null ? 0 : db.prepare('DELETE FROM blocks WHERE id = ? AND fixer_id = ?').run(id, req.fixer!.id).changes;
    if (!done) throw new HttpError(404, BLOCK_TEXTS.unknown);
    res.json({ ok: 1, id });
  });
}

export const serverModule: ServerModule = {
  name: 'blocks',
  order: 45,
  schema,
  seed,
  routes,
};
