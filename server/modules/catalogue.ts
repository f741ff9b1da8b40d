import type { Router } from 'express';
import type { ServerModule } from '../core';
import { seedCatalogue } from '../demo/catalogue';

// The catalogues every sheet draws from: services (`prestations`) and parts (`pieces`), and
// each technician's own stock of parts. Endpoints that read them live with their screens'
// modules; this module owns the tables (demo catalogue: demo/catalogue.ts).

const schema = `
CREATE TABLE IF NOT EXISTS prestations (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  prix REAL NOT NULL,
  prix_f REAL NOT NULL DEFAULT 0,
  prix_pieces REAL NOT NULL DEFAULT 0,
  categorie TEXT NOT NULL DEFAULT '',
  company_id INTEGER,
  duree INTEGER NOT NULL DEFAULT 15
);
CREATE TABLE IF NOT EXISTS pieces (
  id INTEGER PRIMARY KEY,
  modele TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  categorie TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '[]',
  prix_achat REAL NOT NULL,
  prix_vente REAL NOT NULL,
  stocks INTEGER NOT NULL DEFAULT 0,
  barcode TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS fixer_stock (
  fixer_id INTEGER NOT NULL,
  piece_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (fixer_id, piece_id)
);
`;

export const serverModule: ServerModule = {
  name: 'catalogue',
  // Every technician gets a stock.
  needs: ['fixers'],
  schema,
  seed: seedCatalogue,
  routes(_r: Router) {
    // The catalogues are read by the screens' own modules.
  },
};
