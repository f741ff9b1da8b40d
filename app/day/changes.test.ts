/*
 * Checks how a day's courses are compared with the look the technician last had of them, and how
 * that look survives on the device. The first group is pure logic: a look built with `lookOf` goes
 * through `changesSince`, and the marks come out as the French texts shown to the user. The second
 * group stores looks through `updateLook`, reads them back with `readLook`, and feeds them to the
 * same comparison after the technician's own changes. Storage is cleared and the looks forgotten
 * before each of those tests, so none depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeBlock, makeCourse } from '../test/factories';
import { changesBandText, changesSince, lookOf, markText, ownShown, removedText, withSeen } from './changes';
import { forgetLooks, KEPT_DAYS, readLook, updateLook } from './lastLook';
import { seeOwnChange, seeOwnCourse } from './useDayChanges';
import type { Course, DayEntry } from './types';

const c = (id: number, over: Partial<Course> = {}): Course =>
  makeCourse({ id, date: '2027-01-31 10:30:00', ed: 45, position: `${id} rue Oberkampf, 75011 Paris`, ...over });

/**
 * The rows below pick from this array by index: 0 is the appointment, 1 to 3 are the courses with
 * those ids. Reordering it would change what the rows test.
 */
const day: DayEntry[] = [makeBlock({ id: 7, date: '2027-01-31 08:00:00' }), c(1), c(2, { date: '2027-01-31 14:00:00' }), c(3, { status: 'TERMINE' })];
/**
 * Shared by both groups; `withSeen` works on a copy, so it stays as built here.
 */
const last = lookOf(day);

const marks = (entries: DayEntry[]) => {
  const ch = changesSince(last, entries);
  // `Object.fromEntries` turns the numeric ids into string keys, as the object literals in the
  // table do, so `toEqual` can match them.
  return { marks: Object.fromEntries([...ch.marks].map(([id, m]) => [id, m.map(markText)])), removed: ch.removed.map(removedText), count: ch.count };
};

describe('changes since the last look', () => {
  // Each row gives a name, the day now, the expected texts by course id, and the expected
  // removals. Several rows leave out the appointment, which has no effect because looks hold
  // courses only.
  test.each<[string, DayEntry[], Record<number, string[]>, string[]]>([
    ['the day as it was: nothing', day, {}, []],
    ['a personal appointment moved is the technician’s own: nothing', [makeBlock({ id: 7, date: '2027-01-31 09:00:00' }), ...day.slice(1)], {}, []],
    ['moved', [c(1, { date: '2027-01-31 11:00:00' }), day[2], day[3]], { 1: ['Déplacée : 10:30 → 11:00'] }, []],
    ['moved and another address: both', [c(1, { date: '2027-01-31 11:00:00', position: '2 rue de Lappe' }), day[2], day[3]], { 1: ['Déplacée : 10:30 → 11:00', 'Adresse modifiée'] }, []],
    ['a longer job at the same hour', [c(1, { ed: 60 }), day[2], day[3]], { 1: ['Durée modifiée : 45 → 60 min'] }, []],
    ['another client', [c(1, { client: { id: 9, prenom: 'Paul', nom: 'Blanc' } }), day[2], day[3]], { 1: ['Client modifié'] }, []],
    ['added', [...day, c(4, { date: '2027-01-31 16:00:00' })], { 4: ['Nouvelle'] }, []],
    ['added already cancelled: nothing to act on', [...day, c(4, { status: 'ANNULE' })], {}, []],
    ['cancelled: only that, whatever else changed', [c(1, { status: 'ANNULE', date: '2027-01-31 12:00:00' }), day[2], day[3]], { 1: ['Annulée'] }, []],
    ['finished: his own doing, no mark', [c(1, { status: 'TERMINE' }), day[2], day[3]], {}, []],
    ['gone from the day', [day[0], day[1], day[3]], {}, ['Retirée de la journée : 14:00 Léa Fontaine']],
  ])('%s', (_name, entries, expected, removed) => {
    const got = marks(entries);
    expect(got.marks).toEqual(expected);
    expect(got.removed).toEqual(removed);
    // The count is of courses, not marks: the row with both a move and a new address has two texts
    // but counts 1.
    expect(got.count).toBe(Object.keys(expected).length + removed.length);
  });

  test('a cancelled course back on the day is restored; one seen cancelled and gone is not news', () => {
    const before = lookOf([c(1, { status: 'ANNULE' }), c(2, { status: 'ANNULE' })]);
    const ch = changesSince(before, [c(1)]);
    // Course 2 is missing from the day now, yet only course 1 is reported, since a removal is
    // skipped when the course was last seen cancelled.
    expect([...ch.marks].map(([id, m]) => [id, m.map(markText)])).toEqual([[1, ['Rétablie']]]);
    expect(ch.removed).toEqual([]);
  });

  test('the first look of a day marks nothing', () => {
    expect(changesSince(null, [...day, c(4)]).count).toBe(0);
  });

  test('a course moved to the day from another day names the day it came from', () => {
    const moved = changesSince(lookOf([c(1, { date: '2027-01-30 10:30:00' })]), [c(1)]);
    expect(moved.marks.get(1)!.map(markText)).toEqual(['Déplacée : 30/01 10:30 → 31/01 10:30']);
  });

  test("the technician's own change is taken as seen; a course that left the day is forgotten", () => {
    const mine = c(1, { date: '2027-01-31 11:00:00' });
    // Without the `[2]`, course 2 would count as removed; without `mine`, course 1 would count as
    // moved from 10:30 to 11:00.
    expect(changesSince(withSeen(last, [mine], [2]), [mine, day[3]]).count).toBe(0);
  });

  test('the band counts the changes', () => {
    expect([0, 1, 3].map(changesBandText)).toEqual([
      null,
      '1 changement depuis votre dernière consultation',
      '3 changements depuis votre dernière consultation',
    ]);
  });
});

