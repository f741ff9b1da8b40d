// The job sheet in a dead zone: its draft across mounts, a price that could not be computed, and
// photos kept on the phone until the backend has them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { drainOutbox, DRAFT_TEXTS, outboxEntries, OUTBOX_TEXTS, readDraft, restartDraftRun } from '../core';
import type { Course } from '../day';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { networkBack } from '../test/network';
import { fakeUploads } from '../test/uploads';
import { renderScreen, settleDrafts, type MountedScreen } from '../test/renderScreen';
import { JobSheet } from './JobSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('../test/network').expoNetwork());
// Permission is granted and the gallery hands back one fixed picture, so a test that picks a photo
// goes straight to the upload without a device.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/velo.jpg' }] })),
}));

// Uploads go through XMLHttpRequest: each answers with the next outcome given.
const uploads = fakeUploads();
/**
 * Replaced on each mount, by `show` or by a test that renders directly. Its `calls` belong to that
 * mount, so counts taken after a reopen leave out the requests of the sheet before it.
 */
let mounted: MountedScreen;
// Drafts and kept photos live in AsyncStorage under the course's id, and the tests share course
// 501: without the clear, what one test typed could be put back in the next one's sheet.
beforeEach(async () => {
  await AsyncStorage.clear();
  recordNavigation();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The report starts empty, so any text found in it later came from a draft, a waiting save or a
 * changed backend reply.
 */
const base: Course = makeCourse({ prix: '20.00', fixer_commentaire: '' });
/**
 * The id is text here on purpose of the decoding: `serviceSchema` reads it as the number 12, which
 * is what the save sends. With `prix_f` at 0 the service asks for no part, so one press in the
 * picker adds the line.
 */
const catalogue = [{ id: '12', nom: 'Réglage freins', prix: 15, prix_f: 0 }];
const price = (prix: number) => ({ prix, errors: [], reduction: { code: 0, points: 0 } });
/**
 * The backend's replies by method and path, the query text left out of the key. `over` is spread
 * last, so a test replaces just the reply it is about; the default price repeats the course's own,
 * "20.00" giving 20.
 */
const table = (course: Course, over: Record<string, FakeReply> = {}): Record<string, FakeReply> => ({
  [`GET /courses/${course.id}`]: course,
  [`GET /courses/${course.id}/photos`]: [],
  'GET /prestations': catalogue,
  'GET /courses/prix': price(Number(course.prix)),
  ...over,
});
const flush = () => settleDrafts(8);

/**
 * The route carries `base` whatever the table answers. A test can thus give the sheet an older
 * copy than the one `GET /courses/501` returns.
 */
async function show(api: Record<string, FakeReply>) {
  mounted = await renderScreen(<JobSheet route={{ params: { course: base } }} />, { api });
  await flush();
}
/**
 * A reload of the app on the same course. Storage is not cleared, unlike between tests, so the new
 * mount finds what the former one wrote there.
 */
async function reopen(api: Record<string, FakeReply>) {
  await screen.unmount();
  restartDraftRun();
  await show(api);
}
/**
 * Adding the line makes the sheet ask for its price again, so a test that wants that request to
 * fail changes the `GET /courses/prix` reply before calling this. "reg" finds "Réglage freins":
 * the search passes over case and accents.
 */
async function addService() {
  await fireEvent.press(screen.getByTestId('sheet.addservice'));
  await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'reg');
  await fireEvent.press(screen.getByTestId('servicepicker.result.12'));
  await flush();
}
/**
 * The latest alert with this title as title, message and buttons, or undefined when none was
 * shown; tests use the undefined to prove that nothing was asked.
 */
const alertCall = (title: string) => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === title).at(-1) as [string, string, AlertButton[]] | undefined;
/**
 * Throws when the alert was never shown. A button text that is not in the alert presses nothing,
 * so the expectations after the call are what show that the press had its effect.
 */
const pressAlert = async (title: string, button: string) => {
  await act(async () => alertCall(title)![2].find((b) => b.text === button)?.onPress?.());
  await flush();
};
const report = () => screen.getByTestId('sheet.report').props.value;
const puts = () => mounted.calls.filter((c) => c.method === 'PUT');

