export { DayRouteMap, type DayRouteMapProps } from './DayRouteMap';
export { DayMapScreen } from './DayMapScreen';
export { buildRouteMap, dayMapItems, mapIdentity, MARKER_COLORS, type MarkerKind, type RouteMap, type RouteMarker } from './routeMap';
