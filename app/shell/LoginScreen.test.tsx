/*
 * Mounts the real sign-in scene against scripted backend answers and follows it from the first
 * session check to the form or the day scene. Each test gives `renderScreen` a table of answers,
 * lets pending work finish with `settle`, then reads the screen, the recorded requests, the
 * navigation kept in `dispatched` or the calls to the mocked `hideStartScreen`. Promises left open
 * by a test hold a request in flight until its `answer` is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { navigationRef } from '../core';
import { hideStartScreen } from '../platform';
import { LoginScreen } from './LoginScreen';

jest.mock('../platform/startscreen', () => ({ holdStartScreen: jest.fn(), hideStartScreen: jest.fn() }));
// The device's network state, driven by the tests.
const mockNetwork: { listener?: (e: { isConnected: boolean; isInternetReachable: boolean }) => void } = {};
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn((l) => {
    // Keeps just the latest listener, so a test can play the network's return by calling it.
    // `remove` does nothing: the listener stays callable after an unsubscribe.
    mockNetwork.listener = l;
    return { remove: () => undefined };
  }),
}));

let dispatched: unknown[];
// Storage is emptied before each mount because the scene looks for a stored session as soon as it
// is drawn. The start screen's calls are cleared too, as a scene unmounted after an earlier test
// also makes one.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('avmak');
  dispatched = recordNavigation();
  jest.mocked(hideStartScreen).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const busy = () => screen.getByTestId('login.continue').props.accessibilityState?.busy === true;

describe('sign-in form', () => {
  it('taps while a sign-in is on its way send nothing; its refusal ends the busy state and shows the reason as the text', async () => {
    let answer: (v: unknown) => void = () => undefined;
    let tries = 0;
    // The first POST hangs until `answer` is called; later ones are refused at once with "Non".
    // The e-mail's @ is encoded as %40 in the path.
    const mounted = await renderScreen(<LoginScreen />, {
      session: false,
      api: { 'POST /fixers/x%40y.fr/sessions': () => (++tries === 1 ? new Promise((resolve) => (answer = resolve)) : { error_message: 'Non' }) },
    });
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'x@y.fr');
    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'bad');
    for (let i = 0; i < 5; i++) await fireEvent.press(screen.getByTestId('login.continue'));
    // With the five taps this makes six attempts through the same handler, and one POST in all.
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
    // The count runs from the mount: the first sign-in plus this one.
    expect(mounted.calls.filter((c) => c.method === 'POST')).toHaveLength(2);
  });
});

describe('start screen', () => {
  it.each([
    ['no stored session: the form', false, {}],
    ['a refused session: the form', undefined, { 'GET /fixers/37': { error_message: 'Session expirée' } }],
    ['no answer from the backend: the form', undefined, { 'GET /fixers/37': () => Promise.reject(new TypeError('Network request failed')) }],
  ] as const)('%s, once drawn, takes the start screen away', async (_, session, api) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderScreen(<LoginScreen />, { session, api });
    await settle();
    expect(screen.getByTestId('login.email')).toBeTruthy();
    // The scene is still mounted here, so the call comes from the form being shown and not from
    // the unmount cleanup.
    expect(hideStartScreen).toHaveBeenCalled();
  });

  it('a restored session keeps it up over the spinner, never shows the form, and lets the day take it away', async () => {
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(undefined as never);
    let answer: (v: unknown) => void = () => undefined;
    await renderScreen(<LoginScreen />, { api: { 'GET /fixers/37': () => new Promise((resolve) => (answer = resolve)) } });
    await settle();
    expect(screen.getByTestId('login.loading')).toBeTruthy();
    expect(hideStartScreen).not.toHaveBeenCalled();

    await act(async () => answer({ id: '37', prenom: 'Léa' }));
    await settle();
    // Accepts the two words in either order, so the order of the action's properties does not
    // matter.
    expect(JSON.stringify(dispatched)).toMatch(/"RESET".*"day"|"day".*"RESET"/);
    expect(screen.queryByTestId('login.email')).toBeNull();
    expect(hideStartScreen).not.toHaveBeenCalled();
    // The reset to the day replaces this scene.
    await screen.unmount();
    // Unmounting runs the scene's cleanup, the one path that hides the start screen when the form
    // was never shown.
    expect(hideStartScreen).toHaveBeenCalled();
  });

  it('a stored session that could not be checked for lack of network is checked again once the network is back', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(navigationRef, 'getRootState').mockReturnValue(undefined as never);
    const down = () => Promise.reject(new TypeError('Network request failed'));
    const mounted = await renderScreen(<LoginScreen />, { api: { 'GET /fixers/37': down, 'GET /notification/bb': down } });
    await settle();
    expect(screen.getByTestId('login.email')).toBeTruthy();
    // The good answer must be in place before the listener fires, or the new check would fail like
    // the first.
    mounted.setApi({ 'GET /fixers/37': { id: '37', prenom: 'Léa' } });
    // If the scene had registered no listener, the optional call would do nothing and the expected
    // reset to the day would be missing.
    await act(async () => mockNetwork.listener?.({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(JSON.stringify(dispatched)).toMatch(/"RESET".*"day"|"day".*"RESET"/);
  });
});
