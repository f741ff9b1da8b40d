import type { Request, Router } from 'express';
import {
  HttpError,
  TEXTS,
  addDays,
  bodyObject,
  geocode,
  parisDateTime,
  parseId,
  queryText,
  type AppContext,
  type Database,
  type SeedContext,
  type ServerModule,
} from '../core';
import { courseRecord, findCourse, requestOrigin, type CourseRow } from '../records/course';
import { COMPANIES } from './courses';
import { DEMO_FIXER_ID } from './fixers';
import { Picture, type RGB } from './tiles';

// The dispatch's pending offers (courses nobody holds yet, fixer_id NULL) as one technician
// sees them: for each offer the days the client can be served on, and on each of those days
// the quarter-hours at which the technician's own planning leaves room for it, the best of
// them and how far it lies from the stops around it. Accepting, declining and bringing
// declined offers back; the generic day query of a technician's courses.

export const OFFER_TEXTS = {
  taken: 'Cette course a déjà été attribuée.',
  withdrawn: "Cette course n'est plus proposée.",
  hourTaken: "Cet horaire n'est plus disponible ce jour-là.",
  unknownCourse: 'Course introuvable.',
  badDay: 'Jour invalide : attendu AAAA-MM-JJ.',
  badHour: 'Horaire invalide : attendu HH:mm.',
  badDuration: 'Durée invalide : indiquez un nombre entier de minutes (1 à 720).',
  badReason: 'Motif de refus inconnu.',
  badComment: 'Le commentaire doit être un texte de 2000 caractères au plus.',
} as const;

export const DECLINE_CODES = ['OUT_OF_SCOPE', 'NOT_TRAINED', 'PROBLEM_DETAILS', 'GEAR_DETAILS', 'OUT_OF_STOCK', 'NOT_AVAILABLE'];

const schema = `
CREATE TABLE IF NOT EXISTS refusals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL,
  fixer_id INTEGER NOT NULL,
  -- one of the decline codes, or '' when none was chosen
  type TEXT NOT NULL DEFAULT '',
  reasons TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (course_id, fixer_id)
);
`;

// ---------------------------------------------------------------------------------------
// Availability

const STEP = 15;
/** The window of an offer that names no client slot: its own day, office hours. */
const DEFAULT_WINDOW = { from: 8 * 60, to: 20 * 60 };

export interface Point {
  lat: number;
  lng: number;
}

/** Something already in the technician's day: minutes since midnight, and where, if known. */
export interface Busy {
  start: number;
  end: number;
  at: Point | null;
}

export interface Proposal {
  date: string;
  optimal_hour: string;
  available: string[];
  distance_before: number;
  distance_after: number;
}

export const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
export const hourText = (m: number): string => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Straight-line distance in whole metres. */
export function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

/**
 * One day's proposal: every quarter-hour of the windows at which a job of `duration`
 * minutes fits between what is already planned (and not before `earliest`), and among them
 * the one that adds the least riding from the stop before and to the stop after; ties go to
 * the hour nearest to `wished`, then to the earlier. Null when nothing fits.
 */
export function dayProposal(
  day: string,
  windows: { from: number; to: number }[],
  busy: Busy[],
  duration: number,
  at: Point | null,
  earliest = 0,
  wished?: number,
): Proposal | null {
  const hours = new Set<number>();
  for (const w of windows) {
    const first = Math.ceil(Math.max(w.from, earliest) / STEP) * STEP;
    for (let h = first; h + duration <= w.to; h += STEP) {
      if (!busy.some((b) => h < b.end && h + duration > b.start)) hours.add(h);
    }
  }
  const available = [...hours].sort((a, b) => a - b);
  if (!available.length) return null;
  const around = (h: number) => {
    const before = busy.filter((b) => b.end <= h && b.at).sort((a, b) => b.end - a.end || b.start - a.start)[0];
    const after = busy.filter((b) => b.start >= h + duration && b.at).sort((a, b) => a.start - b.start)[0];
    return {
      before: before && at ? distance(before.at!, at) : 0,
      after: after && at ? distance(at, after.at!) : 0,
    };
  };
  let best = available[0];
  let bestCost = Infinity;
  for (const h of available) {
    const d = around(h);
    const cost = d.before + d.after;
    const nearer = wished !== undefined && Math.abs(h - wished) < Math.abs(best - wished);
    if (cost < bestCost || (cost === bestCost && nearer)) {
      best = h;
      bestCost = cost;
    }
  }
  const d = around(best);
  return { date: day, optimal_hour: hourText(best), available: available.map(hourText), distance_before: d.before, distance_after: d.after };
}

