/*
 * Pins down the rules behind a course card: which items it shows and in what order, its border
 * colour, its payment buttons and its texts and addresses. The tests are plain calls without
 * rendering. They start from one open on-site course, and the table rows override just the fields
 * that matter to them, so a change to that shared course can alter the meaning of many rows at
 * once.
 */
import {
  bikesText,
  borderColor,
  cardActions,
  cardItems,
  cdpvText,
  chatChannel,
  historyLabel,
  invoiceURL,
  partOrderURL,
  readableSlots,
  timeRange,
  type CardItem,
} from './cardRules';
import type { Course, ModificationRequest } from './types';

/**
 * The neutral starting point: an open course with empty notes, no company and no payment. The
 * token holds "+", "/" and "=" on purpose, as these must be escaped in the invoice address.
 */
const base: Course = {
  id: 812,
  date: '2026-03-10 14:00:00',
  ed: 45,
  status: '',
  client_id: 55,
  client: { id: 55, prenom: 'Léa', nom: 'Fontaine', tel: '+33612003120', token: 'a+b/=', courses_nb: 1 },
  paiement: 'ONSITE',
  prix: '45',
  commentaire: '',
  fixer_commentaire: '',
};
/**
 * "as const" keeps 0 and 1 as literal types; a plain number would not fit a field typed as 0 or 1.
 */
const fleet = { name: 'Flotte', instructions: '', deferred: 0 as const };
const deferred = { name: 'Différé', instructions: '', deferred: 1 as const };
/**
 * Carries the id of the base course and seen 0, so it is an unseen request of that very course.
 */
const req: ModificationRequest = { id: 1, course_id: 812, seen: 0, date: '2026-03-09 19:42:00', data: {} };

/**
 * The last two lists are partial: an item named in neither is not checked, so a new card item
 * passes these rows unnoticed until it is added to them.
 */
type Case = [name: string, course: Partial<Course>, requests: ModificationRequest[], border: string, shows: CardItem[], hides: CardItem[]];

const cases: Case[] = [
  [
    'open course with an unseen request',
    {},
    [req],
    'blue',
    ['requestTop', 'requests', 'requestBottom', 'history', 'partOrder'],
    ['invoice', 'reminder', 'price', 'commission', 'cancelledTop', 'business', 'cdpv'],
  ],
  ['cancelled course without request', { status: 'ANNULE' }, [], 'red', ['cancelledTop', 'cancelledBottom', 'reminder'], ['requestTop', 'invoice', 'price', 'commission']],
  ['cancelled course given requests: blue wins', { status: 'ANNULE' }, [req], 'blue', ['cancelledTop', 'requestTop'], []],
  ['finished on-site course', { status: 'TERMINE' }, [], '#38d1a8', ['invoice', 'price', 'commission', 'reminder'], ['cancelledTop', 'requestTop']],
  ['open course of another status text', { status: 'EN COURS' }, [], '#cccccc', ['reminder'], ['invoice']],
  [
    'finished fleet course of a deferred company',
    { status: 'TERMINE', paiement: 'B2B', company: deferred, client: { ...base.client!, courses_nb: 4 } },
    [],
    '#38d1a8',
    ['invoice', 'commission'],
    ['business', 'price', 'reminder', 'history'],
  ],
  ['fleet course billed at once', { paiement: 'B2B', company: fleet }, [], '#cccccc', ['business', 'history'], ['reminder']],
  ['finished workshop', { status: 'TERMINE', paiement: 'ATELIER', company: fleet }, [], '#38d1a8', ['invoice', 'price', 'business'], ['reminder']],
  ['duplicate subsidy course', { doublon: 1, cdpv: 1 }, [], '#cccccc', ['doublon', 'cdpv'], []],
  ['notes missing count as not empty; empty texts hide', { commentaire: undefined, fixer_commentaire: 'Patins usés' }, [], '#cccccc', ['dispatchNotes', 'fixerNotes'], []],
  ['empty notes and no client count', { client: { ...base.client!, courses_nb: 0 } }, [], '#cccccc', [], ['dispatchNotes', 'fixerNotes', 'history']],
];

