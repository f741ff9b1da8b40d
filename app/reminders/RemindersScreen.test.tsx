/*
 * Runs the list and the writing form against a fake backend, from the decoding of a reminder to
 * what is sent, kept on the phone and shown again. A test mounts a screen with a table of replies,
 * acts on it, then reads the recorded requests, navigation actions, alerts and outbox entries.
 * Changing the table with setApi in the middle of a test plays the network coming back or the
 * backend changing its answer. The module variables below are filled by the mounting helpers and
 * the spies, so they are read after a mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DRAFT_TEXTS, drainOutbox, outboxEntries, OUTBOX_TEXTS, restartDraftRun, type ToastSettings } from '../core';
import { Alert, Linking, type AlertButton } from 'react-native';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, settleDrafts } from '../test/renderScreen';
import { reminderSchema } from './api';
import { ReminderAddScreen } from './ReminderAddScreen';
import { RemindersScreen } from './RemindersScreen';

const course = makeCourse({ id: 1001, date: '2026-03-10 14:00:00', position: '14 rue Oberkampf, 75011 Paris' });
/**
 * `done` is left unknown so that a test can send it as a number or as a string, the two forms the
 * schema has to read.
 */
const reminder = (id: number, done: unknown, content = `Note ${id}`) => ({ id, done, content, course_id: 1001, course });

let dispatched: unknown[];
let calls: FakeRequest[];
let setApi: (t: Record<string, FakeReply>) => void;
/**
 * The buttons of the latest alert, caught by the spy below: a test answers a dialog by calling
 * their onPress.
 */
let buttons: AlertButton[] | undefined;
// Drafts left by one test would be put back in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  dispatched = recordNavigation();
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
// Puts the real functions back; the spies made in beforeEach therefore start the next test with no
// recorded calls.
afterEach(() => jest.restoreAllMocks());

test.each([
  [0, 0],
  [1, 1],
  ['0', 0],
  ['1', 1],
])('a reminder whose done is %p reads %p', (done, read) => {
  // Both forms must come out as the number, because the row compares with `=== 0`: a string '0'
  // left as it is would read as done.
  expect(reminderSchema.parse(reminder(5, done)).done).toBe(read);
});

