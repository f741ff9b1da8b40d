/*
 * Drives the barcode stock screen from a camera read or typed code to the requests sent and the
 * texts shown. Each test renders the real screen against fake replies, then checks the recorded
 * calls. Time is faked, because the screen ignores reads that come too close together. Stored
 * drafts and the queue of unsent movements outlive a rendering, so storage is cleared before each
 * test, and some tests unmount and render again on purpose to see what comes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { drainOutbox, DRAFT_TEXTS, outboxEntries, restartDraftRun } from '../core';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { StockScanScreen, type StockScanParams } from './StockScanScreen';

// The camera is the device library's: here a view whose reads the test hands over, behind the
// permission the test sets.
let mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
// Jest lifts this call above the imports, so the factory fetches View itself. It may refer to
// mockPermission only because the name starts with "mock".
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: Object.assign((props: object) => <View {...props} />, { isAvailableAsync: () => Promise.resolve(true) }),
    // The permission is read at each call, so a test that changes mockPermission before rendering
    // gets the new value.
    useCameraPermissions: () => [mockPermission, jest.fn()],
  };
});

/**
 * The part that the default lookup returns. Its id 42 is the one expected later in paths such as
 * /fixers/16/stocks/42 and in the bodies sent.
 */
const PART = { id: 42, modele: 'Chaîne 9 vitesses KMC', display: 1, upc: '3760000000424' };

/**
 * Opens the screen for user 14, a captain of zone 1. The test's replies are spread last, so { 'GET
 * /pieces': [] } replaces the default part and leaves the other replies in place.
 */
async function show(params: StockScanParams, api: Record<string, FakeReply> = {}) {
  return renderScreen(<StockScanScreen route={{ params }} />, {
    session: { id: '14', token: 'tok' },
    api: { 'GET /pieces': [PART], 'GET /fixers/14': { id: 14, captain: 1, zone_id: 1 }, ...api },
  });
}
/**
 * Fires the event on the view that carries the scanner's testID, inside an async act so that the
 * state changes it causes are applied before the next step.
 */
const read = (code: string) => act(async () => fireEvent(screen.getByTestId('stocks.scan.scanner'), 'barcodeScanned', { data: code, type: 'ean13' }));

// Replies go through a few promise turns; the fake clock moves only as far as asked.
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(5)));

// Storage is cleared while the real clock still runs; a draft left by one test would otherwise
// show up in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  // These three stay real because promise replies and React's own work lean on them; faked, they
  // would wait for a clock that nobody moves.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

test('reads within 2 s are looked up once; a read at 2 s is looked up again, even of the same code', async () => {
  const { calls } = await show({ direction: 'INCOMING' });
  await read(PART.upc);
  await read(PART.upc);
  // The clock stands at 1999 ms after the first read, so this third read is still dropped and the
  // count stays at 1.
  await act(async () => jest.advanceTimersByTime(1999));
  await read(PART.upc);
  expect(calls.filter((c) => c.path === '/pieces')).toHaveLength(1);
  // One more millisecond makes 2000. The window runs from the read that was looked up: if the
  // dropped read at 1999 had started it again, this one would be dropped too.
  await act(async () => jest.advanceTimersByTime(1));
  await read(PART.upc);
  expect(calls.filter((c) => c.path === '/pieces')).toHaveLength(2);
  await screen.findByText(` ${PART.modele}`);
});

test('a double tap on "VALIDER" sends one movement; then the message, quantity 1 and no part', async () => {
  // The fake stores the promise's resolver here, so the test decides when the PUT is answered and
  // can act while it is still on its way.
  let answer: (v: unknown) => void = () => undefined;
  const { calls } = await show({ direction: 'OUTGOING', fixer_id: 16, fixer_name: 'Léa Dubois' }, {
    'PUT /fixers/16/stocks/42': () => new Promise((r) => (answer = r)),
  });
  await read(PART.upc);
  await screen.findByText(` ${PART.modele}`);
  await fireEvent.changeText(screen.getByTestId('stocks.scan.qty'), '2');
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  // The second press comes while the first PUT has no answer yet, which is the case where a
  // movement could be sent twice.
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  // Gives the request time to reach the fake, which is what sets answer; before that, answer is
  // still the empty function.
  await settle();
  // A read while it is on its way does not replace the part being moved.
  await act(async () => jest.advanceTimersByTime(2000));
  // The 2 s window has passed, so it can't be what stops this read. The single call to /pieces
  // checked below is the one made for the first code.
  await read('3760000000011');
  answer({ ok: 1, id: 900 });
  await settle();
  const puts = calls.filter((c) => c.method === 'PUT');
  expect(puts).toHaveLength(1);
  expect(puts[0].body).toEqual({ quantity: 2 });
  expect(calls.filter((c) => c.path === '/pieces')).toHaveLength(1);
  expect(screen.getByText(`2x ${PART.modele} ajoutés.`)).toBeTruthy();
  expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('1');
  // The leading space is part of the text: the part's own line starts with one, which sets it
  // apart from the "2x … ajoutés." message that also holds the model.
  expect(screen.queryByText(` ${PART.modele}`)).toBeNull();
});

