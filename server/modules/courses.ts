import type { Router } from 'express';
import type { Database, ServerModule } from '../core';

// The records every planning, sheet, offer and history screen shares: clients, business
// clients, fleet bikes, courses and their lines and photos. Endpoints live with their
// screens' modules; the JSON form of a course is built by records/course.ts.

const schema = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  instructions TEXT NOT NULL DEFAULT '',
  deferred INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  prenom TEXT NOT NULL,
  nom TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  token TEXT NOT NULL DEFAULT '',
  -- euros the client's own reduction takes off a price
  reduction_points REAL NOT NULL DEFAULT 0,
  -- the card on file: 'ok', 'refused' (declined when charged) or NULL (none)
  card_status TEXT
);
CREATE TABLE IF NOT EXISTS velos (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  company_id INTEGER,
  modele TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  -- NULL while the course is an offer nobody has accepted
  fixer_id INTEGER,
  client_id INTEGER,
  company_id INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL,
  ed INTEGER NOT NULL DEFAULT 60,
  status TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  prix REAL NOT NULL DEFAULT 0,
  reduction_cdpv REAL NOT NULL DEFAULT 0,
  tip REAL NOT NULL DEFAULT 0,
  com REAL NOT NULL DEFAULT 0,
  codepromo TEXT NOT NULL DEFAULT '',
  paiement TEXT NOT NULL DEFAULT 'ONSITE',
  stripe_payment_id TEXT NOT NULL DEFAULT '',
  cdpv INTEGER NOT NULL DEFAULT 0,
  course_details TEXT NOT NULL DEFAULT '',
  bike_details TEXT NOT NULL DEFAULT '',
  velo_type TEXT NOT NULL DEFAULT '',
  commentaire TEXT NOT NULL DEFAULT '',
  fixer_commentaire TEXT NOT NULL DEFAULT '',
  doublon INTEGER NOT NULL DEFAULT 0,
  -- JSON list of { available_min, available_max }
  slots TEXT NOT NULL DEFAULT '[]',
  product_id INTEGER,
  atelier_token TEXT NOT NULL DEFAULT '',
  prio INTEGER NOT NULL DEFAULT 0,
  depreciate TEXT,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS courses_fixer_date ON courses (fixer_id, date);
CREATE INDEX IF NOT EXISTS courses_client ON courses (client_id, date);
CREATE TABLE IF NOT EXISTS course_velos (
  course_id INTEGER NOT NULL,
  velo_id INTEGER NOT NULL,
  commentaire TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (course_id, velo_id)
);
-- One row per unit: two units of a service are two rows. velo_id set: a fleet bike's own line.
CREATE TABLE IF NOT EXISTS course_prestations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  velo_id INTEGER,
  prestation_id INTEGER NOT NULL,
  -- NULL: not recorded; -1: taken without a part; else the part's id
  piece_id INTEGER
);
CREATE INDEX IF NOT EXISTS course_prestations_course ON course_prestations (course_id);
CREATE TABLE IF NOT EXISTS course_pieces (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  velo_id INTEGER,
  piece_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS course_pieces_course ON course_pieces (course_id);
CREATE TABLE IF NOT EXISTS course_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  -- paths under the backend's origin ("/media/…") or full addresses
  small TEXT NOT NULL,
  full TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS course_photos_course ON course_photos (course_id);
`;

export const COMPANIES = {
  /** A fleet client billed monthly. */
  fleet: 1,
  /** A business client holding workshops; its instructions carry a documentation link. */
  workshop: 2,
  /** A business client with deferred billing. */
  deferred: 3,
} as const;

function seed(db: Database): void {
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
    client.run(id, prenom, nom, tel, `${prenom}.${nom}@exemple.fr`.toLowerCase(), `cl${id}tok`, points, card);
  }

  const velo = db.prepare('INSERT INTO velos (id, uid, company_id, modele) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < 12; i++) velo.run(201 + i, `VP-${String(4100 + i * 7)}`, COMPANIES.fleet, i % 3 === 0 ? 'Vélo cargo électrique' : 'Vélo urbain électrique');
}

export const serverModule: ServerModule = {
  name: 'courses',
  order: 40,
  schema,
  seed,
  routes(_r: Router) {
    // Course endpoints live with the screens that call them.
  },
};
