import Constants from 'expo-constants';
import L from 'leaflet';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { groupMarkers, type MarkerGroup } from './cluster';
import { CALLOUT_WIDTH, type MapMarker, type MapViewProps } from './types';

// The browser's map, fetched by ./index when a map is first drawn: Leaflet with tiles from the
// MAP_TILE_URL deployment setting ({z}/{x}/{y}); the local backend serves plain ones, so the map
// works offline. The setting is read from the
// build's config here, as the app's settings module does: adapters sit below the app's core.
const tileSetting = (Constants.expoConfig?.extra as { MAP_TILE_URL?: unknown } | undefined)?.MAP_TILE_URL;
const TILE_URL = typeof tileSetting === 'string' ? tileSetting : '';

// Every marker is a touch area of at least 44 × 44 around its label, centred on the place.
const AREA_STYLE = [
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'min-width:44px',
  'min-height:44px',
  'transform:translate(-50%,-50%)',
  'cursor:pointer',
].join(';');

const PILL_STYLE = [
  'display:inline-block',
  'border-radius:8px',
  'padding:3px 6px',
  'color:white',
  'font-weight:bold',
  'font-size:12px',
  'font-family:sans-serif',
  'white-space:nowrap',
  'box-shadow:0 1px 3px rgba(0,0,0,0.3)',
].join(';');
// The stop that comes next: larger, ringed in black.
const EMPHASIS_STYLE = 'font-size:15px;padding:5px 9px;border:3px solid #111;box-shadow:0 2px 6px rgba(0,0,0,0.5)';
const BADGE_STYLE = 'display:inline-block;min-width:14px;margin-right:2px;padding:0 3px;border-radius:7px;background:white;text-align:center';
const GROUP_STYLE = [
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'width:40px',
  'height:40px',
  'border-radius:20px',
  'border:3px solid white',
  'background:#1f6f5a',
  'color:white',
  'font-weight:bold',
  'font-size:16px',
  'font-family:sans-serif',
  'box-shadow:0 1px 4px rgba(0,0,0,0.4)',
].join(';');

/** Room kept around a group's stops once zoomed on them, in points on each side. */
const GROUP_PADDING = 60;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pillIcon(m: MapMarker): L.DivIcon {
  const testId = m.testID ? ` data-testid="${escapeHtml(m.testID)}"` : '';
  const label = m.accessibilityLabel ?? m.title;
  // A space between the number and the time: the label's text reads as it is read out.
  const badge = m.badge ? `<span style="${BADGE_STYLE};color:${escapeHtml(m.color)}">${escapeHtml(m.badge)}</span> ` : '';
  return L.divIcon({
    // No size: the label takes its text's width, centred on the place by its own style.
    className: 'pelvar-map-pill',
    iconSize: undefined,
    html:
      `<div role="button" aria-label="${escapeHtml(label)}" style="${AREA_STYLE}">` +
      `<div style="${PILL_STYLE};background:${escapeHtml(m.color)}${m.emphasis ? `;${EMPHASIS_STYLE}` : ''}">${badge}` +
      `<span${testId}>${escapeHtml(m.title)}</span></div></div>`,
  });
}

function groupIcon(group: MarkerGroup, label: string): L.DivIcon {
  // The test ids of the markers it holds, for the flows to find the group of a stop.
  const members = group.markers.map((m) => m.testID ?? m.key).join(' ');
  return L.divIcon({
    className: 'pelvar-map-group',
    iconSize: undefined,
    html:
      `<div role="button" aria-label="${escapeHtml(label)}" data-testid="map.group" data-members="${escapeHtml(members)}"` +
      ` data-apart="${group.opensAtZoom === null ? 'never' : 'zoom'}" style="${AREA_STYLE}">` +
      `<div style="${GROUP_STYLE}">${group.markers.length}</div></div>`,
  });
}

const Description = ({ marker }: { marker: MapMarker }) => <div style={{ whiteSpace: 'pre-line' }}>{marker.description}</div>;

type Shared = Pick<MapViewProps, 'renderCallout' | 'groupLabel'>;

// A marker's label drawn anew only when what it shows changes: a day asked again gives new
// records of the same stops, and a label replaced under the finger loses the tap.
const pillLook = (m: MapMarker) => [m.key, m.title, m.badge, m.emphasis, m.color, m.accessibilityLabel, m.testID].join('|');

