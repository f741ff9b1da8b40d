/*
 * Inserts two fixed accounts into the fixers table and exports their ids, so that the other seeds
 * can attach courses and notices to them. The literal fields come from one array; the email key,
 * the password hash and the creation date are worked out at seeding time from the context.
 */
import { emailKey, type Database, type SeedContext } from '../core';

// The demo accounts: a technician and a stock captain. Other seeds give their courses,
// stocks… to these ids.

/** The demo technician. */
export const DEMO_FIXER_ID = 12;
/** The demo stock captain. */
export const CAPTAIN_FIXER_ID = 14;
export const DEMO_ZONE_ID = 1;

const DEMO_FIXERS = [
  {
    id: DEMO_FIXER_ID,
    email: 'demo@pelvar.test',
    prenom: 'Julien',
    nom: 'Moreau',
    telephone: '0612345678',
    captain: 0,
    startstopposition: '8 rue de la Roquette, 75011 Paris',
    lat: 48.85412,
    lng: 2.37072,
  },
  {
    id: CAPTAIN_FIXER_ID,
    email: 'captain@pelvar.test',
    prenom: 'Sophie',
    nom: 'Lefèvre',
    telephone: '0698765432',
    captain: 1,
    startstopposition: '42 avenue des Gobelins, 75013 Paris',
    lat: 48.83459,
    lng: 2.35243,
  },
];

export function seedFixers(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO fixers (id, email, email_key, password_hash, prenom, nom, telephone, captain, zone_id,
                         startstopposition, lat, lng, max_distance, default_duration, picture, created_at)
     VALUES (@id, @email, @email_key, @password_hash, @prenom, @nom, @telephone, @captain, ${DEMO_ZONE_ID},
             @startstopposition, @lat, @lng, 15, 60, '', @created_at)`,
  );
  for (const f of DEMO_FIXERS) {
    insert.run({
      ...f,
      email_key: emailKey(f.email),
      password_hash: ctx.hashPassword(f.email, ctx.demoPassword),
      created_at: ctx.at(-400, '09:00'),
    });
  }
}
