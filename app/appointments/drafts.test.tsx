// What is typed on the appointment screens stays on the phone until the backend has it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { DRAFT_TEXTS, formatDate, readDraft, restartDraftRun } from '../core';
import type { Course } from '../day';
import { makeCourse } from '../test/factories';
import { pinClock } from '../test/clock';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { answerAlert, recordNavigation } from '../test/harness';
import { renderScreen, settleDrafts } from '../test/renderScreen';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { PersonalAppointmentScreen } from './PersonalAppointmentScreen';
import type { Reservation } from './rules';
import { ScheduleScreen } from './ScheduleScreen';

/**
 * The hour stands in three places, `date` and both bounds, so the table below that moves the
 * follow-up to 16:00 changes all three. The client's 812 is the number that ends the draft key
 * `appointment:client:812`.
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
/**
 * The stored 45 minutes is the duration the schedule form shows when nothing is kept, and 501 ends
 * its draft key. What the test types, 14:00 and 90, has to differ from both stored values.
 */
const course: Course = makeCourse({ id: 501, date: '2026-03-10 10:00:00', ed: 45 });
const BASTILLE = '1 Place de la Bastille, 75004 Paris, France';

beforeEach(async () => {
  // A morning: the personal appointment's 14:00 of today can still be booked.
  pinClock(new Date(2026, 2, 10, 8, 30));
  // A draft left in storage by one case would otherwise be put back or offered in the next, since
  // the same keys come up in several tests.
  await AsyncStorage.clear();
  recordNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Needed after a mount, after typing and after a save, because storage is asynchronous: an
 * assertion made sooner could still see the state before the draft was read, written or removed.
 */
const flush = () => settleDrafts();
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Filters by title, because the same mock also records the save errors and the booking question.
 * The third argument of a kept call holds the buttons, where the tests look for the one that
 * resumes.
 */
const offers = () => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === DRAFT_TEXTS.title);

interface Form {
  /**
   * A wrong key here cannot pass unnoticed: the draft must be found under it after the failed save
   * before it must be gone after the successful one.
   */
  key: string;
  /** Mounts the screen with the save answered by `reply`. */
  mount: (reply: FakeReply) => Promise<unknown>;
  /**
   * Has to leave the form different from `blank`; the first scenario asserts this before it relies
   * on it.
   */
  type: () => Promise<void>;
  save: () => Promise<void>;
  /** What the form shows, read the same way whether typed or put back. */
  read: () => unknown;
  /** What it shows when nothing is kept. */
  blank: unknown;
  /** A save that fails, and what it says: no answer, unless the form's writes wait on the phone then. */
  failure?: { reply: FakeReply; says: RegExp };
}

/**
 * Used by the forms that give no `failure` of their own. The pattern covers just the words their
 * messages share, as each screen says the rest in its own way.
 */
const NO_ANSWER = { reply: FAIL, says: /vérifiez la connexion/ };

const FORMS: [string, Form][] = [
  [
    'a follow-up’s details and duplicate flag',
    {
      key: 'appointment:client:812',
      mount: (reply) => renderScreen(<AppointmentDetailsScreen route={{ params: { reservation } }} />, { api: { 'POST /courses': reply } }),
      type: async () => {
        await fireEvent(screen.getByTestId('rdvdetails.doublon'), 'valueChange', true);
        await fireEvent.changeText(screen.getByTestId('rdvdetails.details'), 'Changer les patins');
      },
      save: async () => void (await fireEvent.press(screen.getByText('ENREGISTRER'))),
      read: () => [value('rdvdetails.details'), value('rdvdetails.doublon')],
      blank: ['', false],
    },
  ],
  [
    'a personal appointment’s address and duration',
    {
      key: 'appointment:perso',
      // The suggestions succeed whatever reply the save gets, because `type` can choose an address
      // only once the search has listed it.
      mount: (reply) =>
        renderScreen(<PersonalAppointmentScreen />, {
          api: { 'POST /blocks': reply, 'GET /maps/api/place/autocomplete/json': { status: 'OK', predictions: [{ description: BASTILLE }] } },
        }),
      type: async () => {
        await fireEvent.press(screen.getByTestId('perso.address'));
        await fireEvent.changeText(screen.getByTestId('address.input'), 'bastille');
        // The full address comes from the suggestion, not from the typed "bastille", so finding it
        // means the search has answered; `findByText` waits for that.
        await fireEvent.press(await screen.findByText(BASTILLE));
        await fireEvent.changeText(screen.getByTestId('perso.duration'), '45');
      },
      save: async () => {
        // Pressing an hour does not save yet: it opens a question, and the answer "Ajouter" sends
        // the request. The expected text holds 45, so a restored duration that never reached the
        // save would fail here.
        await fireEvent.press(screen.getByTestId('perso.hour.14:00'));
        await answerAlert(`Ajouter un RDV perso le ${formatDate(new Date(), 'dddd DD/MM')} à 14:00 pour 45 min ?`, 'Ajouter');
      },
      read: () => [screen.queryByText(BASTILLE) !== null, value('perso.duration')],
      blank: [false, '30'],
      // Without network it waits in the outbox (tested with the screen): a refusal keeps the form.
      failure: { reply: { error_message: 'Créneau déjà pris.' }, says: /^Créneau déjà pris\.$/ },
    },
  ],
  [
    'a course’s new hour and duration',
    {
      key: 'schedule:501',
      mount: (reply) => renderScreen(<ScheduleScreen route={{ params: { course } }} />, { api: { 'PUT /courses/501': reply } }),
      type: async () => {
        await fireEvent.press(screen.getByTestId('schedule.hour.14:00'));
        await fireEvent.changeText(screen.getByTestId('schedule.duration'), '90');
      },
      save: async () => void (await fireEvent.press(screen.getByText('ENREGISTRER'))),
      // The hour is read from the checked state of the 14:00 button, which is false for the
      // untouched 10:00 course.
      read: () => [screen.getByTestId('schedule.hour.14:00').props.accessibilityState.checked, value('schedule.duration')],
      blank: [false, '45'],
    },
  ],
];

// Four mounts follow one draft: typed, put back before a failing save, put back before a
// successful one, then gone. `restartDraftRun` between them plays a new start of the app; without
// it the draft would be offered instead, as the last test shows.
test.each(FORMS)('%s: back on a new mount, kept by a failed save, ended by a successful one', async (_name, form) => {
  await form.mount({ id: 1 });
  await flush();
  await form.type();
  await flush();
  const typed = form.read();
  // If typing had changed nothing, the later comparisons with `typed` would hold without any
  // draft.
  expect(typed).not.toEqual(form.blank);

  // A reload with the save not answered: the same values, put back without asking.
  const failure = form.failure ?? NO_ANSWER;
  await screen.unmount();
  restartDraftRun();
  await form.mount(failure.reply);
  await flush();
  expect(form.read()).toEqual(typed);
  await form.save();
  await flush();
  // The trailing `undefined` values are the buttons and the options: the matcher compares the
  // whole argument list.
  expect(Alert.alert).toHaveBeenCalledWith('Erreur', expect.stringMatching(failure.says), undefined, undefined);
  expect(await readDraft(form.key)).not.toBeNull();

  await screen.unmount();

  restartDraftRun();
  await form.mount({ id: 1 });
  await flush();
  expect(form.read()).toEqual(typed);
  await form.save();
  await flush();
  expect(await readDraft(form.key)).toBeNull();

  await screen.unmount();

  restartDraftRun();
  await form.mount({ id: 1 });
  await flush();
  expect(form.read()).toEqual(form.blank);
  // Counts the offers since the start of the test, so it speaks for the earlier mounts too.
  expect(offers()).toHaveLength(0);
});

// The two elements of a row open the same draft with a record changed in between. A new date or
// subsidy on the record makes the app ask first, while another hour for the same follow-up leaves
// the typed details valid, so they come back at once.
test.each([
  [
    'a course rescheduled elsewhere since',
    true,
    <ScheduleScreen key="before" route={{ params: { course } }} />,
    <ScheduleScreen key="after" route={{ params: { course: { ...course, date: '2026-03-11 16:00:00' } } }} />,
  ],
  [
    'a previous course whose subsidy changed since',
    true,
    <AppointmentDetailsScreen key="before" route={{ params: { reservation } }} />,
    <AppointmentDetailsScreen key="after" route={{ params: { reservation: { ...reservation, cdpv: 1 } } }} />,
  ],
  [
    'the same follow-up at another hour',
    false,
    <AppointmentDetailsScreen key="before" route={{ params: { reservation } }} />,
    <AppointmentDetailsScreen key="after" route={{ params: { reservation: { ...reservation, date: '2026-03-13 16:00:00', available_min: '16:00', available_max: '16:00' } } }} />,
  ],
])('a draft typed on %s: offered %p', async (_name, offered, first, second) => {
  await renderScreen(first);
  await flush();
  // One test serves two screens: the schedule is known by its duration field, and "75" can be
  // typed in either field.
  const field = screen.queryByTestId('schedule.duration') ? 'schedule.duration' : 'rdvdetails.details';
  await fireEvent.changeText(screen.getByTestId(field), '75');
  await flush();
  await screen.unmount();
  restartDraftRun();

  await renderScreen(second);
  await flush();
  expect(offers()).toHaveLength(offered ? 1 : 0);
  // For the row that is not offered, the text is already back and there is no alert to answer.
  if (!offered) return expect(value(field)).toBe('75');
  // Not applied until taken.
  expect(value(field)).not.toBe('75');
  // Calls the button's handler directly in place of a tap, inside `act` because it changes what
  // the screen shows.
  await act(async () => (offers()[0][2] as { text: string; onPress: () => void }[]).find((b) => b.text === DRAFT_TEXTS.resume)!.onPress());
  await flush();
  expect(value(field)).toBe('75');
});

test.each(FORMS)('%s: left without a save and opened again, it is offered, not put back without a word', async (_name, form) => {
  await form.mount({ id: 1 });
  await flush();
  await form.type();
  await flush();
  const typed = form.read();
  // Left by the back arrow, in the same run of the app: nothing decided it should come back.
  await screen.unmount();
  // No `restartDraftRun` before this mount, unlike the reload scenario: that alone turns putting
  // back into offering.
  await form.mount({ id: 1 });
  await flush();
  expect(offers()).toHaveLength(1);
  expect(form.read()).toEqual(form.blank);
  await act(async () => (offers()[0][2] as { text: string; onPress: () => void }[]).find((b) => b.text === DRAFT_TEXTS.resume)!.onPress());
  await flush();
  expect(form.read()).toEqual(typed);
});
