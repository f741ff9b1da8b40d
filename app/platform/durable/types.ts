/**
 * A store of texts that outlives a reload, a killed app and a restarted phone, with no small
 * size limit: for what must never be lost (writes waiting to be sent, conversations read).
 * Entries live in named areas; within an area each has a key, and an area is read whole.
 */
export interface DurableAdapter {
  /** Every entry of an area, in the order of their keys. */
  readArea: (area: string) => Promise<[string, string][]>;
  /** Writes one entry (a new one, or over the one with that key). */
  writeEntry: (area: string, key: string, value: string) => Promise<void>;
  /** Removes the entries with these keys (those that are not there are no error). */
  removeEntries: (area: string, keys: readonly string[]) => Promise<void>;
  /**
   * Runs `task` while no other holder of `name` runs one: another tab of the same site in a
   * browser, another caller in this process. Callers wait their turn.
   */
  exclusively: <T>(name: string, task: () => Promise<T>) => Promise<T>;
  /** Calls back when someone else (another tab) changed the area; returns the unsubscribe. */
  onAreaChange: (area: string, listener: () => void) => () => void;
}
