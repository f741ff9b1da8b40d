import { timingSafeEqual } from 'node:crypto';
import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, idOf, parisDateTime, parseId, queryText, randomToken, readBody, sha256Hex, type AppContext, type Database, type ServerModule } from '../core';
import { sendRevalidated } from '../core/http';
import { seedJobsheet } from '../demo/jobsheet';
import { amountDue, round2 } from '../logic/price';
import { courseRecord, findCourse, ownCourse, pieceRecord, requestOrigin } from '../records/course';
import { CASH_PAYMENT } from '../sheet/save';
import { JOBSHEET_TEXTS } from '../sheet/texts';
import { isSignatureAddress } from './photos';
import { useToken } from './stripe';

// The job sheet's own calls: the service and part catalogues as the sheet searches them,
// payment links, card payments and the invoice page. Saving, finishing and cancelling a
// course go through PUT /courses/:id (the courses module, with sheet/save.ts), its photos
// through the photos module.

export { JOBSHEET_TEXTS };

const schema = `
CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  -- 'amount': euros off; 'percent': share of the lines off
  kind TEXT NOT NULL CHECK (kind IN ('amount', 'percent')),
  value REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  -- 'card_on_file', 'card' (typed in) or 'link'
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  ok INTEGER NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS paylinks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Text search of parts, forgiving: every word of three letters or more that a part holds counts. */
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
function searchParts(db: Database, text: string, limit: number, onlyShown = false): number[] {
  const words = [...new Set(fold(text).split(/[^a-z0-9]+/).filter((w) => w.length >= 3))];
  const where = onlyShown ? 'WHERE display = 1' : '';
  if (words.length === 0) {
    if (!onlyShown || text.trim() !== '') return [];
    const first = db.prepare(`SELECT id FROM pieces ${where} ORDER BY modele, id LIMIT ?`).all(limit) as { id: number }[];
    return first.map((p) => p.id);
  }
  const rows = db.prepare(`SELECT id, modele, description FROM pieces ${where} ORDER BY id`).all() as { id: number; modele: string; description: string }[];
  return rows
    .map((p) => {
      const model = fold(p.modele);
      const description = fold(p.description);
      const score = words.reduce((s, w) => s + (model.includes(w) ? 2 : description.includes(w) ? 1 : 0), 0);
      return { id: p.id, score };
    })
    .filter((p) => p.score > 0)
    .sort((a, b) => b.score - a.score || a.id - b.id)
    .slice(0, limit)
    .map((p) => p.id);
}

/** Longest barcode looked up or linked. */
export const UPC_MAX = 64;
export const PIECE_TEXTS = { badUpc: `Code-barres invalide (${UPC_MAX} caractères au plus).` } as const;

/** A part as the app reads it: its barcode as `upc`. */
export function partRecord(db: Database, id: number, fixerId: number | null, origin?: string): Record<string, unknown> | null {
  const p = pieceRecord(db, id, fixerId, origin);
  if (!p) return null;
  const { barcode, ...rest } = p;
  return { ...rest, upc: barcode ?? null };
}

/** Compared in constant time, so the page does not tell how much of a guessed token was right. */
const sameSecret = (given: string, kept: string): boolean => timingSafeEqual(Buffer.from(sha256Hex(given), 'hex'), Buffer.from(sha256Hex(kept), 'hex'));

const escapeHtml = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const euros = (n: number): string => `${escapeHtml(n.toFixed(2))} €`;

/**
 * The invoice as the client reads it: the lines, the reduction they were given, the tip and
 * the total — the course's price and its tip, which is what its card was or will be charged.
 */
function invoicePage(course: Record<string, unknown>, signature: string | null): string {
  const client = (course.client ?? {}) as Record<string, unknown>;
  const entries = [...((course.prestations as Record<string, unknown>[]) ?? []), ...((course.pieces as Record<string, unknown>[]) ?? [])];
  const rows = entries
    .map((e) => `<tr><td>${escapeHtml(e.modele ?? e.nom)}</td><td class="n">${escapeHtml(e.modele ? e.prix_vente : e.prix)} €</td></tr>`)
    .join('');
  const listed = round2(entries.reduce((sum, e) => sum + (Number(e.modele ? e.prix_vente : e.prix) || 0), 0));
  const prix = Number(course.prix) || 0;
  const tip = Number(course.tip) || 0;
  const reduction = round2(listed - prix);
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Facture course #${escapeHtml(course.id)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#111}td{padding:4px 12px 4px 0}.n{text-align:right}h1{color:#38d1a8}</style></head>
<body><h1>Facture</h1><p>Course #${escapeHtml(course.id)} du ${escapeHtml(String(course.date).slice(0, 10))}<br>${escapeHtml(client.prenom)} ${escapeHtml(client.nom)}<br>${escapeHtml(course.position)}</p>
<table>${rows}
${reduction > 0 ? `<tr><td>Réduction</td><td class="n">-${euros(reduction)}</td></tr>` : ''}
${tip > 0 ? `<tr><td>Pourboire</td><td class="n">${euros(tip)}</td></tr>` : ''}
<tr><td><b>Total TTC</b></td><td class="n"><b>${euros(amountDue(prix, tip))}</b></td></tr></table>
<p>${course.stripe_payment_id === CASH_PAYMENT ? 'Payée en espèces.' : course.stripe_payment_id ? 'Payée par carte.' : course.status === 'TERMINE' ? 'Intervention terminée.' : 'Intervention en cours.'}</p>
${signature ? `<p>Signature du client :<br><img src="${escapeHtml(signature)}" alt="Signature du client" width="300"></p>` : ''}</body></html>`;
}

