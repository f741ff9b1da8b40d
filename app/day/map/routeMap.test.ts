/*
 * Checks the pure functions behind the day map: what is drawn from a list of items, which items
 * the day map screen keeps and which text decides whether a map is kept. The drawing cases sit in
 * one table that a single test runs through `buildRouteMap`; regions are compared within a
 * tolerance, markers and line counts exactly.
 */
import type { Course, DayEntry } from '../types';
import { buildRouteMap, dayMapItems, mapIdentity } from './routeMap';

/**
 * Accepts texts for `lat` and `lng`, cast to the typed number, so that the cases can cover
 * coordinates sent as text and empty ones.
 */
const course = (id: number, lat: number | string, lng: number | string, hour: string, extra: Partial<Course> = {}): Course => ({
  id,
  date: `2026-03-10 ${hour}:00`,
  status: '',
  client_id: 100 + id,
  product_id: 1,
  position: `${id} rue de Test, 75011 Paris`,
  course_details: `Détails ${id}`,
  lat: lat as number,
  lng: lng as number,
  ...extra,
});
/**
 * Without `course_details` it is drawn as PERSONAL, and without `client_id` the day map filter
 * lets it through.
 */
const block = (id: number, lat: number, lng: number, hour: string, ed: number): DayEntry => ({ id, date: `2026-03-10 ${hour}:00`, ed, position: 'Dépôt', lat, lng });
const home = { position: '8 rue de la Roquette, 75011 Paris', lat: 48.85, lng: 2.35 };

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('buildRouteMap', () => {
  // `region` lists latitude, longitude, latitude span and longitude span; each marker is kind,
  // title, description. With three courses at latitudes 48.8 to 48.9, the 0.015 margin on both
  // sides gives 48.785 to 48.915: centre 48.85, span 0.13. The empty texts of course 2 in the last
  // case read as no place, not as 0, so the line runs from course 1 to course 3.
  const cases: {
    name: string;
    items: DayEntry[];
    extra?: Course;
    start?: typeof home | null;
    region: [number, number, number, number];
    markers: [string, string, string][];
    lines: number;
  }[] = [
    {
      name: 'an empty day opens on the start address',
      items: [],
      start: home,
      region: [48.85, 2.35, 0.0922, 0.0421],
      markers: [],
      lines: 0,
    },
    { name: 'an empty day without a start address opens on 0, 0', items: [], start: null, region: [0, 0, 0.0922, 0.0421], markers: [], lines: 0 },
    {
      name: 'one course: centred on it with 0.03 spans, no line',
      items: [course(1, '48.86', '2.37', '09:30')],
      start: home,
      region: [48.86, 2.37, 0.03, 0.03],
      markers: [['CONFIRMED', '09:30', '1 rue de Test, 75011 Paris\nDétails 1']],
      lines: 0,
    },
    {
      name: 'three courses: the box of all of them widened, two lines',
      items: [course(1, 48.86, 2.37, '09:00'), course(2, 48.9, 2.3, '11:00'), course(3, 48.8, 2.4, '14:00')],
      region: [48.85, 2.35, 0.13, 0.13],
      markers: [
        ['CONFIRMED', '09:00', '1 rue de Test, 75011 Paris\nDétails 1'],
        ['CONFIRMED', '11:00', '2 rue de Test, 75011 Paris\nDétails 2'],
        ['CONFIRMED', '14:00', '3 rue de Test, 75011 Paris\nDétails 3'],
      ],
      lines: 2,
    },
    {
      name: 'an extra course comes first, red, with its address only and no line',
      items: [course(1, 48.86, 2.37, '09:00'), course(2, 48.88, 2.37, '11:00')],
      extra: course(9, 48.84, 2.37, '15:15'),
      region: [48.86, 2.37, 0.07, 0.03],
      markers: [
        ['NEW_COURSE', '15:15', '9 rue de Test, 75011 Paris'],
        ['CONFIRMED', '09:00', '1 rue de Test, 75011 Paris\nDétails 1'],
        ['CONFIRMED', '11:00', '2 rue de Test, 75011 Paris\nDétails 2'],
      ],
      lines: 1,
    },
    {
      name: 'a personal appointment is blue with its duration',
      items: [block(7, 48.86, 2.37, '12:00', 90)],
      region: [48.86, 2.37, 0.03, 0.03],
      markers: [['PERSONAL', '12:00', 'Dépôt\nPERSO 90min']],
      lines: 0,
    },
    {
      name: 'a stop without a readable place gets no marker; the line joins its neighbours',
      items: [course(1, 48.86, 2.37, '09:00'), course(2, '', '', '10:00'), course(3, 48.86, 2.38, '11:00')],
      region: [48.86, 2.375, 0.03, 0.04],
      markers: [
        ['CONFIRMED', '09:00', '1 rue de Test, 75011 Paris\nDétails 1'],
        ['CONFIRMED', '11:00', '3 rue de Test, 75011 Paris\nDétails 3'],
      ],
      lines: 1,
    },
  ];
  test.each(cases)('$name', ({ items, extra, start, region, markers, lines }) => {
    const map = buildRouteMap(items, extra, start);
    const got = [map.region.latitude, map.region.longitude, map.region.latitudeDelta, map.region.longitudeDelta];
    // A value within 1e-9 is replaced by the expected one, so float rounding passes while a real
    // difference fails showing the computed number.
    got.forEach((v, i) => expect(close(v, region[i]) ? region[i] : v).toBe(region[i]));
    expect(map.markers.map((m) => [m.kind, m.title, m.description])).toEqual(markers);
    expect(map.lines).toHaveLength(lines);
    // Holds trivially for the cases without lines, as `every` is true on an empty list.
    expect(map.lines.every((l) => l.color === '#38d1a8' && l.width === 5)).toBe(true);
  });

  test('lines join consecutive stops in the order of the day', () => {
    const map = buildRouteMap([course(1, 48.1, 2.1, '09:00'), course(2, 48.2, 2.2, '10:00'), course(3, 48.3, 2.3, '11:00')]);
    expect(map.lines.map((l) => l.coordinates.map((c) => c.latitude))).toEqual([
      [48.1, 48.2],
      [48.2, 48.3],
    ]);
    expect(map.markers.map((m) => m.color)).toEqual(['#38d1a8', '#38d1a8', '#38d1a8']);
  });
});

