import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as Maps from 'react-native-maps';
import { CALLOUT_WIDTH, type MapAdapter, type MapViewProps } from './types';

export type { LatLng, MapMarker, MapPolyline, MapRegion, MapViewProps } from './types';

// The platform's map (Google Maps on Android, whose key the build puts into the app's
// manifest from the GOOGLE_KEY setting; Apple Maps on iOS). Markers are drawn once
// (tracksViewChanges off): their labels never change after they are placed, and tracking
// costs a redraw per frame on older phones.
//
// The library is loaded when a map is first drawn, not when this module is imported: its
// native module is looked up at load time, and every screen that never shows a map (and
// every test) would otherwise pay for it or fail on it.
let maps: typeof Maps | null = null;
function library(): typeof Maps {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  maps ??= require('react-native-maps') as typeof Maps;
  return maps;
}

export function MapSurface({ initialRegion, markers, polylines, testID }: MapViewProps): React.JSX.Element {
  const { default: MapView, Callout, Marker, Polyline } = library();
  return (
    <MapView style={StyleSheet.absoluteFill} initialRegion={initialRegion} testID={testID}>
      {polylines.map((l) => (
        <Polyline key={l.key} coordinates={l.coordinates} strokeColor={l.color} strokeWidth={l.width} />
      ))}
      {markers.map((m) => (
        <Marker key={m.key} coordinate={m.coordinate} tracksViewChanges={false} testID={m.testID}>
          <View style={[styles.pill, { backgroundColor: m.color }]}>
            <Text style={styles.pillText}>{m.title}</Text>
          </View>
          <Callout style={styles.callout}>
            <Text>{m.description}</Text>
          </Callout>
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 3 },
  pillText: { color: 'white', fontWeight: 'bold', fontSize: 12 },
  callout: { width: CALLOUT_WIDTH },
});

export const adapter = { MapSurface } satisfies MapAdapter;
