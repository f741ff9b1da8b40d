import type { Router } from 'express';
import { HttpError, TEXTS, parseId, type AppContext, type ServerModule } from '../core';

// Test notifications: the settings screen asks for one to check that the phone receives them.
// Without a push service here, each is recorded for the device it would go to, and the reply
// carries the notification itself (the web form of the app shows it from there).

export const PUSH_TEST_TEXTS = {
  noDevice: 'Aucun téléphone enregistré pour les notifications : appuyez sur « Réactiver les notifications ».',
  title: 'Test de notification',
  body: 'Les notifications arrivent bien sur ce téléphone.',
} as const;

const schema = `
CREATE TABLE IF NOT EXISTS push_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  device_type TEXT NOT NULL,
  device_token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

function routes(r: Router, ctx: AppContext): void {
  r.post('/fixers/:id/notifs/tests', (req, res) => {
    const id = parseId(req.params.id);
    if (id === null || id !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    const device = ctx.db.prepare('SELECT device_type, device_token FROM fixers WHERE id = ?').get(id) as { device_type: string; device_token: string } | undefined;
    if (!device || device.device_token === '') throw new HttpError(409, PUSH_TEST_TEXTS.noDevice);
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO push_tests (fixer_id, device_type, device_token, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, device.device_type, device.device_token, PUSH_TEST_TEXTS.title, PUSH_TEST_TEXTS.body, ctx.now().toISOString());
    res.json({ id: Number(lastInsertRowid), title: PUSH_TEST_TEXTS.title, body: PUSH_TEST_TEXTS.body, data: {} });
  });
}

export const serverModule: ServerModule = {
  name: 'pushtests',
  needs: ['fixers'],
  schema,
  routes,
};
