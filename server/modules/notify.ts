import type { Router } from 'express';
import type { AppContext, ServerModule } from '../core';
import { seedNotices } from '../demo/notify';

// The backend's notices to each technician. The side menu polls the unseen count; the
// notices list reads and marks them.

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
}

export const serverModule: ServerModule = {
  name: 'notify',
  needs: ['fixers'],
  schema,
  seed: seedNotices,
  routes,
};
