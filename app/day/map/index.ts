import type React from 'react';

export { DayRouteMap, type DayRouteMapProps } from './DayRouteMap';
export { buildRouteMap, dayMapItems, mapIdentity, MARKER_COLORS, type MarkerKind, type RouteMap, type RouteMarker } from './routeMap';

/** The day map scene, a bundle of its own: fetched when the map is first opened. */
export const loadDayMapScreen = (): Promise<React.ComponentType> => import('./DayMapScreen').then((m) => m.DayMapScreen);