describe('the sheet’s draft', () => {
  it('typed and picked lines come back on a new mount; a save without network waits on the phone, the sheet shows it, and it goes by itself', async () => {
    await show(table(base));
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Patins changés');
    await addService();
    // A reload before any save: the backend still holds what it held, so the draft is put back without asking.
    await reopen(table(base, { 'PUT /courses/501': FAIL }));
    expect(report()).toBe('Patins changés');
    expect(alertCall(DRAFT_TEXTS.title)).toBeUndefined();

    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    // A save without an answer is kept, not failed: the technician gets the toast and the waiting
    // mark, and no error alert.
    expect(alertCall('Erreur.')).toBeUndefined();
    expect(mounted.toasts.at(-1)?.title).toBe(OUTBOX_TEXTS.kept);
    expect(screen.getByTestId('sheet.waiting')).toBeTruthy();
    expect(outboxEntries().map((e) => [e.record, e.state])).toEqual([['course:501', 'waiting']]);

    // Opened again while it waits: the sheet shows what the save sends, not the backend's older course.
    await reopen(table(base, { 'PUT /courses/501': FAIL }));
    expect(report()).toBe('Patins changés');
    expect(screen.getByText('Réglage freins - 15€')).toBeTruthy();
    expect(alertCall(DRAFT_TEXTS.title)).toBeUndefined();

    // The network is back: sent by itself, and the sheet takes the course as stored.
    mounted.setApi(table(base, { 'PUT /courses/501': (req: { body: Record<string, unknown> }) => ({ ...base, ...req.body, prestations: catalogue }) }));
    await act(() => drainOutbox());
    await flush();
    // The line goes out as ids alone, with `piece_id` -1 since no part was picked. The fake reply
    // puts the full catalogue record in its place, as the sheet needs names and prices to show the
    // stored course.
    expect(puts().at(-1)?.body).toMatchObject({ fixer_commentaire: 'Patins changés', prestations: [{ id: 12, piece_id: -1 }] });
    expect(outboxEntries()).toEqual([]);
    expect(screen.queryByTestId('sheet.waiting')).toBeNull();
    await reopen(table(base));
    // Once the backend has taken the save the draft must be gone, or a later opening would lay the
    // old input over the stored course.
    expect(await readDraft('course:501')).toBeNull();
  });

  it('a reload on the sheet opens it from its address: the course read once, the draft put back', async () => {
    await show(table(base));
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Patins changés');
    await flush();
    await screen.unmount();
    restartDraftRun();
    // Rendered directly because `reopen` passes a whole course; here the sheet has only the id and
    // must read the course before it can show anything.
    mounted = await renderScreen(<JobSheet route={{ params: { id: 501 } }} />, { api: table(base) });
    await flush();
    expect(report()).toBe('Patins changés');
    expect(alertCall(DRAFT_TEXTS.title)).toBeUndefined();
    // One read serves both the sheet and the comparison with its draft; a second would mean the
    // two could work from different versions.
    expect(mounted.calls.filter((c) => c.method === 'GET' && c.path === '/courses/501')).toHaveLength(1);
    expect(mounted.calls.filter((c) => c.path === '/courses/501/photos')).toHaveLength(1);
  });

  // The sheet before it still on screen holds the course as it was read then; a save sent since
  // (kept on the phone, gone by itself) made that copy old.
  it.each([
    ['from the day', { course: base }],
    ['from its address', { id: 501 }],
  ])('opened %s while the last one closes, shows the course read now, not the copy the last one held', async (_, params) => {
    await show(table(base));
    mounted.setApi(table({ ...base, fixer_commentaire: 'Rapport enregistré' }));
    // The new `key` makes React drop the first sheet and mount another in the same tree, so the
    // two overlap in a way that `reopen`, which unmounts first, does not reproduce.
    await mounted.rerender(<JobSheet key="again" route={{ params }} />);
    await flush();
    expect(report()).toBe('Rapport enregistré');
    // One read per sheet: the second did not settle for the copy already held.
    expect(mounted.calls.filter((c) => c.method === 'GET' && c.path === '/courses/501')).toHaveLength(2);
  });

  it('a sheet opened from its address whose course cannot be read says so, and "RÉESSAYER" reads it again', async () => {
    mounted = await renderScreen(<JobSheet route={{ params: { id: 501 } }} />, { api: table(base, { 'GET /courses/501': FAIL }) });
    await flush();
    expect(screen.getByText('Fiche non chargée : vérifiez la connexion puis réessayez.')).toBeTruthy();
    mounted.setApi(table(base));
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    await flush();
    expect(screen.getByTestId('sheet.report')).toBeTruthy();
  });

  it('a draft older than the backend’s course is offered with its time, not applied until taken', async () => {
    await show(table(base));
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Patins changés');
    await flush();
    // Changed elsewhere meanwhile.
    await reopen(table({ ...base, fixer_commentaire: 'Rapport du bureau' }));
    expect(report()).toBe('Rapport du bureau');
    // The times come from the clock, so only their shape is checked. The message gives both sides,
    // the draft's time and when the backend's version was read, for the technician to choose
    // between them.
    expect(alertCall(DRAFT_TEXTS.title)?.[1]).toMatch(/^Saisie gardée sur le téléphone : \d\d\/\d\d\/\d{4} à \d\d:\d\d\.\nVersion du serveur : modifiée depuis, lue le /);
    await pressAlert(DRAFT_TEXTS.title, DRAFT_TEXTS.resume);
    expect(report()).toBe('Patins changés');
  });
});

