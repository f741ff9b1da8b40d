import type { LatLng, MapMarker, MapPolyline, MapRegion } from '../../platform';
import type { Course, DayEntry } from '../types';

// What the day map draws, from the day's items in time order: one labelled marker per stop,
// a line from each stop to the next, the extra course in red without a line, and the region
// the map opens on.

export type MarkerKind = 'CONFIRMED' | 'PERSONAL' | 'NEW_COURSE';

export const MARKER_COLORS: Record<MarkerKind, string> = {
  CONFIRMED: '#38d1a8',
  PERSONAL: '#5a81ff',
  NEW_COURSE: '#ff4128',
};

export const LINE_COLOR = '#38d1a8';
export const LINE_WIDTH = 5;
/** Margin around the stops, in degrees, on every side. */
const MARGIN = 0.015;
/** The spans of a day without stops, around the technician's start address. */
export const EMPTY_DAY_SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

export interface RouteMarker extends MapMarker {
  kind: MarkerKind;
  /** The course or personal appointment the marker stands for. */
  item: DayEntry;
}

export interface RouteMap {
  region: MapRegion;
  markers: RouteMarker[];
  lines: MapPolyline[];
}

type Place = { lat?: unknown; lng?: unknown; [k: string]: unknown } | null | undefined;

const decimal = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The item's place, or null when it has none that reads as decimal degrees. */
export function placeOf(item: Place): LatLng | null {
  if (!item) return null;
  const latitude = decimal(item.lat);
  const longitude = decimal(item.lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" date. */
export const hourOf = (date: unknown): string => (typeof date === 'string' ? date.slice(11, 16) : '');

const isCourseItem = (e: DayEntry) => 'course_details' in e;

function itemMarker(e: DayEntry, at: LatLng, number: number, next: boolean): RouteMarker {
  const position = typeof e.position === 'string' ? e.position : '';
  const course = isCourseItem(e);
  const kind: MarkerKind = course ? 'CONFIRMED' : 'PERSONAL';
  const title = hourOf(e.date);
  return {
    key: `${kind}-${e.id}`,
    kind,
    item: e,
    coordinate: at,
    title,
    badge: String(number),
    emphasis: next,
    // What is read starts with what is seen: the number, then the time.
    accessibilityLabel: `${number} ${title}${next ? ' · Prochaine' : ''}`,
    description: course ? `${position}\n${String(e.course_details ?? '')}` : `${position}\nPERSO ${String(e.ed ?? '')}min`,
    color: MARKER_COLORS[kind],
    testID: `map.marker.${course ? 'course' : 'perso'}.${e.id}`,
  };
}

/**
 * Markers, lines and the opening region. Items without a readable place get no marker (a
 * point at NaN would spoil the region of the whole day); the line then joins the stops
 * around them. The stops are numbered in the day's order; the course that comes next (`nextId`)
 * stands out.
 */
export function buildRouteMap(items: DayEntry[], newCourse?: Course | null, start?: Place, nextId?: number | null): RouteMap {
  const stops: RouteMarker[] = [];
  for (const e of items) {
    const at = placeOf(e);
    if (at) stops.push(itemMarker(e, at, stops.length + 1, nextId != null && isCourseItem(e) && e.id === nextId));
  }
  const lines: MapPolyline[] = [];
  for (let i = 1; i < stops.length; i++) {
    lines.push({ key: `line-${i}`, coordinates: [stops[i - 1].coordinate, stops[i].coordinate], color: LINE_COLOR, width: LINE_WIDTH });
  }
  const markers = [...stops];
  const extra = newCourse ? placeOf(newCourse) : null;
  if (newCourse && extra) {
    markers.unshift({
      key: `NEW_COURSE-${newCourse.id}`,
      kind: 'NEW_COURSE',
      item: newCourse,
      coordinate: extra,
      title: hourOf(newCourse.date),
      description: typeof newCourse.position === 'string' ? newCourse.position : '',
      color: MARKER_COLORS.NEW_COURSE,
      testID: `map.marker.new.${newCourse.id}`,
    });
  }
  return { region: regionOf(markers, start), markers, lines };
}

export function regionOf(markers: { coordinate: LatLng }[], start?: Place): MapRegion {
  if (!markers.length) {
    const home = placeOf(start) ?? { latitude: 0, longitude: 0 };
    return { ...home, ...EMPTY_DAY_SPANS };
  }
  const lats = markers.map((m) => m.coordinate.latitude);
  const lngs = markers.map((m) => m.coordinate.longitude);
  const minLat = Math.min(...lats) - MARGIN;
  const maxLat = Math.max(...lats) + MARGIN;
  const minLng = Math.min(...lngs) - MARGIN;
  const maxLng = Math.max(...lngs) + MARGIN;
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: maxLat - minLat,
    longitudeDelta: maxLng - minLng,
  };
}

/**
 * The map is created anew when this changes: the first item's id, "INIT" for an empty day.
 * Courses and personal appointments number their ids apart, so the kind goes with the id: a
 * day opening on appointment 4 is not the day opening on course 4.
 */
export const mapIdentity = (items: DayEntry[]): string =>
  items.length ? `${isCourseItem(items[0]) ? 'course' : 'perso'}-${String(items[0].id)}` : 'INIT';

/** The day map screen's items: personal appointments, and courses of a product that are not cancelled. */
export function dayMapItems(entries: DayEntry[]): DayEntry[] {
  return entries.filter((e) => !('client_id' in e) || ('product_id' in e && (e as Course).status !== 'ANNULE'));
}
