import { addDays, type Database, type SeedContext } from '../core';
import { coursePrice } from '../records/price';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID, DEMO_ZONE_ID } from './fixers';
import { clientToken } from './records';

// The demo availability, results, claims and capabilities: the technician's shifts over this
// month and the next (with gaps, and the next few days left free to declare), the zone's needs
// per day so that some days lack technicians and others have too many, a few months' bonuses,
// claimed courses (ids 8600–8699, clients 860–869) in the two months before this one, and the
// capabilities with passed and failed test attempts.

/** The first day of the month of `day` moved by `months`. */
export function monthStart(day: string, months = 0): string {
  const [y, m] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1 + months, 1));
  return t.toISOString().slice(0, 10);
}

/** The last day of the month of `day`. */
export function monthEnd(day: string): string {
  return addDays(monthStart(day, 1), -1);
}

/** Days of the week the way Date.getUTCDay counts them: Sunday is 0. */
const weekday = (day: string): number => new Date(`${day}T12:00:00Z`).getUTCDay();

/** Days from `a` to `b` ("YYYY-MM-DD"), signed. */
const daysBetween = (a: string, b: string): number => Math.round((Date.parse(`${b}T12:00:00Z`) - Date.parse(`${a}T12:00:00Z`)) / 86400000);

/**
 * Whether the demo technician has no shift on `day`: the next five days and the first four
 * days of next month are left to declare; otherwise Sundays and one weekday in seven.
 */
export function demoShiftGap(today: string, day: string): boolean {
  const offset = daysBetween(today, day);
  if (offset >= 0 && offset <= 5) return true;
  const next = monthStart(today, 1);
  if (day >= next && daysBetween(next, day) < 4) return true;
  return weekday(day) === 0 || ((offset % 7) + 7) % 7 === 3;
}

export function seedShifts(db: Database, ctx: SeedContext): void {
  const shift = db.prepare('INSERT INTO shifts (fixer_id, start, end, assignable) VALUES (?, ?, ?, ?)');
  const first = monthStart(ctx.today);
  const last = monthEnd(monthStart(ctx.today, 1));
  const need = db.prepare('INSERT INTO coverage_needs (zone_id, day, needed) VALUES (?, ?, ?)');
  // The zone's needs over the two months: a repeating pattern with quiet and busy days.
  const NEEDS = [2, 4, 1, 0, 3, 6, 2, 1, 5, 0, 2, 8];
  for (let day = first, i = 0; day <= last; day = addDays(day, 1), i++) {
    if (!demoShiftGap(ctx.today, day)) {
      // Afternoons on Wednesdays, left to plan by himself.
      if (weekday(day) === 3) shift.run(DEMO_FIXER_ID, `${day} 13:00:00`, `${day} 19:30:00`, 0);
      else shift.run(DEMO_FIXER_ID, `${day} 09:00:00`, `${day} 18:00:00`, 1);
    }
    // The captain works two days in three.
    if (i % 3 !== 2) shift.run(CAPTAIN_FIXER_ID, `${day} 10:00:00`, `${day} 17:00:00`, 1);
    need.run(DEMO_ZONE_ID, day, NEEDS[i % NEEDS.length]);
  }
}

/** The monthly bonuses: the month before this one and three months back. */
export function seedBonuses(db: Database, ctx: SeedContext): void {
  const bonus = db.prepare('INSERT INTO performance_bonuses (fixer_id, month, name, amount) VALUES (?, ?, ?, ?)');
  bonus.run(DEMO_FIXER_ID, monthStart(ctx.today, -1).slice(0, 7), 'Satisfaction client', 40);
  bonus.run(DEMO_FIXER_ID, monthStart(ctx.today, -3).slice(0, 7), 'Objectif interventions', 25);
}

interface ClaimedCourse {
  id: number;
  client: number;
  /** Month before this one (-1, -2…) and day of that month. */
  month: number;
  dayOfMonth: number;
  at: string;
  services: number[];
  reason: string;
}

const CLAIM_CLIENTS: [number, string, string, string][] = [
  [860, 'Hugo', 'Perrin', '+33612008600'],
  [861, 'Chloé', 'Marchand', '+33612008610'],
  [862, 'Nathan', 'Roussel', '+33612008620'],
];

