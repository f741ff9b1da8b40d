/*
 * Exercises the pure functions behind the offers screen with fixed clocks and hand-built offers,
 * without rendering or network. The cases cover the countdown, the day texts, switching between
 * proposals, the history link, distances and the merging of quarter-hours.
 */
import {
  countdownText,
  daysAheadText,
  historyLinkText,
  otherDayRows,
  readableOthersDay,
  remainingSeconds,
  shownDayText,
  toKm,
  withProposal,
} from './offerRules';
import type { Offer } from './types';

/**
 * The offer starts at 10:00 but its best hour is 10:30, so an overwritten date is visible. `extra`
 * replaces top-level fields whole; nested objects are not merged.
 */
const offer = (extra: Partial<Offer> = {}): Offer => ({
  id: 5001,
  date: '2026-03-11 10:00:00',
  status: '',
  ed: 60,
  availabilityHours: {
    date: '2026-03-11',
    optimal_hour: '10:30',
    available: ['09:00', '09:15', '09:30', '10:30', '10:45'],
    distance_before: 1200,
    distance_after: 0,
    others: [
      { date: '2026-03-12', optimal_hour: '14:00', available: ['14:00', '14:15'], distance_before: 0, distance_after: 0 },
      { date: '2026-03-14', optimal_hour: '09:00', available: [], distance_before: 0, distance_after: 0 },
    ],
  },
  ...extra,
});

describe('countdown', () => {
  // 3909 is 3600 + 5 × 60 + 9, hence 1h5m9s. The hour part appears from 3600 up, while zero
  // minutes are still written.
  test.each([
    [3600, '1h0m0s avant annulation'],
    [3909, '1h5m9s avant annulation'],
    [59, '0m59s avant annulation'],
    [600, '10m0s avant annulation'],
    [0, ''],
    [-5, ''],
    [null, ''],
  ])('%p seconds left: %p', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  test('whole seconds from now to the local withdrawal time; none without one', () => {
    // The extra 400 ms leave 3599.6 seconds until 10:00, which must round down to 3599.
    const now = new Date(2026, 2, 10, 9, 0, 0, 400);
    expect(remainingSeconds('2026-03-10 10:00:00', now)).toBe(3599);
    expect(remainingSeconds('2026-03-10 08:59:00', now)).toBeLessThan(0);
    expect(remainingSeconds('', now)).toBeNull();
    expect(remainingSeconds(null, now)).toBeNull();
  });
});

describe('"DANS" line', () => {
  // So late in the evening, counting elapsed 24-hour periods would give 0 for tomorrow; the count
  // has to go by calendar dates.
  const now = new Date(2026, 2, 10, 23, 30);
  test.each([
    ['today', '2026-03-10', ''],
    ['tomorrow, even if it is only 30 minutes away', '2026-03-11', '! DANS 1 JOUR !'],
    ['in three days', '2026-03-13', '! DANS 3 JOURS !'],
    ['across the change to summer time', '2026-03-31', '! DANS 21 JOURS !'],
    ['a day already past', '2026-03-09', ''],
  ])('%s', (_name, day, text) => {
    expect(daysAheadText(day, now)).toBe(text);
  });
});

describe('proposals', () => {
  test('the own proposal overwrites the first offer date with its day and best hour; others are left alone', () => {
    const second = offer({ id: 5002 });
    const r = withProposal([offer(), second], -1)!;
    expect(r.list[0].date).toBe('2026-03-11 10:30:00');
    // Identity, not equality: offers after the first must keep the same object.
    expect(r.list[1]).toBe(second);
    expect(r.proposal.optimal_hour).toBe('10:30');
    // Starts from the already overwritten list: `availabilityHours` is carried along untouched, so
    // days can be switched repeatedly.
    const other = withProposal(r.list, 0)!;
    expect(other.list[0].date).toBe('2026-03-12 14:00:00');
    expect(other.proposal.available).toEqual(['14:00', '14:15']);
    expect(withProposal([], -1)).toBeNull();
    expect(withProposal([offer()], 5)).toBeNull();
  });

  test('one row per day, the shown one disabled, hours as merged ranges', () => {
    // Indexes start at -1 for the own day, the numbering `withProposal` takes. 09:30 to 10:30 is
    // more than a quarter-hour, so a second range opens. A day without free hours keeps its row,
    // with nothing after the colon.
    expect(otherDayRows(offer(), '2026-03-12')).toEqual([
      { index: -1, date: '2026-03-11', text: 'mercredi 11 : 09:00 à 09:30, 10:30 à 10:45', disabled: false },
      { index: 0, date: '2026-03-12', text: 'jeudi 12 : 14:00 à 14:15', disabled: true },
      { index: 1, date: '2026-03-14', text: 'samedi 14 : ', disabled: false },
    ]);
    expect(shownDayText('2026-03-12 14:00:00')).toBe('jeudi 12/03');
  });
});

describe('history link', () => {
  // The link needs more than one course, and either no company or one whose `deferred` is 0.
  test.each([
    ['a returning private client', { client: { id: 1, courses_nb: 3 }, company: null }, '3ème course client - Voir historique'],
    ['a first course', { client: { id: 1, courses_nb: 1 } }, null],
    ['a business that is not billed later', { client: { id: 1, courses_nb: 2 }, company: { deferred: 0 } }, '2ème course client - Voir historique'],
    ['a business billed later', { client: { id: 1, courses_nb: 5 }, company: { deferred: 1 } }, null],
  ])('%s', (_name, extra, text) => {
    expect(historyLinkText(offer(extra as Partial<Offer>))).toBe(text);
  });
});

describe('distances', () => {
  // Metres may arrive as text: '12345' is parsed, divided by 1000 and rounded to 12.35.
  it.each([
    [1500, '1.50'],
    ['12345', '12.35'],
    [0, '0.00'],
  ])('toKm(%p) is %p', (v, out) => expect(toKm(v)).toBe(out));
});

describe('readableOthersDay', () => {
  // An isolated quarter-hour becomes a range ending where it starts. 09:45 and 10:00 join across
  // the hour because they are compared as minutes, 585 + 15 = 600.
  it.each([
    [['09:00', '09:15', '09:30', '11:00'], '09:00 à 09:30, 11:00 à 11:00'],
    [[], ''],
    [['09:45', '10:00', '10:30'], '09:45 à 10:00, 10:30 à 10:30'],
  ])('%p gives %p', (available, out) => expect(readableOthersDay({ available })).toBe(out));
});
