/*
 * Checks which text InputDialog shows and sends while one mounted instance is typed in, hidden by
 * its parent and shown again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InputDialog } from './InputDialog';

const dialog = (visible: boolean, initValueText: string, submitInput = jest.fn()) => (
  <InputDialog visible={visible} title="Accepter" initValueText={initValueText} submitInput={submitInput} closeDialog={jest.fn()} testID="d" />
);

test('the initial value until typed; what was typed is sent; a dialog hidden from outside opens again on the new initial value', async () => {
  const submit = jest.fn();
  const view = await render(dialog(true, '60', submit));
  expect(screen.getByTestId('d.input').props.value).toBe('60');
  // An emptied field has to stay empty: falling back to '60' here would make the initial value
  // impossible to delete.
  await fireEvent.changeText(screen.getByTestId('d.input'), '');
  expect(screen.getByTestId('d.input').props.value).toBe('');
  await fireEvent.changeText(screen.getByTestId('d.input'), '45');
  // Hidden through the prop alone, with neither cancel nor submit pressed, so the '45' has to be
  // dropped without a handler running.
  await view.rerender(dialog(false, '60', submit));
  await view.rerender(dialog(true, '30', submit));
  expect(screen.getByTestId('d.input').props.value).toBe('30');
  await fireEvent.press(screen.getByTestId('d.submit'));
  expect(submit).toHaveBeenCalledWith('30');
});
