/*
 * Checks the UI service through a mounted `UIProvider`: what it draws for toasts and popups, and
 * what a tap opens. `mount` puts a probe under the provider, through which `ui()` reaches the
 * service from outside the tree. Time is faked, so a case moves it with `later` and can follow a
 * toast's timeout and its 500 ms fade as two separate stretches. The placement and colour tables
 * call their functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import { openedURLs } from '../../platform';
import { navigationRef } from '../navigation';
import { settings } from '../settings';
import { InfoButton } from './InfoButton';
import { statusBarHeight, toastColors, toastTop } from './toastLook';
import { heldUI, UIProbe } from '../../test/uiProbe';
import { UIProvider } from './UIContext';

const ui = heldUI;
const mount = (extra?: React.ReactNode) =>
  render(
    <UIProvider>
      <UIProbe />
      {extra}
    </UIProvider>,
  );
/**
 * Runs the timers due within `ms` inside `act`, so the state changes they cause are rendered
 * before the next check.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const call = (f: () => void) => act(async () => f());

beforeEach(() => {
  // Must come before `mount`: the provider's `setTimeout` has to be the faked one for `later` to
  // reach it.
  jest.useFakeTimers();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toasts', () => {
  it('a toast asked for while one shows is lost, not queued; the first stays for its own timeout', async () => {
    await mount();
    await call(() => ui().showToast({ title: 'Premier', timeout: 4000 }));
    await call(() => ui().showToast({ title: 'Second' }));
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Stops 500 ms short of the 4000 asked for: the dropped toast must not have brought in its own
    // default of 3000.
    await later(3500);
    expect(screen.getByText('Premier')).toBeTruthy();
    await later(500);
    await later(600); // the fade out
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.queryByText('Second')).toBeNull();
    // The provider no longer counts a toast as showing, so a new one is accepted.
    await call(() => ui().showToast({ title: 'Troisième' }));
    expect(screen.getByText('Troisième')).toBeTruthy();
  });

  it("a tapped toast's timer does not hide the next toast early", async () => {
    await mount();
    await call(() => ui().showToast({ title: 'A', timeout: 3000 }));
    await fireEvent.press(screen.getByTestId('toast'));
    // The tap ended A at once, but its timer still runs to 3000 ms. B starts at 1000 and is due at
    // 6000; the check at 3500 falls between the two, when A's timer has found B's number in
    // `showing` and left it alone.
    await later(1000);
    await call(() => ui().showToast({ title: 'B', timeout: 5000 }));
    await later(2500); // A's timer has fired by now
    expect(screen.getByText('B')).toBeTruthy();
    await later(2500);
    await later(600);
    expect(screen.queryByText('B')).toBeNull();
  });

  it('a tap pushes the redirect scene with its parameters and hides the toast', async () => {
    // `mount` renders no navigator, so readiness is faked and the action is caught instead of
    // carried out.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    await mount();
    await call(() => ui().showToast({ title: 'Nouveau message', redirect: { to: 'chat', options: { channel: 'c1' } } }));
    await fireEvent.press(screen.getByTestId('toast'));
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'chat', params: { channel: 'c1' } } }));
    await later(600);
    expect(screen.queryByText('Nouveau message')).toBeNull();
  });

  // 'brand' shares the danger colour, and an unlisted type such as 'autre' gets no background but
  // still white text.
  it.each([
    ['info', '#376EFA', 'white'],
    ['success', '#38d1a8', 'white'],
    ['danger', '#FF4128', 'white'],
    ['brand', '#FF4128', 'white'],
    ['warning', '#fffc41', 'black'],
    ['autre', undefined, 'white'],
  ])('type %s: background %s, text %s', (type, bg, fg) => expect(toastColors(type)).toEqual({ backgroundColor: bg, color: fg }));

  it('a warning toast is drawn black on yellow', async () => {
    await mount();
    await call(() => ui().showToast({ title: 'Attention', message: 'Stock bas', type: 'warning' }));
    expect(StyleSheet.flatten(screen.getByTestId('toast.box').props.style).backgroundColor).toBe('#fffc41');
    expect(StyleSheet.flatten(screen.getByText('Stock bas').props.style).color).toBe('black');
  });
});

describe('popups', () => {
  it('with link and linkInContent: no "En savoir plus", yet the content opens the documentation page', async () => {
    await mount();
    await call(() => ui().showPopup({ title: 'Rapport', content: 'Le rapport doit être complet.', link: '/rapport-dintervention', linkInContent: true }));
    expect(screen.getByText('Rapport')).toBeTruthy();
    expect(screen.queryByText('En savoir plus')).toBeNull();
    await fireEvent.press(screen.getByText('Le rapport doit être complet.'));
    expect(openedURLs().at(-1)).toBe(`${settings.DOC_BASE_URL}/rapport-dintervention${settings.DOC_AUTH_QUERY}`);
  });

  it('shows its link text (or "En savoir plus"), shows screen elements as they are, and closing forgets it', async () => {
    await mount();
    await call(() => ui().showPopup({ content: <Text>Élément</Text>, link: '/a' }));
    expect(screen.getByText('Élément')).toBeTruthy();
    expect(screen.getByText('En savoir plus')).toBeTruthy();
    // A second popup takes the place of the first without a close in between: there is one popup
    // state, and unlike toasts it accepts a newcomer.
    await call(() => ui().showPopup({ content: 'Texte', link: '/b', linkText: 'Voir la page' }));
    expect(screen.queryByText('Élément')).toBeNull();
    expect(screen.getByText('Voir la page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('popup.veil'));
    expect(screen.queryByText('Texte')).toBeNull();
    await call(() => ui().showPopup({ content: 'Sans lien' }));
    expect(screen.queryByTestId('popup.link')).toBeNull();
    await fireEvent.press(screen.getByTestId('popup.close'));
    expect(screen.queryByText('Sans lien')).toBeNull();
  });

  it('the info button opens its popup, without its own link text in it', async () => {
    await mount(<InfoButton cta="Pourquoi ?" title="Durée" content="Estimez la durée de la course." />);
    await fireEvent.press(screen.getByRole('button', { name: 'Pourquoi ?' }));
    expect(screen.getByText('Estimez la durée de la course.')).toBeTruthy();
    // The one match is the button's own text: `cta` is taken out of the settings before they reach
    // the popup.
    expect(screen.getAllByText('Pourquoi ?')).toHaveLength(1);
  });
});

describe('toast placement', () => {
  // Each row gives the facts, the status bar and the toast's top. Only a bar over 40 pushes the
  // toast down: 48 gives 48, while 24 gives 0. The 414×896 size counts as notched on a phone but
  // not when `isPad` is set.
  it.each([
    [{ os: 'ios', width: 375, height: 812 }, 44, 44],
    [{ os: 'ios', width: 414, height: 896 }, 44, 44],
    [{ os: 'ios', width: 414, height: 896, isPad: true }, 20, 0],
    [{ os: 'ios', width: 375, height: 667 }, 20, 0],
    [{ os: 'android', width: 400, height: 800, androidStatusBar: 48 }, 48, 48],
    [{ os: 'android', width: 400, height: 800, androidStatusBar: 24 }, 24, 0],
    [{ os: 'web', width: 400, height: 800 }, 0, 0],
  ])('%p: status bar %p, toast top %p', (facts, bar, top) => {
    expect(statusBarHeight(facts)).toBe(bar);
    expect(toastTop(facts)).toBe(top);
  });
});
