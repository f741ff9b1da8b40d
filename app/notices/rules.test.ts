/*
 * Checks the pure string rules with tables of input and expected output, plus one decoded map URL,
 * without mounting a component.
 */
import { settings } from '../core';
import { cleanCourseNumber, courseDateTitle, coursePath, digitsOnly, noticeDate, staticMapURL } from './rules';

// The slash survives in "#12/3" because "#" is the first run of non-digits and the only one
// removed; in "12/3" the slash is itself the first run, which leaves "123".
test.each([
  ['#812', '812'],
  [' 812', '812'],
  ['812', '812'],
  [812, '812'],
  ['abc812def9', '812def9'],
  ['#12/3', '12/3'],
  ['12/3', '123'],
  ['#', ''],
  ['', ''],
])('the search value %p looks up %p', (value, cleaned) => expect(cleanCourseNumber(value)).toBe(cleaned));

test.each([
  ['12/3', '/courses/12%2F3'],
  ['812def9', '/courses/812def9'],
  ['1'.repeat(30), `/courses/${'1'.repeat(30)}`],
])('%p is one path segment', (number, path) => expect(coursePath(number)).toBe(path));

test.each([
  ['2026-09-01 14:00:00', 'mardi 1er septembre 2026'],
  ['2026-09-02 08:00:00', 'mercredi 2 septembre 2026'],
  ['2027-01-31', 'dimanche 31 janvier 2027'],
  ['pas une date', ''],
])('the found course of %p is dated %p', (date, title) => expect(courseDateTitle(date)).toBe(title));

test.each([
  ['2026-03-04 07:05:00', '04/03 07:05'],
  ['2026-12-31 23:59:59', '31/12 23:59'],
])('a notice of %p reads %p', (date, shown) => expect(noticeDate(date)).toBe(shown));

test.each([
  ['12 km', '12'],
  ['1 2,5', '125'],
  ['km', ''],
])('typing %p leaves %p', (typed, left) => expect(digitsOnly(typed)).toBe(left));

test('the map picture: size, road map, key and a blue marker on the place', () => {
  const [path, query] = staticMapURL(48.85, 2.35).split('?');
  expect(path).toBe(`${settings.GOOGLE_API_BASE_URL}/maps/api/staticmap`);
  // Pairs are split and then decoded before the comparison, so the order of the query parameters
  // does not matter, while an extra or missing one fails.
  const params = Object.fromEntries(query.split('&').map((p) => p.split('=').map(decodeURIComponent)));
  expect(params).toEqual({ size: '600x300', maptype: 'roadmap', key: settings.googleKey, markers: 'color:blue|48.85,2.35' });
});
