/*
 * Drives the personal appointment screen through its buttons against a fake API: a tapped hour
 * raises a question, the answer sends a block or does not, and a message tells the outcome. `show`
 * mounts the screen with a chosen reply to the block request and fills the shared `calls` and
 * `mounted`, so it must run before the helpers and checks that read them. Later tests cover
 * refusal, a missing network with the resend from the outbox, hours already past, and the duration
 * field.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { addDays, drainOutbox, formatDate, outboxEntries, ymd } from '../core';
import { pinClock } from '../test/clock';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { answerAlert, recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { PersonalAppointmentScreen } from './PersonalAppointmentScreen';

// A morning: every hour of the day can still be booked.
const MORNING = new Date(2026, 2, 10, 8, 30);
/**
 * Computed from the fixed morning, not from the clock, so they stay "2026-03-10" and "2026-03-11"
 * even where a test pins another time.
 */
const TODAY = ymd(MORNING);
const TOMORROW = ymd(addDays(MORNING, 1));

let calls: FakeRequest[];
let mounted: MountedScreen;
// Drafts left by one test would be put back in the next.
beforeEach(async () => {
  pinClock(MORNING);
  await AsyncStorage.clear();
  recordNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Brings back the real timers and the spied functions, so that no pinned clock or silenced console
// reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show(reply: FakeReply) {
  // The selected day (today) as the day screen had loaded it.
  mounted = await renderScreen(<PersonalAppointmentScreen />, {
    api: { 'POST /blocks': reply, 'GET /maps/api/place/autocomplete/json': { status: 'OK', predictions: [{ description: '1 Place de la Bastille, 75004 Paris, France' }] } },
    days: { [TODAY]: [] },
  });
  // `posts` reads this list after later presses, so it has to be the one the fake API keeps
  // filling. The parentheses are needed: a statement that starts with a brace would be read as a
  // block.
  ({ calls } = mounted);
}
/**
 * Takes the user's way through the search: "bastille" has 8 characters, above the modal's minimum
 * of 4, and `findByText` waits for the suggestion to arrive.
 */
async function chooseAddress() {
  await fireEvent.press(screen.getByTestId('perso.address'));
  await fireEvent.changeText(screen.getByTestId('address.input'), 'bastille');
  await fireEvent.press(await screen.findByText('1 Place de la Bastille, 75004 Paris, France'));
}
/**
 * The fake API answers address searches too, so only the requests that create a block are kept.
 */
const posts = () => calls.filter((c) => c.method === 'POST' && c.path === '/blocks');
/** The question an hour's tap asks first. */
const asked = (day: Date, hour: string, ed = '30') => `Ajouter un RDV perso le ${formatDate(day, 'dddd DD/MM')} à ${hour} pour ${ed} min ?`;
/**
 * Results and errors go through the same `Alert.alert`, so questions are told apart by how their
 * title begins.
 */
const questions = () => (Alert.alert as jest.Mock).mock.calls.filter((c) => String(c[0]).startsWith('Ajouter un RDV perso'));

test('the hour buttons run from 09:00 to 20:00', async () => {
  await show({ id: 1 });
  expect(screen.getByTestId('perso.hour.09:00')).toBeTruthy();
  expect(screen.getByTestId('perso.hour.20:00')).toBeTruthy();
  // The neighbours just outside the range are checked too: 20:15, which the follow-up screen does
  // offer, must be missing here.
  expect(screen.queryByTestId('perso.hour.20:15')).toBeNull();
  expect(screen.queryByTestId('perso.hour.08:45')).toBeNull();
});

test('no address: "Veuillez renseigner une adresse" and nothing sent', async () => {
  await show({ id: 1 });
  await fireEvent.press(screen.getByTestId('perso.hour.14:00'));
  // The trailing `undefined` values are the buttons and options, which a plain message goes
  // without, unlike the question.
  expect(Alert.alert).toHaveBeenCalledWith('Erreur', 'Veuillez renseigner une adresse', undefined, undefined);
  expect(posts()).toHaveLength(0);
});

test('14:00 on the selected day with the default duration: one block, the day reloaded, the form back to its defaults', async () => {
  // Holds the reply back: the promise stays open until `release` is called, so the busy state can
  // be observed while the request runs.
  let release: () => void = () => undefined;
  await show(() => new Promise((r) => (release = () => r({ id: 77 }))));
  await chooseAddress();
  await fireEvent.press(screen.getByTestId('perso.hour.14:00'));
  // Asked once, whatever is tapped while the question is up.
  await fireEvent.press(screen.getByTestId('perso.hour.15:00'));
  expect(questions()).toHaveLength(1);
  await answerAlert(asked(new Date(), '14:00'), 'Ajouter');
  // A second tap while the first is sent makes no second block.
  await fireEvent.press(screen.getByTestId('perso.hour.14:00'));
  await fireEvent.press(screen.getByTestId('perso.hour.15:00'));
  expect(questions()).toHaveLength(1);
  // The busy state is drawn once the query library has told the screen, a tick later.
  await waitFor(() => expect(screen.getByTestId('perso.hour.14:00').props.accessibilityState.busy).toBe(true));
  expect(posts()).toHaveLength(1);
  // The request gets its reply only here. The count is one before and after, so the taps made
  // meanwhile were dropped, not queued.
  release();
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('OK', 'Le rdv perso a été ajouté au planning.', undefined, undefined));
  expect(posts()).toHaveLength(1);
  // The duration goes out as text, and the date joins the selected day and the tapped hour with
  // seconds added.
  expect(posts()[0].body).toEqual({ position: '1 Place de la Bastille, 75004 Paris, France', date: `${TODAY} 14:00:00`, ed: '30' });
  expect(mounted.dayAskedAgain(TODAY)).toBe(true);
  expect(screen.getByTestId('perso.duration').props.value).toBe('30');
  // A booked block empties the address and leaves the duration at 30, while a refused one, tested
  // further down, keeps both as typed.
  expect(screen.queryByText('1 Place de la Bastille, 75004 Paris, France')).toBeNull();
});

