/*
 * Adds three routes under a workshop course: register a participant, save that participant's
 * sheet, and record the invoice. Each handler resolves the course through `workshop`, reads the
 * body, then writes inside one transaction that looks at the cancelled state again. A sheet save
 * stores the computed price on the participant's row and the invoice copies that stored price, so
 * a sheet with a price above 0 has to be saved before an invoice is possible. Once the invoice row
 * exists, the sheet is closed.
 */
import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, parisDateTime, readBody, text, type AppContext, type Database, type ServerModule } from '../core';
import { seedWorkshops } from '../demo/workshops';
import { ownCourse, type CourseRow } from '../records/course';
import { coursePrice } from '../records/price';
import { checkLines, lineList, partList, workshopParticipant } from '../sheet/save';

// Workshops: one course, many participants, each registered with the workshop's token, with a
// sheet of their own priced by this backend, and invoiced once — in cash, or by a card payment
// link sent to them.

export const WORKSHOP_TEXTS = {
  notWorkshop: "Cette course n'est pas un atelier.",
  badToken: "Le jeton d'inscription de l'atelier est invalide.",
  nameRequired: 'Le prénom et le nom du participant sont obligatoires.',
  badField: 'Un des champs du participant est trop long.',
  badEmail: "L'adresse e-mail du participant est invalide.",
  badComment: 'Le commentaire est invalide (2 000 caractères au plus).',
  badPayment: 'Mode de paiement invalide.',
  alreadyInvoiced: 'Ce participant a déjà été facturé.',
  invoicedSheet: 'Ce participant a déjà été facturé : sa fiche ne peut plus être modifiée.',
  nothingToPay: 'Rien à encaisser pour ce participant.',
  noEmail: "Le participant n'a pas d'adresse e-mail : impossible d'envoyer le lien.",
  cancelled: "L'atelier est annulé : ses participants et leurs lignes ne peuvent plus être modifiés.",
  cancelledInvoice: "L'atelier est annulé : aucun participant ne peut plus être facturé.",
} as const;
const T = WORKSHOP_TEXTS;

/**
 * `atelier_lines` and `atelier_parts` carry the column names that `lines` in `records/course.ts`
 * expects, as it runs one query text and swaps the table name: renaming a column here breaks the
 * reading of a participant's sheet.
 */
const schema = `
CREATE TABLE IF NOT EXISTS atelier_participants (
  course_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  course_details TEXT NOT NULL DEFAULT '',
  fixer_commentaire TEXT NOT NULL DEFAULT '',
  prix REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (course_id, client_id)
);
-- One row per unit, as a course's own lines.
CREATE TABLE IF NOT EXISTS atelier_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  prestation_id INTEGER NOT NULL,
  piece_id INTEGER
);
CREATE TABLE IF NOT EXISTS atelier_parts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  piece_id INTEGER NOT NULL
);
-- At most one invoice per participant: payment_id "CASH", NULL (a payment link sent) or a card payment's reference.
CREATE TABLE IF NOT EXISTS atelier_invoices (
  course_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  payment_id TEXT,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (course_id, client_id)
);
`;

const NAME_MAX = 100;
/**
 * Trims before measuring, so spaces around a value do not count towards the limit. A value that is
 * not a string gets the same message as one too long.
 */
const field = (max: number) => z.string({ error: T.badField }).trim().max(max, { error: T.badField });

/**
 * A name made of spaces is trimmed to nothing and refused as missing. E-mail, phone and details
 * may be left out and become '', and an e-mail sent as '' passes too.
 */
const registration = z.object({
  prenom: field(NAME_MAX).min(1, { error: T.nameRequired }),
  nom: field(NAME_MAX).min(1, { error: T.nameRequired }),
  email: field(200).refine((v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v), { error: T.badEmail }).default(''),
  tel: field(40).default(''),
  course_details: field(2000).default(''),
  atelier_token: z.string({ error: T.badToken }),
});

/**
 * The save handler takes an undefined field as "not sent" and keeps what is stored. A default
 * here, such as an empty list, would wipe a participant's lines on a save that only carries the
 * comment.
 */
