/*
 * Mounts the fleet job screen and the bike sheet against a fake API, then checks what the user
 * would notice (texts, alerts, toasts) and what left the app (requests, bodies, navigation). Each
 * test mounts through a helper that stores the result in `mounted`, and navigation actions are
 * gathered in `dispatched`; the small readers below look at both at the moment they are called.
 * Replies may be functions over a local variable, so a test changes the backend's answer midway
 * without mounting again. The held-press test swaps the clock, which is why cleanup restores
 * timers and mocks after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { drainOutbox, outboxEntries, OUTBOX_TEXTS } from '../core';
import { openedURLs } from '../platform';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import type { FleetCourse, Velo } from './api';
import { FleetBikeSheet } from './FleetBikeSheet';
import { FleetJobScreen } from './FleetJobScreen';

/**
 * The course as the day's list would hand it over, with no bikes: these come from the GET reply
 * below. `deferred: 0` is the value for which the bike sheet shows its history link.
 */
const course = makeCourse({ id: 1013, paiement: 'B2B', company_id: 1, company: { deferred: 0 } });
/**
 * `over` is spread last, so a test's values win over the defaults. With `live` left undefined a
 * bike has no state pill, so a pill seen later must come from something the test did.
 */
const velo = (id: number, uid: string, over: Record<string, unknown> = {}): Velo =>
  ({ id, uid, course_details: '', fixer_commentaire: '', live: undefined, capabilities: [], prestations: [], pieces: [], ...over }) as Velo;
/**
 * One bike for each outcome of the state pill: 1 reads LIVE, 2 reads DEAD and 0 shows nothing.
 * Only 201 has details, which makes "Freins" a single match on the screen.
 */
const loaded = { ...course, velos: [velo(201, 'VP-4100', { live: 1, course_details: 'Freins' }), velo(202, 'VP-4107', { live: 2 }), velo(203, 'VP-4114', { live: 0 })] };

/**
 * Both are replaced during the run, `dispatched` before each test and `mounted` at each mount, so
 * helpers must read them when called and never keep a copy.
 */
let dispatched: unknown[];
let mounted: MountedScreen;
beforeEach(() => {
  dispatched = recordNavigation();
});
// Runs even when a test stops on a failed expectation. Without it, a fake clock or a frozen
// `Date.now` would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Hands the screen the course without its bikes and waits for the first read to settle. Calling it
 * twice in one test starts over with a new `mounted`, whose calls are counted from zero.
 */
async function show(api: Record<string, FakeReply>) {
  mounted = await renderScreen(<FleetJobScreen route={{ params: { course } }} />, { api });
  await settle();
}
/**
 * Method and path in the order sent, so one `toEqual` checks that a request happened, that no
 * other did, and their order.
 */
const requests = () => mounted.calls.map((c) => `${c.method} ${c.path}`);
/**
 * The record also holds plain strings such as 'goBack'; reading `type` on a string gives
 * undefined, so these drop out and only pushed scenes remain.
 */
const pushed = () => dispatched.filter((a) => (a as { type?: string }).type === 'PUSH') as { payload: { name: string; params: { title: string; velo: { id: number } } } }[];
/**
 * Takes the whole manual path, from opening the entry to confirming it, then waits for whatever
 * the number set off: a scene pushed, a request, or nothing.
 */
const typeNumber = async (uid: string) => {
  await fireEvent.press(screen.getByText('Sélectionner vélo'));
  await fireEvent.changeText(screen.getByPlaceholderText('Numéro de vélo'), uid);
  await fireEvent.press(screen.getByText('OK'));
  await settle();
};

