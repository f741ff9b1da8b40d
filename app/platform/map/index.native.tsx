import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Callout, Marker, Polyline } from 'react-native-maps';
import { CALLOUT_WIDTH, type MapViewProps } from './types';

export type { LatLng, MapMarker, MapPolyline, MapRegion, MapViewProps } from './types';

// The platform's map (Google Maps on Android, whose key the build puts into the app's
// manifest from the GOOGLE_KEY setting; Apple Maps on iOS). Markers are drawn once
// (tracksViewChanges off): their labels never change after they are placed, and tracking
// costs a redraw per frame on older phones.
export function MapSurface({ initialRegion, markers, polylines, testID }: MapViewProps): React.JSX.Element {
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
