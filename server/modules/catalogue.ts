import type { Router } from 'express';
import type { AppContext, Database, ServerModule } from '../core';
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
  -- the barcode printed on the part (EAN-13 or Code 39), read back as \`upc\`
  barcode TEXT UNIQUE,
  -- 0: switched off in the catalogue (not sold, still in stocks)
  display INTEGER NOT NULL DEFAULT 1 CHECK (display IN (0, 1))
);
CREATE TABLE IF NOT EXISTS fixer_stock (
  fixer_id INTEGER NOT NULL,
  piece_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 0,
  -- the level the service keeps this technician at for this part
  base_stock INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (fixer_id, piece_id)
);
`;

// Databases made before a column existed get it with its default: the schema above only
// creates missing tables.
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['pieces', 'display', 'INTEGER NOT NULL DEFAULT 1'],
  ['fixer_stock', 'base_stock', 'INTEGER NOT NULL DEFAULT 0'],
];
export function addMissingColumns(db: Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export const serverModule: ServerModule = {
  name: 'catalogue',
  // Every technician gets a stock.
  needs: ['fixers'],
  schema,
  seed: seedCatalogue,
  routes(_r: Router, ctx: AppContext) {
    // The catalogues are read by the screens' own modules.
    addMissingColumns(ctx.db);
  },
};