describe('the list', () => {
  // Read again at each call, since the refresh control's props change with the `refreshing` state.
  const pullControl = () => screen.getByTestId('rappels.list').props.refreshControl;
  async function show(table: Record<string, FakeReply>) {
    ({ calls, setApi } = await renderScreen(<RemindersScreen />, { api: table }));
    await settle();
  }
  // Filtered from the whole record of requests, so its length tells how many times the list was
  // asked for since the mount.
  const gets = () => calls.filter((c) => c.method === 'GET' && c.path === '/reminders');

  test('open ones first; the switch asks for all, and done ones show "TERMINÉ"; "Fiche" opens the sheet', async () => {
    // The reply depends on the query, as a real filter would: with done=0 one open reminder,
    // without it both. The flags mix strings and numbers on purpose.
    await show({ 'GET /reminders': (req: FakeRequest) => (req.query.includes('done=0') ? [reminder(1, '0')] : [reminder(1, 0), reminder(2, '1')]) });
    // Decoded first, so the expected query can be written with plain brackets.
    expect(decodeURIComponent(gets()[0].query)).toBe('expand[0]=course&done=0');
    expect(screen.getByTestId('rappels.1.done')).toBeTruthy();
    expect(screen.getByText('Course 1001')).toBeTruthy();
    expect(screen.getByText('Course 1001, le mardi 10/03 14:00')).toBeTruthy();
    await fireEvent(screen.getByTestId('rappels.showdone'), 'valueChange', true);
    await settle();
    expect(decodeURIComponent(gets()[1].query)).toBe('expand[0]=course');
    expect(screen.getByText('TERMINÉ')).toBeTruthy();
    // Reminder 2 is done: its state is shown as text, with no button to mark it again.
    expect(screen.queryByTestId('rappels.2.done')).toBeNull();
    // Back to open ones: asked again, not taken from what was seen before.
    await fireEvent(screen.getByTestId('rappels.showdone'), 'valueChange', false);
    await settle();
    // Three requests: the mount, the switch on, the switch off. The third has the same query key
    // as the first, so a cached list could have answered it without a request.
    expect(gets()).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('rappels.1.sheet'));
    expect(JSON.stringify(dispatched)).toContain('"name":"course"');
    await fireEvent.press(screen.getByTestId('rappels.1.tel'));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+33612003120');
  });

  test('"Terminé" asks first; "OK" sends done 1; without network the mark waits on the phone and goes by itself, once, with its key', async () => {
    // Counts the PUTs: the first one fails as if there were no network, and later ones succeed.
    let tries = 0;
    let toasts: ToastSettings[];
    ({ calls, setApi, toasts } = await renderScreen(<RemindersScreen />, {
      api: { 'GET /reminders': [reminder(1, 0)], 'PUT /reminders/1': () => (++tries === 1 ? FAIL : { id: 1, done: 1 }) },
    }));
    await settle();
    await fireEvent.press(screen.getByTestId('rappels.1.done'));
    expect(Alert.alert).toHaveBeenCalledWith('Confirmer', 'Êtes-vous sûr de vouloir passer le rappel en Terminé ?', expect.any(Array), undefined);
    expect(buttons?.map((b) => b.text)).toEqual(['ANNULER', 'OK']);
    // The second button is "OK". Its press starts the mutation without returning its promise,
    // hence the waitFor on the notice just after.
    await act(async () => buttons?.[1].onPress?.());
    await waitFor(() => expect(toasts.at(-1)?.title).toBe(OUTBOX_TEXTS.kept));
    // The list still holds done 0 here: the waiting text comes from the outbox entry alone, and it
    // takes the place of the button.
    expect(screen.getByTestId('rappels.1.waiting')).toBeTruthy();
    expect(screen.queryByTestId('rappels.1.done')).toBeNull();

    // The network is back.
    await act(() => drainOutbox());
    await settle();
    const puts = calls.filter((c) => c.method === 'PUT');
    // Two PUTs with the same body: the failed one at the press, then the one sent by the outbox.
    expect(puts.map((c) => c.body)).toEqual([{ done: 1 }, { done: 1 }]);
    // The same key on both lets a backend recognise the second as a repeat, in case the first had
    // arrived and just its reply was lost.
    expect(puts[1].headers['Idempotency-Key']).toBe(puts[0].headers['Idempotency-Key']);
    expect(outboxEntries()).toEqual([]);
    // Until now the fake list still answered done 0; the pull reads the changed reply, so
    // "TERMINÉ" now comes from the reminder itself.
    setApi({ 'GET /reminders': [reminder(1, 1)] });
    await act(async () => pullControl().props.onRefresh());
    await settle();
    expect(screen.getByText('TERMINÉ')).toBeTruthy();
  });

  // Two ways for a reload to fail: the request does not get through, or it is answered with
  // something listOf cannot decode. The screen must treat them alike.
  test.each([
    ['no network', FAIL],
    ['a reply that is not a list', { reminders: [] }],
  ])('%s: the pull ends and the list says it could not load, with "RÉESSAYER"', async (_name, reply) => {
    await show({ 'GET /reminders': [reminder(1, 0)] });
    setApi({ 'GET /reminders': reply });
    await act(async () => pullControl().props.onRefresh());
    await settle();
    // The spinner has to stop on failure too; it depends on the `finally` in the screen's pull.
    expect(pullControl().props.refreshing).toBe(false);
    expect(screen.getByText(/Les rappels n'ont pas pu être chargés/)).toBeTruthy();
    setApi({ 'GET /reminders': [reminder(1, 0)] });
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    await settle();
    expect(screen.queryByText(/Les rappels n'ont pas pu être chargés/)).toBeNull();
  });
});

describe('writing a reminder', () => {
  async function show(reply: FakeReply) {
    ({ calls, setApi } = await renderScreen(<ReminderAddScreen route={{ params: { course } }} />, { api: { 'POST /reminders': reply } }));
  }

  test('the note is sent on the course, once for a double tap, and the screen closes', async () => {
    // Replaced by the real resolver once the POST reaches the fake; until then calling it does
    // nothing.
    let release: () => void = () => undefined;
    // The reply is held back, so the second press falls while the first request is still on its
    // way.
    await show(() => new Promise((r) => (release = () => r({ id: 3 }))));
    expect(screen.getByText('Léa Fontaine')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), 'Commander un pneu');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await fireEvent.press(screen.getByTestId('rappeladd.save'));
    release();
    await waitFor(() => expect(dispatched).toContain('goBack'));
    // One POST for two presses: the exact array fails on a second one, even with the same body.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ content: 'Commander un pneu', course_id: 1001 }]);
  });

  test('refused: "Erreur" with the backend\'s words, the note kept', async () => {
    await show({ error_message: 'Veuillez écrire une note.' });
    // The note is a single space. The alert can only take its words from the reply, so the refusal
    // is the backend's and not a check made in the form.
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), ' ');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Erreur', 'Veuillez écrire une note.', undefined, undefined));
    expect(screen.getByPlaceholderText('Note').props.value).toBe(' ');
    expect(dispatched).not.toContain('goBack');
  });

  const flush = () => settleDrafts();
  const note = () => screen.getByPlaceholderText('Note').props.value;
  // Alerts are told apart by title, so an error alert is not counted as an offer to resume a
  // draft. The calls add up over the whole test.
  const offers = () => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === DRAFT_TEXTS.title);
  // Plays a restart of the app: the form is unmounted, the draft run begins anew, and storage is
  // not cleared, so what was typed is still there. `on` gives the form another state of the
  // course.
  async function reopen(reply: FakeReply, on = course) {
    await screen.unmount();
    restartDraftRun();
    ({ calls, setApi } = await renderScreen(<ReminderAddScreen route={{ params: { course: on } }} />, { api: { 'POST /reminders': reply } }));
    await flush();
  }

  test('the note being written comes back on a new mount; saved without network it waits on the phone and goes by itself', async () => {
    await show({ id: 3 });
    await flush();
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), 'Rappeler pour le pneu');
    await flush();
    let toasts: ToastSettings[];
    // Same steps as reopen, written out because this test also needs the toasts of the new mount.
    ({ calls, setApi, toasts } = await (async () => {
      await screen.unmount();
      restartDraftRun();
      return renderScreen(<ReminderAddScreen route={{ params: { course } }} />, { api: { 'POST /reminders': FAIL } });
    })());
    await flush();
    expect(note()).toBe('Rappeler pour le pneu');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    // Nothing says it is saved: it is on the phone, and the outbox holds it now.
    expect(toasts.at(-1)?.title).toBe('Enregistré sur le téléphone, envoi dès le retour du réseau');
    expect(dispatched).toContain('goBack');
    expect(outboxEntries().map((e) => [e.what, e.where])).toEqual([['Nouveau rappel', 'Course #1001 · Léa Fontaine']]);

    setApi({ 'POST /reminders': { id: 3 } });
    await act(() => drainOutbox());
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.body)).toEqual([{ content: 'Rappeler pour le pneu', course_id: 1001 }, { content: 'Rappeler pour le pneu', course_id: 1001 }]);
    // The second POST is the outbox's repeat of the first: same body and same key, so one reminder
    // is meant, not two.
    expect(posts[1].headers['Idempotency-Key']).toBe(posts[0].headers['Idempotency-Key']);
    expect(outboxEntries()).toEqual([]);
    await reopen({ id: 4 });
    // Once sent, the note must not come back: the field is empty and no draft is offered,
    // otherwise it could be written twice.
    expect(note()).toBe('');
    expect(offers()).toHaveLength(0);
  });

  test('a waiting note the backend refuses is back on its form when it opens again', async () => {
    await show(FAIL);
    await flush();
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), 'Rappeler pour le pneu');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    setApi({ 'POST /reminders': { error_message: 'Course terminée : plus de rappel possible.' } });
    await act(() => drainOutbox());
    // A refusal does not drop the entry: it stays in the outbox as refused, with the backend's
    // words.
    expect(outboxEntries().map((e) => [e.state, e.message])).toEqual([['refused', 'Course terminée : plus de rappel possible.']]);
    await reopen({ id: 4 });
    // Put back, or offered (the draft rules decide which): taken either way.
    await act(async () => (offers()[0]?.[2] as AlertButton[] | undefined)?.find((b) => b.text === DRAFT_TEXTS.resume)?.onPress?.());
    await flush();
    expect(note()).toBe('Rappeler pour le pneu');
  });

  test('a note kept while its course was moved elsewhere is offered, not put back', async () => {
    await show({ id: 3 });
    await flush();
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), 'Rappeler pour le pneu');
    await flush();
    // Same course id, but the date moves from 10 March 14:00 to 11 March 09:00: that difference is
    // enough for the draft to be offered rather than restored.
    await reopen({ id: 3 }, { ...course, date: '2026-03-11 09:00:00' });
    expect(note()).toBe('');
    expect(offers()).toHaveLength(1);
    // The third argument of Alert.alert holds the buttons; the field stays empty until the resume
    // button is pressed.
    await act(async () => (offers()[0][2] as AlertButton[]).find((b) => b.text === DRAFT_TEXTS.resume)?.onPress?.());
    await flush();
    expect(note()).toBe('Rappeler pour le pneu');
  });
});
