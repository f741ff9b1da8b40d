/*
 * Keeps part quantities per zone and per technician and journals how they move. A handler first
 * resolves the caller with me or captain, or ownOnly for strictly personal data, then the target
 * with readableFixer or zoneFixer, then the part, and writes last. moveToFixer changes both stocks
 * and the journal for the two routes that supply a technician, while the zone supply route changes
 * the city stock alone. Quantities in requests are signed changes, not new levels. The reading
 * routes build on stockLines and the journal.
 */
import type { Request, Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, idOf, isRealDateTime, isRealDay, parisDateTime, parseId, queryText, readBody, type AppContext, type Database, type ServerModule } from '../core';
import { seedStocks } from '../demo/stocks';
import { UPC_MAX, partRecord } from './jobsheet';

// The technicians' stocks of parts and the city (zone) stock they are supplied from: lines,
// movements, replenishment flow, CSV export and parts orders. Every movement is one row of
// `stock_movements` written in the same transaction as the stock it changes. Moving the city
// stock or another technician's stock is for the zone's stock captain only.

export const STOCK_TEXTS = {
  captainOnly: 'Réservé au capitaine stocks de la ville.',
  otherZone: "Ce réparateur n'est pas dans votre ville.",
  unknownFixer: 'Réparateur inconnu.',
  unknownPart: 'Pièce inconnue.',
  badUpc: `Code-barres invalide (1 à ${UPC_MAX} caractères).`,
  // Takes the id of the part that holds the code, so the captain can find the conflict.
  upcTaken: (id: number) => `Ce code-barres est déjà rattaché à la pièce #${id}.`,
  badQuantity: 'La quantité doit être un nombre entier non nul (9999 au plus).',
  badType: 'Seules les pièces peuvent être réapprovisionnées (type PIECE).',
  badDate: 'Date invalide : attendu AAAA-MM-JJ HH:mm:ss.',
} as const;
const T = STOCK_TEXTS;

/**
 * The composite key of zone_stock is what the ON CONFLICT clauses below rely on. The inserts here
 * leave `type` out, so their movements get 'STOCK', which is also the type the log route looks for
 * by default.
 */
const schema = `
CREATE TABLE IF NOT EXISTS zone_stock (
  zone_id INTEGER NOT NULL,
  piece_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (zone_id, piece_id)
);
CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'STOCK',
  -- SUPPLY: supplier → city stock; APPRO: city stock → technician (negative: given back);
  -- HANDOUT: city stock → technician, from the scanner; CONSUMED: used on a job
  kind TEXT NOT NULL,
  zone_id INTEGER NOT NULL,
  -- the technician whose stock changed; NULL for the city stock alone
  fixer_id INTEGER,
  piece_id INTEGER NOT NULL,
  -- as seen from the technician's stock (or the city's, for SUPPLY)
  quantity INTEGER NOT NULL,
  by_fixer_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_movements_fixer ON stock_movements (fixer_id, date);
CREATE TABLE IF NOT EXISTS stock_exports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS part_orders (
  id INTEGER PRIMARY KEY,
  fixer_id INTEGER NOT NULL,
  demande_date TEXT NOT NULL,
  course_id INTEGER,
  -- COMMANDE_PERSO, COMMANDE_COURSE or REASSORT
  demande_type TEXT NOT NULL,
  -- JSON list of short progress texts, or NULL
  avancement TEXT,
  demande_desc TEXT NOT NULL DEFAULT '',
  commentaire_partage TEXT NOT NULL DEFAULT '',
  archiver INTEGER NOT NULL DEFAULT 0 CHECK (archiver IN (0, 1))
);
`;

/** A whole number other than 0, signed: a JSON number or a text of digits. */
const amount = z
  .union([z.number({ error: T.badQuantity }), z.string({ error: T.badQuantity }).regex(/^\s*-?\d+\s*$/, { error: T.badQuantity })], { error: T.badQuantity })
  .transform(Number)
  .pipe(z.number().int({ error: T.badQuantity }).min(-9999, { error: T.badQuantity }).max(9999, { error: T.badQuantity }).refine((n) => n !== 0, { error: T.badQuantity }));

/**
 * The code stays text and is not trimmed, so leading zeros survive and the lookup compares exactly
 * what was sent.
 */
const linkBody = z.object({ upc: z.string({ error: T.badUpc }).min(1, { error: T.badUpc }).max(UPC_MAX, { error: T.badUpc }) });
/**
 * `stock` is the change to apply: 5 adds five to the city stock, -5 takes five off.
 */
