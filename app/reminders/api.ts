// Every backend call of the reminders screens, and the record a reminder is decoded to.
import * as z from 'zod/mini';
import { api, listOf, newIdempotencyKey, optional, sendOrKeep, wireFlag, wireInt, wireText, type ApiResult, type SendOutcome } from '../core';
import { courseLabel, courseSchema, type Course } from '../day';
import { reminderKeys } from './keys';
import { T } from './texts';

/** A note kept on a course; `done` is 0 while open, 1 once done, whatever form it travelled in. */
export interface Reminder {
  id: number;
  content: string;
  done: 0 | 1;
  course_id: number;
  course?: Course;
}

export const reminderSchema = z.looseObject({
  id: wireInt,
  content: z.pipe(z.nullish(wireText), z.transform((v: string | null | undefined) => v ?? '')),
  done: wireFlag,
  course_id: wireInt,
  // A course that does not read leaves the note shown, without its course.
  course: z.catch(optional(courseSchema), undefined),
});

/** The technician's reminders with their course: the open ones, or all of them. */
export const fetchReminders = (withDone: boolean): Promise<ApiResult<Reminder[]>> =>
  api.get('/reminders', listOf(reminderSchema), withDone ? { expand: ['course'] } : { expand: ['course'], done: 0 });

// Writes that may wait on the phone: sent at once when the backend answers, else kept in the
// outbox and sent by themselves, with the same key, when it can be reached again.

/** Writes a reminder on a course, or keeps it on the phone; `draft` is where the note is typed. */
export const createReminderOrKeep = (content: string, course: Pick<Course, 'id' | 'client'>, draft: string): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'reminder.new',
    // A new record: nothing before it to wait for.
    record: `reminder:new:${newIdempotencyKey()}`,
    what: T.queuedNew,
    where: courseLabel(course),
    course: course.id,
    write: { to: 'backend', method: 'POST', path: '/reminders', body: { content, course_id: course.id } },
    draft: { key: draft, value: { content } },
    invalidate: [reminderKeys.all()],
  });

/** Marks a reminder done, or keeps the mark on the phone. */
export const markReminderDoneOrKeep = (reminder: Pick<Reminder, 'id' | 'course_id' | 'course'>): Promise<SendOutcome> =>
  sendOrKeep({
    kind: 'reminder.done',
    record: `reminder:${reminder.id}`,
    what: T.queuedDone,
    where: reminder.course ? courseLabel(reminder.course) : `Course #${reminder.course_id}`,
    course: reminder.course_id,
    write: { to: 'backend', method: 'PUT', path: `/reminders/${reminder.id}`, body: { done: 1 } },
    replaces: true,
    invalidate: [reminderKeys.all()],
  });

type Assignable<A, B extends A> = B;
export type CheckReminder = Assignable<Reminder, z.output<typeof reminderSchema>>;
