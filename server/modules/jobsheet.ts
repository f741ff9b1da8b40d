import fs from 'node:fs';
import path from 'node:path';
import type { NextFunction, Request, Response, Router } from 'express';
import multer from 'multer';
import { HttpError, TEXTS, bodyObject, geocode, parisDateTime, parseId, queryText, randomToken, type AppContext, type Database, type SeedContext, type ServerModule } from '../core';
import { courseRecord, findCourse, pieceRecord, requestOrigin, writeLines, type CourseRow } from '../records/course';
import { COMPANIES } from './courses';
import { DEMO_FIXER_ID } from './fixers';
import { useToken } from './stripe';

// The job sheet and its billing: the service and part catalogues as the sheet searches them,
// the price computed from the lines (promo code, the client's own reduction, the subsidy),
// saving, finishing and cancelling a course, photos, payment links and card payments. Demo
// rows use course ids 3000–3099 and client ids 160–179.

export const JOBSHEET_TEXTS = {
  unknownCourse: 'Course introuvable.',
  unknownService: 'Prestation inconnue.',
  unknownPart: 'Pièce inconnue.',
  badLines: 'Les lignes de la course sont invalides.',
  badReport: "Le rapport d'intervention est invalide (10 000 caractères au plus).",
  badDuration: 'La durée doit être un nombre entier de minutes, de 1 à 720.',
  badStatus: 'Statut de course invalide.',
  badTip: 'Le pourboire doit être un montant de 0 à 500 €.',
  badSubsidy: 'Le champ cdpv vaut 0 ou 1.',
  closed: 'La course est déjà terminée : seul le rapport peut encore être modifié.',
  cancelled: 'La course est annulée.',
  unknownCode: (code: string) => `Le code promo « ${code} » n'existe pas ou n'est plus valable.`,
  badSearch: 'Recherche invalide.',
  badCompany: 'Entreprise invalide.',
  noPhoto: 'Aucune photo reçue (champ « photo »).',
  notAnImage: "Le fichier envoyé n'est pas une image (JPEG, PNG, WebP, GIF ou HEIC).",
  photoTooLarge: 'La photo est trop lourde (10 Mo au plus).',
  badUpload: "L'envoi de la photo a été interrompu.",
  notFinished: "La course doit être terminée avant l'envoi d'un lien de paiement.",
  alreadyPaid: 'La course est déjà payée.',
  noEmail: "Le client n'a pas d'adresse e-mail : impossible d'envoyer le lien.",
  badToken: 'Jeton de paiement invalide ou déjà utilisé.',
  bankRefused: 'Paiement refusé par la banque.',
  nothingToPay: 'Rien à payer sur cette course.',
} as const;

/** Demo courses the browser flows refer to. */
export const JOBSHEET_COURSES = {
  cash: 3000,
  onlineRefused: 3001,
  onlineOk: 3002,
  payLink: 3003,
  b2b: 3004,
  unpriced: 3005,
  subsidy: 3006,
} as const;

/** The most a subsidy repair takes off a price, in euros. */
export const SUBSIDY_MAX = 50;
/** The technician's share of a finished course. */
const COMMISSION = 0.25;
const REPORT_MAX = 10_000;
const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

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

const round2 = (n: number): number => Math.round(n * 100) / 100;

// ---------------------------------------------------------------------------------------------
// Price

export interface PriceInput {
  serviceIds: number[];
  partIds: number[];
  code: string;
  clientId: number | null;
  cdpv: boolean;
}

export interface PriceResult {
  prix: number;
  errors: string[];
  reduction: { code: number; points: number };
  reduction_cdpv: number;
  /** The lines before any reduction. */
  lines: number;
}

