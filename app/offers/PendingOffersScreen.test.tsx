/*
 * Drives the pending offers screen against a fake API and checks both what the technician sees and
 * which requests go out. A test fills the route table with api(), mounts the screen with show(),
 * then presses and types, and calls() reads back what was sent. The table and the request list are
 * module variables set by those two helpers, so api() has to come before show(), and calls() after
 * it. The groups cover accepting, the keys of repeated answers, declining, loading the list and
 * the countdown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { addDays, ymd } from '../day';
import { makeOffer } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { PendingOffersScreen } from './PendingOffersScreen';
import type { Offer } from './types';

// The map itself is the device library's; its markers are not what these tests look at.
jest.mock('react-native-maps', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  // Children are still drawn, so text inside a marker can be found on the screen. The "Voir" test
  // has to allow for that when it counts hours.
  const Stub = ({ children }: { children?: unknown }) => <View>{children as React.ReactNode}</View>;
  // __esModule makes a default import resolve to Stub and not to this whole object.
  return { __esModule: true, default: Stub, Marker: Stub, Callout: Stub, Polyline: Stub };
});

/**
 * Days are taken from the real date, so the offer lies ahead whenever the tests run. The "! DANS 1
 * JOUR !" expectation depends on this being exactly one day away.
 */
const TOMORROW = ymd(addDays(new Date(), 1));
const AFTER = ymd(addDays(new Date(), 2));

/**
 * Many expectations rest on what the factory gives with these two days: id 5001, 10:30 on TOMORROW
 * and 14:00 on AFTER.
 */
const offer = (extra: Partial<Offer> = {}): Offer => makeOffer(extra, TOMORROW, AFTER);

let table: Record<string, FakeReply>;
let requests: FakeRequest[];
/**
 * extra is spread last, so a test can replace a default route: 'GET /courses': FAIL takes the
 * place of the empty list. A reply given as a function is worked out for each request, which lets
 * the answer change from one to the next.
 */
function api(offers: FakeReply, extra: Record<string, FakeReply> = {}) {
  table = {
    'GET /fixers/12/courses/available': offers,
    'GET /courses': [],
    'GET /blocks': [],
    'GET /courses/5001/photos': [],
    'GET /courses/5002/photos': [],
    'POST /notification/seen': { ok: 1 },
    ...extra,
  };
}
/**
 * Keeps the order of sending, so [0] is the first matching request. A check on the query string
 * has to use url instead.
 */
const calls = (method: string, path: string): FakeRequest[] => requests.filter((c) => c.method === method && c.path === path);

// Lost connections are logged; here they are cases under test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
// Also undoes spies left behind by a test that failed halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * requests is assigned only here, yet tests find later requests in it, so renderScreen must hand
 * over the list that the fake API keeps adding to. The session id 12 has to match the /fixers/12
 * paths of the table. The outer parentheses keep the destructuring from being read as a block.
 */
async function show() {
  ({ calls: requests } = await renderScreen(<PendingOffersScreen />, { session: { id: '12', token: 'tok' }, api: table }));
}
/**
 * Throws when no button or more than one has the name, so a plain lookup is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing busy state counts as not busy, but a missing element throws.
 */
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;

