/** On a device the list's own drawing already keeps out of the way of a moving finger. */
export function useRestWhileScrolling(): (() => void) | undefined {
  return undefined;
}
