import type { Database, SeedContext } from '../core';
import { coursePrice } from '../records/price';
import { seeded } from './catalogue';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';
import { COMPANIES } from './records';

// The demo repair history (course ids 4000–4999): two to four past repairs of every shared
// demo client, a very long one, a fleet bike's own history, and photos — also for the
// day planning's returning client.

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

export function seedHistory(db: Database, ctx: SeedContext): void {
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
    // The services of the lines added, one per unit.
    const addLines = (veloId: number | null, pool: { id: number; prix: number; prix_f: number }[], count: number): { id: number; prix: number }[] => {
      const added: { id: number; prix: number }[] = [];
      for (let i = 0; i < count; i++) {
        // Long jobs repeat a handful of services, as a fleet overhaul does.
        const s = c.lines > 20 ? pool[i % 6] : pick(pool);
        const pieceId = s.prix_f > 0 ? pick(parts.slice(0, 12)) : -1;
        line.run(c.id, veloId, s.id, pieceId);
        added.push(s);
      }
      return added;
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
    let prix: number;
    if (c.bikes) {
      // Billed to the fleet: the bikes' services.
      let sum = 0;
      for (const b of c.bikes) {
        cv.run(c.id, b, 'Contrôle de sortie de dépôt.');
        for (const l of addLines(b, fleetServices.length ? fleetServices : services, c.lines)) sum += l.prix;
        part.run(c.id, b, pick(parts));
      }
      prix = Math.round(sum * 100) / 100;
    } else {
      const serviceIds = addLines(null, services, c.lines).map((l) => l.id);
      const partIds = Array.from({ length: c.parts }, () => pick(parts));
      for (const id of partIds) part.run(c.id, null, id);
      // The price the sheet computes from these lines, so that the card, the sheet and the invoice agree.
      prix = coursePrice(db, { serviceIds, partIds, code: '', clientId: c.client, cdpv: c.cdpv === 1 }).prix;
    }
    db.prepare('UPDATE courses SET prix = ? WHERE id = ?').run(c.status === 'ANNULE' ? 0 : prix, c.id);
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