describe('fleet job', () => {
  it('lists the bikes with their status word, and a finished course has no end band', async () => {
    await show({ 'GET /courses/1013': loaded });
    expect(screen.getByTestId('fleet.bike.201.state')).toHaveTextContent('LIVE');
    expect(screen.getByTestId('fleet.bike.202.state')).toHaveTextContent('DEAD');
    expect(screen.queryByTestId('fleet.bike.203.state')).toBeNull();
    expect(screen.getByText('Freins')).toBeTruthy();
    // The client signs for the whole job.
    await fireEvent.press(screen.getByText('SIGNATURE CLIENT'));
    expect(screen.getByTestId('signature.name')).toHaveTextContent('Léa Fontaine');
    expect(screen.getByText('3 vélos')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('signature.close'));
    expect(screen.getByText('INTERVENTION TERMINÉE')).toBeTruthy();
    // The end band shows for an empty status only. The reply changes first, then the new
    // `reloaded` value comes in, so the screen ends up with TERMINE and must drop the band.
    mounted.setApi({ 'GET /courses/1013': { ...loaded, status: 'TERMINE' } });
    await mounted.rerender(<FleetJobScreen route={{ params: { course, reloaded: 2 } }} />);
    await settle();
    expect(screen.queryByText('INTERVENTION TERMINÉE')).toBeNull();
  });

  it('a scanned number already in the course opens its sheet with no request', async () => {
    await show({ 'GET /courses/1013': loaded });
    await fireEvent.press(screen.getByText('Sélectionner vélo'));
    await fireEvent.press(screen.getByText('Scan'));
    await fireEvent(screen.getByTestId('fleet.scanner'), 'read', 'VP-4107');
    await settle();
    // The single GET is the first load. VP-4107 is found among the bikes already held, so neither
    // a registration nor another read is made before the sheet opens.
    expect(requests()).toEqual(['GET /courses/1013']);
    expect(pushed().map((a) => [a.payload.name, a.payload.params.title])).toEqual([['b2bvelo', 'Vélo VP-4107']]);
    // The camera stays on for the next bike.
    await fireEvent.press(screen.getByText('Sélectionner vélo'));
    expect(screen.getByTestId('fleet.scanner')).toBeTruthy();
  });

  it('a new number (letter case counts) is registered, then opens once the reload holds it', async () => {
    // Differs from bike 201's VP-4100 by letter case alone. A comparison that ignored case would
    // open 201 and send no POST.
    const added = velo(204, 'vp-4100');
    let after = loaded;
    await show({
      'GET /courses/1013': () => after,
      'POST /courses/1013/velos': () => {
        // The bike joins the course only once the POST is received, so the second GET is the first
        // reply to hold it.
        after = { ...loaded, velos: [...loaded.velos, added] };
        return { id: 204 };
      },
    });
    await typeNumber('vp-4100');
    // The POST answers with an id and nothing more, while the sheet needs the full bike. The
    // course is therefore read again before the scene is pushed.
    expect(requests()).toEqual(['GET /courses/1013', 'POST /courses/1013/velos', 'GET /courses/1013']);
    expect(mounted.calls[1].body).toEqual({ uid: 'vp-4100' });
    expect(pushed().map((a) => [a.payload.params.title, a.payload.params.velo.id])).toEqual([['Vélo vp-4100', 204]]);
  });

  it('a refused number says why; one that got no answer is given back to retry; before the load nothing is sent', async () => {
    // Read at each POST through the function below, so one mount meets a refusal first and then no
    // answer at all.
    let reply: unknown = { error_message: 'Le vélo X-1 ne fait pas partie de la flotte de ce client.' };
    await show({ 'GET /courses/1013': loaded, 'POST /courses/1013/velos': () => reply });
    await typeNumber('X-1');
    expect(mounted.toasts.at(-1)?.message).toBe('Le vélo X-1 ne fait pas partie de la flotte de ce client.');
    // A refusal is final for that number, so the field is closed; with no answer, as below, the
    // field comes back holding what was typed.
    expect(screen.queryByPlaceholderText('Numéro de vélo')).toBeNull();
    reply = FAIL;
    await typeNumber('VP-9');
    expect(screen.getByPlaceholderText('Numéro de vélo').props.value).toBe('VP-9');

    // A promise that never resolves keeps the screen in its first load. VP-4100 cannot yet be
    // matched against the course, so the number must cause no POST; the one request is the pending
    // GET.
    await show({ 'GET /courses/1013': () => new Promise(() => undefined) });
    await typeNumber('VP-4100');
    expect(requests()).toEqual(['GET /courses/1013']);
  });

  it('after a scanned number gets no answer the camera reads again: a second scan sends it again', async () => {
    await show({ 'GET /courses/1013': loaded, 'POST /courses/1013/velos': FAIL });
    await fireEvent.press(screen.getByText('Sélectionner vélo'));
    await fireEvent.press(screen.getByText('Scan'));
    await fireEvent(screen.getByTestId('fleet.scanner'), 'read', 'VP-9');
    await settle();
    // The failed number is put back in the field, but the scanner is still mounted and can deliver
    // further reads.
    expect(screen.getByPlaceholderText('Numéro de vélo').props.value).toBe('VP-9');
    // The code still in view is not sent over and over; read again a moment later, it goes.
    await fireEvent(screen.getByTestId('fleet.scanner'), 'read', 'VP-9');
    await settle();
    const posts = () => requests().filter((r) => r === 'POST /courses/1013/velos');
    expect(posts()).toHaveLength(1);
    const later = Date.now() + 2500;
    // Freezes the clock 2.5 seconds ahead, which lets the same code count again without a real
    // wait.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await fireEvent(screen.getByTestId('fleet.scanner'), 'read', 'VP-9');
    await settle();
    expect(posts()).toHaveLength(2);
    // Another code counts at once.
    await fireEvent(screen.getByTestId('fleet.scanner'), 'read', 'VP-10');
    await settle();
    // The clock has not moved since the last read, so VP-10 gets through because it is a different
    // code, not because time has passed. The posts go 1, 1, 2, 3.
    expect(posts()).toHaveLength(3);
  });

  it('"INTERVENTION TERMINÉE" that fails says so and stays; taken, it says Enregistré and the band goes', async () => {
    await show({ 'GET /courses/1013': loaded, 'PUT /courses/1013': FAIL });
    await fireEvent.press(screen.getByText('INTERVENTION TERMINÉE'));
    await settle();
    // Call 0 is the first read of the course, call 1 the PUT that gets no answer.
    expect(mounted.calls[1].body).toEqual({ status: 'TERMINE' });
    expect(Alert.alert).toHaveBeenCalledWith('Erreur', "L'intervention n'a pas pu être terminée. Réessayez.", undefined, undefined);
    expect(screen.getByText('INTERVENTION TERMINÉE')).toBeTruthy();
    expect(mounted.toasts).toHaveLength(0);
    // The GET changes along with the PUT: a course read again after the success must also say
    // TERMINE, or the band would come back.
    mounted.setApi({ 'GET /courses/1013': { ...loaded, status: 'TERMINE' }, 'PUT /courses/1013': { id: 1013 } });
    await fireEvent.press(screen.getByText('INTERVENTION TERMINÉE'));
    await settle();
    expect(mounted.toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: 'Intervention terminée.' });
    expect(screen.queryByText('INTERVENTION TERMINÉE')).toBeNull();
  });
});

