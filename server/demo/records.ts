import { randomBytes } from 'node:crypto';
import type { Database } from '../core';

// The shared demo records: business clients, private clients with their reductions and
// cards on file, and a fleet's bikes.

export const COMPANIES = {
  /** A fleet client billed monthly. */
  fleet: 1,
  /** A business client holding workshops; its instructions carry a documentation link. */
  workshop: 2,
  /** A business client with deferred billing. */
  deferred: 3,
} as const;

/**
 * A client's access token to the invoice page: random at every seed, so that no one reads an
 * invoice by guessing. Base64 (with "+", "/" and "="), as the app must percent-encode it.
 */
export function clientToken(): string {
  return randomBytes(16).toString('base64');
}

export function seedRecords(db: Database): void {
  const company = db.prepare('INSERT INTO companies (id, name, instructions, deferred) VALUES (?, ?, ?, ?)');
  company.run(COMPANIES.fleet, 'Vélos Partagés Île-de-France', 'Badge à demander à l’accueil du dépôt.\nPhotos avant / après obligatoires pour chaque vélo.', 0);
  company.run(
    COMPANIES.workshop,
    'Atelier Mobile Entreprises',
    'Installer le stand dans le hall B. Procédure complète : /ateliers/procedure-hall-b à consulter avant de commencer.\nContact sur place : Mme Garnier, 06 11 22 33 44.',
    0,
  );
  company.run(COMPANIES.deferred, 'Livraisons Express Paris', 'Facturation mensuelle : ne rien encaisser sur place.', 1);

  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token, reduction_points, card_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const clients: [number, string, string, string, number, string | null][] = [
    [101, 'Camille', 'Durand', '+33612345678', 0, 'ok'],
    [102, 'Thomas', 'Martin', '+33623456789', 5, 'ok'],
    [103, 'Léa', 'Bernard', '+33634567890', 0, 'refused'],
    [104, 'Hugo', 'Petit', '+33645678901', 0, null],
    [105, 'Chloé', 'Robert', '+33656789012', 10, 'ok'],
    [106, 'Lucas', 'Richard', '+33667890123', 0, null],
    [107, 'Manon', 'Dubois', '+33678901234', 0, 'ok'],
    [108, 'Nathan', 'Moreau', '+33689012345', 2.5, null],
    [109, 'Inès', 'Laurent', '+33690123456', 0, 'ok'],
    [110, 'Gabriel', 'Simon', '+33601234567', 0, null],
    [111, 'Jade', 'Michel', '+33611223344', 0, 'ok'],
    [112, 'Louis', 'Lefebvre', '+33622334455', 0, null],
    [113, 'Emma', 'Leroy', '+33633445566', 0, 'ok'],
    [114, 'Arthur', 'Roux', '+33644556677', 0, null],
    [115, 'Louise', 'David', '+33655667788', 0, 'ok'],
    [116, 'Jules', 'Bertrand', '+33666778899', 0, null],
  ];
  for (const [id, prenom, nom, tel, points, card] of clients) {
    client.run(id, prenom, nom, tel, `${prenom}.${nom}@exemple.fr`.toLowerCase(), clientToken(), points, card);
  }

  const velo = db.prepare('INSERT INTO velos (id, uid, company_id, modele) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 12; i++) velo.run(201 + i, `VP-${String(4100 + i * 7)}`, COMPANIES.fleet, i % 3 === 0 ? 'Vélo cargo électrique' : 'Vélo urbain électrique');
}
