// What a client's modification request asks for, as the hours screen takes it: the day, the
// hour and the address to start from. Plain logic, no React.
import { localDate, pad2 } from '../core';
import type { ModificationRequest } from './types';

/** A schedule the client asked for; each part only when the request names it. */
export interface AskedSchedule {
  /** "YYYY-MM-DD". */
  day?: string;
  /** "HH:mm". */
  time?: string;
  position?: string;
}

/** "YYYY-MM-DD" of a text that starts with a real day, else undefined. */
function dayOf(text: string | undefined): string | undefined {
  const d = text?.trim().slice(0, 10);
  return d && localDate(d) ? d : undefined;
}

/** "HH:mm" of "15:00", "15:00:00", "9h30" or a date-time's time, else undefined. */
function timeOf(text: string | undefined): string | undefined {
  const m = /(?:^|[\sT])(\d{1,2})[:hH](\d{2})/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? `${pad2(h)}:${pad2(min)}` : undefined;
}

/**
 * The request's day, hour and address. The hour is the earliest the client gave
 * (`available_min`, or the time of a requested date-time); a request of availability slots
 * gives the start of its first slot (on the requested day when it names one).
 */
export function askedSchedule(r: ModificationRequest): AskedSchedule {
  const d = r.data;
  const named = dayOf(d.date);
  const slots = [...(d.slots ?? [])].filter((s) => !named || s.available_min.startsWith(named)).sort((a, b) => (a.available_min < b.available_min ? -1 : 1));
  const asked: AskedSchedule = {};
  const day = named ?? dayOf(slots[0]?.available_min);
  const time = timeOf(d.available_min) ?? timeOf(d.date) ?? timeOf(slots[0]?.available_min);
  if (day) asked.day = day;
  if (time) asked.time = time;
  const position = d.position?.trim();
  if (position) asked.position = position;
  return asked;
}
