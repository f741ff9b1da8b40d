import type { Router } from 'express';
import type { AppContext, Database, SeedContext, ServerModule } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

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

function seed(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO notifications (fixer_id, date, title, message, seen) VALUES (?, ?, ?, ?, ?)');
  const rows: [number, string, string, string, number][] = [
    [DEMO_FIXER_ID, ctx.at(-6, '18:00'), 'Bienvenue', 'Retrouvez la documentation des techniciens dans le menu.', 1],
    [DEMO_FIXER_ID, ctx.at(-3, '09:10'), 'Nouveau catalogue', 'Le catalogue des pièces a été mis à jour : https://exemple.fr/catalogue', 1],
    [DEMO_FIXER_ID, ctx.at(-1, '17:30'), 'Planning de demain', 'Deux nouvelles courses ont été ajoutées à votre journée de demain.', 0],
    [DEMO_FIXER_ID, ctx.at(0, '07:00'), 'Demandes clients', 'Deux clients ont demandé une modification de rendez-vous.', 0],
    [DEMO_FIXER_ID, ctx.at(0, '07:05'), 'Stock', 'Votre réassort de chambres à air est disponible au dépôt.', 0],
    [CAPTAIN_FIXER_ID, ctx.at(-2, '10:00'), 'Inventaire', 'Inventaire du dépôt terminé, merci !', 1],
  ];
  for (const r of rows) insert.run(...r);
}

function routes(r: Router, ctx: AppContext): void {
  r.get('/notify/unseencount', (req, res) => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE fixer_id = ? AND seen = 0').get(req.fixer!.id) as { n: number };
    res.json({ count: n });
  });
}

export const serverModule: ServerModule = {
  name: 'notify',
  order: 20,
  schema,
  seed,
  routes,
};
