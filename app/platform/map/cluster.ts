// Markers that would overlap at the map's zoom are drawn as one group showing how many it holds
// (supercluster, on the web and on devices alike). A map view asks again whenever its zoom
// changes. A day holds a few dozen stops: all of them are placed, in view or not, so that a
// move of the map never has markers pop in once it rests.
import Supercluster, { type ClusterProperties } from 'supercluster';
import type { LatLng, MapMarker } from './types';

/** Markers drawn as one. */
export interface MarkerGroup {
  key: string;
  coordinate: LatLng;
  markers: MapMarker[];
  /**
   * The zoom at which the group comes apart, or null when no zoom of the map does (stops at
   * the same address): the group then lists its markers.
   */
  opensAtZoom: number | null;
}

export type Placed = { marker: MapMarker } | { group: MarkerGroup };

/** Two markers closer than this on screen, in points, are drawn as one group. */
export const GROUP_RADIUS = 56;
/** Past this zoom nothing is grouped: markers still together are at one place. */
export const GROUP_MAX_ZOOM = 17;

type Props = { index: number };

export interface MarkerGrouping {
  /** What to draw at a zoom level (256-point tiles): single markers, then groups. */
  place(zoom: number): Placed[];
}

/** Groups `markers`; each call of `place` gives what to draw for one view of the map. */
export function groupMarkers(markers: readonly MapMarker[]): MarkerGrouping {
  const index = new Supercluster<Props, Props>({ radius: GROUP_RADIUS, extent: 256, maxZoom: GROUP_MAX_ZOOM, minPoints: 2 });
  index.load(
    markers.map((m, i) => ({
      type: 'Feature' as const,
      properties: { index: i },
      geometry: { type: 'Point' as const, coordinates: [m.coordinate.longitude, m.coordinate.latitude] },
    })),
  );
  return {
    place(at) {
      const zoom = Math.max(0, Math.min(Math.floor(at), GROUP_MAX_ZOOM + 1));
      const features = index.getClusters([-180, -90, 180, 90], zoom);
      const singles: { index: number; placed: Placed }[] = [];
      const groups: Placed[] = [];
      for (const f of features) {
        const [longitude, latitude] = f.geometry.coordinates;
        const p = f.properties as Partial<ClusterProperties> & Props;
        if (!p.cluster) {
          singles.push({ index: p.index, placed: { marker: markers[p.index] } });
          continue;
        }
        const id = p.cluster_id!;
        const inside = index
          .getLeaves(id, Infinity)
          .map((leaf) => leaf.properties.index)
          .sort((a, b) => a - b)
          .map((i) => markers[i]);
        const opens = index.getClusterExpansionZoom(id);
        groups.push({
          group: {
            key: `group-${inside.map((m) => m.key).join('+')}`,
            coordinate: { latitude, longitude },
            markers: inside,
            opensAtZoom: opens > GROUP_MAX_ZOOM ? null : opens,
          },
        });
      }
      // Single markers keep the given order (the day's): the one drawn last is the last given.
      singles.sort((a, b) => a.index - b.index);
      return [...singles.map((s) => s.placed), ...groups];
    },
  };
}

/** The zoom level of a view `widthPoints` wide spanning `longitudeDelta` degrees (256-point tiles). */
export function zoomOf(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return 0;
  return Math.log2((360 * widthPoints) / (256 * longitudeDelta));
}
