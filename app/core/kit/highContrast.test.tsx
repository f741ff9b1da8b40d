/*
 * Checks the two palettes by their contrast ratios, then the look switch through the ways a
 * component can read it: `Colors`, a `lookStyles` sheet, a `themedStyles` hook and
 * `useHighContrast`. The look lives in module variables and the stored choice in AsyncStorage, so
 * both outlast a test and are put back before the tests that depend on them. Tests of loading
 * render first and load afterwards, so they also prove that a mounted component is redrawn. The
 * last group drives the system setting through the mocked `AccessibilityInfo`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { Colors, DEFAULT_COLORS, HIGH_CONTRAST_COLORS, type ColorName, type Palette } from './Colors';
import { contrastRatio } from './contrast';
import { isLookChosen, loadHighContrast, lookStyles, resetHighContrastForTests, setHighContrast, themedStyles, useHighContrast } from './highContrast';

// [text, ground]: the pairs the screens draw, by palette name.
const TEXT_PAIRS: [ColorName, ColorName][] = [
  ['black', 'white'],
  ['black', 'background'],
  ['black', 'warning'],
  ['primary', 'white'],
  ['primary', 'background'],
  ['white', 'primary'],
  ['white', 'danger'],
  ['white', 'info'],
  ['white', 'notice'],
  ['white', 'pill'],
  ['info', 'white'],
  ['danger', 'white'],
  ['errorText', 'white'],
  ['grey', 'white'],
  ['greyText', 'white'],
  ['secondaryText', 'white'],
  ['placeholder', 'white'],
  ['highlight', 'white'],
  ['disabledTextIos', 'disabledBackground'],
  ['alertText', 'white'],
  ['mutedText', 'white'],
  ['success', 'white'],
  ['failure', 'white'],
  ['inactiveText', 'white'],
  ['faintText', 'background'],
];

const ratio = (p: Palette, [fg, bg]: [ColorName, ColorName]) => contrastRatio(p[fg], p[bg]);

describe('palette contrast', () => {
  // The third row worked through: 0x76 is 118, 118/255 is 0.463, which linearises to about 0.181;
  // white has luminance 1, so the ratio is 1.05 / 0.231, about 4.54.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#38d1a8', '#ffffff', 1.93],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it('refuses what is not a colour', () => {
    // A colour name fails the six-hex-digit test in `luminance`, which throws before any ratio is
    // computed.
    expect(() => contrastRatio('green', '#fff')).toThrow('not a colour');
  });

  it.each(TEXT_PAIRS)('high contrast: %s text on %s reaches 4.5:1', (fg, bg) => {
    expect(ratio(HIGH_CONTRAST_COLORS, [fg, bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('the standard look keeps the brand colours, whose light ones fall short of 4.5:1', () => {
    expect(DEFAULT_COLORS).toMatchObject({ primary: '#38d1a8', grey: '#bbbbbb', notice: '#28b8ce', danger: '#FF4128' });
    // Names the pairs below the limit as "text/ground". The check after it is `arrayContaining`,
    // so further pairs may fall short without failing the test.
    const short = TEXT_PAIRS.filter((pair) => ratio(DEFAULT_COLORS, pair) < 4.5).map(([fg, bg]) => `${fg}/${bg}`);
    expect(short).toEqual(expect.arrayContaining(['primary/white', 'white/primary', 'grey/white', 'white/notice']));
    expect(short).not.toContain('black/white');
  });

  it('placeholders are lighter than typed text and read-only fields have no input frame in high contrast', () => {
    // Lighter is measured as less contrast with the white ground, in both palettes.
    for (const p of [DEFAULT_COLORS, HIGH_CONTRAST_COLORS]) expect(contrastRatio(p.placeholder, p.white)).toBeLessThan(contrastRatio(p.black, p.white));
    expect(HIGH_CONTRAST_COLORS.readOnlyBorder).toBe(HIGH_CONTRAST_COLORS.readOnlyBackground);
  });
});

const useLook = themedStyles((c) => ({ text: { color: c.primary } }));

/**
 * Shows the look by two separate subscriptions: the word comes from `useHighContrast`, the colour
 * from the themed sheet. A test that checks both sees that they switch together.
 */
function Probe(): React.JSX.Element {
  const { on } = useHighContrast();
  const styles = useLook();
  return <Text style={styles.text}>{on ? 'contrasté' : 'standard'}</Text>;
}

// Built at module load, as a screen's sheet is.
const screenStyles = lookStyles(() => ({ title: { color: Colors.primary, fontSize: 20 }, band: { backgroundColor: Colors.notice } }));

describe('lookStyles', () => {
  // The reset also puts the standard palette back into `Colors`, since the previous test may have
  // ended in either look.
  beforeEach(() => resetHighContrastForTests());

  it('gives the sheet of the look in use when it is read, each look built from its own palette', async () => {
    expect(screenStyles.title).toEqual({ color: DEFAULT_COLORS.primary, fontSize: 20 });
    await setHighContrast(true);
    expect(screenStyles.title).toEqual({ color: HIGH_CONTRAST_COLORS.primary, fontSize: 20 });
    expect(screenStyles.band.backgroundColor).toBe(HIGH_CONTRAST_COLORS.notice);
    // `Object.keys` on the proxy needs both its `ownKeys` and its descriptor trap. The descriptor
    // is reported as configurable because a proxy may not report a fixed property that its empty
    // target lacks.
    expect(Object.keys(screenStyles)).toEqual(['title', 'band']);
    await setHighContrast(false);
    // Spreading copies through the same traps, so the copy holds the styles of the look in use at
    // that moment and would not follow a later change.
    expect({ ...screenStyles }.band).toEqual({ backgroundColor: DEFAULT_COLORS.notice });
  });
});

