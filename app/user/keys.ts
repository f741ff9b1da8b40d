// Query keys of the technician's own resources: each holds every input of its request.
type Id = number | string | undefined;

export const userKeys = {
  all: () => ['user'] as const,
  /** The signed-in technician's record: another technician signed in never reads the former's. */
  record: (fixerId: Id) => ['user', 'record', fixerId ?? null] as const,
  /** Every technician's unseen count: what a change of the notices' flags makes old. */
  unseenCounts: () => ['user', 'unseencount'] as const,
  unseenCount: (fixerId: Id) => ['user', 'unseencount', fixerId ?? null] as const,
};
