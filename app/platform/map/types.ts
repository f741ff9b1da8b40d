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
  testID?: string;
}

/** Width of a marker's callout, in points. */
export const CALLOUT_WIDTH = 300;

/** The map of a place or a route: the platform's map on devices, Leaflet in a browser. */
export interface MapAdapter {
  MapSurface: (props: MapViewProps) => React.JSX.Element;
}
