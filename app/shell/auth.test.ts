/*
 * Exercises the shell's session functions against a fake backend and storage: restoring a stored
 * session, signing in and signing out. Each case seeds the keys `avmi` (id), `avmak` (token) and
 * sometimes `captain`, installs a table of replies, runs one function, then checks its result, the
 * requests made, what is left in storage and where navigation went. Navigation and alerts are
 * spied on, so their calls are the evidence of what the technician would see. The cases on a
 * stored session load `./auth` in a registry of their own, because that module sends a request as
 * soon as it is evaluated.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { API_BASE_URL, navigationRef } from '../core';
import { FAIL, installFakeApi, NOT_JSON } from '../test/fakeApi';
import { settle } from '../test/renderScreen';
import { checkIfLogged, confirmSignOut, doLogin, LOGIN_FAILED, NETWORK_FAILED } from './auth';

const target = () => ({ setUser: jest.fn(), setCaptain: jest.fn() });
let dispatched: unknown[];

// The token is deleted separately because clearing AsyncStorage does not reach secure storage; one
// left behind would give the next case half a session.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('avmak');
  dispatched = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // No navigator is mounted: actions are collected here instead, in an array renewed for each
  // test.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Searches the serialised action, so the check does not depend on how deep the day's route is
 * nested. Both marks must be in the same action: a reset to another scene or a plain move to the
 * day does not count.
 */
const landedOnDay = () =>
  dispatched.some((a) => JSON.stringify(a).includes('"name":"day"') && JSON.stringify(a).includes('RESET'));

describe('checkIfLogged', () => {
  it('no stored keys: the form, and no request', async () => {
    const fake = installFakeApi({});
    await expect(checkIfLogged(target())).resolves.toBe('form');
    fake.restore();
    expect(fake.calls).toHaveLength(0);
  });

  // The `error_message` makes the reply read as refused, and `checkIfLogged` then returns 'form'
  // without calling `clearSession`, so both keys must still be there.
  it('a record without id (revoked token): the form, keys kept', async () => {
    await AsyncStorage.setItem('avmi', '12');
    await SecureStore.setItemAsync('avmak', 't');
    const fake = installFakeApi({ 'GET /fixers/12': { error_message: 'Session expirée' } }, API_BASE_URL);
    await expect(checkIfLogged(target())).resolves.toBe('form');
    fake.restore();
    expect(await AsyncStorage.getItem('avmi')).toBe('12');
    expect(await SecureStore.getItemAsync('avmak')).toBe('t');
  });

  it('a record with odd fields still signs in: they are left out, the captain flag is read', async () => {
    await AsyncStorage.setItem('avmi', '12');
    await SecureStore.setItemAsync('avmak', 't');
    const t = target();
    // The schema turns '12' into 12 and captain '1' into 1, while a `max_distance` of 'loin' and a
    // `capabilities` of 3 are dropped without failing the record. `isCaptain` then sees 1, hence
    // `setCaptain(true)`.
    const fake = installFakeApi({ 'GET /fixers/12': { id: '12', captain: '1', prenom: 'Léa', max_distance: 'loin', capabilities: 3 } }, API_BASE_URL);
    await expect(checkIfLogged(t)).resolves.toBe('signed-in');
    fake.restore();
    expect(t.setUser).toHaveBeenCalledWith({ id: 12, captain: 1, prenom: 'Léa' });
    expect(t.setCaptain).toHaveBeenCalledWith(true);
    expect(landedOnDay()).toBe(true);
  });

  it.each([['network failure', FAIL], ['HTML page', NOT_JSON]])('%s: reported, and the form is offered', async (_n, reply) => {
    await AsyncStorage.setItem('avmi', '12');
    await SecureStore.setItemAsync('avmak', 't');
    // The report is a request too, so the table answers it; it comes second, after the failed
    // record request, which is why `calls[1]` is read below.
    const fake = installFakeApi({ 'GET /fixers/12': reply, 'GET /notification/bb': { ok: 1 } }, API_BASE_URL);
    await expect(checkIfLogged(target())).resolves.toBe('error');
    // The report is sent without being waited for.
    await waitFor(() => expect(fake.calls).toHaveLength(2));
    fake.restore();
    // The message travels URL-encoded in the query. Only its prefix is matched, as the reason
    // after it differs between the two cases.
    expect(decodeURIComponent(fake.calls[1].query)).toMatch(/^message=Pelvar checkIfLogged error : /);
  });
});

