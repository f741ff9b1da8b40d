/*
 * Exercises the planning of job hours at two levels: one day with explicit windows and planned
 * stops, then a whole offer whose slots are spread over several days. The day cases are rows of a
 * table, with hours written as text and turned into minutes just before the call. The offer tests
 * pass the present moment and a function giving each day's stops, so no result depends on the real
 * clock. Reading stored slot text is checked last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayProposal, distance, minutesOf, offerProposals, parseSlots, type Busy, type OfferTimes } from './proposals';

describe('day proposal', () => {
  // `near` is about 133 m from `here` and `far` several kilometres away, so the riding case has a
  // clear winner: at 08:00 the only ride is the short one to `near`.
  const here = { lat: 48.86, lng: 2.37 };
  const near = { lat: 48.861, lng: 2.371 };
  const far = { lat: 48.9, lng: 2.3 };
  const h = minutesOf;
  // `before` and `after` are optional, and a row that omits them leaves the distances unchecked. A
  // null `want` means that no proposal may come back.
  const cases: { name: string; windows: [string, string][]; busy: [string, string, typeof here | null][]; ed: number; earliest?: string; wished?: string; want: null | { optimal: string; available: string[]; before?: number; after?: number } }[] = [
    {
      name: 'a free window gives every quarter-hour the job fits in, the wished hour first among equals',
      windows: [['09:00', '11:00']],
      busy: [],
      ed: 60,
      wished: '09:40',
      want: { optimal: '09:45', available: ['09:00', '09:15', '09:30', '09:45', '10:00'], before: 0, after: 0 },
    },
    {
      name: 'hours that would overlap a planned stop are left out; touching it is fine',
      windows: [['09:00', '12:00']],
      busy: [['10:00', '11:00', null]],
      ed: 30,
      want: { optimal: '09:00', available: ['09:00', '09:15', '09:30', '11:00', '11:15', '11:30'] },
    },
    {
      name: 'today starts at the next quarter-hour',
      windows: [['08:00', '10:00']],
      busy: [],
      ed: 30,
      earliest: '09:01',
      want: { optimal: '09:15', available: ['09:15', '09:30'] },
    },
    {
      name: 'the best hour adds the least riding from and to the stops around it',
      windows: [['08:00', '18:00']],
      busy: [
        ['09:00', '10:00', near],
        ['14:00', '15:00', far],
      ],
      ed: 60,
      want: { optimal: '08:00', available: ['08:00', ...range('10:00', '13:00'), ...range('15:00', '17:00')], before: 0, after: distance(here, near) },
    },
    { name: 'nothing fits: no proposal', windows: [['09:00', '10:00']], busy: [['09:15', '10:30', null]], ed: 30, want: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const busy: Busy[] = c.busy.map(([a, b, at]) => ({ start: h(a), end: h(b), at }));
      // Without `earliest` the day is open from midnight (0). Without `wished`, equal costs keep
      // the earliest hour, since the hours are tried in ascending order.
      const p = dayProposal('2026-03-11', c.windows.map(([a, b]) => ({ from: h(a), to: h(b) })), busy, c.ed, here, c.earliest ? h(c.earliest) : 0, c.wished ? h(c.wished) : undefined);
      if (!c.want) return assert.equal(p, null);
      assert.ok(p);
      assert.equal(p.optimal_hour, c.want.optimal);
      assert.deepEqual(p.available, c.want.available);
      if (c.want.before !== undefined) assert.equal(p.distance_before, c.want.before);
      if (c.want.after !== undefined) assert.equal(p.distance_after, c.want.after);
    });
  }
});

/**
 * Quarter-hour labels with both ends included: 10:00 to 13:00 gives 13 of them. `from` must itself
 * lie on a quarter-hour to match the proposed hours.
 */
function range(from: string, to: string): string[] {
  const out: string[] = [];
  for (let m = minutesOf(from); m <= minutesOf(to); m += 15) out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  return out;
}

describe('offer proposals', () => {
  const at = { lat: 48.86, lng: 2.37 };
  const slot = (day: string, from: string, to: string) => ({ available_min: `${day} ${from}:00`, available_max: `${day} ${to}:00` });
  // The overrides are spread last, so a test names only what differs from a 60-minute job wished
  // at 10:00 on 11 March.
  const offer = (o: Partial<OfferTimes>): OfferTimes => ({ date: '2026-03-11 10:00:00', ed: 60, slots: [], at, ...o });
  const none = () => [];

  test("the offer's own day first, the other days in calendar order; past days and full days are left out", () => {
    // Deliberately out of calendar order, with one day (the 9th) before the `now` passed below.
    const slots = [slot('2026-03-13', '09:00', '11:00'), slot('2026-03-09', '09:00', '12:00'), slot('2026-03-11', '09:00', '12:00'), slot('2026-03-12', '14:00', '16:00')];
    // Stops from 13:00 to 17:00 cover the whole 14:00–16:00 slot of the 12th, so that day yields
    // no hour and drops out.
    const full = (day: string): Busy[] => (day === '2026-03-12' ? [{ start: minutesOf('13:00'), end: minutesOf('17:00'), at: null }] : []);
    const p = offerProposals(offer({ slots }), '2026-03-10 09:00:00', full);
    assert.ok(p);
    assert.deepEqual([p.date, ...p.others.map((o) => o.date)], ['2026-03-11', '2026-03-13']);
    // The wished hour wins among hours that cost the same riding.
    assert.equal(p.optimal_hour, '10:00');
  });

  test('today starts after the present minute; without slots the own day has office hours; a slot past midnight ends with its day', () => {
    // The search starts at 19:16, which rounds up to 19:30. A 30-minute job then ends exactly at
    // 20:00, the close of the default window, so no later start fits.
    const today = offerProposals(offer({ date: '2026-03-10 18:00:00', ed: 30 }), '2026-03-10 19:15:00', none);
    assert.deepEqual(today?.available, ['19:30']);
    // The end becomes 24:00 of the first day, making 23:30 the last start for 30 minutes; the hour
    // after midnight is not offered on either day.
    const late = offerProposals(offer({ date: '2026-03-11 23:00:00', ed: 30, slots: [{ available_min: '2026-03-11 23:00:00', available_max: '2026-03-12 01:00:00' }] }), '2026-03-10 09:00:00', none);
    assert.deepEqual(late?.available, ['23:00', '23:15', '23:30']);
    // The only day is already past, so no window is left and the result is null rather than an
    // empty proposal.
    assert.equal(offerProposals(offer({ date: '2026-03-09 10:00:00' }), '2026-03-10 09:00:00', none), null);
  });

  test('unreadable slots count as none', () => {
    assert.deepEqual(parseSlots('not json'), []);
    // Valid JSON is filtered entry by entry: a numeric `available_min` and a null are both dropped
    // without throwing.
    assert.deepEqual(parseSlots('[{"available_min": 3}, null]'), []);
    assert.equal(parseSlots(JSON.stringify([slot('2026-03-11', '09:00', '10:00')])).length, 1);
  });
});