interface Slot {
  available_min: string;
  available_max: string;
}

function slotsOf(row: CourseRow): Slot[] {
  try {
    const v: unknown = JSON.parse(row.slots || '[]');
    return Array.isArray(v) ? v.filter((s): s is Slot => !!s && typeof s.available_min === 'string' && typeof s.available_max === 'string') : [];
  } catch {
    return [];
  }
}

function hasTable(db: Database, name: string, columns: string[]): boolean {
  const cols = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as { name: string }[]).map((c) => c.name);
  return columns.every((c) => cols.includes(c));
}

/** The technician's courses (not cancelled) and personal blocks of a day, as busy times. */
function busyOn(db: Database, fixerId: number, day: string, except?: number): Busy[] {
  const rows = db
    .prepare("SELECT id, date, ed, lat, lng FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ? AND status != 'ANNULE'")
    .all(fixerId, day) as { id: number; date: string; ed: number; lat: number | null; lng: number | null }[];
  const items = rows.filter((r) => r.id !== except);
  // Personal blocks belong to the day planning's module; they take time whatever their place.
  const blocks = hasTable(db, 'blocks', ['fixer_id', 'date', 'ed'])
    ? (db.prepare('SELECT * FROM blocks WHERE fixer_id = ? AND substr(date, 1, 10) = ?').all(fixerId, day) as {
        date: string;
        ed: number;
        lat?: number | null;
        lng?: number | null;
      }[])
    : [];
  return [...items, ...blocks].map((r) => {
    const start = minutesOf(String(r.date).slice(11, 16));
    return {
      start,
      end: start + Math.max(0, Number(r.ed) || 0),
      at: typeof r.lat === 'number' && typeof r.lng === 'number' ? { lat: r.lat, lng: r.lng } : null,
    };
  });
}

/**
 * What the offer proposes to this technician: the offer's own day first (or the first day
 * its client can do), the other days in calendar order; days already past or without a
 * free quarter-hour are left out. Null when no day is left.
 */
export function availabilityFor(db: Database, row: CourseRow, fixerId: number, now: Date): (Proposal & { others: Proposal[] }) | null {
  const nowText = parisDateTime(now);
  const today = nowText.slice(0, 10);
  const ownDay = String(row.date).slice(0, 10);
  const windows = new Map<string, { from: number; to: number }[]>();
  const slots = slotsOf(row);
  if (!slots.length) windows.set(ownDay, [DEFAULT_WINDOW]);
  for (const s of slots) {
    const day = s.available_min.slice(0, 10);
    const to = s.available_max.slice(0, 10) > day ? 24 * 60 : minutesOf(s.available_max.slice(11, 16));
    windows.set(day, [...(windows.get(day) ?? []), { from: minutesOf(s.available_min.slice(11, 16)), to }]);
  }
  const at = typeof row.lat === 'number' && typeof row.lng === 'number' ? { lat: row.lat as number, lng: row.lng as number } : null;
  const duration = Math.max(STEP, Number(row.ed) || 60);
  const wished = minutesOf(String(row.date).slice(11, 16));
  const days = [...windows.keys()].filter((d) => d >= today).sort();
  const proposals = days
    .map((day) => {
      const earliest = day === today ? Number(nowText.slice(11, 13)) * 60 + Number(nowText.slice(14, 16)) + 1 : 0;
      return dayProposal(day, windows.get(day)!, busyOn(db, fixerId, day, row.id), duration, at, earliest, wished);
    })
    .filter((p): p is Proposal => p !== null);
  if (!proposals.length) return null;
  const main = proposals.find((p) => p.date === ownDay) ?? proposals[0];
  return { ...main, others: proposals.filter((p) => p !== main) };
}

// ---------------------------------------------------------------------------------------
// Offers

function isOpenOffer(row: CourseRow, nowText: string): boolean {
  const depreciate = typeof row.depreciate === 'string' ? row.depreciate : '';
  return row.fixer_id === null && row.status === '' && (!depreciate || depreciate > nowText);
}