describe('day map items and identity', () => {
  test('blocks and courses of a product stay, cancelled ones and courses without product go', () => {
    const items: DayEntry[] = [
      course(1, 48.86, 2.37, '09:00'),
      course(2, 48.86, 2.37, '10:00', { status: 'ANNULE' }),
      course(3, 48.86, 2.37, '11:00', { status: 'TERMINE' }),
      block(4, 48.86, 2.37, '12:00', 60),
    ];
    // The key is removed rather than set to undefined, because the filter tests for it with `in`,
    // which an undefined value would satisfy.
    const { product_id: _drop, ...noProduct } = course(5, 48.86, 2.37, '13:00');
    expect(dayMapItems([...items, noProduct]).map((e) => e.id)).toEqual([1, 3, 4]);
  });

  test('the first item names the map, "INIT" the empty day', () => {
    expect(mapIdentity([])).toBe('INIT');
    // Both give "perso-4": the hour, the place, the duration and the items that follow play no
    // part.
    expect(mapIdentity([block(4, 1, 1, '08:00', 30), course(1, 1, 1, '09:00')])).toBe(mapIdentity([block(4, 2, 2, '10:00', 60)]));
    // Their ids overlap: appointment 4 and course 4 open different days.
    expect(mapIdentity([block(4, 1, 1, '08:00', 30)])).not.toBe(mapIdentity([course(4, 1, 1, '08:00')]));
    expect(mapIdentity([course(1, 1, 1, '09:00')])).not.toBe(mapIdentity([course(2, 1, 1, '09:00')]));
  });
});
