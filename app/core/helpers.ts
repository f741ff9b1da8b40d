// Shared formatting and map helpers: stateless, no React.
import { Platform } from 'react-native';
import { canOpenURL, kv, openURL } from '../platform';
import { localDate, pad2, WEEKDAYS } from './dates';
import { settings } from './settings';

/** A price or amount with exactly two decimals ("12.50"); a text that is no number gives "NaN". */
export function to2(value: number | string): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  if (!Number.isFinite(n)) return String(n);
  // toFixed alone rounds 1.005 down (binary representation); round on the cents first.
  const cents = Math.sign(n) * Math.round(Math.abs(n) * 100 + 1e-9);
  return (cents / 100).toFixed(2);
}

/** Two characters: 5 gives "05", 12 gives "12", 123 gives "23". */
export function to2Int(n: number): string {
  return `0${n}`.slice(-2);
}

/** Metres to kilometres with two decimals. */
export function toKm(metres: number | string): string {
  const n = typeof metres === 'number' ? metres : Number.parseFloat(metres);
  return to2(n / 1000);
}

/** Every quarter-hour from `min` o'clock to `max` o'clock, both included. */
export function hoursRangeFromMinMax({ min, max }: { min: number; max: number }): { hour: string }[] {
  const out: { hour: string }[] = [];
  const count = 4 * (max - min) + 1;
  for (let i = 0; i < count; i++) {
    out.push({ hour: `${to2Int(min + Math.floor((15 * i) / 60))}:${to2Int((15 * i) % 60)}` });
  }
  return out;
}

export interface Slot {
  /** "YYYY-MM-DD HH:mm:ss" */
  available_min: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  available_max: string;
}

/** "lundi 03/06" for "2024-06-03". */
function dayLabel(ymd: string): string {
  const [, m, d] = ymd.split('-').map((p) => Number.parseInt(p, 10));
  const date = localDate(ymd);
  const weekday = date ? WEEKDAYS[date.getDay()] : '';
  return `${weekday} ${pad2(d)}/${pad2(m)}`;
}

const hm = (dateTime: string): string => dateTime.slice(11, 16);

function writeRanges(ranges: [string, string][], sep: string): string {
  return ranges.map(([a, b]) => `${a} à ${b}`).join(sep);
}

/** One line per day, "lundi 03/06 : 08:00 à 12:00 et 14:00 à 16:00"; slots that touch are merged. */
export function readableSlots(slots: Slot[], day?: string): string {
  const days = new Map<string, [string, string][]>();
  for (const slot of slots) {
    const d = slot.available_min.slice(0, 10);
    const start = hm(slot.available_min);
    const end = hm(slot.available_max);
    const ranges = days.get(d);
    if (!ranges) {
      days.set(d, [[start, end]]);
      continue;
    }
    let matched = false;
    for (const r of ranges) {
      if (r[1] === start) {
        r[1] = end;
        matched = true;
      }
    }
    if (!matched) ranges.push([start, end]);
  }
  const lines: string[] = [];
  for (const [d, ranges] of days) {
    if (day !== undefined && d !== day) continue;
    lines.push(`${dayLabel(d)} : ${writeRanges(ranges, ' et ')}`);
  }
  return lines.join('\n');
}

const minutes = (t: string): number => {
  const [h, m] = t.split(':').map((p) => Number.parseInt(p, 10));
  return h * 60 + m;
};

/** The quarter-hours of another day merged into ranges: "09:00 à 09:30, 11:00 à 11:00". */
export function readableOthersDay({ available }: { available: string[] }): string {
  const ranges: [string, string][] = [];
  for (const t of available) {
    const last = ranges[ranges.length - 1];
    if (last && minutes(t) === minutes(last[1]) + 15) last[1] = t;
    else ranges.push([t, t]);
  }
  return writeRanges(ranges, ', ');
}

export interface PrestationLine {
  id: number | string;
  piece_id?: number | string | null;
}

/** The key that groups service lines by service and part: "80__12", "80__-1" without a part field, "80__null". */
export function prestaPiecehash(line: PrestationLine): string {
  const piece = 'piece_id' in line ? line.piece_id : -1;
  return `${line.id}__${piece === null ? 'null' : String(piece)}`;
}

/**
 * The first element of each key, in order of first appearance, each carrying `nb`, the number of
 * elements with that key. The caller's own objects are kept (and given `nb`).
 */
export function uniqueElements<T extends object>(list: T[], key: string = 'id'): (T & { nb: number })[] {
  const kept: (T & { nb: number })[] = [];
  const field = (o: object): unknown => (o as Record<string, unknown>)[key];
  for (const el of list) {
    // Loose on purpose: ids arrive as numbers from some endpoints and as texts from others.
    // eslint-disable-next-line eqeqeq
    const found = kept.find((k) => field(k) == field(el));
    if (found) found.nb += 1;
    else {
      const counted = el as T & { nb: number };
      counted.nb = 1;
      kept.push(counted);
    }
  }
  return kept;
}

const MAPS_WEB = 'https://maps.google.com/';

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
    const raw = await kv.getItem('configs');
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const { withDirectionsMap, ...others } = parsed as Record<string, unknown>;
    return typeof withDirectionsMap === 'boolean' ? { ...others, withDirectionsMap } : others;
  } catch {
    return {};
  }
}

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

export interface Centre {
  lat?: number | null;
  lng?: number | null;
}

/** Google's place autocompletion for a typed text, biased to 1 km around `centre`; the JSON reply unchanged. */
export async function googleAutocomplete(text: string, centre?: Centre): Promise<unknown> {
  let url =
    `${settings.GOOGLE_API_BASE_URL}/maps/api/place/autocomplete/json` +
    `?input=${encodeURIComponent(text)}&key=${encodeURIComponent(settings.googleKey)}`;
  if (centre?.lat && centre?.lng) url += `&radius=1000&location=${centre.lat},${centre.lng}`;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), settings.REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller?.signal });
    return await res.json();
  } finally {
    clearTimeout(timer);
  }
}
