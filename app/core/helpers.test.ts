/*
 * Pins the exact text the number, quarter-hour and range helpers return, including for a
 * non-number, an empty list and a number longer than two digits.
 */
import { hoursRangeFromMinMax, rangesText, to2, to2Int } from './helpers';

describe('numbers', () => {
  // 1.005 * 100 falls just under 100.5, so plain rounding would give 1.00.
  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    ['3.456', '3.46'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [0, '0.00'],
    ['abc', 'NaN'],
  ])('to2(%p) is %p', (v, out) => expect(to2(v)).toBe(out));

  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '23'],
  ])('to2Int(%p) is %p', (v, out) => expect(to2Int(v)).toBe(out));

});

describe('hoursRangeFromMinMax', () => {
  // Last step: i = 44 is 660 minutes, 11 hours after 9.
  it('9 to 20: 45 quarter-hours from 09:00 to 20:00', () => {
    const hours = hoursRangeFromMinMax({ min: 9, max: 20 }).map((h) => h.hour);
    expect(hours).toHaveLength(45);
    expect(hours.slice(0, 5)).toEqual(['09:00', '09:15', '09:30', '09:45', '10:00']);
    expect(hours[hours.length - 1]).toBe('20:00');
  });
});

test('ranges of hours', () => {
  expect(rangesText([['08:00', '12:00'], ['14:00', '16:00']], ' et ')).toBe('08:00 à 12:00 et 14:00 à 16:00');
  expect(rangesText([], ', ')).toBe('');
});
