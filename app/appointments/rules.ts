// The hours, end times and records of appointment editing: plain logic, no React.
import { formatDate, hoursRangeFromMinMax, pad2 } from '../core';
import type { Course } from '../day';

/** The 96 quarter-hours of a day, "00:00" to "23:45". */
export const QUARTER_HOURS: string[] = Array.from({ length: 96 }, (_, i) => `${pad2(Math.floor(i / 4))}:${pad2((i % 4) * 15)}`);

/** The hours offered for a follow-up appointment: 09:00 to 22:00, 53 buttons. */
export const FOLLOW_UP_HOURS: string[] = hoursRangeFromMinMax({ min: 9, max: 22 }).map((h) => h.hour);

/** The hours offered for a personal appointment: 09:00 to 20:00, 45 buttons. */
export const PERSONAL_HOURS: string[] = hoursRangeFromMinMax({ min: 9, max: 20 }).map((h) => h.hour);

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" date; "00:00" for a date without a readable time. */
export function timeOf(date: string): string {
  const m = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/.exec(date);
  return m ? `${m[1]}:${m[2]}` : '00:00';
}

/**
 * "HH:mm" `duration` minutes after `time`, past midnight wrapping to the next day's clock
 * (23:30 + 45 is 00:15). A duration that is no number counts as 0.
 */
export function endTime(time: string, duration: string | number | undefined): string {
  const [h, m] = time.split(':').map((p) => Number.parseInt(p, 10));
  const added = Number.parseInt(String(duration ?? ''), 10);
  const total = (((h * 60 + m + (Number.isFinite(added) ? added : 0)) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/**
 * The quarter-hour nearest to "HH:mm" (10:10 → 10:15, 10:05 → 10:00), never past 23:45: the
 * hour wheel offers quarter-hours only, and the backend takes no other time.
 */
export function nearestQuarter(time: string): string {
  const [h, m] = time.split(':').map((p) => Number.parseInt(p, 10));
  const quarters = Math.min(95, Math.round((h * 60 + m) / 15));
  return QUARTER_HOURS[quarters] ?? time;
}

/**
 * The duration the backend will hold after a schedule save: the one typed, or the stored one
 * when the field is left empty (the backend keeps it then).
 */
export function durationKept(typed: string | number | undefined | null, stored: number | null | undefined): string | number | undefined {
  return typed === undefined || typed === null || String(typed).trim() === '' ? (stored ?? undefined) : typed;
}

/** The local date-time sent for a day "YYYY-MM-DD" at an hour "HH:mm": "YYYY-MM-DD HH:mm:00". */
export const wireDateTime = (day: string, hour: string): string => `${day} ${hour}:00`;

/**
 * Whether an hour of a day has already begun at `now` (local times compared as written, so a
 * change of hour moves nothing): an appointment may not be booked there.
 */
export const hourPast = (day: string, hour: string, now: Date = new Date()): boolean => wireDateTime(day, hour) < formatDate(now, 'YYYY-MM-DD HH:mm:ss');

/** A duration field keeps digits only (the phone pad also offers "," "+" "*" "#", which the backend refuses). */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** A follow-up appointment as posted, before the details screen adds the work and the flag. */
export interface Reservation {
  position: string;
  available_min: string;
  available_max: string;
  client: { id: number };
  enregistrement_type: 'REPROG';
  date: string;
  fixer_id: '{_fid_}';
  paiement?: string;
  company_id?: number | null;
  product_id?: number;
  cdpv?: 0 | 1;
}

/** The reservation of a follow-up of `previous` at `hour` of `day`, at `position`. */
export function buildReservation(previous: Course, day: string, hour: string, position: string): Reservation {
  return {
    position,
    available_min: hour,
    available_max: hour,
    client: { id: previous.client?.id ?? previous.client_id ?? 0 },
    enregistrement_type: 'REPROG',
    date: wireDateTime(day, hour),
    fixer_id: '{_fid_}',
    paiement: previous.paiement,
    company_id: previous.company_id,
    product_id: previous.product_id,
    cdpv: previous.cdpv,
  };
}