describe('course card items', () => {
  it.each(cases)('%s', (_n, over, requests, border, shows, hides) => {
    // The merge is shallow: a row that changes one client field must spread base.client again or
    // lose the others. An explicit undefined does overwrite, which is how the row with missing
    // notes gets rid of the empty text.
    const c = { ...base, ...over };
    const items = cardItems(c, requests);
    // The rows set a ranking: an unseen request gives blue even on a cancelled course, "ANNULE"
    // alone gives red, "TERMINE" green, and other statuses grey.
    expect(borderColor(c, requests)).toBe(border);
    for (const i of shows) expect(items).toContain(i);
    for (const i of hides) expect(items).not.toContain(i);
  });

  it('keeps the order of the card, top to bottom', () => {
    // Turns on as many items as one course can show here. The company alone brings "business",
    // although the payment stays "ONSITE"; invoice, price and commission are absent because the
    // course is not finished.
    const all = cardItems({ ...base, status: 'ANNULE', doublon: 1, cdpv: 1, commentaire: 'x', fixer_commentaire: 'y', company: fleet }, [req]);
    expect(all).toEqual([
      'doublon',
      'cancelledTop',
      'requestTop',
      'header',
      'clientName',
      'contact',
      'number',
      'separatorTop',
      'business',
      'details',
      'dispatchNotes',
      'fixerNotes',
      'history',
      'requests',
      'separatorActions',
      'actions',
      'cdpv',
      'reminder',
      'partOrder',
      'cancelledBottom',
      'requestBottom',
    ]);
  });
});

describe('payment buttons', () => {
  // The payment type picks the kind, and fleet and workshop courses get theirs even while open.
  // For private ones the left button stays null until "TERMINE". Then a payment id means paid,
  // with "CASH" read as cash and the other ids as card. Online, a price of "0.00" counts as paid
  // without an id, while "38.50" without one gives "EN LIGNE".
  it.each([
    ['open on-site course: only FICHE', {}, { kind: 'private', left: null }],
    ['finished on-site course with a price', { status: 'TERMINE' }, { kind: 'private', left: 'PAYER' }],
    ['finished on-site course paid by card', { status: 'TERMINE', stripe_payment_id: 'pi_1' }, { kind: 'private', left: 'PAYÉ', paidAs: 'PAYÉ CB' }],
    ['finished on-site course paid in cash', { status: 'TERMINE', stripe_payment_id: 'CASH' }, { kind: 'private', left: 'PAYÉ', paidAs: 'PAYÉ ESPÈCES' }],
    ['finished online course charged on its card', { status: 'TERMINE', paiement: 'ONLINE', stripe_payment_id: 'ch_1' }, { kind: 'private', left: 'PAYÉ', paidAs: 'PAYÉ CB' }],
    ['finished online course with price 0', { status: 'TERMINE', paiement: 'ONLINE', prix: '0.00' }, { kind: 'private', left: 'PAYÉ', paidAs: 'PAYÉ' }],
    ['finished online course with a price', { status: 'TERMINE', paiement: 'ONLINE', prix: '38.50' }, { kind: 'private', left: 'EN LIGNE' }],
    ['fleet course of a deferred company', { paiement: 'B2B', company: deferred }, { kind: 'b2b', fiche: false }],
    ['fleet course billed at once', { paiement: 'B2B', company: { ...fleet, deferred: 0 } }, { kind: 'b2b', fiche: true }],
    ['workshop', { paiement: 'ATELIER' }, { kind: 'atelier' }],
  ])('%s', (_n, over, actions) => {
    // The table has no declared row type, so its literals widen to string and number; the cast
    // brings them back to a Course.
    expect(cardActions({ ...base, ...over } as Course)).toEqual(actions);
  });
});

