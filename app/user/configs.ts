// The device settings under "configs", read and written here, and the map opener that follows
// the directions setting. Other parts of the app keep their own members under the same key (the
// high-contrast look), so a write merges the changed members into what is stored at that moment
// rather than into the copy a screen read when it opened.
import { Platform } from 'react-native';
import { canOpenURL, kv, openURL } from '../platform';

const CONFIGS_KEY = 'configs';

/**
 * The device settings kept under "configs" (a JSON object text). An absent key, a text that is
 * not JSON or JSON that is not an object all read as no setting at all; a `withDirectionsMap`
 * that is not a boolean is left out, so only a real `true` turns routes on. Other members are
 * kept as they are (other settings share the key).
 */
export interface DeviceConfigs {
  withDirectionsMap?: boolean;
  [member: string]: unknown;
}

export async function readConfigs(): Promise<DeviceConfigs> {
  try {
    const raw = await kv.getItem(CONFIGS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const { withDirectionsMap, ...others } = parsed as Record<string, unknown>;
    return typeof withDirectionsMap === 'boolean' ? { ...others, withDirectionsMap } : others;
  } catch {
    return {};
  }
}

/** `changes` laid over `current`; a member changed to `undefined` is removed. */
export function mergeConfigs(current: DeviceConfigs, changes: Partial<DeviceConfigs>): DeviceConfigs {
  const merged: DeviceConfigs = { ...current };
  for (const [member, value] of Object.entries(changes)) {
    if (value === undefined) delete merged[member];
    else merged[member] = value;
  }
  return merged;
}

// One write at a time: two quick changes cannot read the same old object and lose one another.
let writing: Promise<unknown> = Promise.resolve();

/** Merges `changes` into the stored settings and writes them back; resolves once written. */
export function writeConfigs(changes: Partial<DeviceConfigs>): Promise<void> {
  const write = writing.then(async () => {
    const stored = await readConfigs();
    await kv.setItem(CONFIGS_KEY, JSON.stringify(mergeConfigs(stored, changes)));
  });
  writing = write.catch(() => undefined);
  return write;
}

const MAPS_WEB = 'https://maps.google.com/';

/** The map query of an address: a cycling route from here, or the place itself. */
export function mapQuery(address: string, withDirections: boolean): string {
  const a = encodeURIComponent(address);
  return withDirections ? `?saddr=&daddr=${a}&directionsmode=BICYCLING` : `?q=${a}`;
}

/**
 * The links tried in order for a platform; the last one is opened without asking.
 * Android hands the web address to the Maps app itself; iOS needs the app's own schemes.
 */
export function mapLinks(address: string, withDirections: boolean, os: string): string[] {
  const q = mapQuery(address, withDirections);
  const web = `${MAPS_WEB}${q}`;
  if (os === 'ios') return [`comgooglemaps://${q}`, `comgooglemapsurl://maps.google.com/${q}`, web];
  return [web];
}

/** Opens an address (or "lat,lng") in Google Maps, as a route when the directions setting is on. */
export async function openMap(address: string): Promise<void> {
  const { withDirectionsMap } = await readConfigs();
  const links = mapLinks(address, withDirectionsMap === true, Platform.OS);
  for (let i = 0; i < links.length - 1; i++) {
    if (await canOpenURL(links[i])) return openURL(links[i]);
  }
  return openURL(links[links.length - 1]);
}
