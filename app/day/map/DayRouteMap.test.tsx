import { act, render, screen } from '@testing-library/react-native';
import type { MapViewProps } from '../../platform/map/types';
import type { Course, DayEntry } from '../types';
import { DayMapScreen } from './DayMapScreen';
import { DayRouteMap } from './DayRouteMap';

// The map surface is the device library's; here it records what it was given and how many
// times a map was created.
const mockSurface = { mounts: 0, last: null as MapViewProps | null };
jest.mock('../../platform', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function MapSurface(props: MapViewProps) {
    mockSurface.last = props;
    useEffect(() => {
      mockSurface.mounts += 1;
    }, []);
    return <Text testID="surface">{props.markers.map((m) => m.title).join(',')}</Text>;
  }
  return { MapSurface };
});

const user = { id: 12, startstopposition: { position: 'Départ', lat: 48.85, lng: 2.35 } };
jest.mock('../../user/UserContext', () => ({ useUser: () => ({ user: mockUser.current }) }));
const mockUser = { current: user as Record<string, unknown> };

const store = { courses: [] as DayEntry[], readableDate: 'mardi 10/03', refreshing: false };
jest.mock('../CoursesContext', () => ({ useCourses: () => mockStore }));
const mockStore = store;

const mockSetSceneParams = jest.fn();
jest.mock('../../core', () => {
  const actual = jest.requireActual('../../core/kit');
  return { ...actual, setSceneParams: (p: unknown) => mockSetSceneParams(p) };
});

const course = (id: number, hour: string, lat: number, extra: Partial<Course> = {}): Course => ({
  id,
  date: `2026-03-10 ${hour}:00`,
  status: '',
  client_id: 1,
  product_id: 1,
  position: `${id} rue A`,
  course_details: 'x',
  lat,
  lng: 2.37,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSurface.mounts = 0;
  mockSurface.last = null;
  mockUser.current = user;
  store.courses = [];
  store.refreshing = false;
  mockSetSceneParams.mockClear();
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('DayRouteMap', () => {
  test('the region first, the markers 10 ms later', async () => {
    await render(<DayRouteMap courses={[course(1, '09:00', 48.86)]} />);
    expect(mockSurface.last!.initialRegion).toMatchObject({ latitude: 48.86, longitude: 2.37 });
    expect(mockSurface.last!.markers).toEqual([]);
    await advance(9);
    expect(mockSurface.last!.markers).toEqual([]);
    await advance(1);
    expect(screen.getByTestId('surface').props.children).toBe('09:00');
  });

  test('a change after the first stop keeps the map; a new first stop creates a new one, bare until its markers come', async () => {
    const a = course(1, '09:00', 48.86);
    const view = await render(<DayRouteMap courses={[a]} />);
    await advance(10);
    await view.rerender(<DayRouteMap courses={[a, course(2, '11:00', 48.88)]} />);
    await advance(10);
    expect(mockSurface.mounts).toBe(1);
    expect(screen.getByTestId('surface').props.children).toBe('09:00,11:00');

    await view.rerender(<DayRouteMap courses={[course(3, '08:00', 48.8)]} />);
    expect(mockSurface.mounts).toBe(2);
    expect(mockSurface.last!.initialRegion.latitude).toBeCloseTo(48.8);
    expect(mockSurface.last!.markers).toEqual([]);
    await advance(10);
    expect(screen.getByTestId('surface').props.children).toBe('08:00');
  });

  test('an empty day opens on the start address; the offer alone does not re-create the map', async () => {
    const view = await render(<DayRouteMap courses={[]} />);
    expect(mockSurface.last!.initialRegion).toEqual({ latitude: 48.85, longitude: 2.35, latitudeDelta: 0.0922, longitudeDelta: 0.0421 });
    await view.rerender(<DayRouteMap courses={[]} newCourse={course(9, '15:00', 48.9)} />);
    await advance(10);
    expect(mockSurface.mounts).toBe(1);
    expect(mockSurface.last!.markers.map((m) => m.color)).toEqual(['#ff4128']);
  });
});

describe('DayMapScreen', () => {
  test('shows blocks and live courses of the day, never the cancelled ones; the day becomes the title after 50 ms', async () => {
    store.courses = [
      course(1, '09:00', 48.86),
      course(2, '10:00', 48.87, { status: 'ANNULE' }),
      course(3, '11:00', 48.88, { status: 'TERMINE' }),
      { id: 4, date: '2026-03-10 12:00:00', ed: 30, position: 'Dépôt', lat: 48.85, lng: 2.36 },
    ];
    await render(<DayMapScreen />);
    await advance(10);
    expect(screen.getByTestId('surface').props.children).toBe('09:00,11:00,12:00');
    expect(mockSetSceneParams).not.toHaveBeenCalled();
    await advance(40);
    expect(mockSetSceneParams).toHaveBeenCalledWith({ title: 'mardi 10/03' });
  });

  test('a spinner over the map while the day reloads; nothing without a technician', async () => {
    store.refreshing = true;
    const view = await render(<DayMapScreen />);
    expect(screen.getByTestId('daymap.loading')).toBeTruthy();
    mockUser.current = {};
    await view.rerender(<DayMapScreen />);
    expect(screen.queryByTestId('surface')).toBeNull();
    expect(screen.getByTestId('daymap.screen')).toBeTruthy();
  });
});
