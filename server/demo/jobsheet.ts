/*
 * Seeds promo codes, five clients and seven courses dated today for the demo technician. Codes and
 * clients go in first, because each course is then priced from the database with its code and
 * client id. For each course the price is computed, the row inserted, and its service and part
 * lines written from the same lists the price used. Courses of clients 101 to 103 rely on client
 * rows that this seed does not insert.
 */
import { geocode, type Database, type SeedContext } from '../core';
import { coursePrice } from '../records/price';
import { writeLines } from '../records/course';
import { DEMO_FIXER_ID } from './fixers';
import { COMPANIES, clientToken } from './records';

// The demo job sheets: today's courses 3000–3099 of the technician, clients 160–179, and the
// promo codes — each payment kind, a fleet job, an unpriced course and a subsidy repair.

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

/** Lower case without accents, for the demo e-mail addresses. */
const plain = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The last two entries fill reduction_points and card_status; a null card is stored as NULL.
 */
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
  /**
   * Time of day only: seedJobsheet puts it on the seed's current day with a day offset of 0.
   */
  at: string;
  ed: number;
  position: string;
  paiement: 'ONSITE' | 'ONLINE' | 'B2B';
  /**
   * Left out for a private client, and then stored as 0 rather than NULL.
   */
  company?: number;
  codepromo?: string;
  cdpv?: number;
  velo_type: string;
  course_details: string;
  commentaire?: string;
  /**
   * The piece is stored with its service line and is not passed to the price call. Here -1 stands
   * for a service without a piece, as in the history seed, while course 3000 ties piece 169 to
   * service 80.
   */
  services: [id: number, piece: number | null][];
  /**
   * Parts outside any service line. They count as partIds in the price, so course 3000 is priced
   * from service 80 and part 5.
   */
  parts?: number[];
}

/**
 * Ids come from JOBSHEET_COURSES, so the rows and the flows that look them up cannot drift apart.
 * The unpriced course has no services and no parts, which hands two empty lists to the price
 * computation.
 */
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

export function seedJobsheet(db: Database, ctx: SeedContext): void {
  // The value is read according to the kind: 10 is an amount for BIENVENUE10, 15 a percentage for
  // PRINTEMPS15. NOEL2020 exists but has active at 0.
  const promo = db.prepare('INSERT INTO promo_codes (code, kind, value, active) VALUES (?, ?, ?, ?)');
  promo.run('BIENVENUE10', 'amount', 10, 1);
  promo.run('FIDELITE5', 'amount', 5, 1);
  promo.run('PRINTEMPS15', 'percent', 15, 1);
  promo.run('NOEL2020', 'amount', 20, 0);

  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token, reduction_points, card_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const [id, prenom, nom, tel, points, card] of CLIENTS) {
    client.run(id, prenom, nom, tel, `${plain(prenom)}.${plain(nom)}@exemple.fr`, clientToken(), points, card);
  }

  const course = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, lat, lng, prix, reduction_cdpv, paiement,
       codepromo, cdpv, course_details, velo_type, commentaire, created_at)
     VALUES (@id, @fixer, @client, @company, @date, @ed, '', @position, @lat, @lng, @prix, @subsidy, @paiement,
       @codepromo, @cdpv, @details, @velo, @commentaire, @created)`,
  );
  for (const s of seedCourses()) {
    const place = geocode(s.position);
    // Stored price and subsidy both come from this single result. Changing the services or parts
    // given here without changing those given to writeLines would leave a course whose price does
    // not match its lines.
    const price = coursePrice(db, {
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
    // Runs after the insert because the lines refer to the course id. The tuples are turned into
    // the id and piece_id objects writeLines takes.
    writeLines(db, s.id, s.services.map(([id, piece]) => ({ id, piece_id: piece })), s.parts ?? []);
  }
}