/** The address of the course's latest signature, or null. */
function courseSignature(db: Database, courseId: number): string | null {
  const rows = db.prepare('SELECT full FROM course_photos WHERE course_id = ? ORDER BY id DESC').all(courseId) as { full: string }[];
  return rows.find((r) => isSignatureAddress(r.full))?.full ?? null;
}

const payBody = z.object({
  course_id: idOf(JOBSHEET_TEXTS.unknownCourse),
  // Checked against the tokens the payment service made.
  token: z.unknown(),
});

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/prestations', (req, res) => {
    const company = queryText(req, 'company_id');
    let companyId: number | null = null;
    if (company !== undefined && company !== '' && company !== '0') {
      companyId = parseId(company);
      if (companyId === null) throw new HttpError(400, JOBSHEET_TEXTS.badCompany);
    }
    const rows = db
      .prepare('SELECT id, nom, prix, prix_f, prix_pieces, categorie, company_id, duree FROM prestations WHERE company_id IS NULL OR company_id = ? ORDER BY id')
      .all(companyId ?? -1);
    // Opened with every sheet: a client holding the same catalogue gets a bodiless 304.
    sendRevalidated(req, res, rows);
  });

  // Three readers: the sheet's part search (`search`, every part), the stock catalogue
  // (`display=1`: switched-on parts only, the first ones by name for an empty search) and the
  // barcode lookup (`upc`: the part carrying that code, or an empty list).
  r.get('/pieces', (req, res) => {
    const fixer = queryText(req, 'fixer_id');
    if (fixer !== undefined && parseId(fixer) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    const origin = requestOrigin(req);
    const record = (id: number) => partRecord(db, id, req.fixer!.id, origin);
    const upc = queryText(req, 'upc');
    if (upc !== undefined) {
      if (upc.length > UPC_MAX) throw new HttpError(400, PIECE_TEXTS.badUpc);
      const row = db.prepare('SELECT id FROM pieces WHERE barcode = ? ORDER BY id LIMIT 1').get(upc) as { id: number } | undefined;
      res.json(row ? [record(row.id)] : []);
      return;
    }
    const search = queryText(req, 'search') ?? '';
    if (search.length > 200) throw new HttpError(400, JOBSHEET_TEXTS.badSearch);
    const limit = Math.min(Math.max(Number.parseInt(queryText(req, 'limit') ?? '30', 10) || 30, 1), 100);
    const onlyShown = queryText(req, 'display') === '1';
    res.json(searchParts(db, search, limit, onlyShown).map(record));
  });

  r.post('/courses/:id/paylink', (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    if (row.status !== 'TERMINE') throw new HttpError(409, JOBSHEET_TEXTS.notFinished);
    if (row.stripe_payment_id) throw new HttpError(409, JOBSHEET_TEXTS.alreadyPaid);
    if (!(amountDue(Number(row.prix), Number(row.tip)) > 0)) throw new HttpError(409, JOBSHEET_TEXTS.nothingToPay);
    const client = row.client_id ? (db.prepare('SELECT email FROM clients WHERE id = ?').get(row.client_id) as { email: string } | undefined) : undefined;
    if (!client?.email) throw new HttpError(409, JOBSHEET_TEXTS.noEmail);
    db.prepare('INSERT INTO paylinks (course_id, email, created_at) VALUES (?, ?, ?)').run(row.id, client.email, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.post('/pay', (req, res) => {
    const body = readBody(req, payBody);
    const row = ownCourse(db, body.course_id, req.fixer!.id);
    if (row.stripe_payment_id) throw new HttpError(409, JOBSHEET_TEXTS.alreadyPaid);
    if (row.status !== 'TERMINE') throw new HttpError(409, JOBSHEET_TEXTS.notFinished);
    // Before the token is used: a course with nothing to pay keeps the card's token unspent.
    const amount = amountDue(Number(row.prix), Number(row.tip));
    if (!(amount > 0)) throw new HttpError(409, JOBSHEET_TEXTS.nothingToPay);
    const outcome = useToken(db, body.token);
    if (!outcome) throw new HttpError(400, JOBSHEET_TEXTS.badToken);
    const now = parisDateTime(ctx.now());
    if (outcome === 'refused') {
      db.prepare("INSERT INTO payments (course_id, kind, amount, ok, created_at) VALUES (?, 'card', ?, 0, ?)").run(row.id, amount, now);
      res.status(402).json({ ok: 0, error_message: JOBSHEET_TEXTS.bankRefused });
      return;
    }
    const reference = `ch_${randomToken(12)}`;
    db.transaction(() => {
      db.prepare('UPDATE courses SET stripe_payment_id = ? WHERE id = ?').run(reference, row.id);
      db.prepare("INSERT INTO payments (course_id, kind, amount, ok, reference, created_at) VALUES (?, 'card', ?, 1, ?, ?)").run(row.id, amount, reference, now);
    })();
    res.json({ ok: 1 });
  });

  // The invoice page the app opens in a browser: no session there, the client's own token instead.
  r.get('/courses/:id/invoice', (req, res) => {
    const id = parseId(req.params.id);
    const row = id === null ? undefined : findCourse(db, id);
    const client = row?.client_id ? (db.prepare('SELECT id, token FROM clients WHERE id = ?').get(row.client_id) as { id: number; token: string } | undefined) : undefined;
    const ctk = queryText(req, 'ctk') ?? '';
    if (!row || !client || !client.token || !sameSecret(ctk, client.token) || queryText(req, 'cti') !== String(client.id)) {
      res.status(404).type('html').send('<!doctype html><meta charset="utf-8"><p>Facture introuvable.</p>');
      return;
    }
    res.type('html').send(invoicePage(courseRecord(db, row, { lines: true }), courseSignature(db, row.id)));
  });
}

export const serverModule: ServerModule = {
  name: 'jobsheet',
  needs: ['records', 'catalogue', 'stripe', 'fixers', 'photos'],
  publicRoutes: [{ method: 'GET', path: '/courses/:id/invoice' }],
  schema,
  seed: seedJobsheet,
  routes,
};
