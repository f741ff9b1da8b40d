/*
 * Renders the route map and the day map screen against a stubbed map library, and checks when the
 * map opens, gets its markers or is created anew. Markers and title both arrive by timer, so a
 * test renders, moves a fake clock with `advance`, then looks at what is drawn or dispatched. The
 * stub reports through `mockMap`, which the assertions read.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { MapRegion } from '../../platform';
import { makeBlock, makeCourse, makeFixer } from '../../test/factories';
import { recordNavigation } from '../../test/harness';
import { renderScreen } from '../../test/renderScreen';
import type { Course, DayEntry } from '../types';
import { DayMapScreen } from './DayMapScreen';
import { DayRouteMap } from './DayRouteMap';

// The map itself is the device library's; here it records the region it opened on and how many
// times a map was created, and draws the markers' labels.
const mockMap = { mounts: 0, region: null as MapRegion | null };
// Jest lifts this call above the imports, so the factory may only refer to outer variables whose
// name starts with `mock`. `mockMap` is read during rendering, when it has its value.
jest.mock('react-native-maps', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MapView({ initialRegion, children, testID }: { initialRegion: MapRegion; children?: React.ReactNode; testID?: string }) {
    // Written at each render, so it holds the latest region passed, whereas `mounts` rises only on
    // creation.
    mockMap.region = initialRegion;
    // The empty dependency list runs this once per mount: new markers leave the count alone, a new
    // `key` on the map raises it.
    useEffect(() => {
      mockMap.mounts += 1;
    }, []);
    return <View testID={testID}>{children}</View>;
  }
  const Marker = ({ children, testID }: { children?: React.ReactNode; testID?: string }) => <View testID={testID}>{children}</View>;
  return { __esModule: true, default: MapView, Marker, Callout: () => null, Polyline: () => null };
});

// The start address as the technician's record holds it: a place, not a text.
const user = makeFixer({ id: 12, startstopposition: { position: 'Départ', lat: 48.85, lng: 2.35 } });
/**
 * The `course_details` key makes the route map treat the item as a course, and `client_id` with
 * `product_id` lets it through `dayMapItems`. Longitude is fixed, so only latitude tells stops
 * apart.
 */
const course = (id: number, hour: string, lat: number, extra: Partial<Course> = {}): Course =>
  makeCourse({ id, date: `2026-03-10 ${hour}:00`, client_id: 1, product_id: 1, position: `${id} rue A`, course_details: 'x', lat, lng: 2.37, ...extra });

