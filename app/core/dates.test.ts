/*
 * Pins the date helpers to fixed days of March and December 2026, built with the local Date
 * constructor so that the expectations hold as local wall-clock times. Months there count from 0,
 * so 2 is March.
 */
import { addDays, calendarDaysBetween, formatDate, localDate, parseDay, readableDay, toDate, weekStart, WEEKDAYS, ymd } from './dates';

describe('date module', () => {
  it.each([
    ['dddd DD/MM', '2026-03-10 14:05:00', 'mardi 10/03'],
    ['DD/MM HH:mm', '2026-03-10 14:05:00', '10/03 14:05'],
    ['Do MMMM', '2026-03-01', '1er mars'],
    ['Do MMMM', '2026-12-24', '24 décembre'],
    ['dddd DD/MM', '2026-03-15', 'dimanche 15/03'],
  ])('%s of %s is %s', (pattern, text, out) => expect(formatDate(text, pattern)).toBe(out));

  it('weeks start on Monday, also from a Sunday and across a clock change', () => {
    expect(ymd(weekStart(new Date(2026, 2, 11, 18)))).toBe('2026-03-09');
    // 15 March 2026 is a Sunday, so its week began six days earlier, on the 9th.
    expect(ymd(weekStart(new Date(2026, 2, 15, 10)))).toBe('2026-03-09');
    expect(ymd(weekStart(new Date(2026, 2, 30)))).toBe('2026-03-30');
    expect(weekStart(new Date(2026, 2, 31, 12)).getHours()).toBe(0);
  });

  it.each([
    ['2026-03-10', new Date(2026, 2, 10)],
    ['2026-03-10 14:05:30', new Date(2026, 2, 10, 14, 5, 30)],
    ['2026-03-10T14:05', new Date(2026, 2, 10, 14, 5)],
    ['2026-02-30', null],
    ['10/03/2026', null],
    ['', null],
    [12, null],
  ])('local date of %p', (text, out) => expect(localDate(text)).toEqual(out));

  it('one local-day parser: a time after the day is ignored, anything else is no day', () => {
    expect(parseDay('2026-03-10 23:59:00')).toEqual(new Date(2026, 2, 10));
    expect(parseDay('hier')).toBeNull();
    expect(parseDay(undefined)).toBeNull();
  });

  it('days and texts in local time', () => {
    const d = new Date(2026, 2, 28, 12);
    expect(ymd(addDays(d, 1))).toBe('2026-03-29');
    // Where clocks go forward on 29 March, adding 24 hours would give 13:00; adding a calendar day
    // keeps noon.
    expect(addDays(d, 1).getHours()).toBe(12);
    expect(readableDay(d)).toBe('samedi 28/03');
    expect(toDate('2026-03-28')).toEqual(new Date(2026, 2, 28));
    expect(toDate('pas une date')).toBeNull();
    // Only about 26 hours apart, yet two midnights are crossed, so the count is 2.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23), new Date(2026, 2, 30, 1))).toBe(2);
    expect(WEEKDAYS[d.getDay()]).toBe('samedi');
  });
});
