/*
 * Fills the planning with one business client, the demo clients and their courses, all placed by
 * day offset from the moment of the seed so that the demo never goes stale. seedCourses holds the
 * scenario as plain data with optional fields, and seedDay turns each entry into a course row,
 * supplying the defaults, the coordinates and the dates, then adds its bikes and services. The
 * course ids are fixed and exported because other seeds and browser flows point at them. Service
 * numbers come from the catalogue's counters, so the two must stay in step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { geocode, type Database, type SeedContext } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';
import { COMPANIES, clientToken } from './records';

// The demo day planning: course ids 1000–1999 and client ids 120–159, relative to the day
// the seed runs — every payment case of the day card, fleets, a workshop, a duplicate, a
// returning client, the days around and the captain's day.

/** A business client of the day planning whose instructions hold a documentation link. */
export const DOC_COMPANY_ID = 1000;

/**
 * The documentation site's address as the app is built with it, so that the demo link is one the
 * app recognises: the environment, else the local default of .env.example moved to the port
 * this backend listens on (as the scripts build the app for that port).
 */
export function docBaseUrl(env: NodeJS.ProcessEnv = process.env): string {
  // An address set in the environment is returned untouched, without the port change below. An
  // empty value counts as unset.
  if (env.DOC_BASE_URL) return env.DOC_BASE_URL;
  let base = 'http://127.0.0.1:8080/doc';
  // The file is looked up two folders above this one, whatever the working directory. A file that
  // can't be read is not an error: the built-in address stays in place.
  try {
    const text = fs.readFileSync(path.resolve(__dirname, '..', '..', '.env.example'), 'utf8');
    // The m flag lets the anchors match at each line, so the setting is found anywhere in the
    // file, while a line commented out with a leading # doesn't match.
    const m = /^DOC_BASE_URL=(.*)$/m.exec(text);
    if (m) base = m[1].trim();
  } catch {
    // no defaults file: the built-in local default
  }
  // Only the local address with port 8080 is rewritten: with PORT set to 9000, 8080 becomes 9000
  // and the path is kept. Another host or port passes through unchanged. PORT 0 asks the system
  // for any free port, so its value says nothing about the real one and is ignored.
  return env.PORT && env.PORT !== '0' ? base.replace('127.0.0.1:8080', `127.0.0.1:${env.PORT}`) : base;
}

/** Demo course ids the browser flows and the requests seed refer to. */
export const DAY_COURSES = {
  paidOnSite: 1001,
  onlineFree: 1002,
  onlineDue: 1003,
  paidByCard: 1004,
  open: 1010,
  withDateRequest: 1011,
  subsidyWithHoursRequest: 1012,
  fleet: 1013,
  fleetDeferred: 1014,
  workshop: 1015,
  duplicate: 1016,
  docCompany: 1017,
  fourthOfClient: 1018,
  cancelled: 1020,
  cancelledOnline: 1021,
  yesterdayDone: 1030,
  yesterdayOnline: 1031,
  tomorrowOpen: 1040,
  tomorrowOnline: 1041,
  captainOpen: 1050,
  captainDone: 1051,
} as const;

/** The catalogue's "Révision simple" (45 €): the whole price of the finished course 1001. */
const REVISION_SIMPLE = 289;

/**
 * The email and the token are not listed here: seedDay derives the first from the id and generates
 * the second.
 */
type Client = [id: number, prenom: string, nom: string, tel: string];
/**
 * Each client named by a course below needs an entry here. The demo conversations repeat some of
 * these ids and names, so a change here must be carried over to them.
 */