let dispatched: unknown[];
beforeEach(() => {
  jest.useFakeTimers();
  // Module state outlives a test; without this reset the mount counts would add up.
  mockMap.mounts = 0;
  mockMap.region = null;
  dispatched = recordNavigation();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The labels of the markers on the map, in drawing order. */
const titles = () => screen.queryAllByTestId(/^map\.marker\./).map((m) => within(m).getByText(/^\d\d:\d\d$/).props.children as string);
/**
 * Compares the whole action as text, so an extra parameter or another key order counts as no
 * match.
 */
const titled = (title: string) => dispatched.some((a) => JSON.stringify(a) === JSON.stringify({ type: 'SET_PARAMS', payload: { params: { title } } }));

/** The route map alone, redrawn with new props by `again`. */
async function showMap(props: React.ComponentProps<typeof DayRouteMap>) {
  let set: (p: React.ComponentProps<typeof DayRouteMap>) => void = () => undefined;
  function Host() {
    const [p, setP] = React.useState(props);
    // Hands out the state setter, so `again` updates the mounted map; a second render would create
    // a new one and spoil the mount count.
    set = setP;
    return <DayRouteMap {...p} />;
  }
  await renderScreen(<Host />, { user });
  return { again: (p: React.ComponentProps<typeof DayRouteMap>) => act(() => set(p)) };
}

describe('DayRouteMap', () => {
  test('the region first, the markers 10 ms later', async () => {
    await showMap({ courses: [course(1, '09:00', 48.86)] });
    // One stop at 48.86 gives bounds 48.845 and 48.875 with the margin, whose middle is 48.86
    // again.
    expect(mockMap.region).toMatchObject({ latitude: 48.86, longitude: 2.37 });
    expect(titles()).toEqual([]);
    await advance(9);
    expect(titles()).toEqual([]);
    await advance(1);
    expect(titles()).toEqual(['09:00']);
  });

  test('a change after the first stop keeps the map; a new first stop creates a new one, bare until its markers come', async () => {
    const a = course(1, '09:00', 48.86);
    const view = await showMap({ courses: [a] });
    await advance(10);
    // The first item is still course 1, so the identity stays `course-1` and the map is kept.
    await view.again({ courses: [a, course(2, '11:00', 48.88)] });
    await advance(10);
    expect(mockMap.mounts).toBe(1);
    expect(titles()).toEqual(['09:00', '11:00']);

    await view.again({ courses: [course(3, '08:00', 48.8)] });
    expect(mockMap.mounts).toBe(2);
    expect(mockMap.region!.latitude).toBeCloseTo(48.8);
    // The markers held were drawn for `course-1`, so they are withheld from the `course-3` map
    // until its own timer fires.
    expect(titles()).toEqual([]);
    await advance(10);
    expect(titles()).toEqual(['08:00']);
  });

  test('an empty day opens on the start address; the offer alone does not re-create the map', async () => {
    const view = await showMap({ courses: [] });
    expect(mockMap.region).toEqual({ latitude: 48.85, longitude: 2.35, latitudeDelta: 0.0922, longitudeDelta: 0.0421 });
    // The identity comes from `courses` alone, so it remains `INIT` with an offer.
    await view.again({ courses: [], newCourse: course(9, '15:00', 48.9) });
    await advance(10);
    expect(mockMap.mounts).toBe(1);
    // Only the offer's red marker.
    expect(screen.queryAllByTestId(/^map\.marker\./).map((m) => m.props.testID)).toEqual(['map.marker.new.9']);
  });
});

describe('DayMapScreen', () => {
  test('shows blocks and live courses of the day, never the cancelled ones; the day becomes the title after 50 ms', async () => {
    const courses: DayEntry[] = [
      course(1, '09:00', 48.86),
      course(2, '10:00', 48.87, { status: 'ANNULE' }),
      course(3, '11:00', 48.88, { status: 'TERMINE' }),
      makeBlock({ id: 4, date: '2026-03-10 12:00:00', ed: 30, position: 'Dépôt', lat: 48.85, lng: 2.36 }),
    ];
    // Months count from 0, so 2 is March; setting the time needs the fake timers already
    // installed.
    jest.setSystemTime(new Date(2026, 2, 10, 8, 0));
    await renderScreen(<DayMapScreen />, { user, days: { '2026-03-10': courses } });
    await advance(10);
    expect(titles()).toEqual(['09:00', '11:00', '12:00']);
    expect(titled('mardi 10/03')).toBe(false);
    // 10 ms have passed already, so 40 more reach the title's delay of 50.
    await advance(40);
    expect(titled('mardi 10/03')).toBe(true);
  });

  test('a spinner over the map while the day loads; nothing without a technician', async () => {
    // The day's courses never answer.
    const api = { 'GET /fixers/37/courses': () => new Promise(() => undefined) };
    await renderScreen(<DayMapScreen />, { user, api });
    expect(screen.getByTestId('daymap.loading')).toBeTruthy();
    expect(screen.getByTestId('dayroutemap.map')).toBeTruthy();
    await act(async () => screen.unmount());
    await renderScreen(<DayMapScreen />, { api });
    expect(screen.queryByTestId('dayroutemap.map')).toBeNull();
    expect(screen.getByTestId('daymap.screen')).toBeTruthy();
  });
});