test('"OUTGOING" without a technician says "Erreur dans l\'enregistrement." and sends nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { calls } = await show({ direction: 'OUTGOING' });
  await read(PART.upc);
  await screen.findByText(` ${PART.modele}`);
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  await settle();
  expect(alert.mock.calls.at(-1)?.[0]).toBe("Erreur dans l'enregistrement.");
  alert.mockRestore();
  // The lookup is a GET and is allowed; any other method would mean that a movement had left.
  expect(calls.filter((c) => c.method !== 'GET')).toHaveLength(0);
});

test('parts given back by a technician with quantity 3 send stock −3 to /appros', async () => {
  const { calls } = await show({ direction: 'INCOMING', fixer_id: 16, fixer_name: 'Léa Dubois' }, { 'POST /appros': { id: 901 } });
  await read(PART.upc);
  await screen.findByText(` ${PART.modele}`);
  await fireEvent.changeText(screen.getByTestId('stocks.scan.qty'), '3');
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  await settle();
  // The sign is turned because the parts leave the technician: 3 typed gives stock -3, while the
  // message still says 3x.
  expect(calls.find((c) => c.path === '/appros')?.body).toEqual({ fixer_id: 16, element_id: 42, type: 'PIECE', stock: -3 });
  expect(screen.getByText(`3x ${PART.modele} ajoutés.`)).toBeTruthy();
});

test('the same unlinked code read again keeps the typed part id; another code clears it', async () => {
  await show({ direction: 'INCOMING' }, { 'GET /pieces': [] });
  await read('3769990001233');
  await fireEvent.changeText(await screen.findByTestId('stocks.scan.partid'), '85');
  // Without this wait the second read would be dropped as too close, and the test would prove
  // nothing about keeping the id.
  await act(async () => jest.advanceTimersByTime(2000));
  await read('3769990001233');
  await settle();
  expect(screen.getByTestId('stocks.scan.partid').props.value).toBe('85');
  await act(async () => jest.advanceTimersByTime(2000));
  await read('3769990002223');
  // Waits for the prompt to name the new code first, so that the field checked next belongs to
  // that code and not to the one before.
  await screen.findByText(/^L'UPC 3769990002223 /);
  expect(screen.getByTestId('stocks.scan.partid').props.value).toBe('');
});

test('a movement refused leaves the part, quantity and typed id on a new opening; a sent one ends them', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const target: StockScanParams = { direction: 'OUTGOING', fixer_id: 16, fixer_name: 'Léa Dubois' };
  await show(target, { 'PUT /fixers/16/stocks/42': { error_message: 'Stock insuffisant.' } });
  await read(PART.upc);
  await screen.findByText(` ${PART.modele}`);
  await fireEvent.changeText(screen.getByTestId('stocks.scan.qty'), '4');
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  await settle();
  expect(alert).toHaveBeenCalled();

  // The refused movement must survive the screen itself, so the form is taken down completely
  // before it is opened again.
  screen.unmount();

  // With this call the part and the quantity 4 come back by themselves. The next test reopens
  // without it and gets an empty form and an offer instead.
  restartDraftRun();
  const { calls } = await show(target, { 'PUT /fixers/16/stocks/42': { ok: 1, id: 902 } });
  await screen.findByText(` ${PART.modele}`);
  expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('4');
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  await settle();
  expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({ quantity: 4 });
  // No lookup took place on this opening: the part came back with the draft, not from a new read.
  expect(calls.filter((c) => c.path === '/pieces')).toHaveLength(0);

  screen.unmount();

  // Same reopening as before, but after a movement that was accepted, so no part may return and
  // the quantity is 1 again.
  restartDraftRun();
  await show(target);
  await settle();
  expect(screen.queryByText(` ${PART.modele}`)).toBeNull();
  expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('1');
  alert.mockRestore();
});

