/*
 * Checks the device settings from the pure merge, through storage, up to a component wrapped with
 * `withConfigs`. The merge and the reader run from tables of cases. The other tests put raw JSON
 * under "configs" in AsyncStorage, run the code and parse what is stored afterwards. Storage is
 * shared between tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { mergeConfigs, readConfigs, writeConfigs } from './configs';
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
    // The text taken before the merge shows that `current` is left untouched, even when an
    // `undefined` change removes a member from the result.
    const before = JSON.stringify(current);
    expect(mergeConfigs(current, changes)).toEqual(merged);
    expect(JSON.stringify(current)).toBe(before);
  });
});

describe('reading and writing "configs"', () => {
  // Stored text that does not parse to an object reads as `{}`, while a directions flag of the
  // wrong type is dropped alone and `highContrast` beside it survives.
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
    // Both writes are asked for at once. `writeConfigs` queues them, so the second reads what the
    // first stored; if both read `{"highContrast":true}`, the later write would drop the other's
    // member.
    await Promise.all([writeConfigs({ withDirectionsMap: true }), writeConfigs({ other: 1 })]);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ highContrast: true, withDirectionsMap: true, other: 1 });
  });
});

describe('withConfigs', () => {
  function Probe({ configs, setConfigs }: ConfigsProps & { label: string }) {
    return <Switch testID="probe" value={configs.withDirectionsMap === true} onValueChange={(v) => setConfigs({ withDirectionsMap: v })} />;
  }
  const Wrapped = withConfigs(Probe);
  // A zero-delay timer lets waiting promise callbacks run, and `act` applies the state updates
  // they cause.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  test('hands the stored settings to the screen, then each change at once and to the device', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: true, highContrast: true }));
    await render(<Wrapped label="x" />);
    await flush();
    expect(screen.getByTestId('probe').props.value).toBe(true);
    await fireEvent(screen.getByTestId('probe'), 'valueChange', false);
    expect(screen.getByTestId('probe').props.value).toBe(false);
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: false, highContrast: true });
  });

  test('a change made before the settings are read is not undone by the read', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: false, highContrast: true }));
    await render(<Wrapped label="x" />);
    // No flush comes before this change. `useConfigs` lays early changes over what it reads, so
    // the stored `false` ends as `true` and `highContrast` stays.
    await fireEvent(screen.getByTestId('probe'), 'valueChange', true);
    await flush();
    expect(screen.getByTestId('probe').props.value).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: true, highContrast: true });
  });
});
