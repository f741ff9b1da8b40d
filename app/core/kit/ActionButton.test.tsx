/*
 * Renders the button in its idle, loading and disabled states and checks both what a press does
 * and which colours come out. One mock is shared by the three renders of the first case, so its
 * call count shows that the later presses were refused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ActionButton } from './ActionButton';

const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('ActionButton', () => {
  it('presses when idle; refuses presses while loading (spinner) or disabled (greyed)', async () => {
    const onPress = jest.fn();
    await render(<ActionButton title="TERMINER" onPress={onPress} testID="b" />);
    await fireEvent.press(screen.getByRole('button', { name: 'TERMINER' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bg('b')).toBe('#38d1a8');

    await render(<ActionButton title="TERMINER" onPress={onPress} loading testID="b" />);
    expect(screen.queryByText('TERMINER')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('b'));

    // The red is passed on purpose: disabled must win over a custom background.
    await render(<ActionButton title="TERMINER" onPress={onPress} disabled backgroundColor="#FF4128" testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bg('b')).toBe('#dfdfdf');
    expect(StyleSheet.flatten(screen.getByText('TERMINER').props.style).color).toBe('#cdcdcd');
  });

  it('takes its colours and extra button style', async () => {
    // btnstyles comes last in the button's style array, so its radius of 20 replaces the built-in
    // 4.
    await render(<ActionButton title="SUPPRIMER" backgroundColor="#FF4128" color="black" btnstyles={{ borderRadius: 20 }} testID="b" />);
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style).toMatchObject({ backgroundColor: '#FF4128', borderRadius: 20 });
    expect(StyleSheet.flatten(screen.getByText('SUPPRIMER').props.style).color).toBe('black');
  });
});
