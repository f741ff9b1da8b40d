/*
 * Declares the shared tables as one SQL text and hands it over with the demo seed; other modules
 * then read and write these tables through their own statements. Each CREATE says IF NOT EXISTS,
 * so running the text again keeps the data, but a column added to it does not reach a table that
 * already exists. The links between tables are plain integers without REFERENCES: SQLite neither
 * refuses an unknown course_id nor removes a course's lines and photos with it, so the code that
 * writes or deletes must see to that. A bike can be on a course once, by the primary key of
 * course_velos, while service and part lines may repeat.
 */
import type { Router } from 'express';
import type { ServerModule } from '../core';
import { seedRecords } from '../demo/records';

// The records every planning, sheet, offer and history screen shares: clients, business
// clients, fleet bikes, courses and their lines and photos. It answers nothing itself: the
// course routes are the courses module's, the JSON form of a course is records/course.ts.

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

/**
 * The photos, requests and reminders modules list this name in their needs, so it must change
 * together with theirs. Photos prepares a count on course_photos while its routes are being set
 * up, and SQLite refuses to prepare a statement on a table that does not exist yet. No needs are
 * listed here: fixer_id is a plain number, not a reference to the fixers table.
 */
export const serverModule: ServerModule = {
  name: 'records',
  // Databases made before the course routes had a module of their own know it as "courses".
  renamedFrom: 'courses',
  schema,
  seed: seedRecords,
  // Access rules stay with the modules that query these tables: requests, for one, joins courses
  // and compares fixer_id with the signed-in technician.
  routes(_r: Router) {
    // Tables only.
  },
};
