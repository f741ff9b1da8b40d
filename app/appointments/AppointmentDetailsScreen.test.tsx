/*
 * Checks how a follow-up appointment is saved: one request per booking, the posted body, and what
 * the technician sees after success or failure. The show helper renders the screen with a fixed
 * reservation and session and a chosen reply to the POST. Alerts are replaced by a spy that keeps
 * their buttons, so a test can press "OK" itself and then look at the recorded navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen } from '../test/renderScreen';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import type { Reservation } from './rules';

/**
 * The fixer_id here is a placeholder: the first test expects the session's id, "12", in its place
 * in the posted body.
 */
const reservation: Reservation = {
  position: '14 rue Oberkampf, 75011 Paris',
  available_min: '14:00',
  available_max: '14:00',
  client: { id: 812 },
  enregistrement_type: 'REPROG',
  date: '2026-03-12 14:00:00',
  fixer_id: '{_fid_}',
  paiement: 'ONSITE',
  company_id: 0,
  cdpv: 0,
};

let dispatched: unknown[];
let calls: FakeRequest[];
let buttons: AlertButton[] | undefined;
// Drafts left by one test would be put back in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  dispatched = recordNavigation();
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(reply: FakeReply) {
  ({ calls } = await renderScreen(<AppointmentDetailsScreen route={{ params: { reservation } }} />, { api: { 'POST /courses': reply }, session: { id: '12', token: 'tok' } }));
}
const posts = () => calls.filter((c) => c.method === 'POST');

test('the work and the duplicate flag are posted with the reservation, once for a double tap; "OK" opens the day', async () => {
  let release: () => void = () => undefined;
  // The reply is held back until release is called, so both presses below fall while the first
  // request is still running.
  await show(() => new Promise((r) => (release = () => r({ id: 9001 }))));
  await fireEvent(screen.getByTestId('rdvdetails.doublon'), 'valueChange', true);
  await fireEvent.changeText(screen.getByTestId('rdvdetails.details'), 'Changer les patins');
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  // The same button as the line above, found by its testID. The screen's sending ref refuses this
  // press, whether or not the busy state has been drawn yet.
  await fireEvent.press(screen.getByTestId('rdvdetails.save'));
  expect(posts()).toHaveLength(1);
  release();
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('OK', 'Le rdv est bien enregistré.', expect.any(Array), { cancelable: false }));
  // The switch is a boolean in the form but travels as 1 or 0. The reservation's other fields must
  // arrive unchanged.
  expect(posts()[0].body).toEqual({ ...reservation, fixer_id: '12', course_details: 'Changer les patins', doublon: 1 });
  buttons?.[0].onPress?.();
  expect(JSON.stringify(dispatched)).toContain('"name":"day"');
});

// One row per way to fail: a refusal shows the server's own message, a reply without an id the
// general one, and a lost connection asks to check it and try again.
test.each([
  ['refused', { error_message: 'Ce client n’a pas de course avec vous.' }, 'Ce client n’a pas de course avec vous.'],
  ['answered without an id', {}, 'Erreur dans la demande.'],
  ['not sent', FAIL, "Le rdv n'a pas pu être enregistré : vérifiez la connexion puis réessayez."],
])('%s: "Erreur", the text kept and the button usable again', async (_name, reply, message) => {
  await show(reply);
  await fireEvent.changeText(screen.getByTestId('rdvdetails.details'), 'Freins');
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Erreur', message, undefined, undefined));
  expect(screen.getByTestId('rdvdetails.details').props.value).toBe('Freins');
  expect(screen.getByTestId('rdvdetails.save').props.accessibilityState.busy).toBe(false);
  // A failure leaves the technician on the screen, where the text can be sent again.
  expect(dispatched).toHaveLength(0);
});