test('a scan left without "VALIDER" is offered the next time that technician is picked, never put back without a word', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const target: StockScanParams = { direction: 'OUTGOING', fixer_id: 16, fixer_name: 'Léa Dubois' };
  await show(target);
  await read(PART.upc);
  await screen.findByText(` ${PART.modele}`);
  await fireEvent.changeText(screen.getByTestId('stocks.scan.qty'), '4');
  await settle();
  screen.unmount();

  await show(target);
  await settle();
  // The form must be blank before the user answers: a part put back silently could be validated by
  // mistake.
  expect(screen.queryByText(` ${PART.modele}`)).toBeNull();
  expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('1');
  const offer = alert.mock.calls.find((c) => c[0] === DRAFT_TEXTS.title);
  expect(offer).toBeDefined();
  // Alert.alert is replaced, so no button exists to press. The third argument holds the buttons,
  // and the resume one is called by hand.
  await act(async () => offer![2]!.find((b) => b.text === DRAFT_TEXTS.resume)!.onPress!());
  await settle();
  expect(screen.getByText(` ${PART.modele}`)).toBeTruthy();
  expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('4');
  alert.mockRestore();
});

// Each row gives a name, the replies that differ from the default and the alert's title and
// message. The first row fails while linking a code to part 85, the second while recording the
// movement.
test.each([
  [
    'a code link refused',
    { 'GET /pieces': [], 'PUT /pieces/85': { error_message: 'Ce code est déjà rattaché à la pièce #12.' } },
    ['Erreur', "Erreur d'enregistrement.\nCe code est déjà rattaché à la pièce #12."],
  ],
  ['a movement refused', { 'POST /zones/1/appros': { error_message: 'Stock de la zone insuffisant.' } }, ["Erreur dans l'enregistrement.", 'Stock de la zone insuffisant.']],
])('%s: the screen’s own text, with the backend’s reason under it', async (_case, api, told) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await show({ direction: 'INCOMING' }, api);
  // A row that replaces the lookup uses a code without a part; the other reads the code of the
  // default part.
  await read('GET /pieces' in api ? '3769990001233' : PART.upc);
  await settle();
  // The id field exists only while a code has no part, so the second row skips this step.
  if (screen.queryByTestId('stocks.scan.partid')) await fireEvent.changeText(screen.getByTestId('stocks.scan.partid'), '85');
  await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
  await settle();
  // Only the title and the message are compared, whatever other arguments the alert was given.
  expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(told);
  alert.mockRestore();
});