const sheet = z.object({
  prestations: lineList,
  pieces: partList,
  fixer_commentaire: text(2000, T.badComment).optional(),
  // The price the app shows is not taken: this backend computes it.
  prix: z.unknown().optional(),
});

/**
 * The key must be present: null asks for the payment link, and a body without `payment_id` is
 * refused rather than taken for null.
 */
const invoiceBody = z.object({ payment_id: z.union([z.literal('CASH'), z.null()], { error: T.badPayment }) });

/**
 * Another technician's course gets the 404 of `ownCourse` before its kind is looked at, so the 409
 * does not reveal that it exists.
 */
function workshop(db: Database, idText: unknown, fixerId: number): CourseRow {
  const row = ownCourse(db, idText, fixerId);
  if (row.paiement !== 'ATELIER') throw new HttpError(409, T.notWorkshop);
  return row;
}

/** Read inside each write's transaction: a workshop cancelled meanwhile is seen. */
const isCancelled = (db: Database, courseId: number) => (db.prepare('SELECT status FROM courses WHERE id = ?').get(courseId) as { status: string }).status === 'ANNULE';

/**
 * Tests for the row and not for its `payment_id`, which is NULL when the invoice goes by link.
 */
const isInvoiced = (db: Database, courseId: number, clientId: number) => db.prepare('SELECT 1 FROM atelier_invoices WHERE course_id = ? AND client_id = ?').get(courseId, clientId) !== undefined;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.post('/ateliers/:id/participants', (req, res) => {
    const row = workshop(db, req.params.id, req.fixer!.id);
    const body = readBody(req, registration);
    // A workshop with no token stored takes no registration: without the first test, an empty
    // token sent would equal an empty one stored.
    if (!row.atelier_token || body.atelier_token !== row.atelier_token) throw new HttpError(403, T.badToken);
    const now = parisDateTime(ctx.now());
    // One transaction for both inserts, so a failure of the second leaves no client without a
    // workshop.
    const clientId = db.transaction(() => {
      if (isCancelled(db, row.id)) throw new HttpError(409, T.cancelled);
      const id = Number(
        db.prepare("INSERT INTO clients (prenom, nom, tel, email, token) VALUES (?, ?, ?, ?, '')").run(body.prenom, body.nom, body.tel, body.email).lastInsertRowid,
      );
      // `prix` starts at its default of 0, which the invoice route refuses until a sheet has been
      // priced.
      db.prepare('INSERT INTO atelier_participants (course_id, client_id, course_details, created_at) VALUES (?, ?, ?, ?)').run(row.id, id, body.course_details, now);
      return id;
    })();
    res.json({ ok: 1, id: clientId });
  });

  r.put('/ateliers/:id/participants/:p', (req, res) => {
    const row = workshop(db, req.params.id, req.fixer!.id);
    const clientId = workshopParticipant(db, row, req.params.p);
    const body = readBody(req, sheet);
    // Run as immediate, so the write lock is held before the checks: no invoice can slip in
    // between "not invoiced" and the new price.
    db.transaction(() => {
      // Comes before the other checks and closes the whole sheet: after the invoice even a save of
      // the comment alone is refused.
      if (isInvoiced(db, row.id, clientId)) throw new HttpError(409, T.invoicedSheet);
      // As on a course's own sheet, a cancelled workshop's lines no longer change; its comments do.
      if (isCancelled(db, row.id) && (body.prestations !== undefined || body.pieces !== undefined)) throw new HttpError(409, T.cancelled);
      if (body.prestations !== undefined || body.pieces !== undefined) {
        // A list that was not sent is read back from the tables, so both are checked and priced
        // together: a body with only `pieces` keeps the stored services. This must run before the
        // deletes below, which would leave nothing to read.
        const lines = checkLines(db, row.company_id, body.prestations ?? storedServices(db, row.id, clientId), body.pieces ?? storedParts(db, row.id, clientId));
        db.prepare('DELETE FROM atelier_lines WHERE course_id = ? AND client_id = ?').run(row.id, clientId);
        db.prepare('DELETE FROM atelier_parts WHERE course_id = ? AND client_id = ?').run(row.id, clientId);
        const line = db.prepare('INSERT INTO atelier_lines (course_id, client_id, prestation_id, piece_id) VALUES (?, ?, ?, ?)');
        for (const l of lines.prestations) line.run(row.id, clientId, l.id, l.piece_id);
        const part = db.prepare('INSERT INTO atelier_parts (course_id, client_id, piece_id) VALUES (?, ?, ?)');
        for (const id of lines.pieces) part.run(row.id, clientId, id);
        // The price comes from the checked lines, one id per unit, with the workshop's promo code
        // but the participant's own client id. The subsidy is off for participants.
        const price = coursePrice(db, {
          serviceIds: lines.prestations.map((l) => l.id),
          partIds: lines.pieces,
          code: String(row.codepromo ?? ''),
          clientId,
          cdpv: false,
        });
        db.prepare('UPDATE atelier_participants SET prix = ? WHERE course_id = ? AND client_id = ?').run(price.prix, row.id, clientId);
      }
      if (body.fixer_commentaire !== undefined) {
        db.prepare('UPDATE atelier_participants SET fixer_commentaire = ? WHERE course_id = ? AND client_id = ?').run(body.fixer_commentaire, row.id, clientId);
      }
    }).immediate();
    // Read back from the table, so a save of the comment alone still answers the stored price, 12
    // as "12.00".
    const { prix } = db.prepare('SELECT prix FROM atelier_participants WHERE course_id = ? AND client_id = ?').get(row.id, clientId) as { prix: number };
    res.json({ course_id: row.id, client_id: clientId, prix: prix.toFixed(2) });
  });

  r.post('/ateliers/:id/participants/:p/invoices', (req, res) => {
    const row = workshop(db, req.params.id, req.fixer!.id);
    const clientId = workshopParticipant(db, row, req.params.p);
    const { payment_id } = readBody(req, invoiceBody);
    // Immediate: of two invoices sent at once only one finds the participant not invoiced.
    db.transaction(() => {
      if (isCancelled(db, row.id)) throw new HttpError(409, T.cancelledInvoice);
      if (isInvoiced(db, row.id, clientId)) throw new HttpError(409, T.alreadyInvoiced);
      const { prix } = db.prepare('SELECT prix FROM atelier_participants WHERE course_id = ? AND client_id = ?').get(row.id, clientId) as { prix: number };
      // Also stops a participant whose sheet was never saved, as the price is still 0.
      if (!(prix > 0)) throw new HttpError(409, T.nothingToPay);
      if (payment_id === null) {
        const { email } = db.prepare('SELECT email FROM clients WHERE id = ?').get(clientId) as { email: string };
        if (!email) throw new HttpError(409, T.noEmail);
      }
      // Copies the price as the amount. Later sheet saves are refused, so the two stay equal, and
      // the table's primary key would reject a second row for the same participant.
      db.prepare('INSERT INTO atelier_invoices (course_id, client_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(row.id, clientId, payment_id, prix, parisDateTime(ctx.now()));
    }).immediate();
    res.json({ ok: 1 });
  });
}

function storedServices(db: Database, courseId: number, clientId: number): { id: number; piece_id: number | null }[] {
  // The table name in ORDER BY matters: `id` alone would mean the alias of `prestation_id` and
  // sort by service. Lines entered as services 303 then 300 would come back as 300, 303.
  return db.prepare('SELECT prestation_id AS id, piece_id FROM atelier_lines WHERE course_id = ? AND client_id = ? ORDER BY atelier_lines.id').all(courseId, clientId) as { id: number; piece_id: number | null }[];
}

function storedParts(db: Database, courseId: number, clientId: number): number[] {
  return (db.prepare('SELECT piece_id FROM atelier_parts WHERE course_id = ? AND client_id = ? ORDER BY id').all(courseId, clientId) as { piece_id: number }[]).map((r) => r.piece_id);
}

/**
 * The handlers also query `courses` and `clients`, which the schema above does not create: both
 * must exist before a request comes in.
 */
export const serverModule: ServerModule = {
  name: 'workshops',
  needs: ['records', 'catalogue', 'day'],
  schema,
  seed: seedWorkshops,
  routes,
};
