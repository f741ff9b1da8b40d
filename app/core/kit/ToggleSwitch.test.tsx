/*
 * Checks that ToggleSwitch acts as one control: its touch area carries the role, state and
 * presses, while the switch drawn inside only mirrors the value. A stateful wrapper feeds each
 * reported value back, and the tests press by role or by test id, then read the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ToggleSwitch } from './ToggleSwitch';

function Probe({ disabled, onChange }: { disabled?: boolean; onChange: jest.Mock }): React.JSX.Element {
  const [on, setOn] = useState(false);
  return (
    <ToggleSwitch
      value={on}
      onValueChange={(v) => {
        onChange(v);
        // ToggleSwitch holds no state and reports `!value`, so without this a second press would
        // report true again instead of false.
        setOn(v);
      }}
      disabled={disabled}
      accessibilityLabel="Terminées"
      testID="t"
    />
  );
}

describe('ToggleSwitch', () => {
  it('flips once per press on its area, and the area tells its state', async () => {
    const onChange = jest.fn();
    await render(<Probe onChange={onChange} />);
    const area = screen.getByRole('switch', { name: 'Terminées' });
    expect(area).toBe(screen.getByTestId('t.area'));
    expect(area).not.toBeChecked();

    await fireEvent.press(area);
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(screen.getByRole('switch', { name: 'Terminées' })).toBeChecked();
    expect(screen.getByTestId('t').props.value).toBe(true);

    await fireEvent.press(screen.getByRole('switch', { name: 'Terminées' }));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('a tap on the drawn switch itself flips once: the switch is no second control', async () => {
    const onChange = jest.fn();
    await render(<Probe onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('t'));
    expect(onChange.mock.calls).toEqual([[true]]);
    // The inner switch is kept out of the accessibility tree, so only the area answers to the
    // role.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('does not flip when disabled', async () => {
    const onChange = jest.fn();
    await render(<Probe onChange={onChange} disabled />);
    const area = screen.getByRole('switch', { name: 'Terminées' });
    expect(area).toBeDisabled();
    await fireEvent.press(area);
    // The press is swallowed before the handler, so the state stays false as well.
    expect(onChange).not.toHaveBeenCalled();
    expect(area).not.toBeChecked();
  });
});