describe('card texts', () => {
  it.each([
    [1, '1ère course client - Voir historique'],
    [4, '4ème course client - Voir historique'],
    [0, null],
    [undefined, null],
  ])('history link for courses_nb %p', (n, label) => {
    // The cast lets the undefined row past the type, to prove that a missing count gives no link,
    // just as 0 does.
    expect(historyLabel({ ...base, client: { ...base.client!, courses_nb: n as number } })).toBe(label);
  });

  // The length may be a number or a text: "90" added to 09:15 gives 10:45, not a joined string. An
  // end past midnight wraps without naming the next day: 23:30 plus 45 minutes reads 00:15.
  it.each([
    ['2026-03-10 14:00:00', 45, '14:00-14:45'],
    ['2026-03-10 23:30:00', 45, '23:30-00:15'],
    ['2026-03-10 09:15:00', '90', '09:15-10:45'],
  ])('time range of %s + %p min', (date, ed, range) => {
    expect(timeRange(date, ed)).toBe(range);
  });

  it('subsidy amount before tax, invoice and part-order addresses, chat channel, bikes', () => {
    // The figure agrees with (30 + 50) / 1.2 = 66.67: the reduction is added back to the price
    // before the tax is taken off.
    expect(cdpvText({ ...base, prix: '30', reduction_cdpv: '50' })).toBe(
      "!!! Réparation Coup de pouce vélo !!! Montant : 66.67€\nLes démarches sont à effectuer sur le site d'Alvéole",
    );
    // Unescaped, the "+" of the token could be read as a space in a query string.
    expect(invoiceURL('https://api.exemple.fr', base)).toBe('https://api.exemple.fr/courses/812/invoice?ctk=a%2Bb%2F%3D&cti=55');
    // The ids go after "#", in the fragment, which a browser does not send to the server; the page
    // itself has to read them.
    expect(partOrderURL('https://forms.exemple.fr/piece', base, 37)).toBe('https://forms.exemple.fr/piece#fixer_id=37&course_id=812&client_id=55');
    expect(chatChannel({ ...base, client: { ...base.client!, id: 812 } }, 37)).toBe('course_812_37');
    // Every bike ends with a space and a line break, the last one included; a course without bikes
    // gives null rather than an empty text.
    expect(bikesText({ ...base, velos: [{ uid: 'VP-1', course_details: 'freins' }, { uid: 'VP-2', course_details: 'pneu' }] })).toBe('VP-1 : freins \nVP-2 : pneu \n');
    expect(bikesText(base)).toBeNull();
  });
});

describe('readableSlots', () => {
  // Takes hours and minutes only and adds the seconds: "08:00" on 2024-06-03 becomes "2024-06-03
  // 08:00:00".
  const slot = (day: string, a: string, b: string) => ({ available_min: `${day} ${a}:00`, available_max: `${day} ${b}:00` });

  // Slots merge when one ends exactly where the next starts: 08:00-10:00 and 10:00-12:00 read as
  // 08:00 to 12:00, while a gap from 09:00 to 10:00 keeps two ranges. Days are not sorted, so 9
  // June comes before 3 June when it is given first. A day as second argument drops the slots of
  // other days.
  it.each([
    ['touching slots merge', [slot('2024-06-03', '08:00', '10:00'), slot('2024-06-03', '10:00', '12:00'), slot('2024-06-03', '14:00', '16:00')], undefined, 'lundi 03/06 : 08:00 à 12:00 et 14:00 à 16:00'],
    ['separate slots stay apart', [slot('2024-06-03', '08:00', '09:00'), slot('2024-06-03', '10:00', '11:00')], undefined, 'lundi 03/06 : 08:00 à 09:00 et 10:00 à 11:00'],
    ['two days in first-appearance order', [slot('2024-06-09', '09:00', '10:00'), slot('2024-06-03', '14:00', '15:00')], undefined, 'dimanche 09/06 : 09:00 à 10:00\nlundi 03/06 : 14:00 à 15:00'],
    ['one day asked', [slot('2024-06-09', '09:00', '10:00'), slot('2024-06-03', '14:00', '15:00')], '2024-06-03', 'lundi 03/06 : 14:00 à 15:00'],
    ['nothing', [], undefined, ''],
  ])('%s', (_name, slots, day, out) => expect(readableSlots(slots, day)).toBe(out));

  it('a slot is not merged into a range of another day', () => {
    // The first slot ends at 10:00 and the second starts at 10:00 a day later: comparing clock
    // times alone would join them.
    expect(readableSlots([slot('2024-06-03', '08:00', '10:00'), slot('2024-06-04', '10:00', '12:00')])).toBe(
      'lundi 03/06 : 08:00 à 10:00\nmardi 04/06 : 10:00 à 12:00',
    );
  });
});
