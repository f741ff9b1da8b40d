/*
 * Checks the day's timeline logic against a fixed day, together with the amounts owed on site and
 * the reading of a modification request. The next-course and lateness tests share one `day` array,
 * which the summary test extends with priced courses. Each instant is passed in as an argument, so
 * results don't depend on when the tests run.
 */
import { makeBlock, makeCourse } from '../test/factories';
import { askedSchedule } from './asked';
import { owedOnSiteCents } from './payment';
import { daySummary, lateMinutes, lateText, nextCourse, summaryText } from './timeline';
import type { Course, DayEntry, ModificationRequest } from './types';

/**
 * `over` is spread last, so a case can replace the 45-minute duration: course 3 passes `ed: 60`
 * and therefore ends at 12:00.
 */
const c = (id: number, at: string, over: Partial<Course> = {}): Course => makeCourse({ id, date: `2027-01-31 ${at}:00`, ed: 45, ...over });

// The demo day's shape: done early, open through the day, one just before midnight past it.
const day: DayEntry[] = [
  c(1, '08:30', { status: 'TERMINE' }),
  makeBlock({ id: 9, date: '2027-01-31 09:00:00' }),
  c(2, '10:00', { status: 'ANNULE' }),
  c(3, '11:00', { ed: 60 }),
  c(4, '13:30'),
  c(5, '23:30'),
];
// Local instants: the wire's dates are wall-clock times wherever the tests run.
const at = (d: number, h: number, m = 0) => new Date(2027, 0, d, h, m);

describe('the next course and the late ones at an instant', () => {
  // Each row gives the instant, the expected next course id and the late courses as id to minutes.
  // An end equal to `now` counts as gone by: at 12:00 course 3 (11:00 plus 60 minutes) is already
  // late, by 60 minutes counted from its start.
  test.each<[string, Date, number | null, Record<number, number>]>([
    ['early morning: the first open course, whatever is done before it', at(31, 7, 0), 3, {}],
    ['in the middle of a course: still the one to do', at(31, 11, 40), 3, {}],
    ['its end gone by: the next one, and that one late since its start', at(31, 12, 0), 4, { 3: 60 }],
    ['late evening: all behind but the one before midnight', at(31, 20, 30), 5, { 3: 570, 4: 420 }],
    ['the course that runs past midnight, at 23:59', at(31, 23, 59), 5, { 3: 779, 4: 629 }],
  ])('%s', (_name, now, next, late) => {
    expect(nextCourse(day, '2027-01-31', now)?.id ?? null).toBe(next);
    // Blocks have no `client_id` and drop out here, and courses that aren't late are filtered out,
    // so an unexpected late course fails the comparison too.
    const lateness = Object.fromEntries(
      day.flatMap((e) => ('client_id' in e ? [[e.id, lateMinutes(e as Course, now)] as const] : [])).filter(([, m]) => m !== null),
    );
    expect(lateness).toEqual(late);
  });

  // Day 32 of January rolls over to 1 February at 00:00. Course 5 runs until 00:15, so it isn't
  // late yet, while the 13:30 course is 10 h 30 (630 minutes) past its start.
  test("at midnight the day is yesterday: nothing comes next on it, and today's courses are not late", () => {
    expect(nextCourse(day, '2027-01-31', at(32, 0, 0))).toBeNull();
    expect(lateMinutes(c(5, '23:30'), at(32, 0, 0))).toBeNull();
    expect(lateMinutes(c(4, '13:30'), at(32, 0, 0))).toBe(630);
    // Another day than today has no next course, even with all its courses ahead.
    expect(nextCourse(day, '2027-01-31', at(30, 20, 0))).toBeNull();
  });

  // The rows sit around the unit changes at 60 and 1440 minutes. Days are rounded down: 3000 /
  // 1440 is just over 2.
  test.each([
    [25, 'En retard de 25 min'],
    [60, 'En retard de 1 h'],
    [65, 'En retard de 1 h 05'],
    [1439, 'En retard de 23 h 59'],
    [3000, 'En retard de 2 j'],
  ])('%i minutes: %s', (minutes, text) => expect(lateText(minutes)).toBe(text));
});

describe('what is still to collect', () => {
  // Each override is merged into the factory's course, so fields a row omits keep the factory's
  // defaults. An open course already counts as owed.
  test.each<[string, Partial<Course>, number]>([
    ['open on site, priced', { prix: '45.50' }, 4550],
    ['finished on site, not paid', { status: 'TERMINE', prix: '45' }, 4500],
    ['finished in cash', { status: 'TERMINE', prix: '45', stripe_payment_id: 'CASH' }, 0],
    ['finished by card', { status: 'TERMINE', prix: '62', stripe_payment_id: 'pi_1004' }, 0],
    ['free', { status: 'TERMINE', prix: '0.00' }, 0],
    ['online: the client pays online', { status: 'TERMINE', paiement: 'ONLINE', prix: '38.5' }, 0],
    ['cancelled on site', { status: 'ANNULE', prix: '30' }, 0],
    ['an amount the backend left out', { prix: undefined }, 0],
  ])('%s', (_name, over, owed) => expect(owedOnSiteCents(makeCourse(over))).toBe(owed));

  test("the day's line: done, to do, and the backend's prices added in cents", () => {
    const entries: DayEntry[] = [
      ...day,
      c(6, '15:00', { prix: '0.10' }),
      c(7, '16:00', { prix: '0.20' }),
      c(8, '17:00', { status: 'TERMINE', prix: '45', stripe_payment_id: 'CASH' }),
    ];
    // Courses 1 and 8 are done and 3 to 7 are to do; the cancelled course and the block count as
    // neither. Course 8 is paid, so only 10 + 20 cents remain.
    expect(summaryText(daySummary(entries))).toBe('2 terminées · 5 à faire · 0.30€ à encaisser');
    expect(summaryText(daySummary([c(1, '08:30', { status: 'TERMINE' })]))).toBe('1 terminée · 0 à faire · Rien à encaisser');
    expect(summaryText(daySummary([makeBlock()]))).toBeNull();
  });
});

describe('what a request asks for, as the hours screen takes it', () => {
  const req = (data: ModificationRequest['data']): ModificationRequest => ({ id: 1, course_id: 1, seen: 0, date: '2027-01-30 19:42:00', data });
  // "First" slot means the earliest, not the first listed: 1 February is second in the array yet
  // is the one expected. Invalid values leave their key out of the result.
  test.each<[string, ModificationRequest['data'], ReturnType<typeof askedSchedule>]>([
    ['another day and address', { date: '2027-02-02', position: ' 25 rue des Abbesses, 75018 Paris ' }, { day: '2027-02-02', position: '25 rue des Abbesses, 75018 Paris' }],
    ['other hours', { available_min: '15:00', available_max: '18:00' }, { time: '15:00' }],
    ['a date-time', { date: '2027-02-02 09:30:00' }, { day: '2027-02-02', time: '09:30' }],
    [
      'slots only: the first one',
      { slots: [{ available_min: '2027-02-03 14:00:00', available_max: '2027-02-03 16:00:00' }, { available_min: '2027-02-01 08:00:00', available_max: '2027-02-01 10:00:00' }] },
      { day: '2027-02-01', time: '08:00' },
    ],
    ['a day that does not exist, an hour that is not one', { date: '2027-02-30', available_min: '25:00' }, {}],
  ])('%s', (_name, data, asked) => expect(askedSchedule(req(data))).toEqual(asked));
});
