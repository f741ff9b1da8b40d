/*
 * Checks the Paris date helpers against fixed instants, so the results do not depend on when or
 * where the tests run. The first test turns UTC instants into Paris text and the last one goes the
 * other way. Between them, day offsets are counted from a pinned today.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { makeSeedContext } from './db';
import { addDays, parisDateTime, parisDay, parisDeadline } from './dates';

test('today is the Paris calendar day, not the UTC one', () => {
  const cases: [string, string, string][] = [
    ['2026-06-30T22:30:00Z', '2026-07-01', '2026-07-01 00:30:00'], // summer time, UTC+2
    ['2026-12-31T23:15:00Z', '2027-01-01', '2027-01-01 00:15:00'], // winter time, UTC+1
    ['2026-03-29T00:59:59Z', '2026-03-29', '2026-03-29 01:59:59'], // just before the spring change
    ['2026-03-29T01:00:00Z', '2026-03-29', '2026-03-29 03:00:00'],
    ['2026-10-24T22:30:00Z', '2026-10-25', '2026-10-25 00:30:00'],
  ];
  for (const [iso, day, dateTime] of cases) {
    assert.equal(parisDay(new Date(iso)), day, iso);
    assert.equal(parisDateTime(new Date(iso)), dateTime, iso);
  }
});

test('day() and at() count calendar days across months, years and clock changes', () => {
  // Noon UTC is 13:00 in Paris on the eve of the spring change, so day(1) is a day of 23 hours.
  const ctx = makeSeedContext(new Date('2026-03-28T12:00:00Z'), 'pw');
  assert.equal(ctx.today, '2026-03-28');
  assert.equal(ctx.day(0), '2026-03-28');
  assert.equal(ctx.day(1), '2026-03-29');
  assert.equal(ctx.day(4), '2026-04-01');
  assert.equal(ctx.day(-28), '2026-02-28');
  assert.equal(ctx.at(1, '09:30'), '2026-03-29 09:30:00');
  assert.equal(addDays('2026-12-31', 1), '2027-01-01');
  assert.equal(addDays('2028-02-28', 1), '2028-02-29');
  // The hour needs two digits and stops at 23, so both texts throw before a date is built.
  assert.throws(() => ctx.at(0, '9:30'));
  assert.throws(() => ctx.at(0, '24:00'));
});

test('a Paris deadline is an instant; in the hour repeated in autumn it is the later one', () => {
  // For 02:30 on 28 March, 01:30Z reads back as 03:30 and 00:30Z as 01:30; neither matches, so the
  // one-hour fallback gives the result.
  const cases: [string, string | null][] = [
    ['2027-01-31 20:30:00', '2027-01-31T19:30:00.000Z'],
    ['2027-07-14 12:00:00', '2027-07-14T10:00:00.000Z'],
    // 02:10 comes twice on 31 October 2027: first in summer time, then an hour later in winter time.
    ['2027-10-31 02:10:00', '2027-10-31T01:10:00.000Z'],
    // 02:30 does not exist on 28 March 2027: read as just after the change.
    ['2027-03-28 02:30:00', '2027-03-28T01:30:00.000Z'],
    ['2027-10-31', null],
  ];
  for (const [local, iso] of cases) assert.equal(parisDeadline(local)?.toISOString() ?? null, iso, local);
});