/** The price of a set of lines: services at their price, parts at their sale price, then the reductions in turn. */
export function computePrice(db: Database, input: PriceInput): PriceResult {
  const servicePrice = db.prepare('SELECT prix FROM prestations WHERE id = ?');
  const partPrice = db.prepare('SELECT prix_vente FROM pieces WHERE id = ?');
  let lines = 0;
  for (const id of input.serviceIds) {
    const row = servicePrice.get(id) as { prix: number } | undefined;
    if (!row) throw new HttpError(400, JOBSHEET_TEXTS.unknownService);
    lines += row.prix;
  }
  for (const id of input.partIds) {
    const row = partPrice.get(id) as { prix_vente: number } | undefined;
    if (!row) throw new HttpError(400, JOBSHEET_TEXTS.unknownPart);
    lines += row.prix_vente;
  }
  lines = round2(lines);
  const errors: string[] = [];
  let left = lines;

  let code = 0;
  const codeText = input.code.trim();
  if (codeText !== '') {
    const promo = db.prepare('SELECT kind, value FROM promo_codes WHERE code = ? COLLATE NOCASE AND active = 1').get(codeText) as
      | { kind: string; value: number }
      | undefined;
    if (!promo) errors.push(JOBSHEET_TEXTS.unknownCode(codeText));
    else code = round2(Math.min(left, promo.kind === 'percent' ? (lines * promo.value) / 100 : promo.value));
    left = round2(left - code);
  }

  let points = 0;
  if (input.clientId) {
    const client = db.prepare('SELECT reduction_points FROM clients WHERE id = ?').get(input.clientId) as { reduction_points: number } | undefined;
    points = round2(Math.min(left, client?.reduction_points ?? 0));
    left = round2(left - points);
  }

  const subsidy = input.cdpv ? round2(Math.min(left, SUBSIDY_MAX)) : 0;
  left = round2(left - subsidy);
  return { prix: left, errors, reduction: { code, points }, reduction_cdpv: subsidy, lines };
}

// ---------------------------------------------------------------------------------------------
// Reading requests

/** A list of whole ids from a query field (prestations[0]=12&…) or a body; anything else is refused. */
function idList(value: unknown, message: string): number[] {
  if (value === undefined || value === '') return [];
  const list = Array.isArray(value) ? value : typeof value === 'object' && value !== null ? Object.values(value) : [value];
  if (list.length > 500) throw new HttpError(400, TEXTS.badRequest);
  return list.map((v) => {
    const id = parseId(typeof v === 'number' ? String(v) : v);
    if (id === null) throw new HttpError(400, message);
    return id;
  });
}

function flag01(value: unknown): 0 | 1 {
  if (value === 1 || value === '1' || value === true || value === 'true') return 1;
  if (value === 0 || value === '0' || value === false || value === 'false' || value === '' || value === null) return 0;
  throw new HttpError(400, JOBSHEET_TEXTS.badSubsidy);
}

/** The signed-in technician's own course, or a 404 (other technicians' courses are not told apart from missing ones). */
function ownCourse(db: Database, idText: unknown, fixerId: number): CourseRow {
  const id = parseId(typeof idText === 'number' ? String(idText) : idText);
  const row = id === null ? undefined : findCourse(db, id);
  if (!row || row.fixer_id !== fixerId) throw new HttpError(404, JOBSHEET_TEXTS.unknownCourse);
  return row;
}

function serviceAllowed(db: Database, serviceId: number, companyId: number): boolean {
  const row = db.prepare('SELECT company_id FROM prestations WHERE id = ?').get(serviceId) as { company_id: number | null } | undefined;
  if (!row) throw new HttpError(400, JOBSHEET_TEXTS.unknownService);
  return row.company_id === null || row.company_id === companyId;
}

function partExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM pieces WHERE id = ?').get(id) !== undefined;
}

interface LinesInput {
  prestations: { id: number; piece_id: number | null }[];
  pieces: number[];
}

