// Every backend call of the reminders screens, and the record a reminder is decoded to.
import * as z from 'zod/mini';
import { answered, api, idReply, listOf, optional, wireFlag, wireInt, wireText, type ApiResult } from '../core';
import { courseSchema, type Course } from '../day';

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

/** Writes a reminder on a course; only an answer with an `id` is a success. */
export const createReminder = (content: string, courseId: number, idempotencyKey: string): Promise<ApiResult<{ id: number }>> =>
  api.post('/reminders', idReply, { content, course_id: courseId }, { idempotencyKey });

/** The technician's reminders with their course: the open ones, or all of them. */
export const fetchReminders = (withDone: boolean): Promise<ApiResult<Reminder[]>> =>
  api.get('/reminders', listOf(reminderSchema), withDone ? { expand: ['course'] } : { expand: ['course'], done: 0 });

/** Marks a reminder done. */
export const markReminderDone = (id: number, idempotencyKey: string): Promise<ApiResult<unknown>> =>
  api.put(`/reminders/${id}`, answered, { done: 1 }, { idempotencyKey });

type Assignable<A, B extends A> = B;
export type CheckReminder = Assignable<Reminder, z.output<typeof reminderSchema>>;