function Stop({ marker, renderCallout }: { marker: MapMarker } & Shared): React.JSX.Element {
  const look = pillLook(marker);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the label follows what it shows
  const icon = useMemo(() => pillIcon(marker), [look]);
  const callout = renderCallout ? renderCallout(marker) : <Description marker={marker} />;
  return (
    <Marker position={[marker.coordinate.latitude, marker.coordinate.longitude]} icon={icon} zIndexOffset={marker.emphasis ? 1000 : 0}>
      {callout !== null ? (
        <Popup minWidth={CALLOUT_WIDTH} maxWidth={CALLOUT_WIDTH}>
          {callout}
        </Popup>
      ) : null}
    </Marker>
  );
}

/**
 * Zooms on a group's stops: the view that holds them all, and at least the zoom where the group
 * comes apart.
 */
function openOn(map: L.Map, markers: MapMarker[], opens: number): void {
  const bounds = L.latLngBounds(markers.map((m) => [m.coordinate.latitude, m.coordinate.longitude] as [number, number]));
  const zoom = Math.max(opens, map.getBoundsZoom(bounds, false, L.point(GROUP_PADDING, GROUP_PADDING)), map.getZoom() + 1);
  map.setView(bounds.getCenter(), zoom);
}

/**
 * A group opens where it comes apart; stops at one place (no zoom parts them) are listed in its
 * callout instead.
 */
function Group({ group, renderCallout, groupLabel }: { group: MarkerGroup } & Shared): React.JSX.Element {
  const map = useMap();
  const label = groupLabel ? groupLabel(group.markers) : String(group.markers.length);
  const apart = group.opensAtZoom !== null;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the same stops draw the same group
  const icon = useMemo(() => groupIcon(group, label), [group.key, label, apart]);
  const at: [number, number] = [group.coordinate.latitude, group.coordinate.longitude];
  const opens = group.opensAtZoom;
  return (
    <Marker
      position={at}
      icon={icon}
      zIndexOffset={group.markers.some((m) => m.emphasis) ? 1000 : 500}
      eventHandlers={opens !== null ? { click: () => openOn(map, group.markers, opens) } : undefined}
    >
      {opens === null ? (
        <Popup minWidth={CALLOUT_WIDTH} maxWidth={CALLOUT_WIDTH}>
          {group.markers.map((m) => (
            <div key={m.key} style={{ marginBottom: 8 }}>
              {renderCallout ? renderCallout(m) : <Description marker={m} />}
            </div>
          ))}
        </Popup>
      ) : null}
    </Marker>
  );
}

/** The markers as the view shows them: grouped again at each zoom. */
function GroupedStops({ markers, ...shared }: { markers: MapMarker[] } & Shared): React.JSX.Element {
  const map = useMap();
  const grouping = useMemo(() => groupMarkers(markers), [markers]);
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents({ zoomend: () => setZoom(map.getZoom()) });
  const placed = useMemo(() => grouping.place(zoom), [grouping, zoom]);
  return (
    <>
      {placed.map((p) => ('marker' in p ? <Stop key={p.marker.key} marker={p.marker} {...shared} /> : <Group key={p.group.key} group={p.group} {...shared} />))}
    </>
  );
}

export default function LeafletSurface({ initialRegion, markers, polylines, renderCallout, grouped = false, groupLabel, testID }: MapViewProps): React.JSX.Element {
  const bounds = useMemo<L.LatLngBoundsExpression>(
    () => [
      [initialRegion.latitude - initialRegion.latitudeDelta / 2, initialRegion.longitude - initialRegion.longitudeDelta / 2],
      [initialRegion.latitude + initialRegion.latitudeDelta / 2, initialRegion.longitude + initialRegion.longitudeDelta / 2],
    ],
    // The map is placed once, like the native one; a new region needs a new map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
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
        {grouped ? (
          <GroupedStops markers={markers} renderCallout={renderCallout} groupLabel={groupLabel} />
        ) : (
          markers.map((m) => <Stop key={m.key} marker={m} renderCallout={renderCallout} />)
        )}
      </MapContainer>
    </View>
  );
}