describe('a price that could not be computed', () => {
  it('is marked, holds back "TERMINER" and the quote, and "RECALCULER" asks again', async () => {
    await show(table(base));
    mounted.setApi(table(base, { 'GET /courses/prix': FAIL }));
    await addService();
    expect(screen.getByText('Prix non à jour')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Freins réglés');
    await fireEvent.press(screen.getByText('TERMINER'));
    await fireEvent.press(screen.getByText('ENVOYER LE DEVIS'));
    // Two alerts, one for each button pressed: neither finishing nor sending the quote may go out
    // with an outdated price.
    expect((Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === 'Prix non à jour')).toHaveLength(2);
    expect(puts()).toHaveLength(0);

    mounted.setApi(table(base, { 'GET /courses/prix': price(35) }));
    await fireEvent.press(screen.getByText('RECALCULER'));
    await flush();
    // 20 for the course and 15 for the added service. The reply holds the number 35, and the field
    // shows it with two decimals.
    expect(screen.getByTestId('sheet.price').props.value).toBe('35.00');
    expect(screen.queryByText('Prix non à jour')).toBeNull();
  });

  it('is asked again by itself when the network returns, and stays marked until the new price is in', async () => {
    await show(table(base));
    mounted.setApi(table(base, { 'GET /courses/prix': FAIL }));
    await addService();
    expect(screen.getByText('Prix non à jour')).toBeTruthy();

    // Holds the resolver of the pending price reply, so the test decides when it lands. That opens
    // the gap between the network's return and the answer, where the price must still be marked as
    // outdated.
    let answer: (v: unknown) => void = () => undefined;
    mounted.setApi(table(base, { 'GET /courses/prix': () => new Promise((r) => (answer = r)) }));
    await networkBack();
    await flush();
    expect(screen.getByText('Prix non à jour')).toBeTruthy();
    await act(async () => answer(price(35)));
    await flush();
    expect(screen.getByTestId('sheet.price').props.value).toBe('35.00');
    expect(screen.queryByText('Prix non à jour')).toBeNull();
  });
});

describe('photos kept on the phone', () => {
  const pick = async () => {
    await fireEvent.press(screen.getByTestId('sheet.photo'));
    await pressAlert('Photo', 'Choisir dans la galerie');
    await flush();
  };

  it('a failed upload waits on its thumbnail, survives a new mount, and goes again on reconnect with the same key', async () => {
    await show(table(base));
    // An upload that ends in an error has no reply, which `uploadPhoto` turns into `OFFLINE`: the
    // photo is kept for another try.
    uploads.outcomes = ['error'];
    await pick();
    expect(screen.getByText('1 photo en attente')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(mounted.toasts.at(-1)?.message).toMatch(/gardée sur le téléphone/);

    // Reopened still without a network: back on the sheet, tried once more, still waiting.
    uploads.outcomes = ['error'];
    await reopen(table(base));
    expect(screen.getByText('1 photo en attente')).toBeTruthy();

    // A finish asks first while it waits.
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Photo du cadre');
    await fireEvent.press(screen.getByText('TERMINER'));
    // No service was added, so the finish asks about that first; the question on waiting photos
    // comes only after this one is accepted.
    await pressAlert('Terminer la course sans aucune prestation ?', 'Terminer');
    expect(alertCall('Photos en attente')?.[1]).toMatch(/^1 photo n'a pas encore été envoyée/);
    await pressAlert('Photos en attente', 'NON');
    expect(puts()).toHaveLength(0);

    uploads.outcomes = [{ body: { ok: 1 } }];
    await networkBack();
    await flush();
    expect(screen.queryByText('1 photo en attente')).toBeNull();
    expect(mounted.toasts.at(-1)?.title).toBe('La photo a bien été envoyée');
    // Picked, reopened, reconnected: at least three tries. Any answered request of the sheet in
    // between also counts as the backend reached again, so there may be more, all with one key.
    const keys = uploads.sent.map((u) => u.headers['Idempotency-Key']);
    expect(keys.length).toBeGreaterThanOrEqual(3);
    // The key is stored with the photo and outlives the mount. A fresh key per try would keep the
    // backend from recognising a picture it had already received when the answer was lost.
    expect(new Set(keys).size).toBe(1);
    // Waiting photos have their own entry, apart from the sheet's draft at `course:501`, and it is
    // removed when the last one is sent.
    expect(await readDraft('photos:course:501')).toBeNull();
  });

  it('a refused upload is answered: it leaves the queue with the backend’s reason', async () => {
    await show(table(base));
    // A reply did come back here, unlike the "error" outcome above, so trying again would be
    // pointless: the photo is dropped and the backend's text ends the toast.
    uploads.outcomes = [{ body: { error_message: "Le fichier n'est pas une image." } }];
    await pick();
    expect(screen.queryByText('1 photo en attente')).toBeNull();
    expect(mounted.toasts.at(-1)?.title).toBe("Erreur dans l'envoi de la photo : Le fichier n'est pas une image.");
  });
});