describe('fleet bike sheet', () => {
  // Passes both the bike and the course, so the sheet opens directly instead of reading the course
  // by id. The service list is empty unless `api` overrides it, and `deferred` defaults to 0,
  // which shows the history link.
  const sheet = async (v: Velo, api: Record<string, FakeReply> = {}, deferred: 0 | 1 = 0) => {
    mounted = await renderScreen(<FleetBikeSheet route={{ params: { velo: v, course: { ...loaded, company: { deferred } } as unknown as FleetCourse, title: `Vélo ${v.uid}` } }} />, {
      api: { 'GET /prestations': [], ...api },
    });
    await settle();
  };

  it('shows the halves its capabilities allow, and the history link only for a company not deferred', async () => {
    await sheet(velo(1, 'A', { capabilities: ['dead'] }), {}, 1);
    expect(screen.queryByText('POSITION')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.getByTestId('bike.half.1.1')).toHaveTextContent('DEAD');
    expect(screen.queryByText('Historique des réparations sur le vélo')).toBeNull();
    await sheet(velo(1, 'A'));
    expect(screen.getByText('Historique des réparations sur le vélo')).toBeTruthy();
  });

  it('remote actions: the code, the map on "lat,lng", a refusal in "Erreur"', async () => {
    await sheet(velo(201, 'VP-4100', { capabilities: ['position', 'unlock', 'status'] }), {
      'POST /velos/201/unlock': { ok: 1, code: '4821' },
      'GET /velos/201/position': { ok: 1, lat: 48.8566, lng: 2.3522 },
      'POST /velos/201/live': { ok: 0, error_message: 'Le cadenas du vélo ne répond pas.' },
    });
    await fireEvent.press(screen.getByText('UNLOCK'));
    await settle();
    expect(Alert.alert).toHaveBeenLastCalledWith('Code déverouillage', '4821', undefined, undefined);
    await fireEvent.press(screen.getByText('LIVE'));
    await settle();
    // The mark carries the course it was made from, although its path names the bike alone.
    expect(mounted.calls.at(-1)?.body).toEqual({ course_id: 1013 });
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', 'Le cadenas du vélo ne répond pas.', undefined, undefined);
    await fireEvent.press(screen.getByText('POSITION'));
    await settle();
    // The comma is encoded too, so the address must contain 48.8566%2C2.3522.
    expect(openedURLs().at(-1)).toContain(encodeURIComponent('48.8566,2.3522'));
    // The bike came without a state and the backend refused LIVE, so no pill may appear.
    expect(screen.queryByTestId('bike.state')).toBeNull();
    expect(mounted.toasts).toHaveLength(0);
  });

  it('a mark the backend took shows on the sheet and says Enregistré', async () => {
    await sheet(velo(201, 'VP-4100', { live: 1, capabilities: ['status', 'dead'] }), { 'POST /velos/201/dead': { ok: 1 } });
    expect(screen.getByTestId('bike.state')).toHaveTextContent('LIVE');
    await fireEvent.press(screen.getByText('DEAD'));
    await settle();
    // The bike passed in still has `live: 1`, and no reply is set up for a course read, so DEAD
    // has to come from the accepted mark itself.
    expect(screen.getByTestId('bike.state')).toHaveTextContent('DEAD');
    expect(mounted.toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: 'Vélo marqué DEAD.' });
  });

  it('saves empty lists and the comment, then goes back with new parameters; a refused save stays with what was typed', async () => {
    let reply: unknown = { error_message: 'Vélo retiré de la course.' };
    await sheet(velo(204, 'VP-4121'), { 'PUT /courses/1013/velos/204': () => reply });
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Béquille changée');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur.', 'Vélo retiré de la course.', undefined, undefined);
    // A refused save returns before the draft is marked as saved, so the second press sends the
    // same comment without retyping.
    expect(screen.getByPlaceholderText('Commentaire').props.value).toBe('Béquille changée');
    reply = { id: 204 };
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    expect(mounted.calls.at(-1)?.body).toEqual({ prestations: [], pieces: [], fixer_commentaire: 'Béquille changée' });
    expect(dispatched).toContain('goBack');
    expect(mounted.toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: 'Vélo VP-4121 enregistré.' });
  });

  it('the save and a LIVE mark wait on the phone and say so; the sheet goes back; both go by themselves, in order, with their keys', async () => {
    // Both write replies look at this on each call, so setting it to false brings the network back
    // for entries already waiting.
    let down = true;
    const bike = velo(204, 'VP-4121', { capabilities: ['status'] });
    await sheet(bike, {
      'GET /courses/1013': { ...loaded, velos: [bike] },
      'PUT /courses/1013/velos/204': () => (down ? FAIL : { id: 204 }),
      'POST /velos/204/live': () => (down ? FAIL : { ok: 1 }),
    });
    await fireEvent.press(screen.getByText('LIVE'));
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Béquille changée');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    // Nothing says "Enregistré" while the backend has neither, nor shows the mark as taken.
    expect(mounted.toasts.map((t) => t.title)).toEqual([OUTBOX_TEXTS.kept, OUTBOX_TEXTS.kept]);
    // The pill follows the backend, not the press: a mark that is merely kept leaves the state as
    // it was.
    expect(screen.queryByTestId('bike.state')).toBeNull();
    expect(dispatched).toContain('goBack');
    expect(outboxEntries().map((e) => e.what)).toEqual(['Vélo VP-4121 : LIVE', 'Vélo VP-4121 : prestations, pièces, commentaire']);

    down = false;
    await act(() => drainOutbox());
    // Each round sends the mark first: the save never overtakes it, and each write keeps its key.
    const writes = mounted.calls.filter((c) => c.method !== 'GET');
    // The earlier tries of the mark are in the list as well, hence the last two only.
    expect(writes.map((c) => `${c.method} ${c.path}`).slice(-2)).toEqual(['POST /velos/204/live', 'PUT /courses/1013/velos/204']);
    const marks = writes.filter((c) => c.path === '/velos/204/live');
    expect(new Set(marks.map((c) => c.headers['Idempotency-Key'])).size).toBe(1);
    // The mark was tried more than once, the save a single time: while the mark ahead of it was
    // stuck, the save was kept without being sent.
    expect(writes.filter((c) => c.method === 'PUT')).toHaveLength(1);
    expect(outboxEntries()).toEqual([]);
    // The sheet still open shows the mark once it reached the backend.
    expect(screen.getByTestId('bike.state')).toHaveTextContent('LIVE');
  });
});