describe('accepting', () => {
  test('the duration left as it was goes as the offer\'s "ed" text; the list is reloaded after the toast', async () => {
    api([offer()], { 'PUT /courses/5001/fixer': { id: 5001 } });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'ACCEPTER 10:30' }));
    expect(screen.getByText('Temps estimé pour la réparation ?')).toBeTruthy();
    expect(screen.getByTestId('offers.acceptdialog.input').props.value).toBe('60');
    await fireEvent.press(button('OK'));
    await screen.findByText('Course acceptée');
    // The whole body is compared: the duration is sent as text, and the date travels apart from
    // the hour.
    expect(calls('PUT', '/courses/5001/fixer')[0].body).toEqual({ id: '12', hour: '10:30', ed: '60', date: TOMORROW });
    // The first load came from mounting, so a second one proves the reload.
    await waitFor(() => expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(2));
  });

  test('an hour of "Autres horaires" with a typed duration sends both as typed', async () => {
    api([offer()], { 'PUT /courses/5001/fixer': { id: 5001 } });
    await show();
    // An hour button opens the same duration dialog, but its own hour is sent instead of the
    // offer's 10:30.
    await fireEvent.press(await screen.findByTestId('offers.hour.10:45'));
    await fireEvent.changeText(screen.getByTestId('offers.acceptdialog.input'), '45');
    await fireEvent.press(button('OK'));
    await screen.findByText('Course acceptée');
    // Only hour and duration matter here; toMatchObject ignores the other fields.
    expect(calls('PUT', '/courses/5001/fixer')[0].body).toMatchObject({ hour: '10:45', ed: '45' });
  });

  test('"  Voir  " on another day changes the hour, the accept label and the hours, reloads that day, and disables its own row', async () => {
    // An error_message is a definite answer from the backend, unlike the failures of the next
    // test, so the screen moves on instead of keeping the offer for another try.
    api([offer()], { 'PUT /courses/5001/fixer': { error_message: 'Cette course a déjà été attribuée.' } });
    await show();
    await screen.findByRole('button', { name: 'ACCEPTER 10:30' });
    expect(screen.getByTestId(`offers.day.${TOMORROW}`).props.accessibilityState.disabled).toBe(true);
    // The distance belongs to the day shown: 3.39km goes with TOMORROW and has to give way to
    // 1.20km once AFTER is picked.
    expect(screen.getByText('3.39km')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`offers.day.${AFTER}`));
    expect(button('ACCEPTER 14:00')).toBeTruthy();
    // The read-only header's start time, and the first hour button (the map's pill, drawn once
    // the map's code has come, is not counted).
    const onMap = within(screen.getByTestId('offers.map')).queryAllByText('14:00');
    expect(screen.getAllByText('14:00').filter((t) => !onMap.includes(t))).toHaveLength(2);
    expect(screen.getByTestId('offers.hour.14:30')).toBeTruthy();
    // 10:45 was an hour of the former day; finding it here would mean the hours had not followed
    // the switch.
    expect(screen.queryByTestId('offers.hour.10:45')).toBeNull();
    expect(screen.getByTestId(`offers.day.${AFTER}`).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId(`offers.day.${TOMORROW}`).props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('1.20km')).toBeTruthy();
    // Compared by url because the day is in the query, which tells this request apart from the
    // planning load of the first day.
    await waitFor(() => expect(requests.some((c) => c.url === `/courses?DATE(date)=${AFTER}&fixer_id=12&status!=ANNULE`)).toBe(true));
    await fireEvent.press(button('ACCEPTER 14:00'));
    await fireEvent.press(button('OK'));
    // The date has to be the day picked, not the one the offer arrived with.
    expect(calls('PUT', '/courses/5001/fixer')[0].body).toEqual({ id: '12', hour: '14:00', ed: '60', date: AFTER });
    // Refused by the backend: said, and the list reloaded so the next offer comes up.
    await screen.findByText('Cette course a déjà été attribuée. Passage à la course suivante...');
    await waitFor(() => expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(2));
  });

  // In both cases nobody knows whether the acceptance was taken, so the offer must stay and the
  // technician must be able to try again.
  test.each([
    ['an answer with neither id nor error_message', {}],
    ['a lost connection', FAIL],
  ])('%s: the buttons are usable again, the technician is told, the offer stays', async (_name, reply) => {
    api([offer()], { 'PUT /courses/5001/fixer': reply });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'ACCEPTER 10:30' }));
    await fireEvent.press(button('OK'));
    await screen.findByText('Erreur');
    expect(busy('offers.accept')).toBe(false);
    expect(button('ACCEPTER 10:30')).toBeTruthy();
    // Still only the load from mounting: a failed answer must not reload the list.
    expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(1);
    // The duration typed is still there for the next try.
    await fireEvent.press(button('ACCEPTER 10:30'));
    expect(screen.getByTestId('offers.acceptdialog.input').props.value).toBe('60');
    await fireEvent.changeText(screen.getByTestId('offers.acceptdialog.input'), '75');
    await fireEvent.press(button('OK'));
    await waitFor(() => expect(calls('PUT', '/courses/5001/fixer')).toHaveLength(2));
    // The buttons have to be free again before the dialog can be reopened for the last check.
    await waitFor(() => expect(busy('offers.accept')).toBe(false));
    await fireEvent.press(button('ACCEPTER 10:30'));
    // The dialog clears its own text on submit, so 75 can only come back because the screen kept
    // it and passed it in again as the initial value.
    expect(screen.getByTestId('offers.acceptdialog.input').props.value).toBe('75');
  });
});