/** The lines of a save; a list the body leaves out stays as stored. */
function readLines(db: Database, body: Record<string, unknown>, row: CourseRow): LinesInput {
  const companyId = row.company_id;
  if (body.prestations === undefined) {
    const stored = db.prepare('SELECT prestation_id AS id, piece_id FROM course_prestations WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(row.id);
    body = { ...body, prestations: stored };
  }
  if (body.pieces === undefined) body = { ...body, pieces: storedLines(db, row.id).partIds };
  const raw = body.prestations;
  if (!Array.isArray(raw) || raw.length > 500) throw new HttpError(400, JOBSHEET_TEXTS.badLines);
  const prestations = raw.map((l) => {
    if (!l || typeof l !== 'object') throw new HttpError(400, JOBSHEET_TEXTS.badLines);
    const { id, piece_id } = l as Record<string, unknown>;
    const serviceId = parseId(typeof id === 'number' ? String(id) : id);
    if (serviceId === null) throw new HttpError(400, JOBSHEET_TEXTS.badLines);
    if (!serviceAllowed(db, serviceId, companyId)) throw new HttpError(400, JOBSHEET_TEXTS.unknownService);
    let piece: number | null = null;
    if (piece_id !== null && piece_id !== undefined) {
      const n = Number(piece_id);
      if (n === -1) piece = -1;
      else {
        const partId = parseId(String(piece_id));
        if (partId === null || !partExists(db, partId)) throw new HttpError(400, JOBSHEET_TEXTS.unknownPart);
        piece = partId;
      }
    }
    return { id: serviceId, piece_id: piece };
  });
  const pieces = idList(body.pieces ?? [], JOBSHEET_TEXTS.badLines);
  for (const id of pieces) if (!partExists(db, id)) throw new HttpError(400, JOBSHEET_TEXTS.unknownPart);
  return { prestations, pieces };
}

function storedLines(db: Database, courseId: number): { serviceIds: number[]; partIds: number[] } {
  const serviceIds = (db.prepare('SELECT prestation_id AS id FROM course_prestations WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(courseId) as { id: number }[]).map((r) => r.id);
  const partIds = (db.prepare('SELECT piece_id AS id FROM course_pieces WHERE course_id = ? AND velo_id IS NULL ORDER BY id').all(courseId) as { id: number }[]).map((r) => r.id);
  return { serviceIds, partIds };
}

function record(db: Database, row: CourseRow, req: Request): Record<string, unknown> {
  return courseRecord(db, findCourse(db, row.id) ?? row, { company: true, lines: true, origin: requestOrigin(req) });
}

/** Text search of parts, forgiving: every word of three letters or more that a part holds counts. */
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
function searchParts(db: Database, text: string, limit: number): number[] {
  const words = [...new Set(fold(text).split(/[^a-z0-9]+/).filter((w) => w.length >= 3))];
  if (words.length === 0) return [];
  const rows = db.prepare('SELECT id, modele, description FROM pieces ORDER BY id').all() as { id: number; modele: string; description: string }[];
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

// ---------------------------------------------------------------------------------------------
// Photos

export function uploadDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.PELVAR_UPLOAD_DIR ? path.resolve(env.PELVAR_UPLOAD_DIR) : path.resolve(__dirname, '..', 'data', 'uploads');
}

/** The picture's kind from its first bytes; what the file claims to be is not trusted. */
export function imageKind(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('ascii', 0, 6))) return 'gif';
  if (buf.length >= 12 && buf.toString('ascii', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|hevc)$/.test(buf.toString('ascii', 8, 12))) return 'heic';
  return null;
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic)$/;
const photoUpload = multer({ storage: multer.memoryStorage(), limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 10 } }).single('photo');

