import type { InstalledUpdate, UpdateCheck, UpdatesAdapter } from './types';

export type { InstalledUpdate, UpdateCheck } from './types';

// The web form of the app is served fresh by its host: there are no over-the-air updates.
// Tests may set `window.pelvarUpdate = { label, version }` before the app loads.
export function installedUpdate(): InstalledUpdate | null {
  if (typeof window === 'undefined') return null;
  return (window as unknown as { pelvarUpdate?: InstalledUpdate }).pelvarUpdate ?? null;
}

export async function checkForUpdate(): Promise<UpdateCheck> {
  return 'unavailable';
}

export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function installUpdate(): Promise<void> {
  // Nothing to install: a reload of the page already runs the newest build.
}

export const adapter = { installedUpdate, checkForUpdate, isUpdateAvailable, installUpdate } satisfies UpdatesAdapter;
