import type { Database } from '../core';
import { DAY_COURSES } from './day';

// The fleet of the demo business client (bikes 201–212, numbers VP-4100, VP-4107, VP-4114, …
// every 7): what its connected locks can do, where they stand, and the marks of the two bikes
// already in the day's fleet course 1013 (one LIVE, one DEAD).

export interface DemoRemote {
  velo: number;
  capabilities: string[];
  /** 0: the lock is known but does not answer (out of reach). */
  reachable: 0 | 1;
  lat: number | null;
  lng: number | null;
}

export const FLEET_REMOTES: DemoRemote[] = [
  // In the day's fleet course: a connected bike, and one whose lock is out of reach.
  { velo: 201, capabilities: ['position', 'unlock', 'status', 'dead'], reachable: 1, lat: 48.8298, lng: 2.3766 },
  { velo: 202, capabilities: ['position', 'unlock', 'status', 'dead'], reachable: 0, lat: 48.8312, lng: 2.3702 },
  // To take in by number or QR code: one that can only be marked dead, one not connected at all (204).
  { velo: 203, capabilities: ['dead'], reachable: 1, lat: null, lng: null },
  { velo: 205, capabilities: ['status', 'dead'], reachable: 1, lat: null, lng: null },
  { velo: 206, capabilities: ['position', 'unlock'], reachable: 1, lat: 48.8276, lng: 2.3811 },
];

/** Marks and comments already given on the fleet course (1: LIVE, 2: DEAD). */
const STATES: [velo: number, live: number, comment: string][] = [
  [201, 1, 'Freins réglés, remis en service.'],
  [202, 2, 'Cadre fissuré : à retirer de la flotte.'],
];

export function seedFleet(db: Database): void {
  const remote = db.prepare('INSERT INTO fleet_remotes (velo_id, capabilities, reachable, lat, lng) VALUES (?, ?, ?, ?, ?)');
  for (const r of FLEET_REMOTES) remote.run(r.velo, JSON.stringify(r.capabilities), r.reachable, r.lat, r.lng);
  const state = db.prepare('INSERT INTO course_velo_states (course_id, velo_id, live, fixer_commentaire) VALUES (?, ?, ?, ?)');
  for (const [velo, live, comment] of STATES) state.run(DAY_COURSES.fleet, velo, live, comment);
}
