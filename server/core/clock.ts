/**
 * The backend's clock. Unpinned it is the machine's; pinned (`PELVAR_NOW`) it starts at the
 * given instant and runs on from there at the machine's pace, so timers, sessions and the
 * 20:00 rules behave as they would on that day. `restart()` puts a pinned clock back at its
 * instant: a test reset re-seeds the demo on the pinned day and the browser's clock, installed
 * at the same instant for each flow, agrees with it.
 */
export interface Clock {
  now(): Date;
  restart(): void;
}

export function machineClock(): Clock {
  return { now: () => new Date(), restart: () => undefined };
}

export function pinnedClock(at: Date, elapsed: () => number = () => performance.now()): Clock {
  let origin = elapsed();
  return {
    now: () => new Date(at.getTime() + (elapsed() - origin)),
    restart: () => {
      origin = elapsed();
    },
  };
}

/**
 * An instant with its offset ("2027-01-31T20:30:00+01:00", "2027-01-31T19:30:00Z"). A local
 * time alone is refused: the same wall-clock time names two instants on the night the hour goes
 * back, and none on the night it goes forward.
 */
export function pinnedInstant(value: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(value);
  const at = m ? new Date(value) : null;
  // The engine would read 30 February as 2 March.
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!at || !day || Number.isNaN(at.getTime()) || day.getUTCDate() !== Number(m?.[3]) || day.getUTCMonth() !== Number(m?.[2]) - 1) {
    throw new Error(`PELVAR_NOW must be an instant with its offset such as 2027-01-31T20:30:00+01:00, got "${value}"`);
  }
  return at;
}
