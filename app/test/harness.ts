import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, type AlertButton } from 'react-native';
import { navigationRef } from '../core';

/** A stored session, as after a sign-in. */
export async function storeSession(id = '37', token = 'tok'): Promise<void> {
  await AsyncStorage.setItem('avmi', id);
  await SecureStore.setItemAsync('avmak', token);
}

/**
 * The navigator seen from a screen test: ready, recording every action dispatched (and
 * "goBack"), with system alerts silenced. Call from beforeEach; undone by jest.restoreAllMocks.
 */
export function recordNavigation(): unknown[] {
  const dispatched: unknown[] = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a));
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getState').mockReturnValue(undefined as never);
  jest.spyOn(navigationRef, 'goBack').mockImplementation(() => void dispatched.push('goBack'));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return dispatched;
}

/**
 * Presses a button of the latest system alert with this title (a question asked before an
 * action), inside act. Fails when no such alert was shown.
 */
export async function answerAlert(title: string, button: string): Promise<void> {
  const call = (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === title).at(-1) as [string, string, AlertButton[]] | undefined;
  if (!call) throw new Error(`no alert "${title}"`);
  await act(async () => call[2].find((b) => b.text === button)?.onPress?.());
}
