import { GROUP_MAX_ZOOM, groupMarkers, zoomOf, type Placed } from './cluster';
import type { MapMarker } from './types';

const at = (key: string, latitude: number, longitude: number): MapMarker => ({ key, coordinate: { latitude, longitude }, title: key, description: '', color: 'green' });

// Around the Bastille: two stops 150 m apart, one 3 km away, two at one address.
const markers = [at('a', 48.853, 2.369), at('b', 48.8543, 2.3698), at('c', 48.88, 2.37), at('d', 48.86, 2.35), at('e', 48.86, 2.35)];
const shown = (placed: Placed[]) => placed.map((p) => ('marker' in p ? p.marker.key : `[${p.group.markers.map((m) => m.key).join('')}]`));

describe('markers that would overlap are drawn as one group', () => {
  test.each<[number, string[]]>([
    // The whole of Paris on a phone: all but the far one run together.
    [11, ['c', '[abde]']],
    // A district: the two neighbours and the one address are groups, the far stop stands alone.
    [14, ['c', '[ab]', '[de]']],
    // Streets: the neighbours part; one address never does.
    [17, ['a', 'b', 'c', '[de]']],
    [GROUP_MAX_ZOOM + 3, ['a', 'b', 'c', 'd', 'e']],
  ])('at zoom %i', (zoom, expected) => expect(shown(groupMarkers(markers).place(zoom))).toEqual(expected));

  test('a group opens at the zoom where it comes apart; stops at one address have none', () => {
    const groups = groupMarkers(markers)
      .place(14)
      .flatMap((p) => ('group' in p ? [p.group] : []));
    const [near, same] = groups;
    expect(near.opensAtZoom).toBeGreaterThan(14);
    expect(groupMarkers(markers).place(near.opensAtZoom!).some((p) => 'marker' in p && p.marker.key === 'a')).toBe(true);
    expect(same.opensAtZoom).toBeNull();
  });

  test("the zoom of a view from its width and span: 360° on 256 points is zoom 0", () => {
    expect(zoomOf(360, 256)).toBe(0);
    expect(zoomOf(0.0421, 412)).toBeCloseTo(13.75, 1);
    expect(zoomOf(0, 412)).toBe(0);
  });
});
