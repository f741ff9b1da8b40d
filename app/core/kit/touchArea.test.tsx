/*
 * Checks touch sizes in two passes. First each kit pressable is rendered and reachedTouchArea adds
 * its hit slop to its style sizes, then touchArea is called directly to pin how it divides the
 * work between minimum sizes and slop. No layout is computed here, so the sums rest on style
 * numbers alone: a pressable sized by its content passes through its minWidth and minHeight, not
 * through the text it draws.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BasePopup } from '../ui/BasePopup';
import { InfoButton } from '../ui/InfoButton';
import { UIProvider } from '../ui/UIContext';
import { ActionButton } from './ActionButton';
import { HeaderModal } from './HeaderModal';
import { PhotoStrip } from './PhotoStrip';
import { PlatformTouchable } from './PlatformTouchable';
import { ToggleSwitch } from './ToggleSwitch';
import { reachedTouchArea, TOUCH_SIZE, touchArea } from './touchArea';

const noop = () => undefined;

// Each pressable of the kit, drawn as small as screens draw it.
const PRESSABLES: [string, () => React.ReactElement, string][] = [
  ['a button with a short title', () => <ActionButton title="‹" onPress={noop} testID="t" />, 't'],
  ['a text link', () => <PlatformTouchable onPress={noop} testID="t"><Text>SMS</Text></PlatformTouchable>, 't'],
  [
    'a round mark drawn at 26 × 26',
    () => <PlatformTouchable onPress={noop} style={{ width: 26, height: 26, borderRadius: 13 }} testID="t"><Text>+</Text></PlatformTouchable>,
    't',
  ],
  [
    'a link drawn 16 high with a small hit slop of its own',
    () => <PlatformTouchable onPress={noop} hitSlop={4} style={{ height: 16 }} testID="t"><Text>#3000</Text></PlatformTouchable>,
    't',
  ],
  ['the modal close mark', () => <HeaderModal visible dismiss={noop} testID="m" />, 'm.close'],
  ['the info mark', () => <UIProvider><InfoButton title="Durée" content="x" testID="t" /></UIProvider>, 't'],
  ['the popup close mark', () => <BasePopup visible popup={{ title: 'x' }} close={noop} />, 'popup.close'],
  ['a photo', () => <PhotoStrip photoPaths={[{ small: 's', full: 'f' }]} />, 'photos.0'],
  ['a switch', () => <ToggleSwitch value={false} onValueChange={noop} testID="t" />, 't.area'],
];

describe('touch area of the kit pressables', () => {
  it.each(PRESSABLES)('%s reaches 44 × 44', async (_name, element, testID) => {
    await render(element());
    const host = screen.getByTestId(testID);
    // Pressable also takes a style function of its pressed state; the resting style is the one
    // measured.
    const style = typeof host.props.style === 'function' ? host.props.style({ pressed: false }) : host.props.style;
    const area = reachedTouchArea(style, host.props.hitSlop);
    expect(area.width).toBeGreaterThanOrEqual(TOUCH_SIZE);
    expect(area.height).toBeGreaterThanOrEqual(TOUCH_SIZE);
  });

  // Columns: style, own slop, expected minimums, expected insets. At 26 × 20 the slop is (44 - 26)
  // / 2 = 9 on the left and (44 - 20) / 2 = 12 on top. At height 30 the 7 needed gives way to the
  // larger 10 already set. A percent width is not a number, so it gets a minWidth.
  it.each([
    ['sized by its content', {}, undefined, { minWidth: 44, minHeight: 44 }, { top: 0, left: 0 }],
    ['drawn at a fixed size', { width: 26, height: 20 }, undefined, {}, { top: 12, left: 9 }],
    ['larger than needed', { width: 150, height: 150 }, undefined, {}, { top: 0, left: 0 }],
    ['with a larger slop of its own', { height: 30 }, 10, { minWidth: 44 }, { top: 10, left: 10 }],
    ['with a width in percent', { width: '100%' }, undefined, { minWidth: 44, minHeight: 44 }, { top: 0 }],
  ] as const)('touchArea: %s', (_name, style, slop, size, insets) => {
    const area = touchArea(style, slop);
    expect(area.style).toMatchObject(size);
    // toMatchObject passes over extra keys, so a minWidth wrongly added to a fixed width must be
    // ruled out on its own.
    if (!('minWidth' in size)) expect(area.style).not.toHaveProperty('minWidth');
    expect(area.hitSlop).toMatchObject(insets);
  });
});