describe('idempotency keys', () => {
  // A missing header gives undefined, and two of those would compare as equal. That is why the
  // retry tests first check that the key is truthy.
  const keyOf = (c: FakeRequest) => c.headers['Idempotency-Key'];

  test('an acceptance tried again after a failure sends the same key; once answered, the next acceptance has its own', async () => {
    let tries = 0;
    // The first request is lost; later ones get a refusal, which counts as an answer. The three
    // requests should therefore carry keys A, A and B.
    api([offer()], { 'PUT /courses/5001/fixer': () => (++tries === 1 ? FAIL : { error_message: 'Cette course a déjà été attribuée.' }) });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'ACCEPTER 10:30' }));
    await fireEvent.press(button('OK'));
    await screen.findByText("La course n'a pas pu être acceptée : vérifiez la connexion puis réessayez. Une réponse à une offre ne peut pas attendre sur le téléphone : la course peut être donnée à un autre réparateur.");
    await fireEvent.press(button('ACCEPTER 10:30'));
    await fireEvent.press(button('OK'));
    // The second load shows that the retry was answered, and that is the point where the first key
    // must be given up.
    await waitFor(() => expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(2));
    await waitFor(() => expect(busy('offers.accept')).toBe(false));
    await fireEvent.press(button('ACCEPTER 10:30'));
    await fireEvent.press(button('OK'));
    await waitFor(() => expect(calls('PUT', '/courses/5001/fixer')).toHaveLength(3));
    const [first, retry, next] = calls('PUT', '/courses/5001/fixer').map(keyOf);
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
    expect(next).toBeTruthy();
    // Reusing the key after an answer would make a new acceptance look like a repeat of the
    // settled one.
    expect(next).not.toBe(first);
  });

  test('a decline tried again after a failure sends the same key', async () => {
    let tries = 0;
    // Only the first decline is lost. The retry goes out with the same reason and comment, so it
    // has to be recognisable as the same decline.
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': () => (++tries === 1 ? FAIL : { ok: 1 }) });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
    await fireEvent.press(button('OK'));
    await screen.findByText("Le refus n'a pas pu être envoyé : vérifiez la connexion puis réessayez. Une réponse à une offre ne peut pas attendre sur le téléphone : la course peut être donnée à un autre réparateur.");
    await fireEvent.press(button('REFUSER'));
    await fireEvent.press(button('OK'));
    await waitFor(() => expect(calls('POST', '/courses/5001/fixers/12/refuser')).toHaveLength(2));
    const [first, retry] = calls('POST', '/courses/5001/fixers/12/refuser').map(keyOf);
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
  });

  test('a duration changed before the retry is another acceptance, with a key of its own; the same one again keeps it', async () => {
    // Every attempt fails, so no answer ever retires a key and only the changed duration can
    // explain a new one.
    api([offer()], { 'PUT /courses/5001/fixer': FAIL });
    await show();
    // Without ed the field is left as it opens, so the call sends whatever duration the screen
    // remembers.
    const accept = async (ed?: string) => {
      await fireEvent.press(await screen.findByRole('button', { name: 'ACCEPTER 10:30' }));
      if (ed) await fireEvent.changeText(screen.getByTestId('offers.acceptdialog.input'), ed);
      await fireEvent.press(button('OK'));
      await waitFor(() => expect(busy('offers.accept')).toBe(false));
    };
    await accept();
    await accept('75');
    // Nothing is typed this time, yet 75 is sent again, because the duration of the last attempt
    // was kept. The keys run A, B, B for the durations 60, 75, 75.
    await accept();
    const sent = calls('PUT', '/courses/5001/fixer');
    expect(sent.map((c) => (c.body as { ed: string }).ed)).toEqual(['60', '75', '75']);
    const [first, changed, again] = sent.map(keyOf);
    expect(changed).not.toBe(first);
    expect(again).toBe(changed);
  });

  test('a decline whose comment changed before the retry gets a new key', async () => {
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': FAIL });
    await show();
    // Each pass is a full failed attempt. The second comment replaces the first, which the dialog
    // would otherwise bring back.
    for (const comment of ['Pièce introuvable', 'Pièce en commande']) {
      await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
      await fireEvent.changeText(screen.getByPlaceholderText('Autre/précisions'), comment);
      await fireEvent.press(button('OK'));
      await waitFor(() => expect(busy('offers.decline')).toBe(false));
    }
    const [first, changed] = calls('POST', '/courses/5001/fixers/12/refuser');
    // Only the comment differs between the two bodies, so it alone has to be enough for a new key.
    expect(changed.body).toEqual({ type: '', reasons: 'Pièce en commande' });
    expect(keyOf(changed)).not.toBe(keyOf(first));
  });
});