const zoneSupplyBody = z.object({ piece_id: idOf(T.unknownPart), stock: amount });
/**
 * element_id is looked up in `pieces`, which is why any type other than PIECE is refused.
 */
const approBody = z.object({
  fixer_id: idOf(T.unknownFixer),
  element_id: idOf(T.unknownPart),
  type: z.literal('PIECE', { error: T.badType }),
  stock: amount,
});
/**
 * Added to the technician's stock, although the route is a PUT: sending 2 twice gives him 4.
 */
const handoutBody = z.object({ quantity: amount });

/**
 * The columns of a technician's row that rights and movements depend on; captain is a number, and
 * 1 grants the role.
 */
interface Who {
  id: number;
  zone_id: number;
  captain: number;
  email: string;
}

function fixerRow(db: Database, id: number): Who | undefined {
  return db.prepare('SELECT id, zone_id, captain, email FROM fixers WHERE id = ?').get(id) as Who | undefined;
}

/**
 * A session can outlive its technician's row; that case answers 401 as an expired session, and
 * callers get a row that exists.
 */
function me(req: Request, db: Database): Who {
  const row = fixerRow(db, req.fixer!.id);
  if (!row) throw new HttpError(401, TEXTS.sessionExpired);
  return row;
}

/**
 * The role is read from the database on each call, so granting or removing it takes effect at the
 * next request. The returned row gives the zone to which the caller's actions are then confined.
 */
function captain(req: Request, db: Database): Who {
  const who = me(req, db);
  if (who.captain !== 1) throw new HttpError(403, T.captainOnly);
  return who;
}

/** The technician named in the path: oneself, or one of the captain's zone for a captain. */
function readableFixer(req: Request, db: Database, raw: string): Who {
  const who = me(req, db);
  const id = parseId(raw);
  // Tested before the role, since reading one's own stock needs no captain. An id that does not
  // parse goes on: 403 for an ordinary technician, 404 from zoneFixer for a captain.
  if (id === who.id) return who;
  if (who.captain !== 1) throw new HttpError(403, TEXTS.accessDenied);
  return zoneFixer(db, who, id);
}

/**
 * Guarantees that the returned technician belongs to the captain's zone. moveToFixer takes the
 * city stock from the technician's zone, so without this check a captain could draw on another
 * city's stock. The captain himself qualifies as a target.
 */
function zoneFixer(db: Database, captainRow: Who, id: number | null): Who {
  const target = id === null ? undefined : fixerRow(db, id);
  if (!target) throw new HttpError(404, T.unknownFixer);
  if (target.zone_id !== captainRow.zone_id) throw new HttpError(403, T.otherZone);
  return target;
}

/**
 * Stricter than readableFixer: a captain gets 403 here for anyone but himself.
 */
