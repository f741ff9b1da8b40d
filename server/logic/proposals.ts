// Which hours an offer can be taken at by one technician: for each day the client can be
// served on, the quarter-hours at which the technician's planning leaves room for the job,
// the best of them and how far it lies from the stops around it. No database here: the
// caller hands over the offer and, per day, what is already planned.

const STEP = 15;
/** The window of an offer that names no client slot: its own day, office hours. */
const DEFAULT_WINDOW = { from: 8 * 60, to: 20 * 60 };

export interface Point {
  lat: number;
  lng: number;
}

/** Something already in the technician's day: minutes since midnight, and where, if known. */
export interface Busy {
  start: number;
  end: number;
  at: Point | null;
}

export interface Proposal {
  date: string;
  optimal_hour: string;
  available: string[];
  distance_before: number;
  distance_after: number;
}

export interface Slot {
  available_min: string;
  available_max: string;
}

export interface Window {
  from: number;
  to: number;
}

/** What the proposals need to know of an offer. */
export interface OfferTimes {
  /** "YYYY-MM-DD HH:mm:ss": the offer's own day and the hour the client wished. */
  date: string;
  /** Minutes the job takes. */
  ed: number;
  slots: Slot[];
  at: Point | null;
}

export const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
export const hourText = (m: number): string => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Straight-line distance in whole metres. */
export function distance(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

/** The client's slots as stored (JSON text); anything unreadable counts as no slot. */
export function parseSlots(text: string): Slot[] {
  try {
    const v: unknown = JSON.parse(text || '[]');
    return Array.isArray(v) ? v.filter((s): s is Slot => !!s && typeof s.available_min === 'string' && typeof s.available_max === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * One day's proposal: every quarter-hour of the windows at which a job of `duration`
 * minutes fits between what is already planned (and not before `earliest`), and among them
 * the one that adds the least riding from the stop before and to the stop after; ties go to
 * the hour nearest to `wished`, then to the earlier. Null when nothing fits.
 */
export function dayProposal(
  day: string,
  windows: Window[],
  busy: Busy[],
  duration: number,
  at: Point | null,
  earliest = 0,
  wished?: number,
): Proposal | null {
  const hours = new Set<number>();
  for (const w of windows) {
    const first = Math.ceil(Math.max(w.from, earliest) / STEP) * STEP;
    for (let h = first; h + duration <= w.to; h += STEP) {
      if (!busy.some((b) => h < b.end && h + duration > b.start)) hours.add(h);
    }
  }
  const available = [...hours].sort((a, b) => a - b);
  if (!available.length) return null;
  const around = (h: number) => {
    const before = busy.filter((b) => b.end <= h && b.at).sort((a, b) => b.end - a.end || b.start - a.start)[0];
    const after = busy.filter((b) => b.start >= h + duration && b.at).sort((a, b) => a.start - b.start)[0];
    return {
      before: before && at ? distance(before.at!, at) : 0,
      after: after && at ? distance(at, after.at!) : 0,
    };
  };
  let best = available[0];
  let bestCost = Infinity;
  for (const h of available) {
    const d = around(h);
    const cost = d.before + d.after;
    const nearer = wished !== undefined && Math.abs(h - wished) < Math.abs(best - wished);
    if (cost < bestCost || (cost === bestCost && nearer)) {
      best = h;
      bestCost = cost;
    }
  }
  const d = around(best);
  return { date: day, optimal_hour: hourText(best), available: available.map(hourText), distance_before: d.before, distance_after: d.after };
}

/** The days an offer can be served on from `today` on, with their windows in minutes. */
export function offerWindows(offer: Pick<OfferTimes, 'date' | 'slots'>, today: string): Map<string, Window[]> {
  const ownDay = offer.date.slice(0, 10);
  const windows = new Map<string, Window[]>();
  if (!offer.slots.length) windows.set(ownDay, [DEFAULT_WINDOW]);
  for (const s of offer.slots) {
    const day = s.available_min.slice(0, 10);
    // A slot running past midnight ends with its first day.
    const to = s.available_max.slice(0, 10) > day ? 24 * 60 : minutesOf(s.available_max.slice(11, 16));
    windows.set(day, [...(windows.get(day) ?? []), { from: minutesOf(s.available_min.slice(11, 16)), to }]);
  }
  for (const day of [...windows.keys()]) if (day < today) windows.delete(day);
  return windows;
}

/**
 * What the offer proposes: the offer's own day first (or the first day its client can do),
 * the other days in calendar order; days already past or without a free quarter-hour are
 * left out. Null when no day is left. `now` is "YYYY-MM-DD HH:mm:ss" in the technician's
 * time; `busyOn(day)` is what the technician already has that day.
 */
export function offerProposals(offer: OfferTimes, now: string, busyOn: (day: string) => Busy[]): (Proposal & { others: Proposal[] }) | null {
  const today = now.slice(0, 10);
  const windows = offerWindows(offer, today);
  const duration = Math.max(STEP, Number(offer.ed) || 60);
  const wished = minutesOf(offer.date.slice(11, 16));
  const proposals = [...windows.keys()]
    .sort()
    .map((day) => {
      // Today starts after the present minute.
      const earliest = day === today ? minutesOf(now.slice(11, 16)) + 1 : 0;
      return dayProposal(day, windows.get(day)!, busyOn(day), duration, offer.at, earliest, wished);
    })
    .filter((p): p is Proposal => p !== null);
  if (!proposals.length) return null;
  const ownDay = offer.date.slice(0, 10);
  const main = proposals.find((p) => p.date === ownDay) ?? proposals[0];
  return { ...main, others: proposals.filter((p) => p !== main) };
}
