import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapSurface, type MapMarker, type MapPolyline } from '../../platform';
import { useUser } from '../../user';
import type { Course, DayEntry } from '../types';
import { buildRouteMap, mapIdentity, type RouteMarker } from './routeMap';
import { StopCallout } from './StopCallout';

export interface DayRouteMapProps {
  /** The day's courses and personal appointments, in time order. */
  courses: DayEntry[];
  /** A course not yet in the day, drawn in red. */
  newCourse?: Course | null;
  /** The course that comes next: its marker stands out. */
  nextId?: number | null;
  /** Callouts with the way to each stop's sheet and address (the day's own map). */
  withActions?: boolean;
  testID?: string;
}

/** Delay between placing the map and putting its markers on it. */
export const MARKERS_DELAY_MS = 10;
const NONE: RouteMarker[] = [];
const NONE_LINES: MapPolyline[] = [];

/** "3 arrêts : 2, 4, 5" — how many stops a group holds, and their numbers in the day. */
export function groupLabel(markers: MapMarker[]): string {
  const numbers = markers.map((m) => m.badge).filter((b): b is string => !!b);
  return `${markers.length} arrêts${numbers.length ? ` : ${numbers.join(', ')}` : ''}`;
}

const calloutOf = (m: MapMarker): React.ReactNode => <StopCallout marker={m as RouteMarker} />;

/**
 * A technician's day on a map: the stops labelled with their start time, joined in order.
 * The map is created anew (and so re-centred) only when the day's first item changes;
 * otherwise the technician's panning and zooming stays while the markers change.
 */
export function DayRouteMap({ courses, newCourse, nextId = null, withActions = false, testID = 'dayroutemap' }: DayRouteMapProps): React.JSX.Element {
  const { user } = useUser();
  const lat = user.startstopposition?.lat;
  const lng = user.startstopposition?.lng;
  const map = useMemo(
    () => buildRouteMap(courses, newCourse, lat === undefined && lng === undefined ? null : { lat, lng }, nextId),
    [courses, newCourse, lat, lng, nextId],
  );
  // Computed in the same render as the region, so a new map is never created on the region
  // of the former day.
  const identity = mapIdentity(courses);
  const [drawn, setDrawn] = useState<{ identity: string; markers: RouteMarker[]; lines: MapPolyline[] }>({ identity, markers: [], lines: [] });

  useEffect(() => {
    const timer = setTimeout(() => setDrawn({ identity, markers: map.markers, lines: map.lines }), MARKERS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [map, identity]);

  // A new map starts bare; the former day's markers never show on it.
  const current = drawn.identity === identity;

  return (
    <View style={styles.box} testID={testID}>
      <MapSurface
        key={identity}
        initialRegion={map.region}
        markers={current ? drawn.markers : NONE}
        polylines={current ? drawn.lines : NONE_LINES}
        renderCallout={withActions ? calloutOf : undefined}
        grouped
        groupLabel={groupLabel}
        testID={`${testID}.map`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
