/*
 * Checks that a query read through `useShownQuery` is asked again when its scene returns to view
 * or is mounted anew, the former answer staying on screen and marked meanwhile. The probe's
 * requests stay pending until the test answers them, so the number waiting tells how many were
 * asked. A navigation context driven by hand supplies the focus and blur events the hook reacts
 * to.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { renderScreen, settle } from '../test/renderScreen';
import { REFRESHING_TEXT, RefreshingBand, TextBase } from './kit';
import { isRefreshing, useShownQuery } from './query';

// A scene's navigation as the stack hands it: only its focus and blur events.
function fakeScene() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].push(listener);
      // Puts a new array in place rather than cutting the old one, so an `emit` already looping
      // over the list skips no listener.
      return () => void (listeners[type] = listeners[type].filter((l) => l !== listener));
    },
  };
  const emit = (type: 'focus' | 'blur') => act(async () => listeners[type].forEach((l) => l()));
  return { navigation: navigation as unknown as React.ContextType<typeof NavigationContext>, emit };
}

/**
 * Resolvers of the requests still waiting, oldest first: `ask` adds one, `answer` takes the first
 * and throws when none waits.
 */
let answers: ((n: number) => void)[];
const ask = () => new Promise<number>((resolve) => answers.push(resolve));
const answer = (n: number) => act(async () => answers.shift()!(n));

function Shown(): React.JSX.Element {
  const q = useShownQuery({ queryKey: ['probe', 'shown'], queryFn: ask });
  return (
    <View>
      <RefreshingBand on={isRefreshing(q)} />
      <TextBase testID="value">{q.data === undefined ? '—' : String(q.data)}</TextBase>
    </View>
  );
}

beforeEach(() => (answers = []));

describe('a query shown again is asked again', () => {
  it('asks at its showing and when its scene comes back into view, not on the first focus; the former answer stays, marked', async () => {
    const scene = fakeScene();
    const element = (
      <NavigationContext.Provider value={scene.navigation}>
        <Shown />
      </NavigationContext.Provider>
    );
    const mounted = await renderScreen(element);
    expect(answers).toHaveLength(1);
    await answer(1);
    await settle();
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    expect(screen.queryByText(REFRESHING_TEXT)).toBeNull();

    // The first focus is the showing itself.
    await scene.emit('focus');
    // `answer(1)` emptied the list, so 0 means this focus asked nothing.
    expect(answers).toHaveLength(0);
    // A scene pushed over it, then left.
    await scene.emit('blur');
    await scene.emit('focus');
    await settle();
    expect(answers).toHaveLength(1);
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    expect(screen.getByText(REFRESHING_TEXT)).toBeTruthy();
    await answer(2);
    await settle();
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    expect(screen.queryByText(REFRESHING_TEXT)).toBeNull();

    // Opened anew (from the menu) with the answer still held: shown at once, and asked again.
    await mounted.rerender(<View />);
    // The reply outlives the unmounting for `HELD_MS` (five minutes), so 2 shows before any new
    // answer; `refetchOnMount: 'always'` sends the third request.
    await mounted.rerender(element);
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    await settle();
    expect(answers).toHaveLength(1);
    expect(screen.getByText(REFRESHING_TEXT)).toBeTruthy();
    await answer(3);
    await settle();
    expect(screen.getByTestId('value')).toHaveTextContent('3');
  });
});
