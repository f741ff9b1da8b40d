import type { Router } from 'express';
import { HttpError, parisDateTime, queryText, type AppContext, type ServerModule } from '../core';
import { AttemptWindow, waitInMinutes } from '../core/auth';

// Crash and failure reports sent by the app. The endpoint is open to anyone who can reach
// the backend, so everything about it is bounded: a report's length (the start of a report
// says what failed; the rest is cut), the reports taken per client address in a window, and
// the reports kept (the oldest go).
export const REPORT_MAX_CHARS = 4000;
export const REPORTS_PER_ADDRESS = 20;
export const REPORT_WINDOW_MINUTES = 10;
export const REPORTS_KEPT = 1000;

export function tooManyReportsText(waitMs: number): string {
  return `Trop de rapports envoyés. Réessayez dans ${waitInMinutes(waitMs)}.`;
}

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
  const perAddress = new AttemptWindow(REPORTS_PER_ADDRESS, REPORT_WINDOW_MINUTES * 60_000);
  ctx.onReset(() => perAddress.clear());
  const insert = db.prepare('INSERT INTO reports (message, fixer_id, created_at) VALUES (?, ?, ?)');
  const trim = db.prepare('DELETE FROM reports WHERE id <= (SELECT id FROM reports ORDER BY id DESC LIMIT 1 OFFSET ?)');

  r.get('/notification/bb', (req, res) => {
    const message = queryText(req, 'message');
    if (message === undefined) throw new HttpError(400, 'Message manquant.');
    const address = req.socket.remoteAddress ?? '';
    const now = ctx.now().getTime();
    const wait = perAddress.waitFor(address, now);
    if (wait > 0) {
      res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, tooManyReportsText(wait));
    }
    perAddress.add(address, now);
    db.transaction(() => {
      insert.run(message.slice(0, REPORT_MAX_CHARS), req.fixer?.id ?? null, parisDateTime(ctx.now()));
      trim.run(REPORTS_KEPT);
    })();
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
