// Query keys of the fleet and workshop courses: each holds every input of its request.
type Id = number | string;

export const fleetKeys = {
  all: () => ['fleet'] as const,
  /** A fleet or workshop course with its bikes or participants. */
  course: (id: Id) => ['fleet', 'course', Number(id)] as const,
  /** One price request of a participant's lines, by its number and query text. */
  price: (participantId: Id, n: number, query: string) => ['fleet', 'price', participantId, n, query] as const,
};