function ownOnly(req: Request, raw: string): number {
  const id = parseId(raw);
  if (id !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
  return id;
}

/**
 * Call it before writing a movement: stock_movements and zone_stock declare no foreign key on the
 * part, so they would accept an unknown id.
 */
function partExists(db: Database, id: number): void {
  if (!db.prepare('SELECT 1 FROM pieces WHERE id = ?').get(id)) throw new HttpError(404, T.unknownPart);
}

/** Moves `quantity` (signed) into a technician's stock, and as much out of the city stock. */
function moveToFixer(ctx: AppContext, kind: 'APPRO' | 'HANDOUT', by: Who, fixer: Who, pieceId: number, quantity: number): { id: number; stock: number } {
  const { db } = ctx;
  // Both stocks and the journal row change together or not at all. With a quantity of 3 the
  // technician gains 3 and the city loses 3; with -2 he gives two back and the city gains them.
  return db.transaction(() => {
    // The first movement of a part creates the line; later ones add to it and leave its base_stock
    // as it was.
    db.prepare(
      `INSERT INTO fixer_stock (fixer_id, piece_id, quantity) VALUES (?, ?, ?)
       ON CONFLICT (fixer_id, piece_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
    ).run(fixer.id, pieceId, quantity);
    // Same figure with the sign turned, so the sum of the two stocks does not change. A part the
    // city has no line for starts at minus the quantity.
    db.prepare(
      `INSERT INTO zone_stock (zone_id, piece_id, quantity) VALUES (?, ?, ?)
       ON CONFLICT (zone_id, piece_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
    ).run(fixer.zone_id, pieceId, -quantity);
    // The journal keeps the technician's point of view, so the quantity is not negated, and `by`
    // records the captain who made the move.
    const id = Number(
      db
        .prepare('INSERT INTO stock_movements (date, kind, zone_id, fixer_id, piece_id, quantity, by_fixer_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(parisDateTime(ctx.now()), kind, fixer.zone_id, fixer.id, pieceId, quantity, by.id).lastInsertRowid,
    );
    // Read after the upsert and inside the transaction, so the line exists and the figure includes
    // this movement.
    const stock = (db.prepare('SELECT quantity FROM fixer_stock WHERE fixer_id = ? AND piece_id = ?').get(fixer.id, pieceId) as { quantity: number }).quantity;
    return { id, stock };
  })();
}

const piecePart = (db: Database, id: number) => db.prepare('SELECT id, modele, barcode AS upc, display, categorie FROM pieces WHERE id = ?').get(id);

function stockLines(db: Database, fixerId: number) {
  // A line at zero is kept while it has a base stock, so a part that has run out still shows as
  // one to refill. A line with both at zero is dropped.
  const rows = db
    .prepare('SELECT piece_id, quantity, base_stock FROM fixer_stock WHERE fixer_id = ? AND (quantity <> 0 OR base_stock <> 0) ORDER BY piece_id')
    .all(fixerId) as { piece_id: number; quantity: number; base_stock: number }[];
  return rows.map((r) => ({ piece_id: r.piece_id, piece: piecePart(db, r.piece_id), base_stock: r.base_stock, stock: r.quantity }));
}

/** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss", on a real day and time. */
const isLocalDateTime = (v: string) => (v.length === 10 ? isRealDay(v) : isRealDateTime(v, 'optional'));

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers', (req, res) => {
    const who = captain(req, db);
    // Every technician account is active here; `actif=1` is accepted as the app sends it.
    const rows = db.prepare('SELECT id, prenom, nom FROM fixers WHERE zone_id = ? ORDER BY prenom, nom, id').all(who.zone_id);
    res.json(rows);
  });

  r.put('/pieces/:id', (req, res) => {
    captain(req, db);
    const id = parseId(req.params.id);
    // The part is checked before the body, so an unknown part answers 404 even when the barcode is
    // also invalid.
    if (id === null || !db.prepare('SELECT 1 FROM pieces WHERE id = ?').get(id)) throw new HttpError(404, T.unknownPart);
    const { upc } = readBody(req, linkBody);
    const holder = db.prepare('SELECT id FROM pieces WHERE barcode = ?').get(upc) as { id: number } | undefined;
    // The part may be its own holder: sending the same barcode again passes and rewrites the same
    // value.
    if (holder && holder.id !== id) throw new HttpError(409, T.upcTaken(holder.id));
    db.prepare('UPDATE pieces SET barcode = ? WHERE id = ?').run(upc, id);
    res.json(partRecord(db, id, req.fixer!.id));
  });

  r.post('/zones/:zone/appros', (req, res) => {
    const who = captain(req, db);
    // The zone in the path must be the captain's own; the writes below then use the zone from his
    // row.
    if (parseId(req.params.zone) !== who.zone_id) throw new HttpError(403, T.otherZone);
    const body = readBody(req, zoneSupplyBody);
    partExists(db, body.piece_id);
    // The supply and its journal row are written together. fixer_id is NULL, so the movement
    // appears in no technician's log, which filters on that column.
    const id = db.transaction(() => {
      db.prepare(
        `INSERT INTO zone_stock (zone_id, piece_id, quantity) VALUES (?, ?, ?)
         ON CONFLICT (zone_id, piece_id) DO UPDATE SET quantity = quantity + excluded.quantity`,
      ).run(who.zone_id, body.piece_id, body.stock);
      return Number(
        db
          .prepare("INSERT INTO stock_movements (date, kind, zone_id, fixer_id, piece_id, quantity, by_fixer_id) VALUES (?, 'SUPPLY', ?, NULL, ?, ?, ?)")
          .run(parisDateTime(ctx.now()), who.zone_id, body.piece_id, body.stock, who.id).lastInsertRowid,
      );
    })();
    const { quantity } = db.prepare('SELECT quantity FROM zone_stock WHERE zone_id = ? AND piece_id = ?').get(who.zone_id, body.piece_id) as { quantity: number };
    res.json({ id, zone_id: who.zone_id, piece_id: body.piece_id, stock: quantity });
  });

  r.post('/appros', (req, res) => {
    const who = captain(req, db);
    const body = readBody(req, approBody);
    // Target and part are both checked before moveToFixer, which trusts its arguments.
    const fixer = zoneFixer(db, who, body.fixer_id);
    partExists(db, body.element_id);
    const moved = moveToFixer(ctx, 'APPRO', who, fixer, body.element_id, body.stock);
    res.json({ id: moved.id, fixer_id: fixer.id, element_id: body.element_id, stock: moved.stock });
  });

  r.put('/fixers/:id/stocks/:piece', (req, res) => {
    const who = captain(req, db);
    const fixer = zoneFixer(db, who, parseId(req.params.id));
    const pieceId = parseId(req.params.piece);
    // partExists takes a number, so an id that does not parse is turned away here with the same
    // 404 as an unknown part.
    if (pieceId === null) throw new HttpError(404, T.unknownPart);
    partExists(db, pieceId);
    const { quantity } = readBody(req, handoutBody);
    // Same effect on the stocks as a supply through /appros; the kind in the journal tells the two
    // apart.
    const moved = moveToFixer(ctx, 'HANDOUT', who, fixer, pieceId, quantity);
    res.json({ ok: 1, id: moved.id, fixer_id: fixer.id, piece_id: pieceId, stock: moved.stock });
  });

  r.get('/fixers/:id/stocks', (req, res) => {
    const fixer = readableFixer(req, db, req.params.id);
    res.json(stockLines(db, fixer.id));
  });

  r.get('/fixers/:id/fluxx', (req, res) => {
    const fixer = readableFixer(req, db, req.params.id);
    res.json(stockLines(db, fixer.id).filter((l) => l.base_stock !== 0 || l.stock !== 0));
  });

  r.get('/fixers/:id/stocks/logs', (req, res) => {
    const fixer = readableFixer(req, db, req.params.id);
    const type = queryText(req, 'type') ?? 'STOCK';
    // The name includes the sign because a query written date>=2024-05-01 splits at the equals
    // sign, leaving "date>" as the key.
    const since = queryText(req, 'date>');
    if (since !== undefined && !isLocalDateTime(since)) throw new HttpError(400, T.badDate);
    // One `expand` arrives as a value and several as an array; concat turns either into a flat
    // list, and none into an empty one.
    const expand = ([] as unknown[]).concat(req.query.expand ?? []);
    const withPiece = expand.includes('piece');
    // The comparison is strict on text. A bare day sorts before its own hours, so 2024-05-01
    // includes that whole day, while a full date and time leaves out a movement of that exact
    // second. Newest first, and the id settles movements of the same second; beyond 500 the oldest
    // are cut off.
    const rows = db
      .prepare(
        `SELECT id, date, type, kind, piece_id, quantity FROM stock_movements
          WHERE fixer_id = ? AND type = ? AND date > ? ORDER BY date DESC, id DESC LIMIT 500`,
      )
      .all(fixer.id, type, since ?? '') as { piece_id: number }[];
    res.json(withPiece ? rows.map((m) => ({ ...m, piece: piecePart(db, m.piece_id) })) : rows);
  });

  r.post('/fixers/:id/stocks/export', (req, res) => {
    const id = ownOnly(req, req.params.id);
    const who = me(req, db);
    // The address is copied into the row, so a later change of the technician's e-mail does not
    // alter past requests.
    db.prepare('INSERT INTO stock_exports (fixer_id, email, created_at) VALUES (?, ?, ?)').run(id, who.email, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.get('/fixers/:id/orders', (req, res) => {
    const id = ownOnly(req, req.params.id);
    const rows = db
      .prepare('SELECT id, demande_date, course_id, demande_type, avancement, demande_desc, commentaire_partage, archiver FROM part_orders WHERE fixer_id = ? ORDER BY demande_date DESC, id DESC')
      .all(id) as { avancement: string | null }[];
    // avancement is stored as JSON text and sent as a list; NULL stays null. Writers must store
    // valid JSON, because a single unreadable value makes the parse throw and the whole list fail.
    res.json(rows.map((o) => ({ ...o, avancement: o.avancement === null ? null : (JSON.parse(o.avancement) as string[]) })));
  });
}

export const serverModule: ServerModule = {
  name: 'stocks',
  needs: ['catalogue', 'fixers'],
  schema,
  seed: seedStocks,
  routes,
};
