/*
 * Mounts the settings screen on a fake backend and checks three things: what the fields show,
 * which requests leave, and which alerts come up. A test goes through `show`, which renders the
 * screen with the replies it is given, puts the list of calls in `requests` and lets the first
 * load finish. The small helpers then read that list, the fields and the buttons. `Alert.alert` is
 * replaced by a silent spy before each test, so `alerted` reads the spy and no dialog opens.
 * `show` has to run before `puts`, because it is what sets `requests`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import * as Updates from 'expo-updates';
import { makeFixer } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen, settle, settleDrafts } from '../test/renderScreen';
import { SettingsScreen } from './SettingsScreen';
import { restartDraftRun } from '../core';

/**
 * The default reply to the load. Its numbers reach the fields as text, so 15 is expected as '15'
 * and 60 as '60'.
 */
const RECORD = makeFixer({ id: 12, max_distance: 15, default_duration: 60, startstopposition: { position: '10 rue de Lappe, 75011 Paris', lat: 48.85, lng: 2.37 } });
/**
 * Differs from RECORD in both the address text and the coordinates, so the field and the map
 * picture can each prove that a reload took place.
 */
const MOVED = { ...RECORD, startstopposition: { position: '5 place de la Nation, 75012 Paris', lat: 48.848, lng: 2.396 } };

/**
 * Set again by each `show`. A test that mounts twice therefore sees just the calls of its latest
 * mount.
 */
