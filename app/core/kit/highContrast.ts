import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { kv } from '../../platform';
import { applyPalette, paletteOf, type Palette } from './Colors';

// The high-contrast look is a device setting kept in "configs" beside the other device settings.
const CONFIGS = 'configs';

type Configs = Record<string, unknown>;

function parseConfigs(raw: string | null): Configs {
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Configs) : {};
  } catch {
    return {};
  }
}

/**
 * The browser's storage answers synchronously, so a page starts in its look before any style is
 * built; a device's storage answers later and the look follows once it has.
 */
function startingLook(): boolean {
  try {
    const storage = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return parseConfigs(storage?.getItem(CONFIGS) ?? null).highContrast === true;
  } catch {
    return false;
  }
}

let on = startingLook();
applyPalette(on);
const listeners = new Set<() => void>();

function show(next: boolean): void {
  if (next === on) return;
  on = next;
  applyPalette(on);
  for (const l of listeners) l();
}

const subscribe = (l: () => void): (() => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
export const isHighContrast = (): boolean => on;

// One write at a time, each merged into what is stored then: another setting written meanwhile is kept.
let writing: Promise<unknown> = Promise.resolve();

/** Changes the look at once and keeps it in "configs", merged with the other device settings. */
export function setHighContrast(next: boolean): Promise<void> {
  show(next);
  const write = writing.then(async () => {
    const configs = parseConfigs(await kv.getItem(CONFIGS));
    await kv.setItem(CONFIGS, JSON.stringify({ ...configs, highContrast: next }));
  });
  writing = write.catch(() => undefined);
  return write;
}

let loaded: Promise<void> | null = null;

/** Reads the stored look once (on devices it is not known before the first render). */
export function loadHighContrast(): Promise<void> {
  loaded ??= kv
    .getItem(CONFIGS)
    .then((raw) => show(parseConfigs(raw).highContrast === true))
    .catch(() => undefined);
  return loaded;
}

/** The high-contrast setting: `on` follows every change, `setOn` changes and keeps it. */
export function useHighContrast(): { on: boolean; setOn(on: boolean): void } {
  const current = useSyncExternalStore(subscribe, isHighContrast, isHighContrast);
  return { on: current, setOn: (next: boolean) => void setHighContrast(next).catch(() => undefined) };
}

/**
 * A style sheet built for both looks; the hook it returns gives the one in use and redraws its
 * component when the look changes.
 */
export function themedStyles<T extends Parameters<typeof StyleSheet.create>[0]>(make: (c: Palette) => T): () => T {
  // Each look's sheet is built when that look is first drawn.
  const sheets: { standard?: T; high?: T } = {};
  const pick = (high: boolean): T =>
    high ? (sheets.high ??= StyleSheet.create(make(paletteOf(true)))) : (sheets.standard ??= StyleSheet.create(make(paletteOf(false))));
  return function useThemedStyles(): T {
    return pick(useSyncExternalStore(subscribe, isHighContrast, isHighContrast));
  };
}

/** For tests: back to the standard look with nothing read yet. */
export function resetHighContrastForTests(): void {
  loaded = null;
  show(false);
}
