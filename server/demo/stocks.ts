import { randomToken, type Database, type SeedContext } from '../core';
import { addMissingColumns } from '../modules/catalogue';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID, DEMO_ZONE_ID } from './fixers';

// The stocks demo: the city's technicians, a stock in each of the three groups (waiting for
// replenishment, in advance, at base) for both demo accounts, five days of movements and older
// ones, the city stock, a switched-off part, Code 39 labels, a code that no part carries, and
// parts orders (current and archived, for a course, personal and restocking).

/** An EAN-13 with its check digit, from its first twelve digits. */
export function ean13(first12: string): string {
  const sum = [...first12].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** A valid EAN-13 that no demo part carries: scanning it offers to link it to a part. */
export const UNLINKED_UPC = ean13('376999000123');
/** The switched-off demo part. */
export const SWITCHED_OFF_PART = 7;
/** Code 39 labels stuck on a few parts of the workshop's own stock. */
export const CODE39_PARTS: [id: number, code: string][] = [
  [25, 'PLV-0025'],
  [49, 'PLV-0049'],
  [97, 'PLV-0097'],
  [145, 'PLV-0145'],
];

// The city's other technicians (they cannot sign in: their passwords are random).
const TEAM: [id: number, prenom: string, nom: string][] = [
  [15, 'Karim', 'Benali'],
  [16, 'Léa', 'Dubois'],
  [17, 'Thomas', 'Petit'],
  [18, 'Camille', 'Roux'],
  [19, 'Hugo', 'Martin'],
  [20, 'Inès', 'Fontaine'],
];

// [part id, base, held]: parts below base, above base and at base.
const DEMO_STOCK: Record<number, [number, number, number][]> = {
  [DEMO_FIXER_ID]: [
    [1, 4, 1],
    [13, 2, 0],
    [55, 6, 3],
    [61, 3, 2],
    [SWITCHED_OFF_PART, 2, 4],
    [121, 2, 5],
    [151, 0, 1],
    [25, 4, 4],
    [49, 2, 2],
    [73, 6, 6],
    [97, 1, 1],
    [169, 0, 0],
  ],
  [CAPTAIN_FIXER_ID]: [
    [2, 5, 2],
    [19, 3, 1],
    [85, 2, 4],
    [133, 1, 3],
    [31, 4, 4],
    [79, 2, 2],
    [145, 3, 3],
  ],
};

function seedTeam(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO fixers (id, email, email_key, password_hash, prenom, nom, captain, zone_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  for (const [id, prenom, nom] of TEAM) {
    const email = `${prenom}.${nom}@pelvar.test`.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    insert.run(id, email, email, ctx.hashPassword(email, randomToken(18)), prenom, nom, DEMO_ZONE_ID, ctx.at(-200, '09:00'));
  }
}

function seedLines(db: Database): void {
  const setLine = db.prepare(
    `INSERT INTO fixer_stock (fixer_id, piece_id, quantity, base_stock) VALUES (?, ?, ?, ?)
     ON CONFLICT (fixer_id, piece_id) DO UPDATE SET quantity = excluded.quantity, base_stock = excluded.base_stock`,
  );
  for (const [fixer, lines] of Object.entries(DEMO_STOCK)) {
    db.prepare('DELETE FROM fixer_stock WHERE fixer_id = ?').run(Number(fixer));
    for (const [piece, base, held] of lines) setLine.run(Number(fixer), piece, held, base);
  }
  TEAM.forEach(([id], n) => {
    for (let k = 0; k < 8; k++) {
      const piece = 1 + ((n * 37 + k * 11) % 150);
      const base = k % 3;
      setLine.run(id, piece, Math.max(0, base + ((n + k) % 3) - 1), base);
    }
  });
  const zone = db.prepare('INSERT OR REPLACE INTO zone_stock (zone_id, piece_id, quantity) VALUES (?, ?, ?)');
  const parts = db.prepare('SELECT id FROM pieces ORDER BY id').all() as { id: number }[];
  for (const { id } of parts) zone.run(DEMO_ZONE_ID, id, (id * 7) % 25);
}

function seedMovements(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO stock_movements (date, kind, zone_id, fixer_id, piece_id, quantity, by_fixer_id) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // [day offset, time, fixer, part, quantity, kind]
  const moves: [number, string, number, number, number, string][] = [
    [0, '08:40', DEMO_FIXER_ID, 121, 2, 'HANDOUT'],
    [-1, '17:10', DEMO_FIXER_ID, 1, -1, 'CONSUMED'],
    [-1, '11:25', DEMO_FIXER_ID, 13, -2, 'CONSUMED'],
    [-2, '15:00', DEMO_FIXER_ID, 55, -3, 'CONSUMED'],
    [-3, '09:05', DEMO_FIXER_ID, 25, 2, 'APPRO'],
    [-4, '14:30', DEMO_FIXER_ID, 61, -1, 'CONSUMED'],
    [-9, '10:00', DEMO_FIXER_ID, 73, 6, 'APPRO'],
    [-20, '10:00', DEMO_FIXER_ID, 49, 2, 'APPRO'],
    [0, '09:15', CAPTAIN_FIXER_ID, 85, 2, 'HANDOUT'],
    [-2, '16:45', CAPTAIN_FIXER_ID, 2, -3, 'CONSUMED'],
    [-3, '10:20', CAPTAIN_FIXER_ID, 19, -2, 'CONSUMED'],
    [-4, '08:50', CAPTAIN_FIXER_ID, 133, 2, 'APPRO'],
    [-12, '09:30', CAPTAIN_FIXER_ID, 31, 4, 'APPRO'],
  ];
  for (const [day, at, fixer, piece, quantity, kind] of moves) {
    insert.run(ctx.at(day, at), kind, DEMO_ZONE_ID, fixer, piece, quantity, kind === 'CONSUMED' ? fixer : CAPTAIN_FIXER_ID);
  }
}

function seedOrders(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO part_orders (id, fixer_id, demande_date, course_id, demande_type, avancement, demande_desc, commentaire_partage, archiver)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const list = (...texts: string[]) => JSON.stringify(texts);
  insert.run(301, DEMO_FIXER_ID, ctx.at(-2, '10:12'), 1062, 'COMMANDE_COURSE', list('Commandée', 'Expédiée'), 'Étrier de frein hydraulique avant Shimano MT200 pour le vélo du client.', 'Livraison prévue jeudi au local.', 0);
  insert.run(302, DEMO_FIXER_ID, ctx.at(-5, '18:40'), null, 'COMMANDE_PERSO', list('Reçue'), 'Clé dynamométrique 2-24 Nm.', '', 0);
  insert.run(303, DEMO_FIXER_ID, ctx.at(-6, '08:30'), null, 'REASSORT', null, 'Réassort chambres à air 28" et patins V-Brake.', 'En attente du fournisseur.', 0);
  insert.run(304, DEMO_FIXER_ID, ctx.at(-30, '09:00'), null, 'REASSORT', list('Commandée', 'Livrée'), 'Réassort câbles de frein et gaines.', 'Livré au local le mardi.', 1);
  insert.run(305, DEMO_FIXER_ID, ctx.at(-41, '14:00'), 1061, 'COMMANDE_COURSE', list('Livrée'), 'Pneu 700x32 anti-crevaison.', '', 1);
  insert.run(306, CAPTAIN_FIXER_ID, ctx.at(-1, '11:00'), null, 'REASSORT', list('Commandée'), 'Réassort plaquettes disque organiques.', '', 0);
  insert.run(307, CAPTAIN_FIXER_ID, ctx.at(-25, '11:00'), null, 'COMMANDE_PERSO', list('Livrée'), 'Démonte-pneus renforcés.', 'Remis en main propre.', 1);
}

export function seedStocks(db: Database, ctx: SeedContext): void {
  addMissingColumns(db);
  db.prepare('UPDATE pieces SET display = 0 WHERE id = ?').run(SWITCHED_OFF_PART);
  const label = db.prepare('UPDATE pieces SET barcode = ? WHERE id = ?');
  for (const [id, code] of CODE39_PARTS) label.run(code, id);
  seedTeam(db, ctx);
  seedLines(db);
  seedMovements(db, ctx);
  seedOrders(db, ctx);
}
