/*
 * Exercises the device settings stored under "configs" at three levels: the pure merge, the read
 * and write through storage, and the wrapper that hands settings to a component. The map opener is
 * covered last, since its choice between a route and a place comes from the same stored settings.
 * The storage tests seed or inspect the raw JSON text directly, so they check what is really kept
 * on the device as well as what the functions return. Storage is emptied before each test because
 * all of them share one key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Switch } from 'react-native';
import { openedURLs } from '../platform';
import { mapLinks, mergeConfigs, openMap, readConfigs, writeConfigs } from './configs';
import { withConfigs } from './withUser';
import type { ConfigsProps } from './useConfigs';

beforeEach(() => AsyncStorage.clear());

describe('mergeConfigs', () => {
  test.each([
    ['adds a member', {}, { withDirectionsMap: true }, { withDirectionsMap: true }],
    ['replaces it and keeps the others', { withDirectionsMap: true, highContrast: true }, { withDirectionsMap: false }, { withDirectionsMap: false, highContrast: true }],
    ['nothing to change', { highContrast: true }, {}, { highContrast: true }],
    ['undefined removes a member', { withDirectionsMap: true, highContrast: true }, { withDirectionsMap: undefined }, { highContrast: true }],
  ])('%s', (_name, current, changes, merged) => {
    // A text snapshot of the input, compared after the merge, shows that the merge works on a
    // copy. The hook keeps its current settings in a ref and in state, so changing them in place
    // would alter what is already shown.
    const before = JSON.stringify(current);
    expect(mergeConfigs(current, changes)).toEqual(merged);
    expect(JSON.stringify(current)).toBe(before);
  });
});

describe('reading and writing "configs"', () => {
  // A list needs its own row because typeof also gives "object" for it. The odd directions flag is
  // dropped alone, and highContrast beside it survives.
  test.each([
    ['absent', null, {}],
    ['not JSON', '{not json', {}],
    ['a list', '[true]', {}],
    ['null', 'null', {}],
    ['a text', '"on"', {}],
    ['a directions flag that is no boolean', '{"withDirectionsMap":"yes","highContrast":true}', { highContrast: true }],
    ['an object', '{"withDirectionsMap":true}', { withDirectionsMap: true }],
  ])('%s', async (_name, raw, read) => {
    if (raw !== null) await AsyncStorage.setItem('configs', raw);
    expect(await readConfigs()).toEqual(read);
  });

  test('a write merges into what is stored then, and quick writes keep each other', async () => {
    await AsyncStorage.setItem('configs', '{"highContrast":true}');
    // Both writes start before either finishes. The second waits for the first, so it reads
    // highContrast and withDirectionsMap before adding other; reading at the same time, the later
    // write would erase the earlier one.
    await Promise.all([writeConfigs({ withDirectionsMap: true }), writeConfigs({ other: 1 })]);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ highContrast: true, withDirectionsMap: true, other: 1 });
  });
});

describe('withConfigs', () => {
  function Probe({ configs, setConfigs }: ConfigsProps & { label: string }) {
    return <Switch testID="probe" value={configs.withDirectionsMap === true} onValueChange={(v) => setConfigs({ withDirectionsMap: v })} />;
  }
  const Wrapped = withConfigs(Probe);
  // One timer turn lets the pending storage promises finish, and act applies the state updates
  // they cause.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  test('hands the stored settings to the screen, then each change at once and to the device', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: true, highContrast: true }));
    await render(<Wrapped label="x" />);
    await flush();
    expect(screen.getByTestId('probe').props.value).toBe(true);
    await fireEvent(screen.getByTestId('probe'), 'valueChange', false);
    // Checked before the flush: the new value must come from state, without waiting for the device
    // write.
    expect(screen.getByTestId('probe').props.value).toBe(false);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: false, highContrast: true });
  });

  test('a change made before the settings are read is not undone by the read', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: false, highContrast: true }));
    await render(<Wrapped label="x" />);
    // No flush precedes this change. The hook remembers it and lays it over the stored false when
    // the read answers.
    await fireEvent(screen.getByTestId('probe'), 'valueChange', true);
    await flush();
    expect(screen.getByTestId('probe').props.value).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: true, highContrast: true });
  });
});

describe('openMap', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a place', 'ios', false, ['comgooglemaps://?q=12%20rue%20A', 'comgooglemapsurl://maps.google.com/?q=12%20rue%20A', 'https://maps.google.com/?q=12%20rue%20A']],
    ['a route', 'android', true, ['https://maps.google.com/?saddr=&daddr=12%20rue%20A&directionsmode=BICYCLING']],
    ['the web', 'web', false, ['https://maps.google.com/?q=12%20rue%20A']],
  ])('%s on %s', (_n, os, dir, links) => expect(mapLinks('12 rue A', dir, os)).toEqual(links));

  // Left unescaped, "&" would end the q parameter and "#" would start the fragment, cutting the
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
    // The first scheme is refused and the second accepted, so the opener must go on past a refusal
    // and stop before the web link.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (u: string) => u.startsWith('comgooglemapsurl:'));
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMap('48.85,2.35');
    expect(openedURLs().at(-1)).toBe('comgooglemapsurl://maps.google.com/?saddr=&daddr=48.85%2C2.35&directionsmode=BICYCLING');
  });

  it('without the Maps app, or with an unreadable setting, opens the place on the web', async () => {
    await AsyncStorage.setItem('configs', '{not json');
    // With both app schemes refused, the last link is opened without being asked about.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMap('Gare de Lyon');
    expect(openedURLs().at(-1)).toBe('https://maps.google.com/?q=Gare%20de%20Lyon');
  });
});
