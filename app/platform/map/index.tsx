import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapAdapter, MapViewProps } from './types';

export type { LatLng, MapMarker, MapPolyline, MapRegion, MapViewProps } from './types';

// The browser's map. Leaflet is a bundle of its own, fetched when a map is first drawn: the app's
// start never evaluates it. Its stylesheet is the installed Leaflet's, copied to the app's own
// site at install (scripts/copy-web-assets.mjs) and linked then too; the first map is placed
// once it has loaded. A fetch that fails (offline) throws to the screen's error boundary; the
// next map drawn after it fetches again, as the bundle loader forgets a failed bundle.
type Surface = React.ComponentType<MapViewProps>;

const LEAFLET_CSS_PATH = '/leaflet/leaflet.css';

let stylesheet: Promise<void> | null = null;
function linkStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.id = 'leaflet-css';
    link.rel = 'stylesheet';
    link.href = LEAFLET_CSS_PATH;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      stylesheet = null;
      reject(new Error(`${LEAFLET_CSS_PATH} did not load`));
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

function loadSurface(): React.LazyExoticComponent<Surface> {
  return lazy(() =>
    Promise.all([import('./LeafletSurface'), linkStylesheet()])
      .then(([surface]) => surface)
      .catch((e: unknown) => {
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