test('an hour tapped says what will be added, with the address; "Annuler" sends nothing and keeps the form', async () => {
  await show({ id: 79 });
  await chooseAddress();
  await fireEvent.press(screen.getByTestId('perso.hour.16:15'));
  expect(Alert.alert).toHaveBeenLastCalledWith(asked(new Date(), '16:15'), '1 Place de la Bastille, 75004 Paris, France', expect.any(Array), expect.anything());
  await answerAlert(asked(new Date(), '16:15'), 'Annuler');
  // A request that must not happen gives `waitFor` nothing to wait on, so the screen is left to
  // settle before counting.
  await settle();
  expect(posts()).toHaveLength(0);
  expect(screen.getByText('1 Place de la Bastille, 75004 Paris, France')).toBeTruthy();
  // The buttons answer again: the next tap asks again.
  await fireEvent.press(screen.getByTestId('perso.hour.16:15'));
  // Two in all: the cancelled question and the new one.
  expect(questions()).toHaveLength(2);
});

test('a block on another day than the selected one does not reload the day', async () => {
  await show({ id: 78 });
  await chooseAddress();
  await fireEvent.changeText(screen.getByTestId('perso.duration'), '45');
  await fireEvent.press(screen.getByTestId('day.next'));
  await fireEvent.press(screen.getByTestId('perso.hour.09:30'));
  // The question carries the typed 45 and the next day, which also shows that moving to another
  // day does not reset the duration.
  await answerAlert(asked(addDays(new Date(), 1), '09:30', '45'), 'Ajouter');
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('OK', 'Le rdv perso a été ajouté au planning.', undefined, undefined));
  expect(posts()[0].body).toEqual({ position: '1 Place de la Bastille, 75004 Paris, France', date: `${TOMORROW} 09:30:00`, ed: '45' });
  // The block is dated 2026-03-11 while the loaded day is 2026-03-10, so that day has nothing new
  // to fetch.
  expect(mounted.dayAskedAgain(TODAY)).toBe(false);
});

