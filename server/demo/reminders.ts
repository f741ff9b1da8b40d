import type { Database, SeedContext } from '../core';
import { DAY_COURSES } from './day';
import { DEMO_FIXER_ID } from './fixers';

// The demo reminders: open ones on today's finished and cancelled courses, a done one on
// yesterday's, so the list shows both kinds at once.

export const DEMO_REMINDERS = { partToOrder: 1000, callBack: 1001, done: 1002 } as const;

export function seedReminders(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO reminders (id, fixer_id, course_id, content, done, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  insert.run(DEMO_REMINDERS.partToOrder, DEMO_FIXER_ID, DAY_COURSES.paidOnSite, 'Commander des patins de frein Shimano pour la prochaine visite.', 0, ctx.at(0, '09:20'));
  insert.run(DEMO_REMINDERS.callBack, DEMO_FIXER_ID, DAY_COURSES.cancelled, 'Rappeler la cliente pour fixer un nouveau rendez-vous.', 0, ctx.at(0, '10:40'));
  insert.run(DEMO_REMINDERS.done, DEMO_FIXER_ID, DAY_COURSES.yesterdayDone, 'Rayon de rechange apporté.', 1, ctx.at(-1, '11:30'));
}
