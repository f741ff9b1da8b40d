import type { Router } from 'express';
import { HttpError, parisDateTime, queryText, type AppContext, type ServerModule } from '../core';

// Crash and failure reports sent by the app. Kept as they come, trimmed to a sane size:
// the endpoint is open to anyone who can reach the backend.
const MESSAGE_MAX = 10_000;

const schema = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  fixer_id INTEGER REFERENCES fixers(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
`;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  r.get('/notification/bb', (req, res) => {
    const message = queryText(req, 'message');
    if (message === undefined) throw new HttpError(400, 'Message manquant.');
    db
      .prepare('INSERT INTO reports (message, fixer_id, created_at) VALUES (?, ?, ?)')
      .run(message.slice(0, MESSAGE_MAX), req.fixer?.id ?? null, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  ctx.testRouter?.get('/reports', (_req, res) => {
    res.json(db.prepare('SELECT id, message, fixer_id, created_at FROM reports ORDER BY id').all());
  });
}

export const serverModule: ServerModule = {
  name: 'reports',
  needs: ['fixers'],
  schema,
  routes,
  publicRoutes: [{ method: 'GET', path: '/notification/bb' }],
};
