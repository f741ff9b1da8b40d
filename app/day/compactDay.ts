// Whether the day's list shows its cards compact, one or two lines each: a device setting, kept
// in "configs" beside the others. It is read as the app starts, so that the day screen draws
// its first cards in the look chosen.
import { useCallback, useSyncExternalStore } from 'react';
import { readConfigs, writeConfigs } from '../user';

const MEMBER = 'dayCompact';

let compact = false;
let touched = false;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((l) => l());

let reading: Promise<void> | null = null;

/** Reads the stored choice, once; settles when it is known. */
export function readCompact(): Promise<void> {
  reading ??= readConfigs().then(
    (c) => {
      // A choice made while it was being read wins.
      if (!touched) compact = c[MEMBER] === true;
      tell();
    },
    () => undefined,
  );
  return reading;
}

// Asked as the module is first evaluated, at the app's start: the stored choice is known long
// before the day screen draws (a statement of its own, which production bundles keep).
void readCompact();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The compact look's switch: its value, and the change that keeps it on the device. */
export function useCompactDay(): [boolean, (on: boolean) => void] {
  void readCompact();
  const value = useSyncExternalStore(subscribe, () => compact);
  const set = useCallback((on: boolean) => {
    touched = true;
    compact = on;
    tell();
    void writeConfigs({ [MEMBER]: on }).catch(() => undefined);
  }, []);
  return [value, set];
}
