/*
 * Checks how `lazyScreen` behaves while a screen's code is pending, loaded, fetched ahead or
 * failed, and that `HistoryModal` can be closed once opened. The tests hold the loader's promises
 * and settle them by hand, which lets them look at the screen between two states. The number of
 * loader calls shows whether code was reused or fetched again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderScreen, settle } from '../test/renderScreen';
import { CRASH_TEXT, CrashBoundary } from './CrashBoundary';
import { HistoryModal } from './HistoryModal';
import { LOAD_FAILED, lazyScreen } from './lazyScreen';

/** A loader whose every call waits until the test answers it. */
function heldLoader() {
  // One entry per call to `load`, in order: `pending[0]` is the first fetch, `pending[1]` the one
  // after a failure.
  const pending: { resolve(c: React.ComponentType<{ name: string }>): void; reject(e: Error): void }[] = [];
  const load = jest.fn(() => new Promise<React.ComponentType<{ name: string }>>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, pending };
}
const Hello = ({ name }: { name: string }) => <Text>{`Bonjour ${name}`}</Text>;

// React logs errors caught by a boundary to the console, which the failure cases provoke on
// purpose.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lazy screens', () => {
  it('the loading view while the code arrives, then the screen with its props; drawn again, it is there at once', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    const view = await renderScreen(<Screen name="Léa" />);
    expect(screen.getByTestId('scene.loading')).toBeTruthy();
    await act(async () => pending[0].resolve(Hello));
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    // Drawing something else unmounts the screen, so the next drawing is a new mount. It picks the
    // loaded component directly, with no second call to `load`.
    await view.rerender(<Text>ailleurs</Text>);
    await view.rerender(<Screen name="Paul" />);
    expect(screen.getByText('Bonjour Paul')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('what a screen holds survives its code arriving and its next drawing', async () => {
    const { load, pending } = heldLoader();
    const Typed = ({ name }: { name: string }) => {
      const [text, setText] = React.useState('');
      return <Text onPress={() => setText('Révision faite.')}>{`${name} : ${text}`}</Text>;
    };
    // `loaded` is set once the code arrives, yet the mounted screen keeps the lazy component it
    // began with. Swapping one for the other on the rerender would remount `Typed` and reset its
    // text to ''.
    const Screen = lazyScreen(load);
    const view = await renderScreen(<Screen name="Léa" />);
    await act(async () => pending[0].resolve(Typed));
    await fireEvent.press(screen.getByText('Léa : '));
    await view.rerender(<Screen name="Paul" />);
    expect(screen.getByText('Paul : Révision faite.')).toBeTruthy();
  });

  it('fetched ahead: drawn at once without the loading view, the code fetched once; a failed fetch ahead is shown and retried when drawn', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    Screen.preload();
    // The second call finds a fetch in progress and returns, so `load` still runs once.
    Screen.preload();
    await act(async () => pending[0].resolve(Hello));
    await renderScreen(<Screen name="Léa" />);
    expect(screen.queryByTestId('scene.loading')).toBeNull();
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();

    const other = heldLoader();
    const Failing = lazyScreen(other.load);
    Failing.preload();
    // The rejection clears the stored promise before anything is drawn. The first drawing
    // therefore calls `load` again, which is why the loading view appears and `pending[1]` exists.
    await act(async () => other.pending[0].reject(new Error('Loading module /x.js failed.')));
    await renderScreen(<Failing name="Paul" />);
    expect(screen.getByTestId('scene.loading')).toBeTruthy();
    await act(async () => other.pending[1].resolve(Hello));
    expect(screen.getByText('Bonjour Paul')).toBeTruthy();
  });

  it('code that cannot be had: the message and "RÉESSAYER", which fetches it again', async () => {
    const { load, pending } = heldLoader();
    const Screen = lazyScreen(load);
    await renderScreen(<Screen name="Léa" />);
    await act(async () => pending[0].reject(new Error('Loading module /x.js failed.')));
    expect(screen.getByText(LOAD_FAILED.title)).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED.message)).toBeTruthy();
    // Retrying takes a new lazy component, since React keeps the failure of the old one, and
    // changes the boundary's key so that its caught error goes away.
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    expect(screen.getByTestId('scene.loading')).toBeTruthy();
    await act(async () => pending[1].resolve(Hello));
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen that throws once loaded still shows the crash screen', async () => {
    const Broken = (): React.JSX.Element => {
      throw new Error('boom');
    };
    // The loader succeeds, so the error comes from drawing and is not a load failure: the inner
    // boundary rethrows it to `CrashBoundary`.
    const Screen = lazyScreen(async () => Broken);
    await renderScreen(
      <CrashBoundary>
        <Screen />
      </CrashBoundary>,
    );
    await settle();
    // The text's dots and parentheses are escaped to be matched literally; with no end anchor,
    // more text may follow it.
    expect(screen.getByText(new RegExp(`^${CRASH_TEXT.replace(/[.()]/g, '\\$&')}`))).toBeTruthy();
    expect(screen.queryByTestId('scene.loadfailed')).toBeNull();
  });
});

describe('the history modal', () => {
  it('draws nothing before its first opening; opened, it can be closed whether its code has come or not', async () => {
    const close = jest.fn();
    const view = await renderScreen(<HistoryModal visible={false} close={close} />);
    expect(screen.toJSON()).toBeNull();
    await view.rerender(<HistoryModal visible close={close} client={{ id: 5, prenom: 'Léa', nom: 'Martin' }} />);
    // Taking the last match lets this hold whether one or several "FERMER" are on screen.
    await fireEvent.press(screen.getAllByText('FERMER').at(-1)!);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
