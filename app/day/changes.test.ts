import { makeBlock, makeCourse } from '../test/factories';
import { changesBandText, changesSince, lookOf, markText, removedText, withSeen } from './changes';
import type { Course, DayEntry } from './types';

const c = (id: number, over: Partial<Course> = {}): Course =>
  makeCourse({ id, date: '2027-01-31 10:30:00', ed: 45, position: `${id} rue Oberkampf, 75011 Paris`, ...over });

const day: DayEntry[] = [makeBlock({ id: 7, date: '2027-01-31 08:00:00' }), c(1), c(2, { date: '2027-01-31 14:00:00' }), c(3, { status: 'TERMINE' })];
const last = lookOf(day);

const marks = (entries: DayEntry[]) => {
  const ch = changesSince(last, entries);
  return { marks: Object.fromEntries([...ch.marks].map(([id, m]) => [id, m.map(markText)])), removed: ch.removed.map(removedText), count: ch.count };
};

describe('changes since the last look', () => {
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
    expect(got.count).toBe(Object.keys(expected).length + removed.length);
  });

  test('a cancelled course back on the day is restored; one seen cancelled and gone is not news', () => {
    const before = lookOf([c(1, { status: 'ANNULE' }), c(2, { status: 'ANNULE' })]);
    const ch = changesSince(before, [c(1)]);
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
