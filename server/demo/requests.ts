import type { Database, SeedContext } from '../core';
import { DAY_COURSES } from './day';

// The demo requests of clients to change a course: another day and address, other hours,
// slots already seen, and one on a cancelled course.

export const DEMO_REQUESTS = { newDayAndAddress: 1000, newHours: 1001, seenSlots: 1002, onCancelled: 1003 } as const;

export function seedRequests(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO requests (id, course_id, seen, date, data) VALUES (?, ?, ?, ?, ?)');
  insert.run(
    DEMO_REQUESTS.newDayAndAddress,
    DAY_COURSES.withDateRequest,
    0,
    ctx.at(-1, '19:42'),
    JSON.stringify({ date: ctx.day(2), position: '25 rue des Abbesses, 75018 Paris' }),
  );
  insert.run(DEMO_REQUESTS.newHours, DAY_COURSES.subsidyWithHoursRequest, 0, ctx.at(0, '07:15'), JSON.stringify({ available_min: '15:00', available_max: '18:00' }));
  insert.run(
    DEMO_REQUESTS.seenSlots,
    DAY_COURSES.duplicate,
    1,
    ctx.at(-2, '08:05'),
    JSON.stringify({
      slots: [
        { available_min: ctx.at(1, '08:00'), available_max: ctx.at(1, '10:00') },
        { available_min: ctx.at(1, '10:00'), available_max: ctx.at(1, '12:00') },
        { available_min: ctx.at(3, '14:00'), available_max: ctx.at(3, '16:00') },
      ],
    }),
  );
  // Cancelled courses are not asked for: this one never reaches the day list.
  insert.run(DEMO_REQUESTS.onCancelled, DAY_COURSES.cancelled, 0, ctx.at(-1, '12:00'), JSON.stringify({ date: ctx.day(4) }));
}