// Kept last: it runs on a fake clock.
describe('fleet job, held press', () => {
  it('a press held under 1500 ms does not ask for removal; held to the end it asks, and "SUPPRIMER" deletes', async () => {
    await show({ 'GET /courses/1013': loaded, 'DELETE /courses/1013/velos/203': { ok: 1 } });
    // Only the clock: the cache's and the renderer's queued work keeps running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The course is already loaded by now, so the fake clock governs the hold alone.
    const row = screen.getByTestId('fleet.bike.203');
    await fireEvent(row, 'pressIn');
    act(() => jest.advanceTimersByTime(1499));
    await fireEvent(row, 'pressOut');
    await fireEvent.press(row);
    expect(Alert.alert).not.toHaveBeenCalled();
    // Released 1 ms early, the gesture counts as an ordinary press and opens the sheet.
    expect(pushed()).toHaveLength(1);

    await fireEvent(row, 'pressIn');
    act(() => jest.advanceTimersByTime(1500));
    await fireEvent(row, 'pressOut');
    await fireEvent.press(row);
    // Still one push: once the hold has asked its question, the press that follows the release
    // must not open the bike as well.
    expect(pushed()).toHaveLength(1);
    const [title, text, buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, text, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Suppression',
      'Voulez-vous SUPPRIMER le vélo de la liste ?',
      [['annuler', 'cancel'], ['SUPPRIMER', 'destructive']],
    ]);
    // Nothing advances the fake clock from here on, so real timers return before the deletion and
    // its reload run.
    jest.useRealTimers();
    // Index 1 is "SUPPRIMER". Its handler does not return the deletion's promise, so the wait for
    // the request is left to `settle`.
    await act(async () => buttons[1].onPress?.());
    await settle();
    expect(requests()).toEqual(['GET /courses/1013', 'DELETE /courses/1013/velos/203', 'GET /courses/1013']);
  });
});
