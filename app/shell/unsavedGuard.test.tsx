/*
 * Checks `useUnsavedGuard` in a real stack navigator, with a small form opened on top of a first
 * scene and left through `back()`. `Alert.alert` is replaced by a spy, so no dialog opens: the
 * tests read the buttons handed to it and press them by calling their handlers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Alert, Button, Text, TextInput } from 'react-native';
import { back, go, navigationRef, UNSAVED_TEXTS, useUnsavedGuard } from '../core';

const Stack = createNativeStackNavigator();

function Sheet(): React.JSX.Element {
  const [form, setForm] = useState({ report: '' });
  const [saved, setSaved] = useState('');
  // The guard is on while the text differs from the last saved one: typing "ok" compares "ok" with
  // "", and saving makes both "ok", which turns it off.
  useUnsavedGuard(form.report !== saved);
  return (
    <>
      <Text>fiche</Text>
      <TextInput testID="report" value={form.report} onChangeText={(report) => setForm({ report })} />
      <Button title="ENREGISTRER" onPress={() => setSaved(form.report)} />
    </>
  );
}

async function mount(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="day" component={() => <Text>journée</Text>} />
        <Stack.Screen name="course" component={Sheet} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container must be rendered first, since `go` works through `navigationRef`. The cast lets
  // `course` be opened without the params its scene type requires.
  await act(async () => (go as (k: string) => void)('course'));
  expect(screen.getByText('fiche')).toBeTruthy();
}

type Buttons = { text: string; onPress?: () => void }[];
/**
 * Buttons of the latest alert, or an empty list if none was raised.
 */
const lastButtons = (): Buttons => (jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as Buttons;

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('unsaved work', () => {
  it('nothing typed: back leaves at once', async () => {
    await mount();
    await act(async () => back());
    expect(screen.getByText('journée')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('something typed: back asks; RESTER keeps the sheet and its text, QUITTER leaves', async () => {
    await mount();
    await fireEvent.changeText(screen.getByTestId('report'), 'Chaîne changée');
    await act(async () => back());
    expect(Alert.alert).toHaveBeenCalledWith(UNSAVED_TEXTS.title, UNSAVED_TEXTS.message, expect.any(Array), undefined);
    expect(screen.getByTestId('report').props.value).toBe('Chaîne changée');

    // The optional calls accept a stay button without a handler, since staying needs no action.
    await act(async () => lastButtons().find((b) => b.text === UNSAVED_TEXTS.stay)?.onPress?.());
    expect(screen.getByText('fiche')).toBeTruthy();

    await act(async () => back());
    // Here a missing button or handler must fail the test, as leaving depends on it. The buttons
    // are those of the second alert, which shows that staying left the guard on.
    await act(async () => lastButtons().find((b) => b.text === UNSAVED_TEXTS.leave)!.onPress!());
    expect(screen.getByText('journée')).toBeTruthy();
  });

  it('typed then saved: back leaves without asking', async () => {
    await mount();
    await fireEvent.changeText(screen.getByTestId('report'), 'ok');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await act(async () => back());
    expect(screen.getByText('journée')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