function offersFor(ctx: AppContext, fixerId: number, origin: string): Record<string, unknown>[] {
  const now = ctx.now();
  const nowText = parisDateTime(now);
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM courses c
        WHERE c.fixer_id IS NULL AND c.status = '' AND (c.depreciate IS NULL OR c.depreciate = '' OR c.depreciate > ?)
          AND NOT EXISTS (SELECT 1 FROM refusals r WHERE r.course_id = c.id AND r.fixer_id = ?)
        ORDER BY c.prio DESC, (c.depreciate IS NULL OR c.depreciate = ''), c.depreciate, c.date, c.id`,
    )
    .all(nowText, fixerId) as CourseRow[];
  const out: Record<string, unknown>[] = [];
  for (const row of rows) {
    const availabilityHours = availabilityFor(ctx.db, row, fixerId, now);
    if (!availabilityHours) continue;
    const record = courseRecord(ctx.db, row, { company: true, lines: true, origin });
    // A fleet bike's note for this job is what the offer shows beside its number.
    const velos = (record.velos as Record<string, unknown>[] | undefined) ?? [];
    out.push({
      ...record,
      velos: velos.map((v) => ({ course_details: v.commentaire ?? '', ...v })),
      availabilityHours,
      prio: row.prio === 1,
      depreciate: typeof row.depreciate === 'string' ? row.depreciate : '',
    });
  }
  return out;
}

function ownId(value: unknown, fixerId: number): number {
  const id = typeof value === 'number' ? value : parseId(value);
  if (id !== fixerId) throw new HttpError(403, TEXTS.accessDenied);
  return id;
}

/** Whole minutes from a number or a text of digits. */
function wholeMinutes(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 720 ? n : null;
}

const DAY_RE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const HOUR_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Filters of the day query this module answers; any other key is left to other modules. */
const COURSE_FILTERS = ['DATE(date)', 'fixer_id', 'status', 'status!'];

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/fixers/:id/courses/available', (req, res) => {
    const id = ownId(req.params.id, req.fixer!.id);
    res.json(offersFor(ctx, id, requestOrigin(req)));
  });

  r.put('/courses/:id/fixer', (req, res) => {
    const courseId = parseId(req.params.id);
    const body = bodyObject(req);
    const fixerId = ownId(body.id, req.fixer!.id);
    const day = typeof body.date === 'string' ? body.date : '';
    if (!DAY_RE.test(day)) throw new HttpError(400, OFFER_TEXTS.badDay);
    const hour = typeof body.hour === 'string' ? body.hour : '';
    if (!HOUR_RE.test(hour)) throw new HttpError(400, OFFER_TEXTS.badHour);
    const ed = wholeMinutes(body.ed);
    if (ed === null) throw new HttpError(400, OFFER_TEXTS.badDuration);
    const row = courseId === null ? undefined : findCourse(db, courseId);
    if (!row) throw new HttpError(404, OFFER_TEXTS.unknownCourse);
    const accepted = db.transaction(() => {
      const current = findCourse(db, row.id)!;
      // The same acceptance sent again (its first reply lost on the way) is his already: say so,
      // rather than that someone else took it.
      if (current.fixer_id === fixerId && String(current.date) === `${day} ${hour}:00` && current.status === '') return current;
      if (current.fixer_id !== null) throw new HttpError(409, OFFER_TEXTS.taken);
      if (!isOpenOffer(current, parisDateTime(ctx.now()))) throw new HttpError(409, OFFER_TEXTS.withdrawn);
      const proposal = availabilityFor(db, current, fixerId, ctx.now());
      const days = proposal ? [proposal, ...proposal.others] : [];
      if (!days.some((p) => p.date === day && p.available.includes(hour))) throw new HttpError(409, OFFER_TEXTS.hourTaken);
      const done = db
        .prepare("UPDATE courses SET fixer_id = ?, date = ?, ed = ? WHERE id = ? AND fixer_id IS NULL AND status = ''")
        .run(fixerId, `${day} ${hour}:00`, ed, current.id);
      if (done.changes !== 1) throw new HttpError(409, OFFER_TEXTS.taken);
      db.prepare('DELETE FROM refusals WHERE course_id = ?').run(current.id);
      return findCourse(db, current.id)!;
    })();
    res.json(courseRecord(db, accepted, { company: true, lines: true, origin: requestOrigin(req) }));
  });

  r.post('/courses/:id/fixers/:fid/refuser', (req, res) => {
    const fixerId = ownId(req.params.fid, req.fixer!.id);
    const courseId = parseId(req.params.id);
    const body = bodyObject(req);
    const type = body.type === undefined || body.type === null ? '' : body.type;
    if (typeof type !== 'string' || (type !== '' && !DECLINE_CODES.includes(type))) throw new HttpError(400, OFFER_TEXTS.badReason);
    const reasons = body.reasons === undefined || body.reasons === null ? '' : body.reasons;
    if (typeof reasons !== 'string' || reasons.length > 2000) throw new HttpError(400, OFFER_TEXTS.badComment);
    const row = courseId === null ? undefined : findCourse(db, courseId);
    if (!row) throw new HttpError(404, OFFER_TEXTS.unknownCourse);
    if (row.fixer_id !== null || row.status !== '') throw new HttpError(409, OFFER_TEXTS.withdrawn);
    db.prepare(
      `INSERT INTO refusals (course_id, fixer_id, type, reasons, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (course_id, fixer_id) DO UPDATE SET type = excluded.type, reasons = excluded.reasons, created_at = excluded.created_at`,
    ).run(row.id, fixerId, type, reasons.trim(), parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  r.delete('/fixers/:id/refus', (req, res) => {
    const fixerId = ownId(req.params.id, req.fixer!.id);
    const body = bodyObject(req);
    const restored = body.courses === true ? db.prepare('DELETE FROM refusals WHERE fixer_id = ?').run(fixerId).changes : 0;
    res.json({ ok: 1, restored });
  });

  // The technician's courses of a day: GET /courses?DATE(date)=D&fixer_id=F&status!=ANNULE.
  r.get('/courses', (req: Request, res, next) => {
    const keys = Object.keys(req.query);
    if (!keys.includes('fixer_id') || keys.some((k) => !COURSE_FILTERS.includes(k))) {
      next();
      return;
    }
    const fixerId = ownId(queryText(req, 'fixer_id'), req.fixer!.id);
    const where = ['fixer_id = @fixer'];
    const args: Record<string, unknown> = { fixer: fixerId };
    const day = queryText(req, 'DATE(date)');
    if (day !== undefined) {
      if (!DAY_RE.test(day)) throw new HttpError(400, OFFER_TEXTS.badDay);
      where.push('substr(date, 1, 10) = @day');
      args.day = day;
    }
    const status = queryText(req, 'status');
    if (status !== undefined) {
      where.push('status = @status');
      args.status = status;
    }
    const notStatus = queryText(req, 'status!');
    if (notStatus !== undefined) {
      where.push('status != @notStatus');
      args.notStatus = notStatus;
    }
    const rows = db.prepare(`SELECT * FROM courses WHERE ${where.join(' AND ')} ORDER BY date, id`).all(args) as CourseRow[];
    const origin = requestOrigin(req);
    res.json(rows.map((row) => courseRecord(db, row, { company: true, origin })));
  });

  // The offer was shown: its push notifications count as seen.
  r.post('/notification/seen', (req, res) => {
    const body = bodyObject(req);
    const fixerId = ownId(body.fixer_id, req.fixer!.id);
    const courseId = typeof body.course_id === 'number' ? body.course_id : parseId(body.course_id);
    if (courseId === null) throw new HttpError(400, OFFER_TEXTS.unknownCourse);
    // The notices list lives in the notices' module; mark them when it is there.
    if (hasTable(db, 'notifications', ['fixer_id', 'course_id', 'seen'])) {
      db.prepare('UPDATE notifications SET seen = 1 WHERE fixer_id = ? AND course_id = ?').run(fixerId, courseId);
    }
    res.json({ ok: 1 });
  });

  // Demo photos of the offers, drawn on first request.
  const media = ctx.outside('/offers-media');
  const pictures = new Map<string, Buffer>();
  media.get('/:file', (req, res) => {
    const m = /^offer-(\d{1,4})-([1-9])(-small)?\.png$/.exec(String(req.params.file));
    if (!m) {
      res.status(404).json({ error_message: TEXTS.unknownResource });
      return;
    }
    const key = m[0];
    let png = pictures.get(key);
    if (!png) {
      png = drawBike(Number(m[1]) + Number(m[2]), m[3] ? 150 : 600);
      pictures.set(key, png);
    }
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.send(png);
  });
}

const PHOTO_GROUNDS: RGB[] = [
  [214, 236, 229],
  [222, 229, 250],
  [250, 232, 214],
  [236, 224, 246],
];

/** A bike on a coloured ground: enough to tell the photos apart. */
function drawBike(seed: number, size: number): Buffer {
  const p = new Picture(size, size, PHOTO_GROUNDS[seed % PHOTO_GROUNDS.length]);
  const s = size / 100;
  const ink: RGB = [60, 60, 60];
  const frame: RGB = seed % 2 ? [56, 209, 168] : [255, 65, 40];
  const t = Math.max(2, Math.round(2.5 * s));
  p.ring(27 * s, 64 * s, 16 * s, t, ink);
  p.ring(73 * s, 64 * s, 16 * s, t, ink);
  p.line(27 * s, 64 * s, 47 * s, 64 * s, t, frame);
  p.line(47 * s, 64 * s, 41 * s, 40 * s, t, frame);
  p.line(27 * s, 64 * s, 41 * s, 40 * s, t, frame);
  p.line(41 * s, 40 * s, 67 * s, 40 * s, t, frame);
  p.line(47 * s, 64 * s, 67 * s, 40 * s, t, frame);
  p.line(67 * s, 40 * s, 73 * s, 64 * s, t, frame);
  p.line(67 * s, 40 * s, 65 * s, 32 * s, t, ink);
  p.line(60 * s, 32 * s, 70 * s, 32 * s, t, ink);
  p.line(38 * s, 35 * s, 46 * s, 35 * s, t, ink);
  return p.png();
}

// ---------------------------------------------------------------------------------------
// Demo data: offers 5000–5999, their clients 180–199.

interface DemoOffer {
  id: number;
  client: number | null;
  company?: number;
  paiement?: string;
  date: [number, string];
  ed: number;
  position: string;
  velo_type: string;
  bike_details: string;
  course_details: string;
  commentaire?: string;
  slots: [number, string, string][];
  prio?: boolean;
  cdpv?: boolean;
  /** Minutes from the seed's now. */
  depreciateIn?: number;
  photos?: number;
  velos?: [number, string][];
}

const DEMO_CLIENTS: [number, string, string, string][] = [
  [180, 'Margaux', 'Fontaine', '+33670112233'],
  [181, 'Antoine', 'Girard', '+33670223344'],
  [182, 'Clara', 'Mercier', '+33670334455'],
  [183, 'Maxime', 'Blanc', '+33670445566'],
  [184, 'Zoé', 'Guérin', '+33670556677'],
];

export const DEMO_OFFERS: DemoOffer[] = [
  {
    id: 5001,
    client: 180,
    date: [1, '10:00'],
    ed: 60,
    position: '14 rue Oberkampf, 75011 Paris',
    velo_type: 'Vélo de ville',
    bike_details: 'Peugeot LR01, pneus 700x35',
    course_details: 'Crevaison roue arrière, chambre à air à changer',
    slots: [
      [1, '09:00', '13:00'],
      [2, '14:00', '18:00'],
    ],
    prio: true,
    depreciateIn: 5 * 60,
    photos: 2,
  },
  {
    id: 5002,
    client: 181,
    date: [1, '15:00'],
    ed: 45,
    position: '27 rue de Charonne, 75011 Paris',
    velo_type: 'Vélo électrique',
    bike_details: 'Moustache Samedi 28',
    course_details: 'Freins qui frottent, réglage demandé',
    slots: [[1, '14:00', '19:00']],
    depreciateIn: 40,
  },
  {
    id: 5003,
    client: 182,
    date: [0, '18:00'],
    ed: 30,
    position: '5 rue des Pyrénées, 75020 Paris',
    velo_type: 'Vélo pliant',
    bike_details: 'Brompton M6L',
    course_details: 'Dérailleur qui saute, câble à remplacer',
    slots: [[0, '08:00', '23:45']],
    photos: 1,
  },
  {
    id: 5004,
    client: 183,
    date: [2, '11:00'],
    ed: 90,
    position: '63 boulevard de Reuilly, 75012 Paris',
    velo_type: 'Vélo cargo',
    bike_details: 'Babboe Big, 3 vitesses',
    course_details: 'Révision complète, direction dure',
    commentaire: 'Code porte 4582B, 3e étage sans ascenseur.',
    slots: [
      [2, '09:00', '12:00'],
      [3, '14:00', '17:00'],
      [5, '09:00', '18:00'],
    ],
    photos: 3,
  },
  {
    id: 5005,
    client: 184,
    date: [1, '17:00'],
    ed: 60,
    position: '110 avenue Parmentier, 75011 Paris',
    velo_type: 'Vélo de ville',
    bike_details: 'Gitane Organic',
    course_details: 'Remise en état : freins, pneus et transmission',
    slots: [[1, '16:00', '20:00']],
    cdpv: true,
  },
  {
    id: 5006,
    client: null,
    company: COMPANIES.fleet,
    paiement: 'B2B',
    date: [4, '09:30'],
    ed: 120,
    position: '18 rue Rambuteau, 75003 Paris',
    velo_type: 'Flotte',
    bike_details: 'Vélos urbains électriques',
    course_details: 'Entretien de deux vélos de la flotte',
    slots: [[4, '08:00', '12:00']],
    velos: [
      [203, 'Pneu avant usé'],
      [204, 'Éclairage arrière en panne'],
    ],
  },
];

function seed(db: Database, ctx: SeedContext): void {
  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token, reduction_points, card_status) VALUES (?, ?, ?, ?, ?, ?, 0, ?)');
  for (const [id, prenom, nom, tel] of DEMO_CLIENTS) {
    client.run(id, prenom, nom, tel, `${prenom}.${nom}@exemple.fr`.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, ''), `cl${id}tok`, 'ok');
  }
  const insert = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, lat, lng, paiement, cdpv,
                          course_details, bike_details, velo_type, commentaire, slots, product_id, prio, depreciate, created_at)
     VALUES (@id, @fixer_id, @client_id, @company_id, @date, @ed, @status, @position, @lat, @lng, @paiement, @cdpv,
             @course_details, @bike_details, @velo_type, @commentaire, @slots, 1, @prio, @depreciate, @created_at)`,
  );
  const photo = db.prepare('INSERT INTO course_photos (course_id, small, full, created_at) VALUES (?, ?, ?, ?)');
  const velo = db.prepare('INSERT INTO course_velos (course_id, velo_id, commentaire) VALUES (?, ?, ?)');
  const created = parisDateTime(ctx.now);
  for (const o of DEMO_OFFERS) {
    const place = geocode(o.position);
    insert.run({
      id: o.id,
      fixer_id: null,
      client_id: o.client,
      company_id: o.company ?? 0,
      date: ctx.at(o.date[0], o.date[1]),
      ed: o.ed,
      status: '',
      position: o.position,
      lat: place?.lat ?? null,
      lng: place?.lng ?? null,
      paiement: o.paiement ?? 'ONSITE',
      cdpv: o.cdpv ? 1 : 0,
      course_details: o.course_details,
      bike_details: o.bike_details,
      velo_type: o.velo_type,
      commentaire: o.commentaire ?? '',
      slots: JSON.stringify(o.slots.map(([d, from, to]) => ({ available_min: ctx.at(d, from), available_max: ctx.at(d, to) }))),
      prio: o.prio ? 1 : 0,
      depreciate: o.depreciateIn === undefined ? null : parisDateTime(new Date(ctx.now.getTime() + o.depreciateIn * 60000)),
      created_at: created,
    });
    for (let i = 1; i <= (o.photos ?? 0); i++) photo.run(o.id, `/offers-media/offer-${o.id}-${i}-small.png`, `/offers-media/offer-${o.id}-${i}.png`, created);
    for (const [id, note] of o.velos ?? []) velo.run(o.id, id, note);
  }
  // The prio offer's client was served by the demo technician before: the reason it is his first.
  const past = geocode(DEMO_OFFERS[0].position);
  insert.run({
    id: 5900,
    fixer_id: DEMO_FIXER_ID,
    client_id: 180,
    company_id: 0,
    date: `${addDays(ctx.today, -20)} 14:00:00`,
    ed: 60,
    status: 'TERMINE',
    position: DEMO_OFFERS[0].position,
    lat: past?.lat ?? null,
    lng: past?.lng ?? null,
    paiement: 'ONSITE',
    cdpv: 0,
    course_details: 'Réglage des freins et des vitesses',
    bike_details: 'Peugeot LR01, pneus 700x35',
    velo_type: 'Vélo de ville',
    commentaire: '',
    slots: '[]',
    prio: 0,
    depreciate: null,
    created_at: created,
  });
}

export const serverModule: ServerModule = {
  name: 'offers',
  order: 60,
  schema,
  seed,
  routes,
};
