/*
 * Pins the calendar and period rules with fixed dates and small hand-made tables: no screen is
 * rendered and no request is made. The current time is passed in as an argument, so the results do
 * not depend on the day the tests run. The month grid, the coverage shades, the days and hours of
 * a shift and the French texts are checked in turn, often through cases that sit on a boundary.
 */
import { contrastRatio } from '../core';
import { coverageTable, daysToSave, hoursInvalid, isPastDay, monthCells, SHADES, shadeIndex, shadeNeedsWhiteText, shiftsByDay } from './availabilityRules';
import { claimDate, claimsSummary, monthChoices, pillText, weekPeriod } from './periods';

describe('the month grid', () => {
  // Blank cells are null, so the index of the first filled one is the number of blanks before the
  // 1st. A grid not padded to whole weeks would give a fractional row count.
  const shape = (cells: (string | null)[]) => ({
    leading: cells.findIndex((c) => c !== null),
    days: cells.filter((c) => c !== null).length,
    rows: cells.length / 7,
  });
  // Weeks begin on Monday: a Sunday start leaves 6 blanks, and 6 + 31 = 37 cells are padded to 42,
  // that is 6 rows. February 2027 fills its 4 rows exactly.
  test.each([
    ['a month starting on a Monday', new Date(2026, 5, 1), { leading: 0, days: 30, rows: 5 }],
    ['a 28-day February starting on a Monday', new Date(2027, 1, 1), { leading: 0, days: 28, rows: 4 }],
    ['a month starting on a Sunday', new Date(2026, 2, 1), { leading: 6, days: 31, rows: 6 }],
  ])('%s', (_name, month, expected) => {
    const cells = monthCells(month);
    expect(shape(cells)).toEqual(expected);
    expect(cells.length % 7).toBe(0);
    expect(cells[expected.leading]).toMatch(/-01$/);
  });
});