/** Two claims last month, one the month before. */
export const CLAIMED_COURSES: ClaimedCourse[] = [
  { id: 8600, client: 860, month: -1, dayOfMonth: 10, at: '10:00', services: [1, 5], reason: 'Les freins frottent encore.' },
  { id: 8601, client: 861, month: -1, dayOfMonth: 12, at: '14:30', services: [2], reason: 'Crevaison le lendemain de la réparation.' },
  { id: 8602, client: 862, month: -2, dayOfMonth: 20, at: '09:00', services: [3], reason: 'Dérailleur mal réglé.' },
];

export function seedClaims(db: Database, ctx: SeedContext): void {
  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [id, prenom, nom, tel] of CLAIM_CLIENTS) client.run(id, prenom, nom, tel, `client${id}@exemple.fr`, clientToken());
  const known = db.prepare('SELECT id FROM prestations WHERE id = ?');
  const course = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, prix, paiement, course_details, fixer_commentaire, created_at)
     VALUES (@id, @fixer, @client, 0, @date, 60, 'TERMINE', @position, @prix, 'ONSITE', @details, @report, @date)`,
  );
  const line = db.prepare('INSERT INTO course_prestations (course_id, prestation_id, piece_id) VALUES (?, ?, -1)');
  const claim = db.prepare('INSERT INTO claims (course_id, reason, created_at) VALUES (?, ?, ?)');
  for (const c of CLAIMED_COURSES) {
    const day = addDays(monthStart(ctx.today, c.month), c.dayOfMonth - 1);
    const date = `${day} ${c.at}:00`;
    const services = c.services.filter((id) => known.get(id) !== undefined);
    const prix = coursePrice(db, { serviceIds: services, partIds: [], code: '', clientId: c.client, cdpv: false }).prix;
    course.run({
      id: c.id,
      fixer: DEMO_FIXER_ID,
      client: c.client,
      date,
      position: '18 rue de la Folie-Méricourt, 75011 Paris',
      prix,
      details: 'Révision et réglages',
      report: 'Réglages faits, vélo essayé avec le client.',
    });
    for (const id of services) line.run(c.id, id);
    claim.run(c.id, c.reason, `${addDays(day, 2)} 09:00:00`);
  }
}

export const DEMO_CAPABILITIES: [number, string][] = [
  [1, 'Mécanique générale'],
  [2, 'Vélo électrique'],
  [3, 'Freins hydrauliques'],
  [4, 'Roues et rayonnage'],
  [5, 'Vélo cargo'],
  [6, 'Suspensions'],
];

export function seedCapabilities(db: Database, ctx: SeedContext): void {
  const cap = db.prepare('INSERT INTO capabilities (id, name, position) VALUES (?, ?, ?)');
  DEMO_CAPABILITIES.forEach(([id, name], i) => cap.run(id, name, i));
  const held = db.prepare('INSERT INTO fixer_capabilities (fixer_id, capability_id) VALUES (?, ?)');
  for (const id of [1, 2, 4]) held.run(DEMO_FIXER_ID, id);
  for (const id of [1, 3, 5]) held.run(CAPTAIN_FIXER_ID, id);
  const attempt = db.prepare(
    `INSERT INTO capability_tests (fixer_id, competence_id, date_soumission, validation, validation_display, test_score, test_maxscore)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const passed = (fixer: number, cap: number, daysAgo: number, score: number) => attempt.run(fixer, cap, ctx.at(-daysAgo, '10:00'), 1, 'Validé', score, 20);
  const failed = (fixer: number, cap: number, daysAgo: number, score: number) => attempt.run(fixer, cap, ctx.at(-daysAgo, '10:00'), 0, 'Non validé', score, 20);
  passed(DEMO_FIXER_ID, 1, 300, 18);
  // Failed once, then passed.
  failed(DEMO_FIXER_ID, 2, 120, 9);
  passed(DEMO_FIXER_ID, 2, 60, 14);
  failed(DEMO_FIXER_ID, 3, 20, 11);
  passed(CAPTAIN_FIXER_ID, 3, 90, 17);
}
