/*
 * Makes a scene throw under the boundary and presses the restart button, once with the boundary
 * left to remount its children and once with a `restart` that takes over. The first must bring the
 * scene back, the second must leave the crash screen up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { CRASH_TEXT, CrashBoundary, RESTART_TEXTS } from './CrashBoundary';

// React logs errors caught by a boundary; the spy keeps that expected noise out of the test
// output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the crash screen', () => {
  it('keeps its text and error, and REDÉMARRER mounts the scenes anew with their state reset', async () => {
    let broken = true;
    const mounts = jest.fn();
    function Scene(): React.JSX.Element {
      // A state initialiser runs when a component mounts, not on later renders, so this counts
      // mounts.
      const [first] = React.useState(() => mounts());
      void first;
      if (broken) throw new Error('Cannot read properties of undefined');
      return <Text>journée</Text>;
    }
    await render(
      <CrashBoundary>
        <Scene />
      </CrashBoundary>,
    );
    expect(screen.getByText(`${CRASH_TEXT}\n\nCannot read properties of undefined`)).toBeTruthy();
    expect(screen.getByText(RESTART_TEXTS.line)).toBeTruthy();
    // React may try a throwing scene more than once, so the count is compared with this one, not
    // with a fixed number.
    const before = mounts.mock.calls.length;
    // Mended before the press; otherwise the new mount would throw again.
    broken = false;

    await fireEvent.press(screen.getByRole('button', { name: RESTART_TEXTS.button }));
    expect(screen.getByText('journée')).toBeTruthy();
    expect(mounts.mock.calls.length).toBeGreaterThan(before);
  });

  it('a page that can start again itself is asked to, and the crash screen stays until it does', async () => {
    const restart = jest.fn(() => true);
    const Broken = (): React.JSX.Element => {
      throw new Error('boom');
    };
    await render(
      <CrashBoundary restart={restart}>
        <Broken />
      </CrashBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: RESTART_TEXTS.button }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByText(RESTART_TEXTS.line)).toBeTruthy();
  });
});
