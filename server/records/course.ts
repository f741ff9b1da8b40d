import { HttpError, parseId, type Database } from '../core';

// The JSON form of a course as the app reads it. Every module that answers with a course
// builds it here, so the day list, the sheet, the offers and the history agree.

export interface CourseRow {
  id: number;
  fixer_id: number | null;
  client_id: number | null;
  company_id: number;
  slots: string;
  [k: string]: unknown;
}

export interface CourseRecordOptions {
  /** Origin of the request ("http://127.0.0.1:8080"), prefixed to "/media/…" addresses. */
  origin?: string;
  /** Embed the business client. */
  company?: boolean;
  /** Embed service lines with their parts, the parts sold alone and the fleet bikes' lines. */
  lines?: boolean;
}

export function absolute(origin: string | undefined, path: string): string {
  return path.startsWith('/') && origin ? origin + path : path;
}

/** A part as the sheets read it, with the technician's own stock when a fixer is given. */
export function pieceRecord(db: Database, id: number, fixerId: number | null, origin?: string): Record<string, unknown> | null {
  const p = db.prepare('SELECT * FROM pieces WHERE id = ?').get(id) as Record<string, unknown> | undefined;
  if (!p) return null;
  const stock = fixerId
    ? ((db.prepare('SELECT quantity FROM fixer_stock WHERE fixer_id = ? AND piece_id = ?').get(fixerId, id) as { quantity: number } | undefined)?.quantity ?? 0)
    : 0;
  const photos = (JSON.parse(String(p.photos || '[]')) as string[]).map((u) => absolute(origin, u));
  return { ...p, photos, stock };
}

/** Where a sheet's lines are kept: a course's own or a fleet bike's, or a workshop participant's. */
type LineSource = { velo: number | null } | { participant: number };

function lines(db: Database, course: CourseRow, veloId: number | null | LineSource, origin?: string) {
  const source: LineSource = typeof veloId === 'object' && veloId !== null ? veloId : { velo: veloId };
  const participant = 'participant' in source;
  const serviceTable = participant ? 'atelier_lines' : 'course_prestations';
  const partTable = participant ? 'atelier_parts' : 'course_pieces';
  const veloClause = 'participant' in source ? 'client_id = ?' : source.velo === null ? 'velo_id IS NULL' : 'velo_id = ?';
  const args = 'participant' in source ? [course.id, source.participant] : source.velo === null ? [course.id] : [course.id, source.velo];
  const prestations = (
    db
      .prepare(
        `SELECT p.*, cp.piece_id AS line_piece_id FROM ${serviceTable} cp JOIN prestations p ON p.id = cp.prestation_id
         WHERE cp.course_id = ? AND ${veloClause} ORDER BY cp.id`,
      )
      .all(...args) as Record<string, unknown>[]
  ).map(({ line_piece_id, ...p }) => {
    const line: Record<string, unknown> = { ...p, piece_id: line_piece_id };
    if (typeof line_piece_id === 'number' && line_piece_id > 0) line.piece = pieceRecord(db, line_piece_id, course.fixer_id, origin);
    return line;
  });
  const pieces = (
    db.prepare(`SELECT piece_id FROM ${partTable} WHERE course_id = ? AND ${veloClause} ORDER BY id`).all(...args) as { piece_id: number }[]
  )
    .map((r) => pieceRecord(db, r.piece_id, course.fixer_id, origin))
    .filter((p): p is Record<string, unknown> => p !== null);
  return { prestations, pieces };
}

export function courseRecord(db: Database, row: CourseRow, opts: CourseRecordOptions = {}): Record<string, unknown> {
  const { fixer_id: _fixer, slots, ...fields } = row;
  const out: Record<string, unknown> = { ...fields, slots: JSON.parse(slots || '[]') };
  if (row.client_id) {
    const client = db.prepare('SELECT id, prenom, nom, tel, email, token FROM clients WHERE id = ?').get(row.client_id) as
      | Record<string, unknown>
      | undefined;
    const n = (db.prepare("SELECT COUNT(*) AS n FROM courses WHERE client_id = ? AND status != 'ANNULE'").get(row.client_id) as { n: number }).n;
    out.client = client ? { ...client, courses_nb: n } : null;
  } else {
    out.client = null;
  }
  if (opts.company) {
    out.company = row.company_id ? (db.prepare('SELECT id, name, instructions, deferred FROM companies WHERE id = ?').get(row.company_id) ?? null) : null;
  }
  if (opts.lines) {
    Object.assign(out, lines(db, row, null, opts.origin));
    out.velos = fleetBikes(db, row, opts.origin);
    if (row.paiement === 'ATELIER') out.clients = participants(db, row, opts.origin);
  }
  return out;
}