describe('a start with a stored session', () => {
  // The module asks for the record when it is evaluated: each case loads it afresh, with its own
  // storage, as a start does.
  async function startWith(stored: { id: string; token: string }, checked: { id: string; token: string }, table: Record<string, unknown>) {
    // The isolated callback hands nothing back, so its findings leave through this variable.
    let result: { calls: number[]; check: string } = { calls: [], check: '' };
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh, in order */
      // What the module uses is loaded first, before any session is stored (loading React Native
      // again sets its own fetch, and the day would be asked too).
      require('../core');
      require('../day');
      const required = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorage } & typeof AsyncStorage;
      const storage = required.default ?? required;
      // Both storages are required inside the isolated registry so that they are the instances
      // `./auth` will read; those imported at the top of the file belong to another registry.
      const secure = require('expo-secure-store') as typeof SecureStore;
      await storage.setItem('avmi', stored.id);
      await secure.setItemAsync('avmak', stored.token);
      // Must be in place before `./auth` is required, since evaluating that module reads the
      // session and sends the early request.
      const fake = installFakeApi(table, API_BASE_URL);
      const auth = require('./auth') as typeof import('./auth');
      /* eslint-enable @typescript-eslint/no-require-imports */
      // The early request is on its way before the stored session changes.
      await waitFor(() => expect(fake.calls.length).toBeGreaterThan(0));
      const before = fake.calls.length;
      await storage.setItem('avmi', checked.id);
      await secure.setItemAsync('avmak', checked.token);
      const check = await auth.checkIfLogged(target());
      fake.restore();
      // Requests before the check, then in total: [1, 1] means the early reply was used, [1, 2]
      // that the check had to ask again.
      result = { calls: [before, fake.calls.length], check };
      expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual(result.calls[1] === 1 ? ['GET /fixers/12'] : ['GET /fixers/12', 'GET /fixers/13']);
    });
    return result;
  }

  it("asks for the technician's record as the app loads; the first check takes that reply", async () => {
    const s = { id: '12', token: 't' };
    await expect(startWith(s, s, { 'GET /fixers/12': { id: 12 } })).resolves.toEqual({ calls: [1, 1], check: 'signed-in' });
  });

  it('a session changed before the check is asked for again', async () => {
    // The early request went out for 12 with 't', but the check finds 13 with 'u'. `fixerOf`
    // compares both id and token, drops the reply for 12 and fetches 13.
    const r = await startWith({ id: '12', token: 't' }, { id: '13', token: 'u' }, { 'GET /fixers/12': { id: 12 }, 'GET /fixers/13': { id: 13 } });
    expect(r).toEqual({ calls: [1, 2], check: 'signed-in' });
  });
});

describe('doLogin', () => {
  it('stores the session (token in secure storage), sets the captain, fetches the record and lands on the day', async () => {
    const t = target();
    const fake = installFakeApi(
      {
        'POST /fixers/a%2Bb%40x.fr%2F%3F/sessions': { id: 14, token: 'secret', captain: '1', prenom: 'Sophie' },
        'GET /fixers/14': { id: 14, captain: 1, prenom: 'Sophie' },
      },
      API_BASE_URL,
    );
    // The address is encoded as a single path segment: '+', '@', '/' and '?' become %2B, %40, %2F
    // and %3F. Left raw, the '/' would split the path and the '?' would start a query.
    await expect(doLogin('a+b@x.fr/?', 'pw', t)).resolves.toBe('signed-in');
    fake.restore();
    expect(fake.calls[0].body).toEqual({ password: 'pw' });
    expect(await AsyncStorage.getItem('avmi')).toBe('14');
    // The token must not also land in plain storage under the same name.
    expect(await AsyncStorage.getItem('avmak')).toBeNull();
    expect(await SecureStore.getItemAsync('avmak')).toBe('secret');
    expect(await AsyncStorage.getItem('captain')).toBe('1');
    expect(t.setCaptain).toHaveBeenCalledWith(true);
    // `setUser` is called twice: with the sign-in reply stripped of its token, then by
    // `checkIfLogged` with the fetched record. The last call is the one checked.
    expect(t.setUser).toHaveBeenLastCalledWith({ id: 14, captain: 1, prenom: 'Sophie' });
    expect(landedOnDay()).toBe(true);
  });

  // The second reply has an id but no token, so it fails the session schema and decodes to null.
  // The call still counts as answered, and with no backend message to show the alert falls back to
  // `LOGIN_FAILED`.
  it.each([
    ['the backend message', { error_message: 'Identifiant ou mot de passe incorrect' }, 'Identifiant ou mot de passe incorrect'],
    ['the default text', { id: 3 }, LOGIN_FAILED],
  ])('refused: keys removed and an alert with %s', async (_n, reply, text) => {
    // Leftovers of an earlier session, there to prove that a refusal clears them.
    await AsyncStorage.setItem('avmi', '9');
    await AsyncStorage.setItem('captain', '1');
    const t = target();
    const fake = installFakeApi({ 'POST /fixers/x%40y.fr/sessions': reply }, API_BASE_URL);
    await expect(doLogin('x@y.fr', 'bad', t)).resolves.toBe('refused');
    fake.restore();
    expect(await AsyncStorage.getItem('avmi')).toBeNull();
    expect(await AsyncStorage.getItem('captain')).toBeNull();
    expect(Alert.alert).toHaveBeenCalledWith('', text, undefined, undefined);
    expect(t.setCaptain).not.toHaveBeenCalled();
  });

  // Here `doLogin` returns before both `writeSession` and `clearSession`, so storage is untouched
  // and nothing is dispatched.
  it.each([['network failure', FAIL], ['HTML page', NOT_JSON]])('%s: says so, stores nothing, stays on the form', async (_n, reply) => {
    const fake = installFakeApi({ 'POST /fixers/x%40y.fr/sessions': reply }, API_BASE_URL);
    await expect(doLogin('x@y.fr', 'pw', target())).resolves.toBe('network');
    fake.restore();
    expect(await AsyncStorage.getItem('avmi')).toBeNull();
    expect(Alert.alert).toHaveBeenCalledWith('Erreur', expect.stringContaining('Connexion au serveur impossible'), undefined, undefined);
    expect(dispatched).toEqual([]);
  });
});

