/*
 * Keeps a technician's own appointments in the blocks table and serves three routes over it: list
 * one day, add, delete. A new appointment is checked and trimmed by the zod schema, then its
 * address is turned into coordinates where possible and the stored row is sent back. The routes
 * count on req.fixer being set before they run, since its id is the owner written on insert and
 * the filter for listing and deleting. The fixers module is needed because fixer_id refers to its
 * table.
 */
import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, geocode, isRealDateTime, isRealDay, parseId, queryText, readBody, wholeNumber, type AppContext, type ServerModule } from '../core';
import { seedBlocks } from '../demo/blocks';

// Personal appointments ("RDV perso"): time the technician keeps for themself. They sit in the
// day list beside the courses and carry no client.

export const BLOCK_TEXTS = {
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  unknown: 'Rendez-vous introuvable.',
  badDate: 'Date invalide : attendu AAAA-MM-JJ HH:mm:ss.',
  badDuration: 'La durée doit être un nombre entier de minutes, de 1 à 720.',
  badPosition: "L'adresse est obligatoire (300 caractères au plus).",
} as const;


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

const T = BLOCK_TEXTS;
const newBlock = z.object({
  date: z.string({ error: T.badDate }).trim().refine((v) => isRealDateTime(v), { error: T.badDate }),
  ed: wholeNumber(1, 720, T.badDuration),
  position: z.string({ error: T.badPosition }).trim().min(1, { error: T.badPosition }).max(300, { error: T.badPosition }),
});

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const columns = 'id, date, ed, position, lat, lng';

  r.get('/blocks', (req, res) => {
    const day = queryText(req, 'DATE(date)');
    if (!isRealDay(day)) throw new HttpError(400, BLOCK_TEXTS.badDay);
    // Dates are text, AAAA-MM-JJ HH:mm:ss, so the first ten characters are the day: 2026-03-10
    // 09:30:00 is listed under 2026-03-10, and text order is time order.
    res.json(db.prepare(`SELECT ${columns} FROM blocks WHERE fixer_id = ? AND substr(date, 1, 10) = ? ORDER BY date, id`).all(req.fixer!.id, day));
  });

  r.post('/blocks', (req, res) => {
    const { date, ed, position } = readBody(req, newBlock);
    // An address that geocode cannot place is still stored, with lat and lng null.
    const p = geocode(position);
    const info = db
      .prepare('INSERT INTO blocks (fixer_id, date, ed, position, lat, lng) VALUES (?, ?, ?, ?, ?, ?)')
      .run(req.fixer!.id, date, ed, position, p?.lat ?? null, p?.lng ?? null);
    res.json(db.prepare(`SELECT ${columns} FROM blocks WHERE id = ?`).get(info.lastInsertRowid));
  });

  r.delete('/blocks/:id', (req, res) => {
    // An id that does not parse skips the query and counts as 0 rows deleted, which leads to the
    // same 404.
    const id = parseId(req.params.id);
    // Another technician's block answers as an unknown one: ids tell nothing.
    const done = id === null ? 0 : db.prepare('DELETE FROM blocks WHERE id = ? AND fixer_id = ?').run(id, req.fixer!.id).changes;
    if (!done) throw new HttpError(404, BLOCK_TEXTS.unknown);
    res.json({ ok: 1, id });
  });
}

export const serverModule: ServerModule = {
  name: 'blocks',
  needs: ['fixers'],
  schema,
  seed: seedBlocks,
  routes,
};