/**
 * The bikes of a course with what the bike sheet reads: the client's notes (`course_details`),
 * the technician's comment and mark (`live` 1 LIVE, 2 DEAD) in this course, what its lock can
 * do (`capabilities`) and its own lines.
 */
function fleetBikes(db: Database, row: CourseRow, origin?: string): Record<string, unknown>[] {
  const velos = db
    .prepare(
      `SELECT v.id, v.uid, v.modele, cv.commentaire, cv.commentaire AS course_details,
              COALESCE(s.fixer_commentaire, '') AS fixer_commentaire, s.live, COALESCE(fr.capabilities, '[]') AS capabilities
       FROM course_velos cv JOIN velos v ON v.id = cv.velo_id
       LEFT JOIN course_velo_states s ON s.course_id = cv.course_id AND s.velo_id = cv.velo_id
       LEFT JOIN fleet_remotes fr ON fr.velo_id = v.id
       WHERE cv.course_id = ? ORDER BY v.id`,
    )
    .all(row.id) as { id: number; capabilities: string }[];
  return velos.map((v) => ({ ...v, capabilities: JSON.parse(v.capabilities) as string[], ...lines(db, row, v.id, origin) }));
}

/** A workshop's participants in the order they registered, each with their record in it (`atelier`). */
function participants(db: Database, row: CourseRow, origin?: string): Record<string, unknown>[] {
  const list = db
    .prepare(
      `SELECT c.id, c.prenom, c.nom, c.email, c.tel, ap.course_details, ap.fixer_commentaire, ap.prix,
              ai.client_id AS invoiced, ai.payment_id
       FROM atelier_participants ap JOIN clients c ON c.id = ap.client_id
       LEFT JOIN atelier_invoices ai ON ai.course_id = ap.course_id AND ai.client_id = ap.client_id
       WHERE ap.course_id = ? ORDER BY ap.rowid`,
    )
    .all(row.id) as { id: number; prenom: string; nom: string; email: string; tel: string; course_details: string; fixer_commentaire: string; prix: number; invoiced: number | null; payment_id: string | null }[];
  return list.map((p) => ({
    id: p.id,
    prenom: p.prenom,
    nom: p.nom,
    email: p.email,
    tel: p.tel,
    atelier: {
      course_details: p.course_details,
      fixer_commentaire: p.fixer_commentaire,
      prix: p.prix.toFixed(2),
      invoice: p.invoiced === null ? null : { payment_id: p.payment_id },
      ...lines(db, row, { participant: p.id }, origin),
    },
  }));
}

export const COURSE_TEXTS = { unknownCourse: 'Course introuvable.' } as const;

export function findCourse(db: Database, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

/** The signed-in technician's own course, or a 404 (other technicians' courses are not told apart from missing ones). */
export function ownCourse(db: Database, idText: unknown, fixerId: number): CourseRow {
  const id = parseId(typeof idText === 'number' ? String(idText) : idText);
  const row = id === null ? undefined : findCourse(db, id);
  if (!row || row.fixer_id !== fixerId) throw new HttpError(404, COURSE_TEXTS.unknownCourse);
  return row;
}

/** Replaces a course's own lines (not its bikes'): one row per unit, in the order given. */
export function writeLines(db: Database, courseId: number, prestations: { id: number; piece_id: number | null }[], pieces: number[], veloId: number | null = null): void {
  const veloClause = veloId === null ? 'velo_id IS NULL' : 'velo_id = ?';
  const args = veloId === null ? [courseId] : [courseId, veloId];
  db.prepare(`DELETE FROM course_prestations WHERE course_id = ? AND ${veloClause}`).run(...args);
  db.prepare(`DELETE FROM course_pieces WHERE course_id = ? AND ${veloClause}`).run(...args);
  const p = db.prepare('INSERT INTO course_prestations (course_id, velo_id, prestation_id, piece_id) VALUES (?, ?, ?, ?)');
  for (const l of prestations) p.run(courseId, veloId, l.id, l.piece_id);
  const q = db.prepare('INSERT INTO course_pieces (course_id, velo_id, piece_id) VALUES (?, ?, ?)');
  for (const id of pieces) q.run(courseId, veloId, id);
}

/** The origin of a request, for absolute media addresses. */
export function requestOrigin(req: { protocol: string; get(name: string): string | undefined }): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}
