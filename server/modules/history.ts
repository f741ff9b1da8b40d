import type { Request, Router } from 'express';
import { HttpError, parseId, type AppContext, type Database, type SeedContext, type ServerModule } from '../core';
import { courseRecord, requestOrigin, type CourseRow } from '../records/course';
import { seeded } from './catalogue';
import { COMPANIES } from './courses';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

// The repair history of a client or of a fleet bike, and the photos of a course.
//
// Who may see what: a technician sees the history of "his" clients — those he has (or had) a
// course with, and those of the open offers he is shown — including the courses other
// technicians did for them, since that is what the history is for. A fleet bike's history is
// open to the technicians who work for its business client. A course's photos follow the
// same rule. Anything else answers "not found", so ids cannot be probed.

export const HISTORY_TEXTS = {
  unknownClient: 'Client introuvable.',
  unknownBike: 'Vélo introuvable.',
  unknownCourse: 'Course introuvable.',
} as const;

/** Finished and cancelled courses are the history; open ones and offers are not repairs yet. */
const PAST = "c.status IN ('TERMINE', 'ANNULE') AND c.fixer_id IS NOT NULL";
const OPEN_OFFER = "c.fixer_id IS NULL AND c.status = ''";
const MAX_LIMIT = 200;

export function isOwnClient(db: Database, fixerId: number, clientId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM courses c WHERE c.client_id = ? AND (c.fixer_id = ? OR (${OPEN_OFFER})) LIMIT 1`).get(clientId, fixerId) !==
    undefined
  );
}

export function maySeeBike(db: Database, fixerId: number, veloId: number): boolean {
  const bike = db.prepare('SELECT company_id FROM velos WHERE id = ?').get(veloId) as { company_id: number | null } | undefined;
  if (!bike) return false;
  const onOwnCourse = db
    .prepare('SELECT 1 FROM course_velos cv JOIN courses c ON c.id = cv.course_id WHERE cv.velo_id = ? AND c.fixer_id = ? LIMIT 1')
    .get(veloId, fixerId);
  if (onOwnCourse) return true;
  return bike.company_id !== null && db.prepare('SELECT 1 FROM courses WHERE company_id = ? AND fixer_id = ? LIMIT 1').get(bike.company_id, fixerId) !== undefined;
}

export function maySeeCourse(db: Database, fixerId: number, row: CourseRow): boolean {
  if (row.fixer_id === fixerId) return true;
  if (row.fixer_id === null && row.status === '') return true;
  if (row.client_id && isOwnClient(db, fixerId, row.client_id)) return true;
  const bikes = db.prepare('SELECT velo_id FROM course_velos WHERE course_id = ?').all(row.id) as { velo_id: number }[];
  return bikes.some((b) => maySeeBike(db, fixerId, b.velo_id));
}

function wantsLines(req: Request): boolean {
  const e = req.query.expand;
  const list = Array.isArray(e) ? e : e === undefined ? [] : [e];
  return list.some((v) => v === 'prestations_pieces');
}

function limitOf(req: Request, fallback: number): number {
  const n = typeof req.query.limit === 'string' && /^\d{1,4}$/.test(req.query.limit) ? Number(req.query.limit) : fallback;
  return Math.max(1, Math.min(MAX_LIMIT, n));
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.get('/clients/:id/courses', (req, res) => {
    const clientId = parseId(req.params.id);
    if (clientId === null || !isOwnClient(db, req.fixer!.id, clientId)) throw new HttpError(404, HISTORY_TEXTS.unknownClient);
    const where = [PAST, 'c.client_id = ?'];
    const args: unknown[] = [clientId];
    // company_id=0: the client's private repairs only, not the fleet or workshop jobs.
    const company = req.query.company_id;
    if (typeof company === 'string' && /^\d{1,9}$/.test(company)) {
      where.push('c.company_id = ?');
      args.push(Number(company));
    }
    const order = req.query.reversed === 'true' ? 'DESC' : 'ASC';
    const rows = db
      .prepare(`SELECT c.* FROM courses c WHERE ${where.join(' AND ')} ORDER BY c.date ${order}, c.id ${order} LIMIT ?`)
      .all(...args, limitOf(req, MAX_LIMIT)) as CourseRow[];
    const origin = requestOrigin(req);
    const lines = wantsLines(req);
    res.json(rows.map((row) => courseRecord(db, row, { origin, lines })));
  });

  r.get('/velos/:id/courses', (req, res) => {
    const veloId = parseId(req.params.id);
    if (veloId === null || !maySeeBike(db, req.fixer!.id, veloId)) throw new HttpError(404, HISTORY_TEXTS.unknownBike);
    const rows = db
      .prepare(
        `SELECT c.* FROM courses c JOIN course_velos cv ON cv.course_id = c.id
         WHERE ${PAST} AND cv.velo_id = ? ORDER BY c.date DESC, c.id DESC LIMIT ?`,
      )
      .all(veloId, limitOf(req, 20)) as CourseRow[];
    const origin = requestOrigin(req);
    const lines = wantsLines(req);
    res.json(
      rows.map((row) => {
        const record = courseRecord(db, row, { origin, lines });
        // A bike's history is about that bike: the other bikes of the same fleet job stay out.
        if (Array.isArray(record.velos)) record.velos = (record.velos as { id: number }[]).filter((v) => v.id === veloId);
        return record;
      }),
    );
  });

  r.get('/courses/:id/photos', (req, res) => {
    const id = parseId(req.params.id);
    const row = id === null ? undefined : (db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined);
    if (!row || !maySeeCourse(db, req.fixer!.id, row)) throw new HttpError(404, HISTORY_TEXTS.unknownCourse);
    const origin = requestOrigin(req);
    const photos = db.prepare('SELECT small, full FROM course_photos WHERE course_id = ? ORDER BY id').all(row.id) as { small: string; full: string }[];
    res.json(photos.map((p) => ({ small: absolute(origin, p.small), full: absolute(origin, p.full) })));
  });
}

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

// ---- demo history ---------------------------------------------------------------------------

const ADDRESSES = [
  '12 rue Oberkampf, 75011 Paris',
  '48 boulevard Voltaire, 75011 Paris',
  '7 rue des Martyrs, 75009 Paris',
  '23 avenue Jean Jaurès, 75019 Paris',
  '5 rue Mouffetard, 75005 Paris',
  '81 rue de la Roquette, 75011 Paris',
  '16 rue du Faubourg Saint-Denis, 75010 Paris',
  '3 place de la Nation, 75012 Paris',
  '29 rue de Vaugirard, 75006 Paris',
  '140 rue de Belleville, 75020 Paris',
  '2 rue Championnet, 75018 Paris',
  '64 avenue du Général Leclerc, 75014 Paris',
  '11 rue de Meaux, 75019 Paris',
  '37 rue de Paris, 93100 Montreuil',
  '9 avenue de la République, 92120 Montrouge',
  '22 rue Gabriel Péri, 92130 Issy-les-Moulineaux',
];

const NOTES = [
  'Freins arrière qui frottent, câble détendu.',
  'Pneu avant usé jusqu’à la trame, remplacé.',
  'Vélo stocké dehors : chaîne très oxydée.',
  'Client pressé, à rappeler pour la révision complète.',
  '',
  'Jeu dans la direction, roulement à surveiller.',
  '',
  'Dérailleur arrière réglé, patte légèrement tordue.',
];

const REPORTS = [
  'Révision complète. Pneu arrière usé, signalé au client (préfère attendre pour le remplacer).',
  'Changement chaîne et cassette 9v, réglage dérailleur.',
  'Crevaison avant réparée, chambre à air neuve.',
  'Réglage freins avant et arrière, patins changés.',
  'Client absent au rendez-vous, course annulée.',
  'Voile roue arrière corrigé, rayon changé.',
];

/** The long fleet service report that folds course 4006 behind "Détail >". */
const LONG_REPORT =
  'Révision de la flotte du dépôt : contrôle freins, transmission, éclairage et pneumatiques sur chaque vélo, ' +
  'mise à jour des réglages de selle, remplacement des pièces d’usure, nettoyage complet et graissage de la chaîne. ';

interface DemoCourse {
  id: number;
  fixer: number;
  client: number | null;
  company: number;
  daysAgo: number;
  hour: string;
  status: 'TERMINE' | 'ANNULE';
  cdpv?: number;
  lines: number;
  parts: number;
  photos: number;
  bikes?: number[];
  details?: string;
}

function demoCourses(): DemoCourse[] {
  const rnd = seeded(4242);
  const out: DemoCourse[] = [];
  let id = 4000;
  // Two to four past repairs for every demo client over the last seven months.
  for (let client = 101; client <= 116; client++) {
    const n = 2 + Math.floor(rnd() * 3);
    for (let k = 0; k < n; k++) {
      out.push({
        id: id++,
        fixer: rnd() < 0.75 ? DEMO_FIXER_ID : CAPTAIN_FIXER_ID,
        client,
        company: 0,
        daysAgo: 7 + Math.floor(rnd() * 200),
        hour: ['09:00', '10:30', '14:00', '16:15', '18:00'][Math.floor(rnd() * 5)],
        status: rnd() < 0.12 ? 'ANNULE' : 'TERMINE',
        cdpv: rnd() < 0.2 ? 1 : 0,
        lines: 1 + Math.floor(rnd() * 4),
        parts: Math.floor(rnd() * 3),
        photos: rnd() < 0.5 ? 1 + Math.floor(rnd() * 3) : 0,
      });
    }
  }
  // Fixed cases the screens are checked against.
  out.find((c) => c.id === 4000)!.photos = 2;
  Object.assign(out.find((c) => c.id === 4001)!, { status: 'ANNULE', photos: 0 });
  // 150 lines and a long report: the card folds behind "Détail >".
  out.push({ id: 4900, fixer: DEMO_FIXER_ID, client: 101, company: 0, daysAgo: 45, hour: '09:00', status: 'TERMINE', lines: 150, parts: 4, photos: 3, details: LONG_REPORT.repeat(3) });
  // A fleet bike's own history: bikes 201 to 203 over several fleet jobs.
  for (let k = 0; k < 5; k++) {
    out.push({ id: 4950 + k, fixer: DEMO_FIXER_ID, client: null, company: COMPANIES.fleet, daysAgo: 10 + k * 21, hour: '08:30', status: 'TERMINE', lines: 1, parts: 1, photos: k % 2 ? 0 : 1, bikes: [201, 202, 203].slice(0, 1 + (k % 3)) });
  }
  return out;
}

function seed(db: Database, ctx: SeedContext): void {
  const services = db.prepare('SELECT id, prix, prix_f FROM prestations WHERE company_id IS NULL ORDER BY id LIMIT 60').all() as { id: number; prix: number; prix_f: number }[];
  const fleetServices = db.prepare('SELECT id, prix, prix_f FROM prestations WHERE company_id = ? ORDER BY id').all(COMPANIES.fleet) as { id: number; prix: number; prix_f: number }[];
  const parts = (db.prepare('SELECT id FROM pieces ORDER BY id LIMIT 120').all() as { id: number }[]).map((p) => p.id);
  if (services.length === 0 || parts.length === 0) return;
  const rnd = seeded(777);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];

  const course = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, lat, lng, prix, paiement, cdpv,
       course_details, bike_details, velo_type, commentaire, fixer_commentaire, created_at)
     VALUES (@id, @fixer, @client, @company, @date, 60, @status, @position, NULL, NULL, @prix, @paiement, @cdpv,
       @details, @bike, @veloType, @commentaire, @report, @date)`,
  );
  const line = db.prepare('INSERT INTO course_prestations (course_id, velo_id, prestation_id, piece_id) VALUES (?, ?, ?, ?)');
  const part = db.prepare('INSERT INTO course_pieces (course_id, velo_id, piece_id) VALUES (?, ?, ?)');
  const cv = db.prepare('INSERT OR IGNORE INTO course_velos (course_id, velo_id, commentaire) VALUES (?, ?, ?)');
  const photo = db.prepare('INSERT INTO course_photos (course_id, small, full, created_at) VALUES (?, ?, ?, ?)');

  for (const c of demoCourses()) {
    const date = ctx.at(-c.daysAgo, c.hour);
    let prix = 0;
    const addLines = (veloId: number | null, pool: { id: number; prix: number; prix_f: number }[], count: number) => {
      for (let i = 0; i < count; i++) {
        // Long jobs repeat a handful of services, as a fleet overhaul does.
        const s = c.lines > 20 ? pool[i % 6] : pick(pool);
        const pieceId = s.prix_f > 0 ? pick(parts.slice(0, 12)) : -1;
        line.run(c.id, veloId, s.id, pieceId);
        prix += s.prix;
      }
    };
    course.run({
      id: c.id,
      fixer: c.fixer,
      client: c.client,
      company: c.company,
      date,
      status: c.status,
      position: c.client ? ADDRESSES[(c.client - 101) % ADDRESSES.length] : '14 rue de la Gare, 93200 Saint-Denis',
      prix: 0,
      paiement: c.company ? 'B2B' : 'ONSITE',
      cdpv: c.cdpv ?? 0,
      details: c.details ?? (rnd() < 0.5 ? 'Vélo de ville, révision annuelle demandée.' : ''),
      bike: rnd() < 0.4 ? 'Vélo gris, sonnette cassée.' : '',
      veloType: pick(['Vélo de ville', 'VTC', 'Vélo électrique', 'Vélo pliant', '']),
      commentaire: pick(NOTES),
      report: c.status === 'ANNULE' ? REPORTS[4] : pick(REPORTS.filter((_, i) => i !== 4)),
    });
    if (c.bikes) {
      for (const b of c.bikes) {
        cv.run(c.id, b, 'Contrôle de sortie de dépôt.');
        addLines(b, fleetServices.length ? fleetServices : services, c.lines);
        part.run(c.id, b, pick(parts));
      }
    } else {
      addLines(null, services, c.lines);
      for (let i = 0; i < c.parts; i++) part.run(c.id, null, pick(parts));
    }
    db.prepare('UPDATE courses SET prix = ? WHERE id = ?').run(c.status === 'ANNULE' ? 0 : Math.round(prix * 100) / 100, c.id);
    for (let i = 0; i < c.photos; i++) {
      const n = 1 + ((c.id + i) % 6);
      photo.run(c.id, `/media/bikes/bike-${n}-small.png`, `/media/bikes/bike-${n}-full.png`, date);
    }
  }

  // The day's returning client (the one on his fourth course) had photos taken at his earlier
  // repairs, so that his history on the day screen shows a photo strip too.
  const returning = db
    .prepare(
      `SELECT c.id, c.date FROM courses c WHERE c.client_id = ? AND c.status = 'TERMINE' AND c.fixer_id IS NOT NULL
       AND c.id BETWEEN 1000 AND 1999 AND NOT EXISTS (SELECT 1 FROM course_photos p WHERE p.course_id = c.id) ORDER BY c.date`,
    )
    .all(RETURNING_CLIENT) as { id: number; date: string }[];
  returning.forEach((c, i) => {
    for (let k = 0; k <= i % 2; k++) photo.run(c.id, `/media/bikes/bike-${1 + ((i + k) % 6)}-small.png`, `/media/bikes/bike-${1 + ((i + k) % 6)}-full.png`, c.date);
  });
}

/** The day planning's client with several past courses. */
const RETURNING_CLIENT = 121;

export const serverModule: ServerModule = {
  name: 'history',
  order: 65,
  schema: '',
  seed,
  routes,
};