describe('useHighContrast', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetHighContrastForTests();
  });

  it('is off by default; turning it on redraws, switches the palette and keeps the other settings', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: true }));
    await render(<Probe />);
    expect(screen.getByText('standard').props.style).toEqual({ color: '#38d1a8' });

    // `act` waits for the promise of `setHighContrast`, which resolves after the write, so the
    // storage can be read straight afterwards.
    await act(() => setHighContrast(true));
    expect(screen.getByText('contrasté').props.style).toEqual({ color: HIGH_CONTRAST_COLORS.primary });
    expect(Colors.primary).toBe(HIGH_CONTRAST_COLORS.primary);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: true, highContrast: true });

    await act(() => setHighContrast(false));
    expect(Colors.primary).toBe('#38d1a8');
    // Turning the look off stores `false` rather than removing the key: an absent key would mean
    // that nothing was chosen.
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: true, highContrast: false });
  });

  it('two quick changes are both merged, the last one kept', async () => {
    await AsyncStorage.setItem('configs', JSON.stringify({ withDirectionsMap: false }));
    // None of the calls waits for the one before. Their read-and-merge steps are queued one after
    // another, so the last call writes last and `withDirectionsMap` survives all three.
    await Promise.all([setHighContrast(true), setHighContrast(false), setHighContrast(true)]);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ withDirectionsMap: false, highContrast: true });
  });

  // Only a real boolean counts as a choice. The string "yes", a missing key, broken JSON and an
  // array all read as no choice, and the look then falls to the system's setting, off here.
  it.each([
    ['{"highContrast":true}', true],
    ['{"highContrast":"yes"}', false],
    ['{}', false],
    ['not json', false],
    ['[1]', false],
  ])('a stored %s starts the look %s', async (stored, expected) => {
    await AsyncStorage.setItem('configs', stored);
    await render(<Probe />);
    await act(() => loadHighContrast());
    expect(screen.getByText(expected ? 'contrasté' : 'standard')).toBeTruthy();
  });

  it('a broken stored value is replaced by a clean object on the next change', async () => {
    await AsyncStorage.setItem('configs', 'not json');
    await setHighContrast(true);
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ highContrast: true });
  });
});

// iOS's "Augmenter le contraste" (the Jest preset runs as iOS), as the system reports it.
describe('the system contrast setting', () => {
  const darker = AccessibilityInfo.isDarkerSystemColorsEnabled as jest.Mock;
  const listen = AccessibilityInfo.addEventListener as jest.Mock;
  // Plays a system change by calling every listener registered since the mock was last cleared.
  // The mock's call list keeps a listener even after it is unsubscribed, hence the `mockClear`
  // before each test.
  const systemChanges = (on: boolean) => {
    for (const [name, listener] of listen.mock.calls) if (name === 'darkerSystemColorsChanged') (listener as (on: boolean) => void)(on);
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    listen.mockClear();
    resetHighContrastForTests();
  });
  // `mockClear` forgets calls but not the answer a test set, so the default answer is restored
  // here.
  afterEach(() => darker.mockResolvedValue(false));

  it.each([
    ['nothing stored: the system asks for more contrast', null, true, true],
    ['nothing stored: the system does not', null, false, false],
    ['the technician chose it off', '{"highContrast":false}', true, false],
    ['the technician chose it on', '{"highContrast":true}', false, true],
  ])('%s', async (_case, stored, system, expected) => {
    if (stored) await AsyncStorage.setItem('configs', stored);
    // Must come before the load, which asks the system once and then relies on change events.
    darker.mockResolvedValue(system);
    await render(<Probe />);
    await act(() => loadHighContrast());
    expect(screen.getByText(expected ? 'contrasté' : 'standard')).toBeTruthy();
    // A stored `false` is a choice as much as `true`; only an absent one leaves the look to the
    // system.
    expect(isLookChosen()).toBe(stored !== null);
  });

  it('follows the system while nothing is chosen; the technician\'s switch wins from then on, also over later changes', async () => {
    await render(<Probe />);
    // Loading is what registers the listener; before it, `systemChanges` would reach nobody.
    await act(() => loadHighContrast());
    expect(screen.getByText('standard')).toBeTruthy();

    await act(async () => systemChanges(true));
    expect(screen.getByText('contrasté')).toBeTruthy();
    expect(Colors.primary).toBe(HIGH_CONTRAST_COLORS.primary);
    await act(async () => systemChanges(false));
    expect(screen.getByText('standard')).toBeTruthy();
    // Following the system stores nothing.
    expect(await AsyncStorage.getItem('configs')).toBeNull();

    // The system is left on before the switch is turned off, so the standard look that follows can
    // only come from the choice.
    await act(async () => systemChanges(true));
    await act(() => setHighContrast(false));
    expect(screen.getByText('standard')).toBeTruthy();
    await act(async () => systemChanges(true));
    expect(screen.getByText('standard')).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem('configs'))!)).toEqual({ highContrast: false });
  });

  it('a system that cannot tell (no such setting) leaves the standard look', async () => {
    // The load treats a failed system read as off, so it still resolves and the look can settle.
    darker.mockRejectedValue(new Error('not available'));
    await render(<Probe />);
    await act(() => loadHighContrast());
    expect(screen.getByText('standard')).toBeTruthy();
  });

  it('a choice made while the stored look is still being read is kept', async () => {
    await AsyncStorage.setItem('configs', '{"highContrast":false}');
    await render(<Probe />);
    // Deliberately not awaited: the choice is made while the reads are pending. When they finish,
    // the load finds a choice already set and leaves the stored `false` unused.
    const loading = loadHighContrast();
    await act(() => setHighContrast(true));
    await act(() => loading);
    expect(screen.getByText('contrasté')).toBeTruthy();
  });
});