describe('the last look kept on the device', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    forgetLooks();
  });

  test('per technician and day, read back after a restart; a text that is not ours reads as no look', async () => {
    await updateLook(12, '2027-01-31', () => last);
    await updateLook(13, '2027-01-31', () => ({}));
    forgetLooks();
    expect(await readLook(12, '2027-01-31')).toEqual(last);
    // An empty look differs from no look: against `{}` an uncancelled course is marked new,
    // against null nothing is.
    expect(await readLook(13, '2027-01-31')).toEqual({});
    expect(await readLook(12, '2027-02-01')).toBeNull();
    await AsyncStorage.setItem('dayLooks:14', '{"days": "nope"');
    expect(await readLook(14, '2027-01-31')).toBeNull();
  });

  test('the days looked at most recently are kept, no more', async () => {
    for (let d = 1; d <= KEPT_DAYS + 2; d++) await updateLook(12, `2027-02-${String(d).padStart(2, '0')}`, () => ({}));
    forgetLooks();
    // Days 1 to `KEPT_DAYS` + 2 were written, so day 2 is the last one dropped and day 3 the
    // oldest one kept.
    expect(await readLook(12, '2027-02-02')).toBeNull();
    expect(await readLook(12, '2027-02-03')).toEqual({});
    expect((await AsyncStorage.getItem('dayLooks:12'))!.length).toBeLessThan(1000);
  });

  test("the technician's own move: the day left forgets the course, the day reached takes it as saved", async () => {
    const before = c(1);
    const after = c(1, { date: '2027-02-02 15:00:00', position: '25 rue des Abbesses' });
    await updateLook(12, '2027-01-31', () => lookOf([before, c(2)]));
    await updateLook(12, '2027-02-02', () => ({}));
    await seeOwnChange(12, before, after);
    // Course 1 must be gone from this look, or its absence would be reported as a removal.
    expect(changesSince(await readLook(12, '2027-01-31'), [c(2)]).count).toBe(0);
    expect(changesSince(await readLook(12, '2027-02-02'), [after]).count).toBe(0);
    // A day never looked at keeps nothing: its first look takes the course as it is.
    await seeOwnChange(12, after, c(1, { date: '2027-02-05 09:00:00' }));
    expect(await readLook(12, '2027-02-05')).toBeNull();
  });

  test('a course the technician took himself is no news when first shown, nor missed before; it is kept as shown then', async () => {
    await updateLook(12, '2027-01-31', () => lookOf([c(2)]));
    await seeOwnCourse(12, '2027-01-31 15:00:00', 9);
    const look = (await readLook(12, '2027-01-31'))!;
    expect(changesSince(look, [c(2)]).count).toBe(0);
    const taken = c(9, { date: '2027-01-31 15:00:00' });
    // The look holds course 9 with an empty date, which silences both its absence above and its
    // first showing here.
    expect(changesSince(look, [c(2), taken]).count).toBe(0);
    expect(ownShown(look, [c(2), taken])).toEqual([taken]);
    const kept = withSeen(look, ownShown(look, [c(2), taken]));
    // `withSeen` replaced that entry with the course as shown at 15:00, so a later move to 16:00
    // is marked like any other.
    expect(changesSince(kept, [c(2), c(9, { date: '2027-01-31 16:00:00' })]).marks.get(9)!.map(markText)).toEqual(['Déplacée : 15:00 → 16:00']);
  });
});