describe('declining', () => {
  test('"OK" with no reason sends an empty code and an empty comment', async () => {
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': { ok: 1 } });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
    expect(screen.getByText('Refuser la course')).toBeTruthy();
    await fireEvent.press(button('OK'));
    await screen.findByText('Course refusée');
    // Both fields must be present as empty strings; leaving one out would fail this comparison.
    expect(calls('POST', '/courses/5001/fixers/12/refuser')[0].body).toEqual({ type: '', reasons: '' });
  });

  test('a second reason replaces the first, a second tap clears it; the comment stays', async () => {
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': { ok: 1 } });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Autre/précisions'), 'Pièce introuvable');
    // Reads the state from the screen at each call, so it can be used again after every tap.
    const selected = (code: string) => screen.getByTestId(`decline.reason.${code}`).props.accessibilityState.selected;
    await fireEvent.press(screen.getByTestId('decline.reason.OUT_OF_STOCK'));
    await fireEvent.press(screen.getByTestId('decline.reason.NOT_AVAILABLE'));
    // One code at most is selected: the second tap has to clear OUT_OF_STOCK as well as set
    // NOT_AVAILABLE.
    expect([selected('OUT_OF_STOCK'), selected('NOT_AVAILABLE')]).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('decline.reason.NOT_AVAILABLE'));
    expect(selected('NOT_AVAILABLE')).toBe(false);
    await fireEvent.press(screen.getByTestId('decline.reason.GEAR_DETAILS'));
    // The comment was typed before four taps on reasons, so this shows that choosing a reason
    // leaves it alone.
    expect(screen.getByPlaceholderText('Autre/précisions').props.value).toBe('Pièce introuvable');
    await fireEvent.press(button('OK'));
    await screen.findByText('Course refusée');
    expect(calls('POST', '/courses/5001/fixers/12/refuser')[0].body).toEqual({ type: 'GEAR_DETAILS', reasons: 'Pièce introuvable' });
  });

  // An answer that arrives with ok: 0 has to be treated just like one that never came.
  test.each([
    ['an answer without ok', { ok: 0 }],
    ['a lost connection', FAIL],
  ])('%s: told, buttons usable again, nothing removed', async (_name, reply) => {
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': reply });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
    await fireEvent.press(button('OK'));
    await screen.findByText('Erreur');
    expect(busy('offers.decline')).toBe(false);
    expect(screen.getByText('#5001')).toBeTruthy();
    // The decline dialog is closed after the failure, so trying again means pressing REFUSER once
    // more.
    expect(screen.queryByText('Refuser la course')).toBeNull();
  });

  test('a decline that did not go through opens again with its reason and comment', async () => {
    api([offer()], { 'POST /courses/5001/fixers/12/refuser': FAIL });
    await show();
    await fireEvent.press(await screen.findByRole('button', { name: 'REFUSER' }));
    await fireEvent.press(screen.getByTestId('decline.reason.OUT_OF_STOCK'));
    await fireEvent.changeText(screen.getByPlaceholderText('Autre/précisions'), 'Pièce introuvable');
    await fireEvent.press(button('OK'));
    await screen.findByText("Le refus n'a pas pu être envoyé : vérifiez la connexion puis réessayez. Une réponse à une offre ne peut pas attendre sur le téléphone : la course peut être donnée à un autre réparateur.");
    await fireEvent.press(button('REFUSER'));
    // Reason and comment have to outlive the closed dialog, so that a retry does not start from
    // nothing.
    expect(screen.getByTestId('decline.reason.OUT_OF_STOCK').props.accessibilityState.selected).toBe(true);
    expect(screen.getByPlaceholderText('Autre/précisions').props.value).toBe('Pièce introuvable');
  });
});

