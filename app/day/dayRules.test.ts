/*
 * Checks the texts of the two day banners and the list of entries the day screen shows, using
 * small hand-made courses, appointments and requests. The current time is passed in as a text, so
 * the cases give the same result whenever they run.
 */
import { cancelledBanner, localDateTime, requestsBanner, requestsOf, visibleEntries } from './dayRules';
import type { Course, DayEntry, ModificationRequest } from './types';

const c = (id: number, status: string, date = '2026-03-10 10:00:00'): Course => ({ id, date, status, client_id: 1 });
const req = (id: number, course_id: number, seen: 0 | 1): ModificationRequest => ({ id, course_id, seen, date: '', data: {} });

describe('day banners', () => {
  it.each([
    [[c(1, 'ANNULE'), c(2, '')], '1 course annulée ce jour'],
    [[c(1, 'ANNULE'), c(2, 'ANNULE'), c(3, 'ANNULE'), c(4, 'TERMINE')], '3 courses annulées ce jour'],
    [[c(1, ''), { id: 9, date: '2026-03-10 10:00:00', status: 'ANNULE' }], null],
  ])('cancelled: %#', (entries, text) => {
    // In the third case the item with status ANNULE has no client_id and does not count as a
    // course, so the banner is null.
    expect(cancelledBanner(entries as DayEntry[])).toBe(text);
  });

  it('counts requests not yet seen', () => {
    expect(requestsBanner([req(1, 1, 0), req(2, 2, 0), req(3, 3, 1)])).toBe('2 demandes de modification à traiter');
    expect(requestsBanner([req(1, 1, 0)])).toBe('1 demande de modification à traiter');
    expect(requestsBanner([req(3, 3, 1)])).toBeNull();
    // Request 2 is matched through its course_id 3, not its own id.
    expect(requestsOf(c(3, ''), [req(1, 1, 0), req(2, 3, 0)]).map((r) => r.id)).toEqual([2]);
  });
});

describe('entries shown', () => {
  const now = localDateTime(new Date(2026, 2, 10, 12, 0, 0));
  const entries: DayEntry[] = [
    c(1, 'TERMINE'),
    c(2, 'ANNULE'),
    c(3, ''),
    { id: 10, date: '2026-03-10 11:00:00', ed: 60 },
    { id: 11, date: '2026-03-10 15:00:00', ed: 60 },
  ];

  it('the switch off hides finished and cancelled courses and the appointments already started', () => {
    expect(now).toBe('2026-03-10 12:00:00');
    // Dates are compared as texts: 11:00 sorts before the noon of `now` and goes, 15:00 sorts
    // after it and stays.
    expect(visibleEntries(entries, false, now).map((e) => e.id)).toEqual([3, 11]);
    expect(visibleEntries(entries, true, now).map((e) => e.id)).toEqual([1, 2, 3, 10, 11]);
  });
});
