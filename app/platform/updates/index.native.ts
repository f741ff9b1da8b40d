import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import type { InstalledUpdate, UpdateCheck, UpdatesAdapter } from './types';

export type { InstalledUpdate, UpdateCheck } from './types';

/** Metadata of the installed over-the-air update, or null when the app runs its embedded code. */
export function installedUpdate(): InstalledUpdate | null {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.updateId) return null;
  const manifest = Updates.manifest as { extra?: { expoClient?: { version?: string } }; metadata?: { message?: string } };
  const message = manifest?.metadata?.message;
  const label = message && message.length <= 24 ? message : Updates.updateId.slice(0, 8);
  const version = manifest?.extra?.expoClient?.version ?? Constants.expoConfig?.version ?? '';
  return { label, version };
}

/** Manual check: downloads a newer update when there is one and restarts on it. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  if (!Updates.isEnabled) return 'unavailable';
  const res = await Updates.checkForUpdateAsync();
  if (!res.isAvailable) return 'none';
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
  return 'downloaded';
}

/** False without an update service (no update address in this build). */
export async function isUpdateAvailable(): Promise<boolean> {
  if (!Updates.isEnabled) return false;
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

export async function installUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
  await Updates.reloadAsync();
}

export const adapter = { installedUpdate, checkForUpdate, isUpdateAvailable, installUpdate } satisfies UpdatesAdapter;
