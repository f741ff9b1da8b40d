/*
 * Keeps notices in one table and serves a count, a list and a mark-as-seen call, each bound to the
 * signed-in fixer's id rather than to one named in the request. Listing leaves the seen flags
 * alone; the PUT sets them, after which the count is 0 until a new unseen row arrives.
 */
import type { Router } from 'express';
import { HttpError, queryText, type AppContext, type ServerModule } from '../core';
import { seedNotices } from '../demo/notify';

// The backend's notices to each technician. The side menu polls the unseen count; the
// notices list reads and marks them.

export const NOTIFY_TEXTS = { badLimit: 'Le nombre de notifications demandé doit être un entier de 1 à 100.' } as const;
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

function limitOf(raw: string | undefined): number {
  if (raw === undefined) return DEFAULT_LIMIT;
  // NaN fails both comparisons below, so one negated test refuses malformed text as well as 0 and
  // 101 to 999: "abc" becomes NaN, while "050" becomes 50 and passes.
  const n = /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1 && n <= MAX_LIMIT)) throw new HttpError(400, NOTIFY_TEXTS.badLimit);
  return n;
}

const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1))
);
CREATE INDEX IF NOT EXISTS notifications_fixer ON notifications (fixer_id, seen);
`;

function routes(r: Router, ctx: AppContext): void {
  r.get('/notify/unseencount', (req, res) => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE fixer_id = ? AND seen = 0').get(req.fixer!.id) as { n: number };
    res.json({ count: n });
  });

  // Newest first; equal dates by the newest row.
  r.get('/notify', (req, res) => {
    const limit = limitOf(queryText(req, 'limit'));
    res.json(
      ctx.db
        .prepare('SELECT id, date, title, message, seen FROM notifications WHERE fixer_id = ? ORDER BY date DESC, id DESC LIMIT ?')
        .all(req.fixer!.id, limit),
    );
  });

  r.put('/notify/seen', (req, res) => {
    // The seen = 0 condition limits changes to rows still unseen, so a repeated call answers
    // marked: 0.
    const { changes } = ctx.db.prepare('UPDATE notifications SET seen = 1 WHERE fixer_id = ? AND seen = 0').run(req.fixer!.id);
    res.json({ ok: 1, marked: changes });
  });
}

export const serverModule: ServerModule = {
  name: 'notify',
  needs: ['fixers'],
  schema,
  seed: seedNotices,
  routes,
};