function receivePhoto(req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) => {
    photoUpload(req, res, (err: unknown) => {
      if (!err) return resolve();
      const code = (err as { code?: string }).code;
      if (code === 'LIMIT_FILE_SIZE') reject(new HttpError(413, JOBSHEET_TEXTS.photoTooLarge));
      else if (code === 'LIMIT_UNEXPECTED_FILE' || code === 'LIMIT_FILE_COUNT') reject(new HttpError(400, JOBSHEET_TEXTS.noPhoto));
      else reject(new HttpError(400, JOBSHEET_TEXTS.badUpload));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Invoice page

const escapeHtml = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function invoicePage(course: Record<string, unknown>): string {
  const client = (course.client ?? {}) as Record<string, unknown>;
  const entries = [...((course.prestations as Record<string, unknown>[]) ?? []), ...((course.pieces as Record<string, unknown>[]) ?? [])];
  const rows = entries
    .map((e) => `<tr><td>${escapeHtml(e.modele ?? e.nom)}</td><td class="n">${escapeHtml(e.modele ? e.prix_vente : e.prix)} €</td></tr>`)
    .join('');
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Facture course #${escapeHtml(course.id)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#111}td{padding:4px 12px 4px 0}.n{text-align:right}h1{color:#38d1a8}</style></head>
<body><h1>Facture</h1><p>Course #${escapeHtml(course.id)} du ${escapeHtml(String(course.date).slice(0, 10))}<br>${escapeHtml(client.prenom)} ${escapeHtml(client.nom)}<br>${escapeHtml(course.position)}</p>
<table>${rows}<tr><td><b>Total TTC</b></td><td class="n"><b>${escapeHtml(Number(course.prix).toFixed(2))} €</b></td></tr>
${Number(course.tip) > 0 ? `<tr><td>Pourboire</td><td class="n">${escapeHtml(Number(course.tip).toFixed(2))} €</td></tr>` : ''}</table>
<p>${course.stripe_payment_id ? 'Payée par carte.' : course.status === 'TERMINE' ? 'Intervention terminée.' : 'Intervention en cours.'}</p></body></html>`;
}

// ---------------------------------------------------------------------------------------------
// Routes

const EDITABLE = ['prestations', 'pieces', 'prix', 'fixer_commentaire', 'cdpv', 'ed', 'status', 'tip'];
const STATUSES = ['', 'TERMINE', 'ANNULE'];

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const dir = uploadDir();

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
    res.json(rows);
  });

  r.get('/pieces', (req, res) => {
    const fixer = queryText(req, 'fixer_id');
    if (fixer !== undefined && parseId(fixer) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    const search = queryText(req, 'search') ?? '';
    if (search.length > 200) throw new HttpError(400, JOBSHEET_TEXTS.badSearch);
    const limit = Math.min(Math.max(Number.parseInt(queryText(req, 'limit') ?? '30', 10) || 30, 1), 100);
    const origin = requestOrigin(req);
    res.json(searchParts(db, search, limit).map((id) => pieceRecord(db, id, req.fixer!.id, origin)));
  });

  // Before /courses/:id, which would take "prix" for an id.
  r.get('/courses/prix', (req, res) => {
    const row = ownCourse(db, queryText(req, 'id'), req.fixer!.id);
    const result = computePrice(db, {
      serviceIds: idList(req.query.prestations, JOBSHEET_TEXTS.unknownService),
      partIds: idList(req.query.pieces, JOBSHEET_TEXTS.unknownPart),
      // The course's own code and client: what the app shows is read-only, and a query
      // should not grant another client's reduction.
      code: String(row.codepromo ?? ''),
      clientId: row.client_id,
      cdpv: flag01(queryText(req, 'cdpv') ?? row.cdpv) === 1,
    });
    res.json(result);
  });

  r.get('/courses/:id', (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    res.json(record(db, row, req));
  });

  r.put('/courses/:id', (req: Request, res: Response, next: NextFunction) => {
    const body = bodyObject(req);
    // Rescheduling (day, hour, address) belongs to the planning's own handler.
    if (Object.keys(body).some((k) => !EDITABLE.includes(k))) {
      next();
      return;
    }
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    const now = parisDateTime(ctx.now());

    const status = body.status;
    if (status !== undefined && (typeof status !== 'string' || !STATUSES.includes(status))) throw new HttpError(400, JOBSHEET_TEXTS.badStatus);
    const touchesLines = body.prestations !== undefined || body.pieces !== undefined || body.cdpv !== undefined;
    if (row.status !== '') {
      if (row.status === 'ANNULE' && status !== undefined && status !== 'ANNULE') throw new HttpError(409, JOBSHEET_TEXTS.cancelled);
      if (row.status === 'TERMINE' && (touchesLines || (status !== undefined && status !== 'TERMINE'))) throw new HttpError(409, JOBSHEET_TEXTS.closed);
    }

    const report = body.fixer_commentaire;
    if (report !== undefined && (typeof report !== 'string' || report.length > REPORT_MAX)) throw new HttpError(400, JOBSHEET_TEXTS.badReport);
    let ed: number | undefined;
    if (body.ed !== undefined && body.ed !== null) {
      ed = Number(body.ed);
      if (!Number.isInteger(ed) || ed < 1 || ed > 720) throw new HttpError(400, JOBSHEET_TEXTS.badDuration);
    }
    let tip: number | undefined;
    if (body.tip !== undefined && body.tip !== null && body.tip !== '') {
      tip = Number(String(body.tip).replace(',', '.'));
      if (!Number.isFinite(tip) || tip < 0 || tip > 500) throw new HttpError(400, JOBSHEET_TEXTS.badTip);
      tip = round2(tip);
    }
    const cdpv = body.cdpv !== undefined ? flag01(body.cdpv) : undefined;
    const lines = body.prestations !== undefined || body.pieces !== undefined ? readLines(db, body, row) : undefined;

    db.transaction(() => {
      if (lines) writeLines(db, row.id, lines.prestations, lines.pieces);
      const sets: string[] = [];
      const args: Record<string, unknown> = { id: row.id };
      if (report !== undefined) {
        sets.push('fixer_commentaire = @report');
        args.report = report;
      }
      if (ed !== undefined) {
        sets.push('ed = @ed');
        args.ed = ed;
      }
      if (cdpv !== undefined) {
        sets.push('cdpv = @cdpv');
        args.cdpv = cdpv;
      }
      if (tip !== undefined) {
        sets.push('tip = @tip');
        args.tip = tip;
      }
      if (lines || cdpv !== undefined) {
        // The price is the backend's: whatever price the app sends is not taken.
        const stored = storedLines(db, row.id);
        const price = computePrice(db, {
          ...stored,
          code: String(row.codepromo ?? ''),
          clientId: row.client_id,
          cdpv: (cdpv ?? Number(row.cdpv)) === 1,
        });
        sets.push('prix = @prix', 'reduction_cdpv = @subsidy');
        args.prix = price.prix;
        args.subsidy = price.reduction_cdpv;
      }
      if (status !== undefined && status !== row.status) {
        sets.push('status = @status');
        args.status = status;
      }
      if (sets.length) db.prepare(`UPDATE courses SET ${sets.join(', ')} WHERE id = @id`).run(args);

      const after = findCourse(db, row.id)!;
      if (status === 'TERMINE') {
        db.prepare('UPDATE courses SET com = ? WHERE id = ?').run(round2((Number(after.prix) + Number(after.reduction_cdpv)) * COMMISSION), row.id);
        if (after.paiement === 'ONLINE') chargeCardOnFile(db, after, now);
      }
    })();

    res.json(record(db, row, req));
  });

  r.post('/courses/:id/photos', async (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    await receivePhoto(req, res);
    const file = req.file;
    if (!file) throw new HttpError(400, JOBSHEET_TEXTS.noPhoto);
    const kind = imageKind(file.buffer);
    if (!kind) throw new HttpError(415, JOBSHEET_TEXTS.notAnImage);
    fs.mkdirSync(dir, { recursive: true });
    const name = `${randomToken(16)}.${kind}`;
    fs.writeFileSync(path.join(dir, name), file.buffer);
    const full = `/uploads/${name}`;
    db.prepare('INSERT INTO course_photos (course_id, small, full, created_at) VALUES (?, ?, ?, ?)').run(row.id, `${full}?taille=150`, full, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.post('/courses/:id/paylink', (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    if (row.status !== 'TERMINE') throw new HttpError(409, JOBSHEET_TEXTS.notFinished);
    if (row.stripe_payment_id) throw new HttpError(409, JOBSHEET_TEXTS.alreadyPaid);
    if (!(Number(row.prix) + Number(row.tip) > 0)) throw new HttpError(409, JOBSHEET_TEXTS.nothingToPay);
    const client = row.client_id ? (db.prepare('SELECT email FROM clients WHERE id = ?').get(row.client_id) as { email: string } | undefined) : undefined;
    if (!client?.email) throw new HttpError(409, JOBSHEET_TEXTS.noEmail);
    db.prepare('INSERT INTO paylinks (course_id, email, created_at) VALUES (?, ?, ?)').run(row.id, client.email, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.post('/pay', (req, res) => {
    const body = bodyObject(req);
    const row = ownCourse(db, body.course_id, req.fixer!.id);
    if (row.stripe_payment_id) throw new HttpError(409, JOBSHEET_TEXTS.alreadyPaid);
    if (row.status !== 'TERMINE') throw new HttpError(409, JOBSHEET_TEXTS.notFinished);
    const outcome = useToken(db, body.token);
    if (!outcome) throw new HttpError(400, JOBSHEET_TEXTS.badToken);
    const amount = round2(Number(row.prix) + Number(row.tip));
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
    if (!row || !client || !client.token || ctk !== client.token || queryText(req, 'cti') !== String(client.id)) {
      res.status(404).type('html').send('<!doctype html><meta charset="utf-8"><p>Facture introuvable.</p>');
      return;
    }
    res.type('html').send(invoicePage(courseRecord(db, row, { lines: true })));
  });

  const uploads = ctx.outside('/uploads');
  uploads.get('/:name', (req, res, next) => {
    const name = String(req.params.name);
    if (!UPLOAD_NAME.test(name) || !fs.existsSync(path.join(dir, name))) {
      next();
      return;
    }
    res.setHeader('Cache-Control', 'private, max-age=86400');
    res.sendFile(path.join(dir, name));
  });
}

/** Charges the client's card on file for a finished online course, once. */
function chargeCardOnFile(db: Database, course: CourseRow, now: string): void {
  if (course.stripe_payment_id) return;
  const amount = round2(Number(course.prix) + Number(course.tip));
  if (!(amount > 0)) return;
  const client = course.client_id ? (db.prepare('SELECT card_status FROM clients WHERE id = ?').get(course.client_id) as { card_status: string | null } | undefined) : undefined;
  if (client?.card_status === 'ok') {
    const reference = `ch_${randomToken(12)}`;
    db.prepare('UPDATE courses SET stripe_payment_id = ? WHERE id = ?').run(reference, course.id);
    db.prepare("INSERT INTO payments (course_id, kind, amount, ok, reference, created_at) VALUES (?, 'card_on_file', ?, 1, ?, ?)").run(course.id, amount, reference, now);
  } else {
    db.prepare("INSERT INTO payments (course_id, kind, amount, ok, created_at) VALUES (?, 'card_on_file', ?, 0, ?)").run(course.id, amount, now);
  }
}

// ---------------------------------------------------------------------------------------------
// Demo data

type Client = [id: number, prenom: string, nom: string, tel: string, points: number, card: string | null];
const CLIENTS: Client[] = [
  [160, 'Bastien', 'Carpentier', '+33612003160', 0, null],
  [161, 'Margaux', 'Lemoine', '+33612003161', 0, null],
  [162, 'Victor', 'Marchand', '+33612003162', 0, null],
  [163, 'Anaïs', 'Brunet', '+33612003163', 0, null],
  [164, 'Théo', 'Gauthier', '+33612003164', 0, null],
];

interface SeedCourse {
  id: number;
  client: number;
  at: string;
  ed: number;
  position: string;
  paiement: 'ONSITE' | 'ONLINE' | 'B2B';
  company?: number;
  codepromo?: string;
  cdpv?: number;
  velo_type: string;
  course_details: string;
  commentaire?: string;
  services: [id: number, piece: number | null][];
  parts?: number[];
}

function seedCourses(): SeedCourse[] {
  const c = JOBSHEET_COURSES;
  return [
    { id: c.cash, client: 160, at: '08:00', ed: 45, position: '21 rue de la Folie-Méricourt, 75011 Paris', paiement: 'ONSITE', velo_type: 'Vélo de ville', course_details: 'Freins qui frottent, pneu arrière lisse', services: [[80, 169]], parts: [5] },
    { id: c.onlineRefused, client: 103, at: '10:30', ed: 30, position: '40 rue des Vinaigriers, 75010 Paris', paiement: 'ONLINE', velo_type: 'VTC', course_details: 'Réglage du dérailleur', services: [[45, -1]] },
    { id: c.onlineOk, client: 102, at: '11:30', ed: 45, position: '12 rue Keller, 75011 Paris', paiement: 'ONLINE', codepromo: 'BIENVENUE10', velo_type: 'Vélo électrique', course_details: 'Révision avant l’été', services: [[300, -1], [60, -1]] },
    { id: c.payLink, client: 101, at: '13:00', ed: 30, position: '6 rue Sedaine, 75011 Paris', paiement: 'ONSITE', velo_type: 'Vélo pliant', course_details: 'Crevaison avant', services: [[60, -1]] },
    { id: c.b2b, client: 162, at: '14:00', ed: 60, position: '120 avenue de France, 75013 Paris', paiement: 'B2B', company: COMPANIES.fleet, velo_type: 'Vélo de service', course_details: 'Contrôle sécurité du vélo de l’accueil', services: [[303, -1]] },
    { id: c.unpriced, client: 163, at: '15:00', ed: 30, position: '33 rue de Lappe, 75011 Paris', paiement: 'ONSITE', velo_type: 'VTT', course_details: 'Diagnostic bruit de pédalier', services: [] },
    { id: c.subsidy, client: 164, at: '18:00', ed: 60, position: '9 rue Oberkampf, 75011 Paris', paiement: 'ONSITE', cdpv: 1, velo_type: 'Vélo de ville', course_details: 'Remise en état Coup de pouce vélo', services: [[301, -1]] },
  ];
}

function seed(db: Database, ctx: SeedContext): void {
  const promo = db.prepare('INSERT INTO promo_codes (code, kind, value, active) VALUES (?, ?, ?, ?)');
  promo.run('BIENVENUE10', 'amount', 10, 1);
  promo.run('FIDELITE5', 'amount', 5, 1);
  promo.run('PRINTEMPS15', 'percent', 15, 1);
  promo.run('NOEL2020', 'amount', 20, 0);

  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token, reduction_points, card_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const [id, prenom, nom, tel, points, card] of CLIENTS) {
    client.run(id, prenom, nom, tel, `${fold(prenom)}.${fold(nom)}@exemple.fr`, `cl${id}tok`, points, card);
  }

  const course = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, lat, lng, prix, reduction_cdpv, paiement,
       codepromo, cdpv, course_details, velo_type, commentaire, created_at)
     VALUES (@id, @fixer, @client, @company, @date, @ed, '', @position, @lat, @lng, @prix, @subsidy, @paiement,
       @codepromo, @cdpv, @details, @velo, @commentaire, @created)`,
  );
  for (const s of seedCourses()) {
    const place = geocode(s.position);
    const price = computePrice(db, {
      serviceIds: s.services.map(([id]) => id),
      partIds: s.parts ?? [],
      code: s.codepromo ?? '',
      clientId: s.client,
      cdpv: s.cdpv === 1,
    });
    course.run({
      id: s.id,
      fixer: DEMO_FIXER_ID,
      client: s.client,
      company: s.company ?? 0,
      date: ctx.at(0, s.at),
      ed: s.ed,
      position: s.position,
      lat: place?.lat ?? null,
      lng: place?.lng ?? null,
      prix: price.prix,
      subsidy: price.reduction_cdpv,
      paiement: s.paiement,
      codepromo: s.codepromo ?? '',
      cdpv: s.cdpv ?? 0,
      details: s.course_details,
      velo: s.velo_type,
      commentaire: s.commentaire ?? 'Client prévenu de l’heure de passage.',
      created: ctx.at(-2, '18:30'),
    });
    writeLines(db, s.id, s.services.map(([id, piece]) => ({ id, piece_id: piece })), s.parts ?? []);
  }
}

export const serverModule: ServerModule = {
  name: 'jobsheet',
  publicRoutes: [{ method: 'GET', path: '/courses/:id/invoice' }],
  // After the shared records (40), before the planning's modules, so /courses/prix is matched first.
  order: 42,
  schema,
  seed,
  routes,
};
