/*
 * Checks the number, time-slot, grouping and map helpers by exact output, mostly through tables
 * where each row pairs an input with its expected result. The map cases seed the stored "configs"
 * value and replace Linking's methods, then look at the last URL opened. The autocompletion case
 * puts a fake API in front of the request and reads back the recorded queries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import { openedURLs } from '../platform';
import { installFakeApi } from '../test/fakeApi';
import {
  googleAutocomplete,
  hoursRangeFromMinMax,
  mapLinks,
  openMap,
  prestaPiecehash,
  readableOthersDay,
  readableSlots,
  to2,
  to2Int,
  toKm,
  uniqueElements,
} from './helpers';
import { settings } from './settings';

describe('numbers', () => {
  // 1.005 * 100 falls just under 100.5, so to2 adds 1e-9 before rounding to 101 cents. It rounds
  // the absolute value and puts the sign back after: -2.345 gives -2.35, where Math.round on the
  // negative would give -2.34.
  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    ['3.456', '3.46'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [0, '0.00'],
    ['abc', 'NaN'],
  ])('to2(%p) is %p', (v, out) => expect(to2(v)).toBe(out));

  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '23'],
  ])('to2Int(%p) is %p', (v, out) => expect(to2Int(v)).toBe(out));

  it.each([
    [1500, '1.50'],
    ['12345', '12.35'],
    [0, '0.00'],
  ])('toKm(%p) is %p', (v, out) => expect(toKm(v)).toBe(out));
});

describe('hoursRangeFromMinMax', () => {
  // 4 * (20 - 9) + 1 = 45, the extra one being the closing hour itself: index 44 is 660 minutes,
  // 11 hours after 9.
  it('9 to 20: 45 quarter-hours from 09:00 to 20:00', () => {
    const hours = hoursRangeFromMinMax({ min: 9, max: 20 }).map((h) => h.hour);
    expect(hours).toHaveLength(45);
    expect(hours.slice(0, 5)).toEqual(['09:00', '09:15', '09:30', '09:45', '10:00']);
    expect(hours[hours.length - 1]).toBe('20:00');
  });
});

describe('readableSlots', () => {
  const slot = (day: string, a: string, b: string) => ({ available_min: `${day} ${a}:00`, available_max: `${day} ${b}:00` });

  // The third column is the optional day filter. In the first row the second slot starts at 10:00,
  // where the first range ends, so that range stretches to 12:00; 14:00 matches no end and opens a
  // new one. Days are not sorted: the 9th is met first and printed first.
  it.each([
    ['touching slots merge', [slot('2024-06-03', '08:00', '10:00'), slot('2024-06-03', '10:00', '12:00'), slot('2024-06-03', '14:00', '16:00')], undefined, 'lundi 03/06 : 08:00 à 12:00 et 14:00 à 16:00'],
    ['separate slots stay apart', [slot('2024-06-03', '08:00', '09:00'), slot('2024-06-03', '10:00', '11:00')], undefined, 'lundi 03/06 : 08:00 à 09:00 et 10:00 à 11:00'],
    ['two days in first-appearance order', [slot('2024-06-09', '09:00', '10:00'), slot('2024-06-03', '14:00', '15:00')], undefined, 'dimanche 09/06 : 09:00 à 10:00\nlundi 03/06 : 14:00 à 15:00'],
    ['one day asked', [slot('2024-06-09', '09:00', '10:00'), slot('2024-06-03', '14:00', '15:00')], '2024-06-03', 'lundi 03/06 : 14:00 à 15:00'],
    ['nothing', [], undefined, ''],
  ])('%s', (_name, slots, day, out) => expect(readableSlots(slots, day)).toBe(out));

  it('a slot is not merged into a range of another day', () => {
    expect(readableSlots([slot('2024-06-03', '08:00', '10:00'), slot('2024-06-04', '10:00', '12:00')])).toBe(
      'lundi 03/06 : 08:00 à 10:00\nmardi 04/06 : 10:00 à 12:00',
    );
  });
});

describe('readableOthersDay', () => {
  // Times are compared in minutes, so 09:45 (585) and 10:00 (600) join across the hour. A time
  // that is not 15 minutes after the previous end opens a range on itself, hence 11:00 à 11:00.
  it.each([
    [['09:00', '09:15', '09:30', '11:00'], '09:00 à 09:30, 11:00 à 11:00'],
    [[], ''],
    [['09:45', '10:00', '10:30'], '09:45 à 10:00, 10:30 à 10:30'],
  ])('%p gives %p', (available, out) => expect(readableOthersDay({ available })).toBe(out));
});

describe('prestaPiecehash', () => {
  // An absent piece_id falls back to -1 and so shares its key with an explicit -1; null keeps a
  // key of its own.
  it.each([
    [{ id: 80, piece_id: 12 }, '80__12'],
    [{ id: 80 }, '80__-1'],
    [{ id: 80, piece_id: null }, '80__null'],
    [{ id: '80', piece_id: -1 }, '80__-1'],
  ])('%p gives %p', (line, out) => expect(prestaPiecehash(line)).toBe(out));

  it('a line without piece_id and one with a null piece_id are not the same group', () => {
    expect(prestaPiecehash({ id: 3 })).not.toBe(prestaPiecehash({ id: 3, piece_id: null }));
  });
});

describe('uniqueElements', () => {
  it('counts loosely equal keys onto the first element, in first-appearance order', () => {
    const a = { id: 12, nom: 'a' };
    const list = [a, { id: '12', nom: 'b' }, { id: 7 }, { id: 12 }];
    const out = uniqueElements(list);
    expect(out.map((e) => [e.id, e.nb])).toEqual([
      [12, 3],
      [7, 1],
    ]);
    // Identity, not equality: nb is written on the caller's own object, so `a` itself now carries
    // the count.
    expect(out[0]).toBe(a);
  });

  it('another key name', () => {
    const out = uniqueElements([{ piece_id: 1 }, { piece_id: 2 }, { piece_id: 1 }], 'piece_id');
    expect(out.map((e) => e.nb)).toEqual([2, 1]);
  });
});

describe('openMap', () => {
  // A directions setting left in storage would turn the next case's place link into a route.
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a place', 'ios', false, ['comgooglemaps://?q=12%20rue%20A', 'comgooglemapsurl://maps.google.com/?q=12%20rue%20A', 'https://maps.google.com/?q=12%20rue%20A']],
    ['a route', 'android', true, ['https://maps.google.com/?saddr=&daddr=12%20rue%20A&directionsmode=BICYCLING']],
    ['the web', 'web', false, ['https://maps.google.com/?q=12%20rue%20A']],
  ])('%s on %s', (_n, os, dir, links) => expect(mapLinks('12 rue A', dir, os)).toEqual(links));

  // Unencoded, the & would end the q parameter and the # would start a fragment, cutting the
  // address short.
  it.each([
    ['5 rue des Lilas & Roses, Paris', 'q=5%20rue%20des%20Lilas%20%26%20Roses%2C%20Paris'],
    ['Bât. B #3, 2 rue X', 'q=B%C3%A2t.%20B%20%233%2C%202%20rue%20X'],
  ])('keeps the whole address %p in the query', (address, q) => {
    const url = new URL(mapLinks(address, false, 'android')[0]);
    expect(url.searchParams.get('q')).toBe(address);
    expect(url.search).toBe(`?${q}`);
  });

  it('reads the directions setting and opens the first link the phone can open', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: true }));
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (u: string) => u.startsWith('comgooglemapsurl:'));
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMap('48.85,2.35');
    expect(openedURLs().at(-1)).toBe('comgooglemapsurl://maps.google.com/?saddr=&daddr=48.85%2C2.35&directionsmode=BICYCLING');
  });

  it('without the Maps app, or with an unreadable setting, opens the place on the web', async () => {
    // JSON.parse throws on this text and readConfigs then returns no settings, hence q= and not a
    // route. With canOpenURL refusing, openMap falls through to its last link, which it opens
    // without asking.
    await AsyncStorage.setItem('configs', '{not json');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMap('Gare de Lyon');
    expect(openedURLs().at(-1)).toBe('https://maps.google.com/?q=Gare%20de%20Lyon');
  });
});

describe('googleAutocomplete', () => {
  it('sends the text, the key and the centre; hands the reply back unchanged', async () => {
    const reply = { status: 'OK', predictions: [{ description: '10 Rue de Rivoli, Paris, France' }] };
    const fake = installFakeApi({ 'GET /maps/api/place/autocomplete/json': reply }, settings.GOOGLE_API_BASE_URL);
    await expect(googleAutocomplete('10 rue & co', { lat: 48.8, lng: 2.3 })).resolves.toEqual(reply);
    // A latitude of 0 is falsy, so the centre counts as absent and neither radius nor location is
    // added.
    await googleAutocomplete('rivoli', { lat: 0, lng: 2.3 });
    fake.restore();
    expect(fake.calls[0].query).toBe(`input=10%20rue%20%26%20co&key=${encodeURIComponent(settings.googleKey)}&radius=1000&location=48.8,2.3`);
    expect(fake.calls[1].query).not.toContain('location');
  });
});