test('refused: said, the address and duration kept, the buttons usable again', async () => {
  const message = 'La durée doit être un nombre entier de minutes, de 1 à 720.';
  let buttons: AlertButton[] | undefined;
  // Keeps the buttons of the latest alert; each alert overwrites those of the one before.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b));
  await show({ error_message: message });
  await chooseAddress();
  // Zero is not stopped on the phone: the question is still asked, "pour 0 min", and the refusal
  // comes with the reply.
  await fireEvent.changeText(screen.getByTestId('perso.duration'), '0');
  await fireEvent.press(screen.getByTestId('perso.hour.10:00'));
  await answerAlert(asked(new Date(), '10:00', '0'), 'Ajouter');
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Erreur', message, undefined, undefined));
  // The question had set a list of buttons, so `undefined` shows that the plain error message came
  // after it.
  expect(buttons).toBeUndefined();
  await settle();
  expect(screen.getByText('1 Place de la Bastille, 75004 Paris, France')).toBeTruthy();
  expect(screen.getByTestId('perso.duration').props.value).toBe('0');
  expect(screen.getByTestId('perso.hour.10:00').props.accessibilityState.disabled).toBe(false);
  expect(mounted.dayAskedAgain(TODAY)).toBe(false);
});

test('without network: kept on the phone and said so, sent by itself with its key once the network is back, then its day asked again', async () => {
  await show(FAIL);
  await chooseAddress();
  await fireEvent.press(screen.getByTestId('perso.hour.10:00'));
  await answerAlert(asked(new Date(), '10:00'), 'Ajouter');
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('OK', 'Enregistré sur le téléphone, envoi dès le retour du réseau', undefined, undefined));
  expect(outboxEntries().map((e) => e.what)).toEqual(['Nouveau RDV perso']);
  // The block is not on the service yet, so asking for the day again would not bring it.
  expect(mounted.dayAskedAgain(TODAY)).toBe(false);

  mounted.setApi({ 'POST /blocks': { id: 79 } });
  // The outbox is emptied by hand instead of waiting for a network event, within `act` so that the
  // resulting screen updates are done before the checks.
  await act(() => drainOutbox());
  // The first request is the one that failed, the second its resend. The same body under the same
  // key lets a service recognise a repeat, should the first have arrived after all.
  const [first, again] = posts();
  expect(again.body).toEqual(first.body);
  expect(again.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key']);
  expect(outboxEntries()).toEqual([]);
  expect(mounted.dayAskedAgain(TODAY)).toBe(true);
});

describe('at 20:10', () => {
  const EVENING = new Date(2026, 2, 10, 20, 10);
  // Runs after the outer `beforeEach`, so 20:10 replaces 08:30 while the cleared storage and the
  // spies still apply.
  beforeEach(() => pinClock(EVENING));

  test('the hours of today already past are grey and inert; tomorrow every hour is offered', async () => {
    await show({ id: 1 });
    await chooseAddress();
    // First and last hour stand for the whole row: 20:00 is already ten minutes past, so today has
    // nothing left to book.
    for (const hour of ['09:00', '20:00']) expect(screen.getByTestId(`perso.hour.${hour}`).props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('perso.hour.20:00'));
    await settle();
    expect(posts()).toHaveLength(0);
    await fireEvent.press(screen.getByText('  ›  '));
    expect(screen.getByTestId('perso.hour.09:00').props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(screen.getByTestId('perso.hour.09:00'));
    await answerAlert(asked(addDays(EVENING, 1), '09:00'), 'Ajouter');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect((posts()[0].body as { date: string }).date).toBe(`${ymd(addDays(EVENING, 1))} 09:00:00`);
  });
});

test('the duration keeps digits only: the phone pad’s "," "+" "*" "#" are dropped', async () => {
  await show({ id: 1 });
  // The comma is dropped, not read as a decimal point: "4,5" becomes 45 minutes, not 4 or 5.
  await fireEvent.changeText(screen.getByTestId('perso.duration'), '4,5+*#');
  expect(screen.getByTestId('perso.duration').props.value).toBe('45');
});
