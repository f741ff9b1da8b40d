// Query keys of the stocks: each holds every input of its request.
export const stockKeys = {
  all: () => ['stocks'] as const,
  /** The technician's stock lines. */
  lines: () => ['stocks', 'lines'] as const,
  /** The technician's record as the stock screen reads it (the captain block). */
  me: () => ['stocks', 'me'] as const,
  /** The movements since a local date-time. */
  logs: (since: string) => ['stocks', 'logs', since] as const,
  /** A technician's replenishment flow (`me` for the signed-in one). */
  flux: (fixerId: number | undefined) => ['stocks', 'flux', fixerId ?? 'me'] as const,
  /** The technicians a movement can go to or come from. */
  fixers: () => ['stocks', 'fixers'] as const,
  /** One catalogue search, by its text and its number (each press asks again). */
  catalogue: (q: string | null, n: number) => ['stocks', 'catalogue', q, n] as const,
  /** The parts orders. */
  orders: () => ['stocks', 'orders'] as const,
};
