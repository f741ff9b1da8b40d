// Query keys of the day: each holds every input of its request.
export const dayKeys = {
  /** Every day held: what a change to courses of unknown days makes old. */
  all: () => ['day'] as const,
  /** A day ("YYYY-MM-DD"): its courses and personal appointments, and the requests of its open courses. */
  day: (day: string) => ['day', day] as const,
};
