/*
 * Checks the plain functions and hour lists of `./rules` against tables of inputs and expected
 * results, without mounting a screen. No clock is pinned: `hourPast` takes its `now` as an
 * argument, so the rows hold whenever the tests run. The edges are where the rows matter most:
 * midnight, the last quarter of the day, empty fields and text that is no number.
 */
import { makeCourse } from '../test/factories';
import { buildReservation, digitsOnly, durationKept, endTime, FOLLOW_UP_HOURS, hourPast, nearestQuarter, PERSONAL_HOURS, QUARTER_HOURS, timeOf, wireDateTime } from './rules';

// 23:30 plus 45 is 1455 minutes, and 1455 modulo 1440 leaves 15, hence 00:15. An empty, missing or
// unreadable duration adds 0.
test.each([
  ['10:00', 45, '10:45'],
  ['23:30', 45, '00:15'],
  ['23:45', '15', '00:00'],
  ['14:00', '', '14:00'],
  ['14:00', undefined, '14:00'],
  ['09:15', '90', '10:45'],
  ['08:00', 'abc', '08:00'],
])('%s + %p minutes ends at %s', (start, duration, end) => {
  expect(endTime(start, duration)).toBe(end);
});

// Both ends are offered: 09:00 to 22:00 is 13 hours of four quarters plus the last button, 53.
test.each([
  ['the wheel', QUARTER_HOURS, '00:00', '23:45', 96],
  ['a follow-up', FOLLOW_UP_HOURS, '09:00', '22:00', 53],
  ['a personal appointment', PERSONAL_HOURS, '09:00', '20:00', 45],
])('the hours of %s: first, last, count, in quarter-hour steps', (_name, hours, first, last, count) => {
  expect([hours[0], hours[hours.length - 1], hours.length]).toEqual([first, last, count]);
  expect(new Set(hours).size).toBe(count);
  expect(hours.every((h) => /^\d{2}:(00|15|30|45)$/.test(h))).toBe(true);
});

test('the date sent and the time read', () => {
  expect(wireDateTime('2026-03-12', '09:45')).toBe('2026-03-12 09:45:00');
  expect(timeOf('2026-03-10 14:15:00')).toBe('14:15');
  expect(timeOf('nonsense')).toBe('00:00');
});

test('a reservation for an hour copies the previous course\'s payment, business client, product and subsidy', () => {
  const previous = makeCourse({ paiement: 'B2B', company_id: 7, product_id: 3, cdpv: 1, client: { id: 812 } });
  expect(buildReservation(previous, '2026-03-12', '14:15', '5 rue X, 75011 Paris')).toEqual({
    position: '5 rue X, 75011 Paris',
    available_min: '14:15',
    available_max: '14:15',
    client: { id: 812 },
    enregistrement_type: 'REPROG',
    date: '2026-03-12 14:15:00',
    fixer_id: '{_fid_}',
    paiement: 'B2B',
    company_id: 7,
    product_id: 3,
    cdpv: 1,
  });
});

// 10:07 is 607 minutes, 40.47 quarters, and rounds to 40; 10:08 gives 40.53 and rounds to 41.
// 23:53 would round to quarter 96, past the list's end, so it is held at 95.
test.each([
  ['10:10', '10:15'],
  ['10:07', '10:00'],
  ['10:08', '10:15'],
  ['10:00', '10:00'],
  ['23:53', '23:45'],
])('the quarter-hour nearest to %s is %s', (time, quarter) => {
  expect(nearestQuarter(time)).toBe(quarter);
});

test.each<[string | number | undefined, number | undefined, string | number | undefined]>([
  ['90', 45, '90'],
  ['', 45, 45],
  ['  ', 45, 45],
  [undefined, 45, 45],
  ['', undefined, undefined],
])('typed %p over a stored %p: the backend holds %p', (typed, stored, held) => {
  expect(durationKept(typed, stored)).toBe(held);
});

// The comparison is strict: at 20:10:00 exactly, the hour 20:10 does not count as begun.
test.each([
  ['2026-03-10', '20:00', true],
  ['2026-03-10', '20:10', false],
  ['2026-03-10', '20:15', false],
  ['2026-03-09', '22:00', true],
  ['2026-03-11', '09:00', false],
])('at 20:10 on 10 March, %s %s has begun: %p', (day, hour, past) => {
  expect(hourPast(day, hour, new Date(2026, 2, 10, 20, 10))).toBe(past);
});

test('a duration keeps its digits only', () => {
  expect(digitsOnly('1,5+*#0')).toBe('150');
});