const CLIENTS: Client[] = [
  [120, 'Léa', 'Fontaine', '+33612003120'],
  [121, 'Marc', 'Girard', '+33612003121'],
  [122, 'Sarah', 'Lambert', '+33612003122'],
  [123, 'Antoine', 'Faure', '+33612003123'],
  [124, 'Zoé', 'Mercier', '+33612003124'],
  [125, 'Karim', 'Benali', '+33612003125'],
  [126, 'Élodie', 'Chevalier', '+33612003126'],
  [127, 'Paul', 'Blanc', '+33612003127'],
  [128, 'Nina', 'Guérin', '+33612003128'],
  [129, 'Hélène', 'Muller', '+33612003129'],
  [130, 'Yanis', 'Henry', '+33612003130'],
  [131, 'Clara', 'Roussel', '+33612003131'],
  [132, 'Maxime', 'Nicolas', '+33612003132'],
  [133, 'Amandine', 'Perrin', '+33612003133'],
  [134, 'Olivier', 'Morin', '+33612003134'],
  [135, 'Julie', 'Mathieu', '+33612003135'],
  [136, 'Romain', 'Clément', '+33612003136'],
];

/**
 * A course as the scenario states it. Fields left out get their default in seedDay, so an entry
 * shows only what makes its case special.
 */
interface SeedCourse {
  id: number;
  fixer: number;
  client: number;
  /**
   * Days from the day of the seed: 0 is today, -1 yesterday, 1 tomorrow. Together with at it
   * becomes the stored date through ctx.at.
   */
  day: number;
  at: string;
  /**
   * 60 when left out, as in the three past courses at the end of the list.
   */
  ed?: number;
  /**
   * Left out means an empty string, which the open courses here use.
   */
  status?: '' | 'TERMINE' | 'ANNULE';
  position: string;
  paiement: 'ONSITE' | 'ONLINE' | 'B2B' | 'ATELIER';
  /**
   * Left out, it is stored as 0 rather than null, unlike the services of the catalogue, whose
   * company is null when they are open to everyone.
   */
  company?: number;
  prix?: number;
  reduction_cdpv?: number;
  tip?: number;
  com?: number;
  /**
   * Set on just three finished courses: 1004, 1051 and 1062. The finished online course 1003 has a
   * price but no payment id, which sets it apart from 1051, finished online with one.
   */
  stripe?: string;
  cdpv?: number;
  doublon?: number;
  velo_type?: string;
  bike_details?: string;
  course_details?: string;
  /**
   * An empty string and a missing value differ: the empty string is stored as it is, while a
   * missing one is replaced by a standard sentence. Courses that should show no comment must
   * therefore say so with ''.
   */
  commentaire?: string;
  fixer_commentaire?: string;
  /**
   * Pairs of bike id and note, one row each in course_velos.
   */
  velos?: [number, string][];
  /**
   * Catalogue service ids, which depend on the order of the service lists. Course 1010 uses 80, at
   * present the replacement of a 24" rear tyre.
   */
  prestations?: number[];
  /** The client's availability slots: [day offset, from "HH:mm", to "HH:mm"]. */
  slots?: [number, string, string][];
}

/**
 * Returns the scenario as data and touches no table. Ids must stay unique, and a finished course
 * should carry its own prix and com, since both fall back to 0.
 */