let requests: FakeRequest[];
beforeEach(async () => {
  // Storage outlives a test. Without this, the 'isTokenRegistered' flag left by the successful
  // registration would still be there when the failing cases expect null.
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the screen as technician 12 and returns what `renderScreen` gives, so that a test can
 * change the replies later with `setApi`.
 */
async function show(api: Record<string, FakeReply>) {
  // The test's own replies are spread after the default one, so a test that passes 'GET
  // /fixers/12' replaces RECORD for the first load.
  const mounted = await renderScreen(<SettingsScreen />, { session: { id: '12', token: 'tok' }, user: makeFixer({ id: 12 }), api: { 'GET /fixers/12': RECORD, ...api } });
  requests = mounted.calls;
  // The tests read the fields right after `show`, so the load must have ended by then.
  await settle();
  return mounted;
}
/**
 * The bodies of the saves in the order they were sent. It is computed at each call, so inside
 * `waitFor` it picks up a request that leaves later.
 */
const puts = () => requests.filter((c) => c.method === 'PUT' && c.path === '/fixers/12').map((c) => c.body);
const value = (id: string) => screen.getByTestId(`settings.${id}.input`).props.value;
/**
 * A button without an accessibility state counts as not busy, because undefined is not `true`.
 */
const busy = (id: string) => screen.getByTestId(id).props.accessibilityState?.busy === true;
/**
 * Waits, because most alerts follow a reply. The match counts arguments: the alert is called with
 * four, so callers spell out the trailing undefined ones.
 */
const alerted = (...args: unknown[]) => waitFor(() => expect(Alert.alert).toHaveBeenLastCalledWith(...args));

test('the record fills the fields and the map; "12 km" typed leaves "12", which is saved as digits', async () => {
  await show({ 'PUT /fixers/12': RECORD });
  expect(value('distance')).toBe('15');
  expect(value('duration')).toBe('60');
  expect(value('address')).toBe('10 rue de Lappe, 75011 Paris');
  // The marker is percent-encoded as a whole by `staticMapURL`: "color:blue|48.85,2.37" becomes
  // "color%3Ablue%7C48.85%2C2.37".
  expect(screen.getByTestId('settings.map').props.source.uri).toContain('markers=color%3Ablue%7C48.85%2C2.37');
  await fireEvent.changeText(screen.getByTestId('settings.distance.input'), '12 km');
  expect(value('distance')).toBe('12');
  await fireEvent.press(screen.getByTestId('settings.distance.save'));
  // The body holds the text '12', not the number 12, since the form keeps strings and sends them
  // unchanged.
  await waitFor(() => expect(puts()).toEqual([{ max_distance: '12' }]));
  // A success alert would come after the reply, so the save must be over before its absence means
  // anything. Number saves pass no success text to `told`, which then stays silent.
  await settle();
  expect(Alert.alert).not.toHaveBeenCalled();
});

// The field name builds both test ids, the input's and the button's, so it must match the `testID`
// given to the row on the screen.
test.each([
  ['distance', 'La valeur renseignée est invalide.'],
  ['duration', 'La valeur renseignée est invalide.'],
  ['address', "L'adresse renseignée est invalide."],
  ['password', 'Le mot de passe renseigné est invalide.'],
])('an empty %s says so and sends nothing', async (field, message) => {
  await show({});
  await fireEvent.changeText(screen.getByTestId(`settings.${field}.input`), '');
  await fireEvent.press(screen.getByTestId(`settings.${field}.save`));
  // No waiting is needed here: the empty check runs inside the press, before any mutation starts.
  // That is also why no request leaves and the button does not turn busy.
  expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', message, undefined, undefined);
  expect(puts()).toEqual([]);
  expect(busy(`settings.${field}.save`)).toBe(false);
});

// Two ways to fail: a reply with `error_message`, whose text is shown as it is, and no reply,
// where the screen's own offline text is used.
test.each([
  ['the backend refuses', { error_message: 'La durée par défaut doit être un nombre entier de minutes, de 1 à 720.' }, 'La durée par défaut doit être un nombre entier de minutes, de 1 à 720.'],
  ['no connection', FAIL, "Rien n'a été enregistré : vérifiez la connexion puis réessayez."],
])('a duration save that fails (%s) says why and keeps what was typed', async (_n, reply, message) => {
  await show({ 'PUT /fixers/12': reply });
  // The screen sends 900 although the refusal speaks of 1 to 720: before sending it checks just
  // that the value is not empty, and leaves the range to the backend.
  await fireEvent.changeText(screen.getByTestId('settings.duration.input'), '900');
  await fireEvent.press(screen.getByTestId('settings.duration.save'));
  await alerted('Erreur', message, undefined, undefined);
  expect(value('duration')).toBe('900');
  expect(busy('settings.duration.save')).toBe(false);
});

// Both saves reload the record, but the field takes the reloaded address just when the save was
// accepted. That is why 'nulle part' stays after the refusal even though the reload brings the old
// address back.
test('an address saved reloads the technician and the map shows the new place; one refused keeps the typed text', async () => {
  const { setApi } = await show({ 'PUT /fixers/12': { error_message: 'Adresse introuvable.' } });
  await fireEvent.changeText(screen.getByTestId('settings.address.input'), 'nulle part');
  await fireEvent.press(screen.getByTestId('settings.address.save'));
  await alerted('Erreur', 'Adresse introuvable.', undefined, undefined);
  expect(value('address')).toBe('nulle part');

  // Both replies have to change: the PUT accepts the save, while the field and the map are
  // refreshed from the GET that follows it.
  setApi({ 'GET /fixers/12': MOVED, 'PUT /fixers/12': MOVED });
  // The trailing space is deliberate. The address is trimmed for the blank check but sent as
  // typed, so a field that ends up without the space shows the backend's spelling, not the typed
  // one.
  await fireEvent.changeText(screen.getByTestId('settings.address.input'), '5 place de la Nation, 75012 Paris ');
  await fireEvent.press(screen.getByTestId('settings.address.save'));
  await alerted('OK', 'Adresse modifiée.', undefined, undefined);
  expect(puts().at(-1)).toEqual({ startstopposition: { position: '5 place de la Nation, 75012 Paris ' } });
  expect(value('address')).toBe('5 place de la Nation, 75012 Paris');
  expect(screen.getByTestId('settings.map').props.source.uri).toContain('48.848%2C2.396');
  // Three loads: the first one, the reload after the refused save and the reload after the
  // accepted one.
  expect(requests.filter((c) => c.method === 'GET' && c.path === '/fixers/12')).toHaveLength(3);
});

// Three mounts in a row. The first leaves two typed fields in the draft, the second saves one of
// them, and the third shows which of the two is still kept.
test('typed fields survive a failed save and a new mount; each leaves the draft when its own save succeeds', async () => {
  await show({ 'PUT /fixers/12': FAIL });
  await fireEvent.changeText(screen.getByTestId('settings.duration.input'), '45');
  await fireEvent.changeText(screen.getByTestId('settings.address.input'), '3 rue Oberkampf');
  await fireEvent.press(screen.getByTestId('settings.duration.save'));
  await alerted('Erreur', "Rien n'a été enregistré : vérifiez la connexion puis réessayez.", undefined, undefined);
  // The draft must be kept before the unmount, since the next mount has nothing else to restore
  // the typed text from.
  await settleDrafts();

  screen.unmount();

  restartDraftRun();
  await show({ 'PUT /fixers/12': RECORD });
  // Distance was not typed, so the record fills it with 15, while the draft's '45' wins over the
  // record's 60 just below.
  expect(value('distance')).toBe('15');
  expect(value('duration')).toBe('45');
  expect(value('address')).toBe('3 rue Oberkampf');
  await fireEvent.press(screen.getByTestId('settings.duration.save'));
  // `requests` now belongs to the second mount, so the failed save of the first one is not in this
  // list.
  await waitFor(() => expect(puts()).toEqual([{ default_duration: '45' }]));
  await settleDrafts();

  // Saved: the duration is the backend's again on the next opening; the address is still as typed.
  screen.unmount();
  restartDraftRun();
  await show({});
  // RECORD still says 60 after the save, so 60 here proves that '45' has left the draft. Had it
  // stayed, it would have covered the record again.
  expect(value('duration')).toBe('60');
  expect(value('address')).toBe('3 rue Oberkampf');
});

test.each([
  ['taken', RECORD, ['OK', 'Mot de passe modifié.']],
  ['refused', { error_message: 'Le mot de passe doit compter au moins 8 caractères.' }, ['Erreur', 'Le mot de passe doit compter au moins 8 caractères.']],
  ['the same as now', { error_message: "Le nouveau mot de passe doit être différent de l'actuel." }, ['Erreur', "Le nouveau mot de passe doit être différent de l'actuel."]],
])('a password %s: the field is emptied, each try has its own key', async (_n, reply, alert) => {
  await show({ 'PUT /fixers/12': reply });
  // The same text twice, so that the two bodies are equal and the key is what tells the tries
  // apart.
  for (const pw of ['court', 'court']) {
    await fireEvent.changeText(screen.getByTestId('settings.password.input'), pw);
    await fireEvent.press(screen.getByTestId('settings.password.save'));
    // Read right after the press, without waiting for the reply: the field is emptied before the
    // mutation starts, whatever the backend then answers.
    expect(value('password')).toBe('');
    await alerted(alert[0], alert[1], undefined, undefined);
  }
  const sent = requests.filter((c) => c.method === 'PUT');
  // The text still reaches the backend although the field is already empty, because the save takes
  // it from a ref that was filled before the field was cleared.
  expect(sent.map((c) => c.body)).toEqual([{ password: 'court' }, { password: 'court' }]);
  expect(sent[0].headers['Idempotency-Key']).not.toBe(sent[1].headers['Idempotency-Key']);
});

test('a load that cannot reach the backend ends the busy state, says so, and "RÉESSAYER" fills what was not typed', async () => {
  const { setApi } = await show({ 'GET /fixers/12': FAIL });
  expect(screen.getByText('Paramètres non chargés : vérifiez la connexion.')).toBeTruthy();
  // The buttons are busy during a first load while no technician is known. A failed load is no
  // longer pending, so they must be usable again.
  expect(busy('settings.distance.save')).toBe(false);
  expect(busy('settings.register')).toBe(false);
  // Typed before the retry, this field counts as unsaved, and the record that arrives later fills
  // the others but skips it: distance becomes 15, duration stays 45.
  await fireEvent.changeText(screen.getByTestId('settings.duration.input'), '45');
  setApi({ 'GET /fixers/12': RECORD });
  await fireEvent.press(screen.getByText('RÉESSAYER'));
  await waitFor(() => expect(value('distance')).toBe('15'));
  expect(value('duration')).toBe('45');
  expect(screen.queryByTestId('settings.loadfailed')).toBeNull();
});

test('a record without id is a failed load, not a technician', async () => {
  await show({ 'GET /fixers/12': { prenom: 'X' } });
  // The backend did answer, so the text is the one for an unreadable reply and not the one about
  // the connection.
  expect(screen.getByText('Paramètres non chargés : la réponse du serveur est illisible.')).toBeTruthy();
  expect(value('distance')).toBe('');
});

describe('re-registering the phone', () => {
  test('"Envoyé" once the backend has the token, and the flag is kept', async () => {
    await show({ 'PUT /fixers/12': RECORD });
    await fireEvent.press(screen.getByTestId('settings.register'));
    await alerted('Envoyé', "L'enregistrement de ce téléphone a été envoyé.", undefined, undefined);
    // The token and the device type travel together as one change, through the same PUT as the
    // other settings.
    expect(puts()).toEqual([{ device_token: 'test-fcm-token', device_type: 'ios' }]);
    // Storage holds text, hence the string 'true' and not a boolean.
    expect(await AsyncStorage.getItem('isTokenRegistered')).toBe('true');
  });

  test.each([
    ['refused by the backend', { error_message: "Jeton d'appareil invalide." }, "Jeton d'appareil invalide."],
    ['without an answer', FAIL, "Rien n'a été enregistré : vérifiez la connexion puis réessayez."],
  ])('"Erreur" when %s, and no flag', async (_n, reply, message) => {
    await show({ 'PUT /fixers/12': reply });
    await fireEvent.press(screen.getByTestId('settings.register'));
    await alerted('Erreur', message, undefined, undefined);
    // The flag must stand for a registration the backend accepted, so a failed one leaves nothing
    // in storage.
    expect(await AsyncStorage.getItem('isTokenRegistered')).toBeNull();
    expect(busy('settings.register')).toBe(false);
  });

  test('"Erreur" when notifications are not allowed, and nothing is sent', async () => {
    const messaging = jest.requireMock('@react-native-firebase/messaging');
    // Replaces one answer, the next one asked for, and so must be set before the button is
    // pressed.
    messaging.requestPermission.mockResolvedValueOnce(messaging.AuthorizationStatus.DENIED);
    await show({});
    await fireEvent.press(screen.getByTestId('settings.register'));
    await alerted('Erreur', 'Les notifications ne sont pas autorisées sur ce téléphone : autorisez-les dans ses réglages puis réessayez.', undefined, undefined);
    // The refusal of the permission ends the action before the save, so no reply for a PUT is set
    // up in this test.
    expect(puts()).toEqual([]);
  });
});

test('"Vérifier les notifications" asks the backend for a test and says nothing more; a refusal is told', async () => {
  await show({ 'POST /fixers/12/notifs/tests': { error_message: 'Aucun téléphone enregistré.' } });
  await fireEvent.press(screen.getByTestId('settings.testpush'));
  await alerted('Erreur', 'Aucun téléphone enregistré.', undefined, undefined);
  // Exactly one request is expected, and its path shows the `{_fid_}` placeholder of the call
  // filled with the technician's id, 12.
  expect(requests.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/fixers/12/notifs/tests']);
});

describe('the update check', () => {
  // The cast makes `isEnabled` assignable and gives the three functions their mock methods, which
  // the module's own types do not allow.
  const updates = Updates as unknown as { isEnabled: boolean; checkForUpdateAsync: jest.Mock; fetchUpdateAsync: jest.Mock; reloadAsync: jest.Mock };
  afterEach(() => {
    // A plain property is not put back by `restoreAllMocks`. Left at true, it would leak into the
    // tests that run afterwards.
    updates.isEnabled = false;
  });

  test('without an update service: "L\'app est à jour !"', async () => {
    await show({});
    await fireEvent.press(screen.getByTestId('settings.update'));
    await alerted("L'app est à jour !", undefined, undefined, undefined);
  });

  test('an update found is installed once "OK" is pressed', async () => {
    updates.isEnabled = true;
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    let buttons: AlertButton[] = [];
    // Takes the place of the silent alert to catch the buttons passed to it, so the test can press
    // one itself. The list stays empty until the alert is shown.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
    await show({});
    await fireEvent.press(screen.getByTestId('settings.update'));
    await alerted('Une mise à jour est disponible', "cliquer sur OK pour l'installer :", expect.any(Array), undefined);
    // Finding an update must not download it: that waits for the technician's consent.
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    // Looked up by label, so the order of the buttons does not matter. If "OK" were missing, the
    // test would stop here with an error.
    buttons.find((b) => b.text === 'OK')!.onPress!();
    await waitFor(() => expect(updates.reloadAsync).toHaveBeenCalled());
  });
});
