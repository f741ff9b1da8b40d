import Constants from 'expo-constants';
import L from 'leaflet';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Polyline, Popup, TileLayer } from 'react-leaflet';
import { CALLOUT_WIDTH, type MapMarker, type MapViewProps } from './types';

// The browser's map, fetched by ./index when a map is first drawn: Leaflet with tiles from the
// MAP_TILE_URL deployment setting ({z}/{x}/{y}); the local backend serves plain ones, so the map
// works offline. The setting is read from the
// build's config here, as the app's settings module does: adapters sit below the app's core.
const tileSetting = (Constants.expoConfig?.extra as { MAP_TILE_URL?: unknown } | undefined)?.MAP_TILE_URL;
const TILE_URL = typeof tileSetting === 'string' ? tileSetting : '';


const PILL_STYLE = [
  'display:inline-block',
  'transform:translate(-50%,-50%)',
  'border-radius:8px',
  'padding:3px 6px',
  'color:white',
  'font-weight:bold',
  'font-size:12px',
  'font-family:sans-serif',
  'white-space:nowrap',
  'box-shadow:0 1px 3px rgba(0,0,0,0.3)',
  'cursor:pointer',
].join(';');

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pillIcon(m: MapMarker): L.DivIcon {
  const testId = m.testID ? ` data-testid="${escapeHtml(m.testID)}"` : '';
  return L.divIcon({
    // No size: the label takes its text's width, centred on the place by its own style.
    className: 'pelvar-map-pill',
    iconSize: undefined,
    html: `<div${testId} role="button" aria-label="${escapeHtml(m.title)}" style="${PILL_STYLE};background:${escapeHtml(m.color)}">${escapeHtml(m.title)}</div>`,
  });
}

export default function LeafletSurface({ initialRegion, markers, polylines, testID }: MapViewProps): React.JSX.Element {
  const bounds = useMemo<L.LatLngBoundsExpression>(
    () => [
      [initialRegion.latitude - initialRegion.latitudeDelta / 2, initialRegion.longitude - initialRegion.longitudeDelta / 2],
      [initialRegion.latitude + initialRegion.latitudeDelta / 2, initialRegion.longitude + initialRegion.longitudeDelta / 2],
    ],
    // The map is placed once, like the native one; a new region needs a new map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const icons = useMemo(() => new Map(markers.map((m) => [m.key, pillIcon(m)])), [markers]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <MapContainer bounds={bounds} style={{ width: '100%', height: '100%' }} attributionControl={false}>
        {TILE_URL ? <TileLayer url={TILE_URL} /> : null}
        {polylines.map((l) => (
          <Polyline
            key={l.key}
            positions={l.coordinates.map((c) => [c.latitude, c.longitude] as [number, number])}
            pathOptions={{ color: l.color, weight: l.width }}
          />
        ))}
        {markers.map((m) => (
          <Marker key={m.key} position={[m.coordinate.latitude, m.coordinate.longitude]} icon={icons.get(m.key)!}>
            <Popup minWidth={CALLOUT_WIDTH} maxWidth={CALLOUT_WIDTH}>
              <div style={{ whiteSpace: 'pre-line' }}>{m.description}</div>
            </Popup>
          </Marker>
        ))}
      </MapContainer>
    </View>
  );
}