function seedCourses(): SeedCourse[] {
  const c = DAY_COURSES;
  // The order of the entries sets only the order of insertion; the day and hour of each one decide
  // where it falls in the planning. The three past courses at the end have literal ids because
  // nothing else here refers to them.
  return [
    // Finished today: each payment case of the card.
    { id: c.paidOnSite, fixer: DEMO_FIXER_ID, client: 122, day: 0, at: '08:30', ed: 45, status: 'TERMINE', position: '14 rue Oberkampf, 75011 Paris', paiement: 'ONSITE', prix: 45, com: 12.5, tip: 2, velo_type: 'Vélo de ville', course_details: 'Révision générale', fixer_commentaire: 'Chaîne changée, patins à surveiller.', prestations: [REVISION_SIMPLE] },
    { id: c.onlineFree, fixer: DEMO_FIXER_ID, client: 123, day: 0, at: '09:00', ed: 30, status: 'TERMINE', position: '3 rue de Charonne, 75011 Paris', paiement: 'ONLINE', prix: 0, com: 5, tip: 0, velo_type: 'VTC', course_details: 'Diagnostic offert (garantie)' },
    { id: c.onlineDue, fixer: DEMO_FIXER_ID, client: 124, day: 0, at: '09:30', ed: 30, status: 'TERMINE', position: '27 boulevard Voltaire, 75011 Paris', paiement: 'ONLINE', prix: 38.5, com: 10, tip: 0, velo_type: 'Vélo électrique', course_details: 'Réglage des freins' },
    { id: c.paidByCard, fixer: DEMO_FIXER_ID, client: 125, day: 0, at: '10:15', ed: 45, status: 'TERMINE', position: '9 rue Saint-Maur, 75010 Paris', paiement: 'ONSITE', prix: 62, com: 15.5, tip: 3, stripe: 'pi_demo_1004', velo_type: 'Vélo de course', course_details: 'Changement de pneus' },
    // Open courses.
    {
      id: c.open, fixer: DEMO_FIXER_ID, client: 120, day: 0, at: '11:00', ed: 60, position: '52 rue de la Roquette, 75011 Paris', paiement: 'ONSITE',
      velo_type: 'Vélo de ville', bike_details: 'Peugeot bleu, cadre 54',
      course_details: 'Crevaison roue arrière et dérailleur qui saute. Photo : https://exemple.fr/photos/roquette-52',
      commentaire: 'Sonner à l’interphone "Fontaine", 3e étage. Plan : https://exemple.fr/acces/roquette',
      prestations: [80],
    },
    { id: c.withDateRequest, fixer: DEMO_FIXER_ID, client: 126, day: 0, at: '12:00', ed: 45, position: '18 rue des Martyrs, 75009 Paris', paiement: 'ONLINE', velo_type: 'Vélo pliant', course_details: 'Grincement du pédalier', commentaire: '', slots: [[0, '12:00', '14:00'], [2, '09:00', '12:00']] },
    { id: c.subsidyWithHoursRequest, fixer: DEMO_FIXER_ID, client: 127, day: 0, at: '13:30', ed: 60, position: '7 rue Mouffetard, 75005 Paris', paiement: 'ONSITE', prix: 30, reduction_cdpv: 50, cdpv: 1, velo_type: 'Vélo de ville', course_details: 'Remise en état Coup de pouce', commentaire: '', slots: [[0, '13:00', '15:00'], [0, '15:00', '18:00']] },
    {
      id: c.fleet, fixer: DEMO_FIXER_ID, client: 128, day: 0, at: '14:30', ed: 90, position: '120 avenue de France, 75013 Paris', paiement: 'B2B', company: COMPANIES.fleet,
      course_details: 'Entretien de la flotte', commentaire: '',
      velos: [[201, 'Freins avant à régler'], [202, 'Pneu arrière usé']],
    },
    { id: c.fleetDeferred, fixer: DEMO_FIXER_ID, client: 129, day: 0, at: '15:30', ed: 60, position: '45 rue de Tolbiac, 75013 Paris', paiement: 'B2B', company: COMPANIES.deferred, course_details: 'Contrôle mensuel des vélos cargo', commentaire: '', velos: [[205, 'Contrôle complet']] },
    { id: c.workshop, fixer: DEMO_FIXER_ID, client: 130, day: 0, at: '16:00', ed: 120, position: '30 rue du Faubourg Saint-Antoine, 75012 Paris', paiement: 'ATELIER', company: COMPANIES.workshop, course_details: 'Atelier réparation au bureau', commentaire: '' },
    { id: c.duplicate, fixer: DEMO_FIXER_ID, client: 131, day: 0, at: '17:00', ed: 45, position: '64 rue de Belleville, 75020 Paris', paiement: 'ONSITE', doublon: 1, velo_type: 'VTT', course_details: 'Suspension avant bloquée', commentaire: '', slots: [[1, '08:00', '12:00'], [3, '14:00', '16:00']] },
    { id: c.docCompany, fixer: DEMO_FIXER_ID, client: 132, day: 0, at: '17:45', ed: 45, position: '5 place de la Nation, 75012 Paris', paiement: 'ONLINE', company: DOC_COMPANY_ID, velo_type: 'Vélo de fonction', course_details: 'Révision annuelle', commentaire: '' },
    { id: c.fourthOfClient, fixer: DEMO_FIXER_ID, client: 121, day: 0, at: '23:30', ed: 45, position: '2 rue de Lappe, 75011 Paris', paiement: 'ONSITE', velo_type: 'Vélo de ville', course_details: 'Éclairage en panne', commentaire: '' },
    // Cancelled today.
    { id: c.cancelled, fixer: DEMO_FIXER_ID, client: 133, day: 0, at: '10:00', ed: 30, status: 'ANNULE', position: '11 rue de Crimée, 75019 Paris', paiement: 'ONSITE', course_details: 'Client absent', commentaire: '' },
    { id: c.cancelledOnline, fixer: DEMO_FIXER_ID, client: 134, day: 0, at: '19:00', ed: 30, status: 'ANNULE', position: '8 rue Lepic, 75018 Paris', paiement: 'ONLINE', course_details: 'Annulée par le client', commentaire: '' },
    // The days around.
    { id: c.yesterdayDone, fixer: DEMO_FIXER_ID, client: 135, day: -1, at: '10:00', ed: 60, status: 'TERMINE', position: '21 rue de Vaugirard, 75006 Paris', paiement: 'ONSITE', prix: 55, com: 14, tip: 0, course_details: 'Roue voilée' },
    { id: c.yesterdayOnline, fixer: DEMO_FIXER_ID, client: 136, day: -1, at: '15:00', ed: 45, status: 'TERMINE', position: '40 rue Cler, 75007 Paris', paiement: 'ONLINE', prix: 42, com: 11, tip: 1, course_details: 'Câbles de frein' },
    { id: c.tomorrowOpen, fixer: DEMO_FIXER_ID, client: 135, day: 1, at: '09:30', ed: 60, position: '21 rue de Vaugirard, 75006 Paris', paiement: 'ONSITE', course_details: 'Contrôle après réparation', commentaire: '' },
    { id: c.tomorrowOnline, fixer: DEMO_FIXER_ID, client: 136, day: 1, at: '14:00', ed: 45, position: '40 rue Cler, 75007 Paris', paiement: 'ONLINE', course_details: 'Changement de selle', commentaire: '' },
    // The captain's day.
    { id: c.captainOpen, fixer: CAPTAIN_FIXER_ID, client: 133, day: 0, at: '10:30', ed: 60, position: '15 avenue d’Italie, 75013 Paris', paiement: 'ONSITE', course_details: 'Révision', commentaire: '' },
    { id: c.captainDone, fixer: CAPTAIN_FIXER_ID, client: 134, day: 0, at: '08:30', ed: 45, status: 'TERMINE', position: '60 rue Monge, 75005 Paris', paiement: 'ONLINE', prix: 35, com: 9, tip: 0, stripe: 'pi_demo_1051', course_details: 'Réglage des vitesses' },
    // Past courses of client 121, so that today's is the client's fourth.
    { id: 1060, fixer: DEMO_FIXER_ID, client: 121, day: -90, at: '10:00', status: 'TERMINE', position: '2 rue de Lappe, 75011 Paris', paiement: 'ONSITE', prix: 40, com: 10, course_details: 'Révision' },
    { id: 1061, fixer: DEMO_FIXER_ID, client: 121, day: -45, at: '11:00', status: 'TERMINE', position: '2 rue de Lappe, 75011 Paris', paiement: 'ONSITE', prix: 25, com: 6, course_details: 'Crevaison' },
    { id: 1062, fixer: DEMO_FIXER_ID, client: 121, day: -20, at: '09:00', status: 'TERMINE', position: '2 rue de Lappe, 75011 Paris', paiement: 'ONLINE', prix: 30, com: 8, stripe: 'pi_demo_1062', course_details: 'Freins' },
  ];
}

