import { geocode, parisDateTime, type Database, type SeedContext } from '../core';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from './fixers';

// The demo personal appointments: one behind and one ahead of the present hour today.

export const DEMO_BLOCKS = { earlier: 1000, later: 1001, tomorrow: 1002, captain: 1003 } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" `minutes` away from the seed's present time, on a quarter-hour, kept within today:
 * the demo day always has a personal appointment behind the technician and one ahead.
 */
export function hourFromNow(now: Date, minutes: number): string {
  const [, hhmm] = parisDateTime(now).split(' ');
  const [h, m] = hhmm.split(':').map(Number);
  let t = h * 60 + m + minutes;
  t = Math.round(t / 15) * 15;
  t = Math.max(0, Math.min(t, 23 * 60 + 45));
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

export function seedBlocks(db: Database, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO blocks (id, fixer_id, date, ed, position, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const add = (id: number, fixer: number, date: string, ed: number, position: string) => {
    const p = geocode(position);
    insert.run(id, fixer, date, ed, position, p?.lat ?? null, p?.lng ?? null);
  };
  add(DEMO_BLOCKS.earlier, DEMO_FIXER_ID, ctx.at(0, hourFromNow(ctx.now, -150)), 60, '8 rue de la Roquette, 75011 Paris');
  add(DEMO_BLOCKS.later, DEMO_FIXER_ID, ctx.at(0, hourFromNow(ctx.now, 120)), 45, '1 place de la Bastille, 75004 Paris');
  add(DEMO_BLOCKS.tomorrow, DEMO_FIXER_ID, ctx.at(1, '12:30'), 60, '8 rue de la Roquette, 75011 Paris');
  add(DEMO_BLOCKS.captain, CAPTAIN_FIXER_ID, ctx.at(0, '13:00'), 60, '42 avenue des Gobelins, 75013 Paris');
}
