// Query keys of availability and performance: each holds every input of its request.
type Id = number | string;

export const performanceKeys = {
  all: () => ['performance'] as const,
  /** The shifts from a day on (the two months shown). */
  shifts: (start: string) => ['performance', 'shifts', start] as const,
  /** The service's coverage needs between two days. */
  coverage: (start: string, end: string) => ['performance', 'coverage', start, end] as const,
  /** The figures of a period. */
  results: (start: string, end: string) => ['performance', 'results', start, end] as const,
  /** The capabilities and a technician's test attempts. */
  capabilities: (fixerId: Id) => ['performance', 'capabilities', fixerId] as const,
  /** The courses that drew a client's return between two days. */
  claims: (from: string, to: string) => ['performance', 'claims', from, to] as const,
};
