import type React from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The part of the world a map opens on: a centre and the spans around it, in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A small rounded label at a place; tapping it opens a callout with the description. */
export interface MapMarker {
  key: string;
  coordinate: LatLng;
  /** Shown in bold white on `color`. */
  title: string;
  /** The callout's text; line breaks are kept. */
  description: string;
  color: string;
  /** A short mark drawn before the title (the stop's number in the day). */
  badge?: string;
  /** Drawn larger and above the others (the stop that comes next). */
  emphasis?: boolean;
  /** What a screen reader says of the marker; the title by default. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface MapPolyline {
  key: string;
  coordinates: LatLng[];
  color: string;
  /** Stroke width in points. */
  width: number;
}

export interface MapViewProps {
  /** Read when the map is created only: later changes neither move nor zoom it. */
  initialRegion: MapRegion;
  markers: MapMarker[];
  polylines: MapPolyline[];
  /**
   * The callout of a marker, drawn by the caller (texts and buttons); without it the callout
   * shows the marker's description. A marker whose callout is null has none.
   */
  renderCallout?: (marker: MapMarker) => React.ReactNode;
  /** Markers that would overlap are drawn as one group showing their count (off by default). */
  grouped?: boolean;
  /** What a screen reader says of a group of markers; their count by default. */
  groupLabel?: (markers: MapMarker[]) => string;
  testID?: string;
}

/** Width of a marker's callout, in points. */
export const CALLOUT_WIDTH = 300;

/** The map of a place or a route: the platform's map on devices, Leaflet in a browser. */
export interface MapAdapter {
  MapSurface: (props: MapViewProps) => React.JSX.Element;
}
