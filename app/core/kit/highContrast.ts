import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { knownSystemContrast, kv, onSystemContrastChange, systemContrast } from '../../platform';
import { applyPalette, paletteOf, type Palette } from './Colors';

// The high-contrast look is a device setting kept in "configs" beside the other device settings.
// Until the technician switches it, it is absent and the look follows the system's own contrast
// setting; once he has, his choice is stored and wins over the system's.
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

const choiceIn = (raw: string | null): boolean | undefined => {
  const stored = parseConfigs(raw).highContrast;
  return typeof stored === 'boolean' ? stored : undefined;
};

/**
 * The browser's storage and media queries answer synchronously, so a page starts in its look
 * before any style is built; a device's answer later and the look follows once they have.
 */
function startingChoice(): boolean | undefined {
  try {
    const storage = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return choiceIn(storage?.getItem(CONFIGS) ?? null);
  } catch {
    return undefined;
  }
}

let chosen = startingChoice();
let system = knownSystemContrast() === true;
let on = chosen ?? system;
applyPalette(on);
const listeners = new Set<() => void>();

function show(): void {
  const next = chosen ?? system;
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
/** Whether the technician has switched the look himself (it no longer follows the system). */
export const isLookChosen = (): boolean => chosen !== undefined;

// One write at a time, each merged into what is stored then: another setting written meanwhile is kept.
let writing: Promise<unknown> = Promise.resolve();

/** The technician's choice: changes the look at once and keeps it in "configs", merged with the other device settings. */
export function setHighContrast(next: boolean): Promise<void> {
  chosen = next;
  show();
  const write = writing.then(async () => {
    const configs = parseConfigs(await kv.getItem(CONFIGS));
    await kv.setItem(CONFIGS, JSON.stringify({ ...configs, highContrast: next }));
  });
  writing = write.catch(() => undefined);
  return write;
}

let loaded: Promise<void> | null = null;
let stopFollowing: (() => void) | null = null;

/**
 * Reads the stored choice and the system's setting once (on devices neither is known before the
 * first render), and from then on follows the system's changes while no choice is stored.
 */
export function loadHighContrast(): Promise<void> {
  if (loaded) return loaded;
  stopFollowing ??= onSystemContrastChange((more) => {
    system = more;
    show();
  });
  loaded = Promise.all([kv.getItem(CONFIGS).catch(() => null), systemContrast().catch(() => false)]).then(([raw, more]) => {
    // A choice made while these were read is newer than the stored one.
    if (chosen === undefined) chosen = choiceIn(raw);
    system = more;
    show();
  });
  return loaded;
}

/** The high-contrast setting: `on` follows every change, `setOn` is the technician's choice, kept. */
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

/**
 * A screen's style sheet that follows the look: `make` builds it from `Colors` when a look first
 * reads it, and each name gives the sheet of the look in use whenever it is read. A change of
 * look draws every scene anew (the navigator mounts them again), so a screen reading its styles
 * as it draws takes the new look without a hook of its own.
 */
export function lookStyles<T extends Parameters<typeof StyleSheet.create>[0]>(make: () => T): T {
  const sheets: { standard?: T; high?: T } = {};
  const inUse = (): T => (on ? (sheets.high ??= StyleSheet.create(make())) : (sheets.standard ??= StyleSheet.create(make())));
  return new Proxy({} as T, {
    get: (_sheet, name) => inUse()[name as keyof T],
    has: (_sheet, name) => name in inUse(),
    ownKeys: () => Reflect.ownKeys(inUse()),
    getOwnPropertyDescriptor: (_sheet, name) => {
      const own = Reflect.getOwnPropertyDescriptor(inUse(), name);
      return own && { ...own, configurable: true };
    },
  });
}

/** For tests: back to the standard look with nothing read yet. */
export function resetHighContrastForTests(): void {
  loaded = null;
  stopFollowing?.();
  stopFollowing = null;
  chosen = undefined;
  system = false;
  show();
}