describe('with the camera refused', () => {
  // Runs after the outer beforeEach and before each rendering, so the screen meets the refusal
  // when it first asks for the permission.
  beforeEach(() => {
    mockPermission = { granted: false, canAskAgain: false, status: 'denied' };
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // mockPermission is shared by the whole module, so it is set back for tests that need the
  // camera.
  afterEach(() => {
    mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
    jest.restoreAllMocks();
  });

  test('a code typed by hand goes through the same lookup, without the spaces around it', async () => {
    const { calls } = await show({ direction: 'INCOMING' }, { 'POST /zones/1/appros': { id: 77 } });
    await screen.findByText("L'accès à la caméra est refusé : saisissez le code à la main.");
    await fireEvent.changeText(screen.getByTestId('stocks.scan.typed'), `  ${PART.upc} `);
    await fireEvent.press(screen.getByText('CHERCHER'));
    await screen.findByText(` ${PART.modele}`);
    // The field held two spaces before the code and one after; the query must carry the 13 digits
    // alone.
    expect(calls.find((c) => c.path === '/pieces')?.query).toBe(`upc=${PART.upc}`);
    await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
    await settle();
    // No technician was given, so the movement goes to the zone, with the untouched quantity of 1
    // and a positive sign for parts coming in.
    expect(calls.find((c) => c.path === '/zones/1/appros')?.body).toEqual({ piece_id: 42, stock: 1 });
    expect(screen.getByText(`1x ${PART.modele} ajoutés.`)).toBeTruthy();
  });

  test('a reply that is not a list leaves the code pending; the typed id is percent-encoded; a failed link keeps the code', async () => {
    // The key already holds the encoded path: in "12/3?" the slash becomes %2F and the question
    // mark %3F. Left as they are, they would split the path and start a query.
    const { calls, setApi } = await show({ direction: 'INCOMING' }, { 'GET /pieces': { unexpected: true }, 'PUT /pieces/12%2F3%3F': { ok: 1 } });
    await fireEvent.changeText(await screen.findByTestId('stocks.scan.typed'), '3769990001233');
    await fireEvent.press(screen.getByText('CHERCHER'));
    await screen.findByText("L'UPC 3769990001233 n'est pas rattaché à une pièce. Indiquer l'ID de la pièce correspondante :");
    await fireEvent.changeText(screen.getByTestId('stocks.scan.partid'), '12/3?');
    await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
    await settle();
    expect(calls.find((c) => c.method === 'PUT')).toMatchObject({ path: '/pieces/12%2F3%3F', body: { upc: '3769990001233' } });
    // The PUT was answered, but { ok: 1 } carries no part, and the screen reports that as a failed
    // link.
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', "Erreur d'enregistrement.", undefined, undefined);
    expect(screen.getByTestId('stocks.scan.partid').props.value).toBe('12/3?');

    // Linked, then the movement is refused: the part and the quantity stay for another try.
    setApi({ 'PUT /pieces/12': { ...PART, id: 12 }, 'GET /fixers/14': { id: 14, captain: 1, zone_id: 1 }, 'POST /zones/1/appros': { error_message: 'Quantité invalide.' } });
    // Same code, now with a plain id that the new replies accept, so the link goes through and the
    // movement is the step that fails.
    await fireEvent.changeText(screen.getByTestId('stocks.scan.partid'), '12');
    await fireEvent.changeText(screen.getByTestId('stocks.scan.qty'), '4');
    await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
    await settle();
    expect(Alert.alert).toHaveBeenLastCalledWith("Erreur dans l'enregistrement.", 'Quantité invalide.', undefined, undefined);
    expect(screen.getByText(` ${PART.modele}`)).toBeTruthy();
    expect(screen.getByTestId('stocks.scan.qty').props.value).toBe('4');
    // The code has its part by now, so the prompt must not return although the movement was
    // refused.
    expect(screen.queryByText(/n'est pas rattaché/)).toBeNull();
  });

  test('without network the movement is kept on the phone, said so, and recorded by itself once, with its key', async () => {
    // FAIL plays the missing network for the movement alone; the lookup and the user's zone still
    // answer, so the screen gets as far as sending.
    const { calls, setApi } = await show({ direction: 'INCOMING' }, { 'GET /fixers/14': { id: 14, captain: 1, zone_id: 1 }, 'POST /zones/1/appros': FAIL });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.changeText(await screen.findByTestId('stocks.scan.typed'), PART.upc);
    await fireEvent.press(screen.getByText('CHERCHER'));
    await screen.findByText(` ${PART.modele}`);
    await fireEvent.press(screen.getByTestId('stocks.scan.plus'));
    await fireEvent.press(screen.getByTestId('stocks.scan.validate'));
    await settle();
    expect(screen.getByText(`2x ${PART.modele} : Enregistré sur le téléphone, envoi dès le retour du réseau`)).toBeTruthy();
    // The entry keeps readable texts, so a waiting movement can be named without loading the part
    // again.
    expect(outboxEntries().map((e) => [e.what, e.where])).toEqual([[`Entrée en stock : 2x ${PART.modele}`, 'Stock Global']]);

    setApi({ 'POST /zones/1/appros': { id: 78 } });
    // Starts the sending directly instead of waiting for the network to be noticed.
    await act(() => drainOutbox());
    // Counts both tries, the one that failed and the one from the queue, hence two equal bodies of
    // stock 2 for a single movement.
    const posts = calls.filter((c) => c.path === '/zones/1/appros');
    expect(posts.map((c) => c.body)).toEqual([
      { piece_id: 42, stock: 2 },
      { piece_id: 42, stock: 2 },
    ]);
    // The key must be the one of the first try: if that one did reach the server, a repeat with
    // the same key can be recognised and not counted twice.
    expect(posts[1].headers['Idempotency-Key']).toBe(posts[0].headers['Idempotency-Key']);
    expect(outboxEntries()).toEqual([]);
  });
});
