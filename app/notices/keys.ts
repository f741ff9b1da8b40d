// Query keys of the notices: each holds every input of its request.
type Id = number | string | undefined;

export const noticeKeys = {
  all: () => ['notices'] as const,
  /** The newest notices of the signed-in technician. */
  list: (fixerId: Id) => ['notices', 'list', fixerId ?? null] as const,
};
