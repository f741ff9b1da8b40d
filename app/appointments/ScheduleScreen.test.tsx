/*
 * Mounts the schedule screen on a course with a faked backend, then checks what it displays, what
 * its PUT carries and what follows the answer. Navigation is recorded afresh before each test,
 * while `mounted` and `calls` are filled when the screen is rendered, so the helpers reading them
 * work only after that. Saving is asynchronous, so the tests wait for the closing or the alert
 * before looking at the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { makeCourse, makeFixer } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, type MountedScreen } from '../test/renderScreen';
import { ScheduleScreen } from './ScheduleScreen';

const course = makeCourse({
  id: 501,
  date: '2026-03-10 10:00:00',
  ed: 45,
  position: '52 rue de la Roquette, 75011 Paris',
  slots: [{ available_min: '2026-03-11 08:00:00', available_max: '2026-03-11 10:00:00' }],
});

let dispatched: unknown[];
let calls: FakeRequest[];
let mounted: MountedScreen;
// Drafts left by one test would be put back in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  dispatched = recordNavigation();
  // Keeps warnings out of the test output; `restoreAllMocks` puts the real function back after
  // each test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(reply: FakeReply) {
  // The course's day as the day screen had loaded it.
  mounted = await renderScreen(<ScheduleScreen route={{ params: { course } }} />, { api: { 'PUT /courses/501': reply }, days: { '2026-03-10': [course] } });
  // Taken before any save, yet later requests are found in it: the array is filled in place.
  ({ calls } = mounted);
}
/**
 * The text has one string as its child, so the comparison is exact, trailing space included.
 */
const slotLine = () => screen.getByTestId('schedule.slot').props.children;
const puts = () => calls.filter((c) => c.method === 'PUT');

test('opens on the course: its hour, duration, end time and slots; 23:30 with 45 minutes ends at 00:15', async () => {
  await show({ id: 501 });
  expect(screen.getByText('mardi 10/03/2026')).toBeTruthy();
  expect(screen.getByTestId('schedule.hour.10:00').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('schedule.duration').props.value).toBe('45');
  expect(slotLine()).toBe('Le créneau 10:00 - 10:45 sera bloqué sur le planning. ');
  expect(screen.getByTestId('schedule.slots').props.children).toBe('11/03 08:00 à 10:00 \n');
  // 23:30 plus 45 minutes passes midnight, so the end wraps to 00:15 instead of reading 24:15.
  await fireEvent.press(screen.getByTestId('schedule.hour.23:30'));
  expect(slotLine()).toBe('Le créneau 23:30 - 00:15 sera bloqué sur le planning. ');
});

test('saved: the day, hour, typed duration and address are sent, then the day is refreshed and the screen closes', async () => {
  await show({ id: 501 });
  await fireEvent.press(screen.getByTestId('schedule.hour.14:00'));
  await fireEvent.changeText(screen.getByTestId('schedule.duration'), '');
  // An empty field keeps the stored duration on the backend: the line shows what will be held.
  expect(slotLine()).toBe('Le créneau 14:00 - 14:45 sera bloqué sur le planning. ');
  expect(screen.getByText('Champ vide : la durée actuelle (45 min) est gardée.')).toBeTruthy();
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  // `back()` is the last step of a successful save, so once it is recorded the draft, the day
  // refresh and the notice have been dealt with.
  await waitFor(() => expect(dispatched).toContain('goBack'));
  // The emptied field travels as '' and not as the 45 shown in the line; the hour gets its seconds
  // added.
  expect(puts()[0].body).toEqual({ date: '2026-03-10 14:00:00', ed: '', position: '52 rue de la Roquette, 75011 Paris' });
  expect(puts()[0].headers['Idempotency-Key']).toBeTruthy();
  expect(mounted.dayAskedAgain('2026-03-10')).toBe(true);
  expect(mounted.toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: 'Horaires de la course changés.' });
});

test("opened from a client's request: the asked day, hour and address are filled in, to confirm", async () => {
  const asked = { day: '2026-03-12', time: '15:00', position: '25 rue des Abbesses, 75018 Paris' };
  // With a user id, a successful save also goes through `seeOwnChange`.
  mounted = await renderScreen(<ScheduleScreen route={{ params: { course, asked } }} />, {
    api: { 'PUT /courses/501': { id: 501 } },
    user: makeFixer({ id: 37 }),
  });
  ({ calls } = mounted);
  expect(screen.getByText('jeudi 12/03/2026')).toBeTruthy();
  expect(screen.getByTestId('schedule.hour.15:00').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('schedule.asked')).toBeTruthy();
  // The asked values only fill the form: nothing is sent until the save button is pressed.
  expect(puts()).toEqual([]);
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(dispatched).toContain('goBack'));
  // An untouched duration is still the course's number 45, where an edited one would be sent as
  // text.
  expect(puts()[0].body).toEqual({ date: '2026-03-12 15:00:00', ed: 45, position: '25 rue des Abbesses, 75018 Paris' });
});

// Both failures reach the same early return in `onSuccess`, which comes before the draft is
// cleared, the day refreshed or the screen closed; only the message differs.
test.each([
  ['refused', { error_message: 'Date invalide.' }, 'Date invalide.'],
  ['not sent', FAIL, "Les horaires n'ont pas pu être enregistrés : vérifiez la connexion puis réessayez. Un changement d'horaire ne peut pas attendre sur le téléphone : le créneau doit être libre au moment où il est pris."],
])('%s: the screen stays with what was chosen and says why', async (_name, reply, message) => {
  await show(reply);
  await fireEvent.press(screen.getByTestId('schedule.hour.14:00'));
  await fireEvent.changeText(screen.getByTestId('schedule.duration'), '90');
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Erreur', message, undefined, undefined));
  expect(dispatched).not.toContain('goBack');
  expect(mounted.toasts).toHaveLength(0);
  expect(mounted.dayAskedAgain('2026-03-10')).toBe(false);
  expect(screen.getByTestId('schedule.hour.14:00').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('schedule.duration').props.value).toBe('90');
  // The button must leave its busy state after a failure, or no second try would be possible.
  expect(screen.getByTestId('schedule.save').props.accessibilityState.busy).toBe(false);
});

test('a course off the quarter-hours opens on the nearest one and says plainly which will replace its time', async () => {
  // 10:10 is 5 minutes from 10:15 and 10 from 10:00, so the wheel starts on 10:15.
  const offQuarter = { ...course, date: '2026-03-10 10:10:00' };
  mounted = await renderScreen(<ScheduleScreen route={{ params: { course: offQuarter } }} />, { api: { 'PUT /courses/501': { id: 501 } }, days: { '2026-03-10': [offQuarter] } });
  ({ calls } = mounted);
  expect(screen.getByTestId('schedule.hour.10:15').props.accessibilityState.checked).toBe(true);
  expect(screen.getByText("10:10 n'est pas un quart d'heure : le rendez-vous sera enregistré à 10:15.")).toBeTruthy();
  expect(slotLine()).toBe('Le créneau 10:15 - 11:00 sera bloqué sur le planning. ');
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  await waitFor(() => expect(dispatched).toContain('goBack'));
  // The wheel was never touched: saving alone moves the course from 10:10 to 10:15.
  expect(puts()[0].body).toEqual({ date: '2026-03-10 10:15:00', ed: 45, position: '52 rue de la Roquette, 75011 Paris' });
});
