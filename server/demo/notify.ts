import type { Database, SeedContext } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

// The demo notices: a few read, three unread for the technician.

export function seedNotices(db: Database, ctx: SeedContext): void {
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
