import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type * as Maps from 'react-native-maps';
import { groupMarkers, zoomOf, type MarkerGroup, type Placed } from './cluster';
import { CALLOUT_WIDTH, type MapAdapter, type MapMarker, type MapRegion, type MapViewProps } from './types';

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

/** The region centred on `at` at a zoom level, for a map `width` points wide. */
const regionAt = (at: { latitude: number; longitude: number }, zoom: number, width: number, ratio: number): MapRegion => {
  const longitudeDelta = (360 * width) / (256 * 2 ** zoom);
  return { ...at, longitudeDelta, latitudeDelta: longitudeDelta * ratio };
};

/**
 * A callout drawn by the caller holds buttons, which a native callout cannot (Android draws it
 * as a picture): it opens as a panel over the foot of the map, closed by a tap on the map or
 * its "×".
 */
export function MapSurface({ initialRegion, markers, polylines, renderCallout, grouped = false, groupLabel, testID }: MapViewProps): React.JSX.Element {
  const { default: MapView, Callout, Marker, Polyline } = library();
  const map = useRef<Maps.default>(null);
  const { width } = useWindowDimensions();
  const [region, setRegion] = useState<MapRegion>(initialRegion);
  const [open, setOpen] = useState<MapMarker[] | null>(null);
  const grouping = useMemo(() => (grouped ? groupMarkers(markers) : null), [grouped, markers]);
  // Whole zoom levels: a pan that keeps the zoom groups nothing anew.
  const zoom = Math.floor(zoomOf(region.longitudeDelta, width));
  const placed: Placed[] = useMemo(() => (grouping ? grouping.place(zoom) : markers.map((marker) => ({ marker }))), [grouping, markers, zoom]);

  const openGroup = (g: MarkerGroup) => {
    if (g.opensAtZoom === null) return setOpen(g.markers);
    const ratio = region.longitudeDelta > 0 ? region.latitudeDelta / region.longitudeDelta : 1;
    map.current?.animateToRegion(regionAt(g.coordinate, Math.max(g.opensAtZoom, zoom + 1), width, ratio));
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <MapView ref={map} style={StyleSheet.absoluteFill} initialRegion={initialRegion} onRegionChangeComplete={setRegion} onPress={() => setOpen(null)} testID={testID}>
        {polylines.map((l) => (
          <Polyline key={l.key} coordinates={l.coordinates} strokeColor={l.color} strokeWidth={l.width} />
        ))}
        {placed.map((p) =>
          'marker' in p ? (
            <Marker
              key={p.marker.key}
              coordinate={p.marker.coordinate}
              tracksViewChanges={false}
              zIndex={p.marker.emphasis ? 2 : 1}
              onPress={renderCallout ? () => setOpen([p.marker]) : undefined}
              accessibilityLabel={p.marker.accessibilityLabel ?? p.marker.title}
              testID={p.marker.testID}
            >
              <Pill marker={p.marker} />
              {renderCallout ? null : (
                <Callout style={styles.callout}>
                  <Text>{p.marker.description}</Text>
                </Callout>
              )}
            </Marker>
          ) : (
            <Marker
              key={p.group.key}
              coordinate={p.group.coordinate}
              tracksViewChanges={false}
              zIndex={3}
              onPress={() => openGroup(p.group)}
              accessibilityLabel={groupLabel ? groupLabel(p.group.markers) : String(p.group.markers.length)}
              testID="map.group"
            >
              <View style={styles.area}>
                <View style={styles.group}>
                  <Text style={styles.groupText}>{p.group.markers.length}</Text>
                </View>
              </View>
            </Marker>
          ),
        )}
      </MapView>
      {open ? (
        <View style={styles.panel} testID="map.callout">
          <Pressable onPress={() => setOpen(null)} accessibilityRole="button" accessibilityLabel="Fermer" style={styles.close}>
            <Text style={styles.closeText}>×</Text>
          </Pressable>
          <ScrollView style={styles.panelList}>
            {open.map((m) => (
              <View key={m.key} style={styles.panelItem}>
                {renderCallout ? renderCallout(m) : <Text>{m.description}</Text>}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function Pill({ marker }: { marker: MapMarker }): React.JSX.Element {
  return (
    <View style={styles.area}>
      <View style={[styles.pill, { backgroundColor: marker.color }, marker.emphasis && styles.emphasis]}>
        {marker.badge ? <Text style={[styles.badge, { color: marker.color }]}>{marker.badge}</Text> : null}
        <Text style={[styles.pillText, marker.emphasis && styles.emphasisText]}>{marker.title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Every marker is a touch area of at least 44 × 44 around its label.
  area: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 3 },
  pillText: { color: 'white', fontWeight: 'bold', fontSize: 12 },
  emphasis: { borderWidth: 3, borderColor: '#111', paddingHorizontal: 9, paddingVertical: 5 },
  emphasisText: { fontSize: 15 },
  badge: { backgroundColor: 'white', borderRadius: 7, minWidth: 14, paddingHorizontal: 3, marginRight: 5, textAlign: 'center', fontWeight: 'bold', fontSize: 12, overflow: 'hidden' },
  group: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, borderColor: 'white', backgroundColor: '#1f6f5a', alignItems: 'center', justifyContent: 'center' },
  groupText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  callout: { width: CALLOUT_WIDTH },
  panel: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    width: CALLOUT_WIDTH,
    maxHeight: '60%',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 10,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  panelList: { flexGrow: 0 },
  panelItem: { marginBottom: 8 },
  close: { alignSelf: 'flex-end', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 24, fontWeight: 'bold', color: '#333' },
});

export const adapter = { MapSurface } satisfies MapAdapter;
