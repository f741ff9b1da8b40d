// Query keys of the shell: each holds every input of its request.
export const shellKeys = {
  /** The check of the stored session made by the sign-in scene. */
  restore: () => ['shell', 'restore'] as const,
};
