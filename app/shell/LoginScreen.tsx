import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, KeyboardShiftView, LoadingView, lookStyles, onReconnect, useMutation, useQuery } from '../core';
import { hideStartScreen } from '../platform';
import { useUser } from '../user';
import { checkIfLogged, doLogin } from './auth';
import { shellKeys } from './keys';

/** The first scene: restores a stored session, or asks for e-mail and password. */
export function LoginScreen(): React.JSX.Element {
  const { setUser, setCaptain } = useUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Every time the scene is shown (a sign-out comes back here): nothing of an earlier check is kept.
  const restore = useQuery({ ...cachePolicy.opening, queryKey: shellKeys.restore(), queryFn: () => checkIfLogged({ setUser, setCaptain }) });
  // One sign-in at a time: taps (or a submitted password) while one is on its way send nothing.
  // Its requests time out, so the busy state always ends.
  const signingIn = useRef(false);
  // A sign-in lands on the day screen, which loads its day afresh (the store's fetch at start
  // went out before any session existed).
  const login = useMutation({
    mutationFn: (typed: { email: string; password: string }) => doLogin(typed.email, typed.password, { setUser, setCaptain }),
    onSettled: () => {
      signingIn.current = false;
    },
  });
  const { mutate } = login;

  // The start screen (held from the app's first line) goes once this scene draws its form, or
  // when the restored session has replaced it with the day: a signed-in technician never sees
  // the form, and nobody sees an empty screen.
  const formShown = restore.data !== undefined && restore.data !== 'signed-in';
  useEffect(() => {
    if (formShown) hideStartScreen();
  }, [formShown]);
  useEffect(() => () => hideStartScreen(), []);
  // A stored session that could not be checked (no network at start) is checked again as soon
  // as the backend can be reached: the technician is not asked to sign in again for a dead zone.
  const { refetch } = restore;
  useEffect(() => (restore.data === 'error' ? onReconnect(() => void refetch()) : undefined), [restore.data, refetch]);

  const onContinue = useCallback(() => {
    Keyboard.dismiss();
    if (signingIn.current) return;
    signingIn.current = true;
    mutate({ email, password });
  }, [email, password, mutate]);

  // On a network failure the form is offered rather than a spinner that never stops.
  if (restore.data === undefined || restore.data === 'signed-in') {
    return (
      <View style={AppStyles.container} testID="login.loading">
        <LoadingView />
      </View>
    );
  }

  return (
    <KeyboardShiftView style={styles.screen}>
      <View style={styles.band}>
        <Image source={require('../resources/logo-orange.png')} style={styles.logo} accessibilityLabel="Pelvar" />
        <TextInput
          style={styles.input}
          placeholder="Email"
          placeholderTextColor={Colors.placeholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          underlineColorAndroid={Colors.primary}
          value={email}
          onChangeText={setEmail}
          testID="login.email"
        />
        <TextInput
          style={styles.input}
          placeholder="Mot de passe"
          placeholderTextColor={Colors.placeholder}
          secureTextEntry
          autoCapitalize="none"
          underlineColorAndroid={Colors.primary}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={onContinue}
          testID="login.password"
        />
        <ActionButton title="CONTINUER" onPress={onContinue} loading={login.isPending} style={styles.button} testID="login.continue" />
      </View>
    </KeyboardShiftView>
  );
}

const styles = lookStyles(() => ({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: Colors.background },
  band: {
    backgroundColor: 'white',
    paddingHorizontal: 30,
    paddingVertical: 30,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  logo: { width: 241, height: 63, marginBottom: 20 },
  input: Platform.select({
    ios: { color: 'black', alignSelf: 'stretch', height: 40, marginVertical: 6 },
    // A browser draws no underline of its own: the same green line as on Android.
    web: { color: 'black', alignSelf: 'stretch', marginVertical: 6, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Colors.primary },
    default: { color: 'black', alignSelf: 'stretch', marginVertical: 6, paddingVertical: 8 },
  })!,
  button: { marginTop: 20, alignSelf: 'stretch' },
}));
