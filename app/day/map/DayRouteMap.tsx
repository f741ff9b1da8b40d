import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapSurface, type MapPolyline } from '../../platform';
import { useUser } from '../../user';
import type { Course, DayEntry } from '../types';
import { buildRouteMap, mapIdentity, type RouteMarker } from './routeMap';

export interface DayRouteMapProps {
  /** The day's courses and personal appointments, in time order. */
  courses: DayEntry[];
  /** A course not yet in the day, drawn in red. */
  newCourse?: Course | null;
  testID?: string;
}

/** Delay between placing the map and putting its markers on it. */
export const MARKERS_DELAY_MS = 10;
const NONE: RouteMarker[] = [];
const NONE_LINES: MapPolyline[] = [];

/**
 * A technician's day on a map: the stops labelled with their start time, joined in order.
 * The map is created anew (and so re-centred) only when the day's first item changes;
 * otherwise the technician's panning and zooming stays while the markers change.
 */
export function DayRouteMap({ courses, newCourse, testID = 'dayroutemap' }: DayRouteMapProps): React.JSX.Element {
  const { user } = useUser();
  const lat = user.startstopposition?.lat;
  const lng = user.startstopposition?.lng;
  const map = useMemo(() => buildRouteMap(courses, newCourse, lat === undefined && lng === undefined ? null : { lat, lng }), [courses, newCourse, lat, lng]);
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
        testID={`${testID}.map`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
