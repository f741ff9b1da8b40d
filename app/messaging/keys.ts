// Query keys of the messaging: each holds every input of its request.
export const messagingKeys = {
  all: () => ['messaging'] as const,
  /** A technician's courses since a day, which tie each conversation to its client's course. */
  recentCourses: (fixerId: number | undefined, from: string) => ['messaging', 'recentcourses', fixerId ?? null, from] as const,
  /** The recent courses as the phone kept them, for the list without network. */
  keptCourses: (fixerId: number | undefined) => ['messaging', 'keptcourses', fixerId ?? null] as const,
};