describe('the list', () => {
  test('with no offer: the text and the review button, which brings declined offers back', async () => {
    let round = 0;
    // The first load is empty and later ones return the offer, so #5001 can appear only if the
    // list is loaded again after the DELETE.
    api(() => (round++ === 0 ? [] : [offer()]), { 'DELETE /fixers/12/refus': { ok: 1 } });
    await show();
    await screen.findByText('Aucune course en attente !');
    expect(screen.queryByTestId('offers.map')).toBeNull();
    expect(screen.queryByText('Autres horaires')).toBeNull();
    await fireEvent.press(button('REVOIR LES COURSES REFUSÉES'));
    await screen.findByText('#5001');
    expect(calls('DELETE', '/fixers/12/refus')[0].body).toEqual({ courses: true });
    expect(screen.getByText('1 courses en attente')).toBeTruthy();
  });

  test('offers that cannot be loaded: told, and what was shown stays; coming back to the foreground reloads', async () => {
    let reply: unknown = [offer()];
    // reply is read at request time, so assigning to it later changes what the next load gets.
    api(() => reply);
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Collects the screen's handlers so the test can play the app state changes itself. The
    // returned object needs remove, which a subscriber calls when it cleans up.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      listeners.push(fn as (s: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    await show();
    await screen.findByText('#5001');
    reply = FAIL;
    // The app is sent to the background first so that the next event is a real return. Separate
    // act calls let React finish with one state before the next arrives.
    await act(async () => listeners.forEach((l) => l('background')));
    await act(async () => listeners.forEach((l) => l('active')));
    await screen.findByText('Courses non chargées');
    expect(screen.getByText('#5001')).toBeTruthy();
    // The second request is the failed reload, so the offer still on the screen is what the first
    // load left there.
    expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(2);
    jest.restoreAllMocks();
  });

  test('a next offer without a usable proposal keeps nothing of the former one, and junk in the list is dropped', async () => {
    let reply: unknown = [offer()];
    api(() => reply, { 'GET /courses/5001/photos': [{ small: '/s1.png', full: '/f1.png' }] });
    const listeners: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      listeners.push(fn as (s: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    try {
      await show();
      await screen.findByTestId('offers.photos.0');
      expect(screen.getByTestId('offers.hour.10:45')).toBeTruthy();
      // null and 'x' are not offers and must be dropped, leaving a count of 1. The availability of
      // 5002 has the wrong shape on purpose, hence the cast through unknown.
      reply = [null, 'x', offer({ id: 5002, availabilityHours: { available: 'x', others: {} } as unknown as Offer['availabilityHours'] })];
      await act(async () => listeners.forEach((l) => l('background')));
      await act(async () => listeners.forEach((l) => l('active')));
      await screen.findByText('#5002');
      // Waiting for this request first makes sure the screen has moved on to 5002 before the
      // checks that nothing of 5001 remains.
      await waitFor(() => expect(calls('GET', '/courses/5002/photos')).toHaveLength(1));
      expect(screen.getByText('1 courses en attente')).toBeTruthy();
      expect(screen.queryByTestId('offers.hour.10:45')).toBeNull();
      expect(screen.queryByTestId('offers.photos.0')).toBeNull();
      expect(screen.queryByText('3.39km')).toBeNull();
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('offers never loaded: "Courses non chargées" with "RÉESSAYER", which loads them', async () => {
    let reply: unknown = FAIL;
    api(() => reply);
    await show();
    // This hint is awaited first because the title alone would match twice and make a single
    // lookup throw.
    await screen.findByText("Vérifiez la connexion puis tirez l'écran vers le bas pour réessayer.");
    // The toast's title, and the screen's own text in place of the list.
    expect(screen.getAllByText('Courses non chargées')).toHaveLength(2);
    // Set before the press, because the retry button starts the next load at once.
    reply = [offer()];
    await fireEvent.press(button('RÉESSAYER'));
    await screen.findByText('#5001');
    expect(calls('GET', '/fixers/12/courses/available')).toHaveLength(2);
  });

  test('a planning that cannot be loaded: the offer shows alone on the map, and a warning says so', async () => {
    api([offer()], { 'GET /courses': FAIL });
    await show();
    await screen.findByText('Planning non chargé');
    expect(screen.getByText('#5001')).toBeTruthy();
    // The blocks are not asked for once the courses have failed, so one broken planning request is
    // enough to leave the offer alone on the map.
    expect(calls('GET', '/blocks')).toHaveLength(0);
  });

  test('prio pill, days-ahead line, subsidy text, fleet bikes and history link', async () => {
    api([
      offer({
        prio: true,
        cdpv: 1,
        client: { id: 180, courses_nb: 3 },
        velos: [{ id: 203, uid: 'VP-4114', course_details: 'Pneu avant usé' }],
        commentaire: 'Code porte 4582B',
      }),
    ]);
    await show();
    await screen.findByText('COURSE PRIO');
    expect(screen.getByText('! DANS 1 JOUR !')).toBeTruthy();
    expect(screen.getByText('Course "Coup de pouce vélo chèque 50€"')).toBeTruthy();
    expect(screen.getByText('VP-4114 : Pneu avant usé')).toBeTruthy();
    expect(screen.getByText('3ème course client - Voir historique')).toBeTruthy();
    await fireEvent.press(button('COURSE PRIO'));
    // The pattern covers only the first sentence, so the rest of the popup text is left unchecked.
    expect(screen.getByText(/Le client chez qui tu es déjà intervenu a demandé à t'envoyer la demande en priorité\./)).toBeTruthy();
  });
});

describe('countdown', () => {
  test('counts down every second and stops with the screen', async () => {
    // Months count from 0, so 2 is March. The clock starts exactly one hour before the offer's
    // depreciate time.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0, 0) });
    // The spies come after the fake timers are installed, because that step replaces these same
    // globals.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    try {
      api([offer({ depreciate: '2026-03-10 10:00:00' })]);
      await show();
      // Advancing by 0 lets the pending load settle, so the countdown is on the screen before its
      // first second is counted.
      await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
      await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
      // One tick moves the clock to 09:00:01, leaving 3599 seconds until 10:00:00: 59 times 60,
      // plus 59.
      expect(screen.getByTestId('offers.countdown').props.children).toBe('59m59s avant annulation');
      const intervals = started.mock.results.map((r) => r.value);
      // Guards the last check, which would pass without proving anything if no interval had been
      // started.
      expect(intervals.length).toBeGreaterThan(0);
      await act(async () => screen.unmount());
      // Each handle that was started must be among those cleared; order and extra clears do not
      // matter. An interval left running would keep updating a screen that is gone.
      expect(stopped.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(intervals));
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});
