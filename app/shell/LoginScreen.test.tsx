/*
 * Renders the login form against a fake API and checks that only one sign-in request is in flight
 * at a time. The first POST is held open by a promise the test resolves itself, which makes the
 * busy state observable for as long as needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { LoginScreen } from './LoginScreen';

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('avmak');
  recordNavigation();
});
afterEach(() => jest.restoreAllMocks());

const busy = () => screen.getByTestId('login.continue').props.accessibilityState?.busy === true;

describe('sign-in form', () => {
  it('taps while a sign-in is on its way send nothing; its refusal ends the busy state and shows the reason as the text', async () => {
    // Filled in when the first POST arrives: calling `answer` is what ends that request. Later
    // POSTs are refused at once with "Non".
    let answer: (v: unknown) => void = () => undefined;
    let tries = 0;
    const mounted = await renderScreen(<LoginScreen />, {
      session: false,
      api: { 'POST /fixers/x%40y.fr/sessions': () => (++tries === 1 ? new Promise((resolve) => (answer = resolve)) : { error_message: 'Non' }) },
    });
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'x@y.fr');
    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'bad');
    // Five taps and a submitted password all reach the same handler while the first request is
    // pending, so six attempts must give one POST.
    for (let i = 0; i < 5; i++) await fireEvent.press(screen.getByTestId('login.continue'));
    await fireEvent(screen.getByPlaceholderText('Mot de passe'), 'submitEditing');
    await settle();
    expect(mounted.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(busy()).toBe(true);

    await act(async () => answer({ error_message: 'Trop de tentatives. Réessayez dans 15 minutes.' }));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('', 'Trop de tentatives. Réessayez dans 15 minutes.', undefined, undefined);
    expect(busy()).toBe(false);
    // The form is usable again: the next tap is a new sign-in.
    await fireEvent.press(screen.getByTestId('login.continue'));
    await settle();
    // The second POST proves that the guard was released by the refusal, not only that the button
    // stopped looking busy.
    expect(mounted.calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  });
});