describe('sign-out', () => {
  // Runs the handler of a button in the first alert, which is the confirmation even if an error
  // alert follows. "Cancel" is given no `onPress`, hence the optional call.
  const press = (label: string) => {
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
    buttons.find((b) => b.text === label)?.onPress?.();
  };
  // Runs after the outer `beforeEach`, which has just emptied both storages.
  beforeEach(async () => {
    await AsyncStorage.setItem('avmi', '12');
    await SecureStore.setItemAsync('avmak', 't');
    await AsyncStorage.setItem('captain', '1');
    await AsyncStorage.setItem('isTokenRegistered', 'true');
  });

  it('"Cancel" does nothing', async () => {
    const done = jest.fn();
    const fake = installFakeApi({});
    confirmSignOut(done);
    expect(Alert.alert).toHaveBeenCalledWith('Fermeture de session', 'Voulez-vous vous déconnecter ?', expect.any(Array), undefined);
    press('Cancel');
    // Whatever a press could have started has had its turns.
    await settle();
    fake.restore();
    expect(fake.calls).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('"OK" detaches the device, removes the keys and goes back to the form', async () => {
    const done = jest.fn();
    // `detachDevice` asks for `/fixers/{_fid_}`; the request arrives with the stored id, 12, in
    // that place.
    const fake = installFakeApi({ 'PUT /fixers/12': { id: 12 } }, API_BASE_URL);
    confirmSignOut(done);
    press('OK');
    // The handler is not awaited by the alert, so `done` is the signal to wait for. It is called
    // after the keys are cleared and just before `resetTo('login')` in the same turn, so storage
    // and `dispatched` can be read straight after.
    await waitFor(() => expect(done).toHaveBeenCalled());
    fake.restore();
    expect(fake.calls[0].body).toEqual({ device_type: '', device_token: '' });
    expect(await AsyncStorage.multiGet(['avmi', 'captain', 'isTokenRegistered'])).toEqual([
      ['avmi', null],
      ['captain', null],
      ['isTokenRegistered', null],
    ]);
    expect(await SecureStore.getItemAsync('avmak')).toBeNull();
    expect(done).toHaveBeenCalled();
    expect(JSON.stringify(dispatched)).toContain('"name":"login"');
  });

  it('a failed detach keeps the technician signed in', async () => {
    const done = jest.fn();
    const fake = installFakeApi({ 'PUT /fixers/12': FAIL }, API_BASE_URL);
    confirmSignOut(done);
    press('OK');
    // The confirmation was the first alert, so the last call is awaited. The offline reply makes
    // the handler return before `clearSession`, leaving the session and the current scene as they
    // were.
    await waitFor(() => expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', NETWORK_FAILED, undefined, undefined));
    fake.restore();
    expect(await AsyncStorage.getItem('avmi')).toBe('12');
    expect(done).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
  });
});
