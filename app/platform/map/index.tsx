import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapAdapter, MapViewProps } from './types';

export type { LatLng, MapMarker, MapPolyline, MapRegion, MapViewProps } from './types';

// The browser's map. Leaflet and its stylesheet are a bundle of their own, fetched when a map
// is first drawn: the app's start never evaluates them. A fetch that fails (offline) throws to
// the screen's error boundary; the next map drawn after it fetches again, as the bundle loader
// forgets a failed bundle.
type Surface = React.ComponentType<MapViewProps>;

function loadSurface(): React.LazyExoticComponent<Surface> {
  return lazy(() =>
    import('./LeafletSurface').catch((e: unknown) => {
      current = loadSurface();
      throw e;
    }),
  );
}
let current = loadSurface();

export function MapSurface(props: MapViewProps): React.JSX.Element {
  const Leaflet = current;
  return (
    <Suspense fallback={<View style={StyleSheet.absoluteFill} testID={props.testID} />}>
      <Leaflet {...props} />
    </Suspense>
  );
}

export const adapter = { MapSurface } satisfies MapAdapter;