describe('the coverage shades', () => {
  test('−4, −2, 0 and 3 give 8, 4, 0 and none; with no negative balance nothing is shaded', () => {
    // The lowest balance sets the scale: with −4 at shade 8, −2 gives 2 × 8 / 4 = 4.
    const table = coverageTable([
      { day: '2026-03-02', nb: -4 },
      { day: '2026-03-03', nb: -2 },
      { day: '2026-03-04', nb: 0 },
      { day: '2026-03-05', nb: 3 },
    ]);
    expect([...table.values()].map((d) => d.color)).toEqual([8, 4, 0, null]);
    expect([...table.keys()]).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05']);
    expect([...table.values()].every((d) => !d.highlighted)).toBe(true);
    // A zero balance has shade 0 above, beside days that are short, but no colour here where none
    // is.
    const calm = coverageTable([
      { day: '2026-03-02', nb: 0 },
      { day: '2026-03-03', nb: 2 },
    ]);
    expect([...calm.values()].map((d) => d.color)).toEqual([null, null]);
  });

  test.each([
    [1, 0], // −0.4 rounds to −0, which counts as 0
    [2, null], // −0.8 rounds to −1: no colour
    [-1, 0], // 0.4
    [-2.5, 1], // 1.0
    [-1.25, 1], // 0.5 rounds up
    [-20, 8],
  ])('a balance of %d with a lowest of −20 gives %p', (nb, shade) => {
    // The second argument is the lowest balance without its sign. The figures beside the cases are
    // −nb × 8 / 20, as in 2.5 × 8 / 20 = 1.
    expect(shadeIndex(nb, 20)).toBe(shade);
  });

  test.each(SHADES.map((fill, i) => [i, fill]))('shade %d (%s) carries a day number that reads on it at 4.5:1', (i, fill) => {
    // A fill changed in SHADES must keep enough contrast with the text colour chosen for its
    // index.
    const text = shadeNeedsWhiteText(i) ? '#ffffff' : '#000000';
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('days and hours', () => {
  test.each([
    ['today before 20:00', '2026-03-10', new Date(2026, 2, 10, 19, 59), false],
    ['today after 20:00', '2026-03-10', new Date(2026, 2, 10, 20, 1), true],
    ['yesterday evening', '2026-03-09', new Date(2026, 2, 10, 9, 0), true],
    ['tomorrow', '2026-03-11', new Date(2026, 2, 10, 23, 0), false],
  ])('%s', (_name, day, now, past) => {
    // The 20:00 limit concerns the current day: at 23:00 tomorrow is not past, and at 9:00
    // yesterday already is.
    expect(isPastDay(day, now)).toBe(past);
  });

  test('two shifts on a day: the later one in the list wins; hours are kept as HH:mm', () => {
    const byDay = shiftsByDay([
      { start: '2026-03-11 09:00:00', end: '2026-03-11 12:00:00', assignable: 1 },
      { start: '2026-03-11 14:00:00', end: '2026-03-11 18:10:00', assignable: 0 },
    ]);
    // The later shift replaces the earlier one whole; the two are not merged into 09:00 to 18:10.
    expect(byDay.get('2026-03-11')).toEqual({ start: '14:00', end: '18:10', assignable: 0 });
  });

  test.each([
    ['14:00', '10:00', true],
    ['10:00', '10:00', false],
    ['09:45', '10:00', false],
    [null, '10:00', false],
  ])('start %p and end %p: invalid %p', (start, end, invalid) => {
    // Equal hours pass, and a missing start is not judged.
    expect(hoursInvalid(start, end)).toBe(invalid);
  });

  test('the days a save sends: the editor\'s own day, else the highlighted ones in table order', () => {
    const table = coverageTable(['2026-03-12', '2026-03-11', '2026-03-13'].map((day) => ({ day, nb: 0 })));
    // Marked before the 12th yet expected after it: the order of marking plays no part.
    table.get('2026-03-13')!.highlighted = true;
    table.get('2026-03-12')!.highlighted = true;
    expect(daysToSave(null, table)).toEqual(['2026-03-12', '2026-03-13']);
    // The editor's own day wins even though it is absent from the table and two other days are
    // highlighted.
    expect(daysToSave('2026-03-20', table)).toEqual(['2026-03-20']);
  });
});

describe('periods and texts', () => {
  test('the week of the 1st of a month starts in the month before, Monday to Sunday', () => {
    // Sunday 1 March 2026.
    expect(weekPeriod(new Date(2026, 2, 1, 10))).toEqual({ start: '2026-02-23 00:00:00', end: '2026-03-01 23:59:59' });
    // Wednesday 1 April 2026.
    expect(weekPeriod(new Date(2026, 3, 1, 10))).toEqual({ start: '2026-03-30 00:00:00', end: '2026-04-05 23:59:59' });
  });

  test('the month pickers: January and its 20 months, March and its 50', () => {
    const twenty = monthChoices(20, new Date(2027, 0, 15));
    expect(twenty[0]).toEqual({ label: 'janvier 2027', value: '2027-01' });
    expect(twenty[19]).toEqual({ label: 'juin 2025', value: '2025-06' });
    // Months are counted from the 1st, so a 31st as today neither skips nor repeats a shorter
    // month.
    const fifty = monthChoices(50, new Date(2027, 2, 31));
    expect(fifty[0]).toEqual({ label: 'mars 2027', value: '2027-03' });
    expect(fifty[49]).toEqual({ label: 'février 2023', value: '2023-02' });
  });

  test.each([
    [0, 'Pas de réclamation client ce mois'],
    [1, '1 retour client ce mois'],
    [2, '2 retours clients ce mois'],
  ])('%d claims: %s', (n, text) => {
    expect(claimsSummary(n)).toBe(text);
  });

  test('the French ordinal date and the pill text', () => {
    expect(claimDate('2026-12-01 10:00:00')).toBe('mardi 1er décembre');
    expect(claimDate('2026-12-02 10:00:00')).toBe('mercredi 2 décembre');
    expect(pillText({ date_soumission: '2026-11-05 10:00:00', validation_display: 'Validé', test_score: '14', test_maxscore: '20' })).toBe('05/11/2026 Validé 14pts/20');
  });
});
