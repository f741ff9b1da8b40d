// Records as the backend sends them, for screen and store tests: sensible values, overridden per test.
import type { Block, Course } from '../day';
import type { Offer } from '../offers';
import type { Fixer } from '../user';

/** An open, private, on-site course today at 14:00 for 45 minutes. */
export function makeCourse(over: Partial<Course> = {}): Course {
  return {
    id: 501,
    date: '2026-03-10 14:00:00',
    ed: 45,
    status: '',
    position: '52 rue de la Roquette, 75011 Paris',
    client_id: 812,
    client: { id: 812, prenom: 'Léa', nom: 'Fontaine', tel: '+33612003120', token: 'tk' },
    company_id: 0,
    paiement: 'ONSITE',
    prix: '0.00',
    codepromo: '',
    cdpv: 0,
    commentaire: '',
    fixer_commentaire: '',
    prestations: [],
    pieces: [],
    ...over,
  };
}

/** A personal appointment of an hour. */
export function makeBlock(over: Partial<Block> = {}): Block {
  return { id: 50, date: '2026-03-10 10:00:00', ed: 60, position: '50 rue de Lappe, 75011 Paris', ...over };
}

/** A pending offer for `day` with two free hours and one other proposed day. */
export function makeOffer(over: Partial<Offer> = {}, day = '2026-03-11', otherDay = '2026-03-12'): Offer {
  return {
    id: 5001,
    date: `${day} 10:00:00`,
    status: '',
    ed: 60,
    position: '14 rue Oberkampf, 75011 Paris',
    lat: 48.865,
    lng: 2.375,
    client_id: 180,
    client: { id: 180, prenom: 'Margaux', nom: 'Fontaine', courses_nb: 1 },
    course_details: 'Crevaison',
    depreciate: '',
    prio: false,
    availabilityHours: {
      date: day,
      optimal_hour: '10:30',
      available: ['10:30', '10:45'],
      distance_before: 3385,
      distance_after: 0,
      others: [{ date: otherDay, optimal_hour: '14:00', available: ['14:00', '14:15', '14:30'], distance_before: 0, distance_after: 1200 }],
    },
    ...over,
  };
}

/** The signed-in technician. */
export function makeFixer(over: Partial<Fixer> = {}): Fixer {
  return { id: 37, prenom: 'Julien', nom: 'Moreau', email: 'demo@pelvar.test', captain: 0, default_duration: 60, ...over };
}
