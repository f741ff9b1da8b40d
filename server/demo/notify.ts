/*
 * Fills the notifications table with twelve notices for the technician and one for the captain.
 * Dates are day offsets resolved by the seed context, so the notices keep the same age relative to
 * the day of seeding.
 */
import type { Database, SeedContext } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

// The demo notices: more than the ten the list shows, a few with web links, three unread for
// the technician (the newest).

export function seedNotices(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO notifications (fixer_id, date, title, message, seen) VALUES (?, ?, ?, ?, ?)');
  // Each tuple follows the column order of the INSERT: fixer, date, title, message, seen. The
  // technician's rows run from oldest to newest and only the last three have seen at 0, so a newer
  // notice added as read would break the rule that the unread ones are the newest.
  const rows: [number, string, string, string, number][] = [
    [DEMO_FIXER_ID, ctx.at(-30, '08:00'), 'Ouverture du dépôt Est', 'Le dépôt de Montreuil ouvre lundi, de 7 h à 19 h.', 1],
    [DEMO_FIXER_ID, ctx.at(-21, '12:00'), 'Rappel sécurité', 'Pensez au gilet réfléchissant pour les courses de nuit.', 1],
    [DEMO_FIXER_ID, ctx.at(-14, '09:00'), 'Formation freins hydrauliques', 'Inscriptions ouvertes : https://exemple.fr/formations/freins', 1],
    [DEMO_FIXER_ID, ctx.at(-12, '16:45'), 'Nouvelle prime', 'La prime de satisfaction client est versée avec la paie du mois.', 1],
    [DEMO_FIXER_ID, ctx.at(-10, '10:30'), 'Nouveaux outils', 'Des clés dynamométriques sont disponibles au dépôt.', 1],
    [DEMO_FIXER_ID, ctx.at(-8, '08:15'), 'Enquête', 'Donnez votre avis sur l’app en deux minutes : https://exemple.fr/enquete?source=app', 1],
    [DEMO_FIXER_ID, ctx.at(-7, '11:00'), 'Jours fériés', 'Déclarez vos disponibilités du mois prochain avant vendredi.', 1],
    [DEMO_FIXER_ID, ctx.at(-6, '18:00'), 'Bienvenue', 'Retrouvez la documentation des techniciens dans le menu.', 1],
    [DEMO_FIXER_ID, ctx.at(-3, '09:10'), 'Nouveau catalogue', 'Le catalogue des pièces a été mis à jour : https://exemple.fr/catalogue', 1],
    [DEMO_FIXER_ID, ctx.at(-1, '17:30'), 'Planning de demain', 'Deux nouvelles courses ont été ajoutées à votre journée de demain.', 0],
    [DEMO_FIXER_ID, ctx.at(0, '07:00'), 'Demandes clients', 'Deux clients ont demandé une modification de rendez-vous.', 0],
    [DEMO_FIXER_ID, ctx.at(0, '07:05'), 'Stock', 'Votre réassort de chambres à air est disponible au dépôt.', 0],
    [CAPTAIN_FIXER_ID, ctx.at(-2, '10:00'), 'Inventaire', 'Inventaire du dépôt terminé, merci !', 1],
  ];
  // The spread binds values by position, so reordering a tuple means reordering the column list
  // too.
  for (const r of rows) insert.run(...r);
}
