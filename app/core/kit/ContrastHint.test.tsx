/*
 * Checks when the one-time offer of high contrast appears, and that an answer or a look already
 * chosen keeps it away. Fake timers stand in for the waiting time. The component and the look both
 * keep state in memory besides what they store, so storage and memory are both reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CONTRAST_HINT_AFTER_MS, CONTRAST_HINT_KEY, ContrastHint, resetContrastHintForTests } from './ContrastHint';
import { isHighContrast, loadHighContrast, resetHighContrastForTests, setHighContrast } from './highContrast';

const HINT = 'Lecture difficile au soleil ? Essayez le contraste élevé';

/** Past the moment the hint waits for, and the stored answer's read. */
const nextFrames = () =>
  act(async () => {
    // Firing the timer only starts the storage read; the awaited turns let its promise settle and
    // set the state before `act` ends.
    jest.advanceTimersByTime(CONTRAST_HINT_AFTER_MS);
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

async function mount(ready = true) {
  const view = await render(<ContrastHint ready={ready} />);
  await nextFrames();
  return view;
}

describe('ContrastHint', () => {
  afterEach(() => jest.useRealTimers());

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    resetHighContrastForTests();
    resetContrastHintForTests();
    await loadHighContrast();
  });

  it('comes a moment after the screen is ready and offers the look; its switch turns it on and answers for good', async () => {
    const view = await mount(false);
    expect(screen.queryByText(HINT)).toBeNull();
    await view.rerender(<ContrastHint ready />);
    // Not with the screen's first content: a moment after it.
    await act(async () => {
      // The wait starts when `ready` turns true, so 50 ms are still left here.
      jest.advanceTimersByTime(CONTRAST_HINT_AFTER_MS - 50);
    });
    expect(screen.queryByText(HINT)).toBeNull();
    await nextFrames();
    expect(screen.getByText(HINT)).toBeTruthy();

    await fireEvent.press(screen.getByRole('switch', { name: 'Contraste élevé' }));
    expect(isHighContrast()).toBe(true);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(await AsyncStorage.getItem(CONTRAST_HINT_KEY)).toBe('true');
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ highContrast: true });

    // A later start with the answer stored, the look switched back off: no hint.
    await act(() => setHighContrast(false));
    // Forgets the answer held in memory, as a new start would, so that this flag alone no longer
    // hides the hint.
    resetContrastHintForTests();
    await mount();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('"NON MERCI" answers without changing the look', async () => {
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'NON MERCI' }));
    expect(screen.queryByText(HINT)).toBeNull();
    expect(isHighContrast()).toBe(false);
    expect(await AsyncStorage.getItem(CONTRAST_HINT_KEY)).toBe('true');
    // This button answers without passing a look, so no setting is written.
    expect(await AsyncStorage.getItem('configs')).toBeNull();
  });

  it.each([
    ['a look chosen in the settings', async () => AsyncStorage.setItem('configs', '{"highContrast":false}')],
    ['an answer stored by an earlier run', async () => AsyncStorage.setItem(CONTRAST_HINT_KEY, 'true')],
  ])('is not shown after %s', async (_case, before) => {
    // Storage is filled before the look is loaded again, because the load in `beforeEach` found it
    // empty.
    await before();
    resetHighContrastForTests();
    await loadHighContrast();
    await mount();
    expect(screen.queryByText(HINT)).toBeNull();
  });
});