/**
 * Inserts the company and the clients before the courses that refer to them. The other companies
 * used by the courses come from COMPANIES and are not created here.
 */
export function seedDay(db: Database, ctx: SeedContext): void {
  // The instructions mix a documentation link with an ordinary one. The first is built from
  // docBaseUrl at seed time, so the database keeps the port in force then; a later change of port
  // needs a new seed.
  db.prepare('INSERT INTO companies (id, name, instructions, deferred) VALUES (?, ?, ?, 0)').run(
    DOC_COMPANY_ID,
    'Bureaux Horizon',
    `Vélos de fonction garés au parking -1, badge à demander à l’accueil.\nFiche entreprise : ${docBaseUrl()}/entreprises/bureaux-horizon (codes d’accès et contacts)\nPlan du site : https://exemple.fr/horizon/plan`,
  );

  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token) VALUES (?, ?, ?, ?, ?, ?)');
  // The address follows from the id, such as client120 for the first one, so it is distinct for
  // each client. The token is generated on each pass.
  for (const [id, prenom, nom, tel] of CLIENTS) {
    client.run(id, prenom, nom, tel, `client${id}@exemple.fr`, clientToken());
  }

  // Named parameters tie each value to its column by name. A new column has to be added in three
  // places: the column list, the VALUES list and the object passed to run below.
  const course = db.prepare(
    `INSERT INTO courses (id, fixer_id, client_id, company_id, date, ed, status, position, lat, lng, prix, reduction_cdpv, tip, com,
                          paiement, stripe_payment_id, cdpv, course_details, bike_details, velo_type, commentaire, fixer_commentaire,
                          doublon, slots, created_at)
     VALUES (@id, @fixer, @client, @company, @date, @ed, @status, @position, @lat, @lng, @prix, @reduction_cdpv, @tip, @com,
             @paiement, @stripe, @cdpv, @course_details, @bike_details, @velo_type, @commentaire, @fixer_commentaire, @doublon, @slots, @created_at)`,
  );
  const velo = db.prepare('INSERT INTO course_velos (course_id, velo_id, commentaire) VALUES (?, ?, ?)');
  // The services of a demo course are attached to the course as a whole: the bike is always NULL
  // and the part always -1, so only the course and the service vary.
  const line = db.prepare('INSERT INTO course_prestations (course_id, velo_id, prestation_id, piece_id) VALUES (?, NULL, ?, -1)');
  for (const s of seedCourses()) {
    // An address that geocode can't place doesn't stop the seed: the course is stored with null
    // coordinates.
    const place = geocode(s.position);
    // The defaults use ??, so an explicit 0 or empty string is kept. Slots become dated pairs: [2,
    // '09:00', '12:00'] runs from 09:00 to 12:00 two days after the seed, and a course without
    // slots stores an empty list. The creation date is 18:00 three days before the earlier of the
    // course's day and today: -3 for today or tomorrow, -4 for yesterday, -93 for day -90. No
    // course is thus created after its own date or in the future.
    course.run({
      id: s.id,
      fixer: s.fixer,
      client: s.client,
      company: s.company ?? 0,
      date: ctx.at(s.day, s.at),
      ed: s.ed ?? 60,
      status: s.status ?? '',
      position: s.position,
      lat: place?.lat ?? null,
      lng: place?.lng ?? null,
      prix: s.prix ?? 0,
      reduction_cdpv: s.reduction_cdpv ?? 0,
      tip: s.tip ?? 0,
      com: s.com ?? 0,
      paiement: s.paiement,
      stripe: s.stripe ?? '',
      cdpv: s.cdpv ?? 0,
      course_details: s.course_details ?? '',
      bike_details: s.bike_details ?? '',
      velo_type: s.velo_type ?? '',
      commentaire: s.commentaire ?? 'Client prévenu de l’heure de passage.',
      fixer_commentaire: s.fixer_commentaire ?? '',
      doublon: s.doublon ?? 0,
      slots: JSON.stringify((s.slots ?? []).map(([day, from, to]) => ({ available_min: ctx.at(day, from), available_max: ctx.at(day, to) }))),
      created_at: ctx.at(Math.min(s.day, 0) - 3, '18:00'),
    });
    // Runs after the course row exists, since these rows point at its id. The bikes themselves are
    // not created here, only referred to by number.
    for (const [veloId, note] of s.velos ?? []) velo.run(s.id, veloId, note);
    // A course without services simply adds no rows; its prix is stored as given and is not
    // computed from these lines.
    for (const p of s.prestations ?? []) line.run(s.id, p);
  }
}
