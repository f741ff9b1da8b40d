/*
 * Seeds courses that no technician holds yet, with the time slots in which each can be done, then
 * one finished course for the first offer's client. Clients are inserted before the courses that
 * name them, and each course before its photos and bikes. Dates, slots and withdrawal times are
 * kept as offsets and become real dates only in seedOffers, so the offers stay current whenever
 * the seed runs.
 */
import { addDays, geocode, parisDateTime, type Database, type SeedContext } from '../core';
import { DEMO_FIXER_ID } from './fixers';
import { COMPANIES, clientToken } from './records';

// The demo offers: course ids 5000–5999, their clients 180–199 — a prio one, one about to
// be withdrawn, today's, one over several days, a subsidy repair and a fleet job.

interface DemoOffer {
  id: number;
  /**
   * Null for the fleet job, which names a company instead; the other offers have a client and get
   * company 0.
   */
  client: number | null;
  company?: number;
  paiement?: string;
  /**
   * Day offset from today, then the hour: [1, '10:00'] is tomorrow at ten.
   */
  date: [number, string];
  ed: number;
  position: string;
  velo_type: string;
  bike_details: string;
  course_details: string;
  commentaire?: string;
  /**
   * Day offset, start and end. Each becomes an object with available_min and available_max in the
   * slots JSON, both on the same day, so a slot cannot run past midnight.
   */
  slots: [number, string, string][];
  prio?: boolean;
  cdpv?: boolean;
  /** Minutes from the seed's now. */
  depreciateIn?: number;
  /**
   * A count, not a list: the file names are built from the offer id and a number starting at 1.
   */
  photos?: number;
  /**
   * Bike id and the note stored with it in course_velos.
   */
  velos?: [number, string][];
}

const DEMO_CLIENTS: [number, string, string, string][] = [
  [180, 'Margaux', 'Fontaine', '+33670112233'],
  [181, 'Antoine', 'Girard', '+33670223344'],
  [182, 'Clara', 'Mercier', '+33670334455'],
  [183, 'Maxime', 'Blanc', '+33670445566'],
  [184, 'Zoé', 'Guérin', '+33670556677'],
];

/**
 * The first entry has to stay the prio offer of client 180: seedOffers reads its position for the
 * past course, whose client id is written by hand.
 */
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

export function seedOffers(db: Database, ctx: SeedContext): void {
  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token, reduction_points, card_status) VALUES (?, ?, ?, ?, ?, ?, 0, ?)');
  for (const [id, prenom, nom, tel] of DEMO_CLIENTS) {
    client.run(id, prenom, nom, tel, `${prenom}.${nom}@exemple.fr`.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, ''), clientToken(), 'ok');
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
    // A null fixer_id with an empty status makes this an open offer. The withdrawal time is the
    // seed's now plus the minutes times 60000: 40 minutes adds 2,400,000 ms. Only undefined means
    // no withdrawal; 0 would give the seed's now. An address without a geocode result is stored
    // with null coordinates.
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
    // Offer 5001 with two photos gets offer-5001-1 and offer-5001-2. The small file has the -small
    // suffix, the full one has none.
    for (let i = 1; i <= (o.photos ?? 0); i++) photo.run(o.id, `/offers-media/offer-${o.id}-${i}-small.png`, `/offers-media/offer-${o.id}-${i}.png`, created);
    for (const [id, note] of o.velos ?? []) velo.run(o.id, id, note);
  }
  // The prio offer's client was served by the demo technician before: the reason it is his first.
  const past = geocode(DEMO_OFFERS[0].position);
  // Reuses the first offer's client, address and bike, but with the technician's id and status
  // TERMINE, twenty days before today. Empty slots and a null depreciate keep it free of offer
  // data.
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
