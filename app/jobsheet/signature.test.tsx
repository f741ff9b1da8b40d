// The client's signature on the invoice step: drawn on the pad, kept on the phone, sent once
// as the course's picture named "signature.png", and waiting through a dead zone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getByGestureTestId, fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { readDraft } from '../core';
import { makeCourse } from '../test/factories';
import type { FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { networkBack } from '../test/network';
import { fakeUploads } from '../test/uploads';
import { renderScreen, settleDrafts, type MountedScreen } from '../test/renderScreen';
import { JobSheet } from './JobSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('../test/network').expoNetwork());
// The picture of the drawing is made by the SVG library's native side.
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: { toDataURL: (_tag: unknown, _options: unknown, done: (base64: string) => void) => done('iVBORw0KGgo=') },
}));

// Uploads go through XMLHttpRequest: each answers with the next outcome given.
const uploads = fakeUploads();
/**
 * Set again by each openInvoice, so after a second mount it refers to the newest screen and its
 * toasts.
 */
let mounted: MountedScreen;
// Drafts and waiting photos live in AsyncStorage; without the clearing, one test's queue would
// still be there for the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  recordNavigation();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The picture as the photo list returns it once the backend holds the signature; tests hand it to
 * setPhotos before the upload that should make it appear.
 */
const SIGNED = { small: 'http://h/uploads/ab-signature.png?taille=150', full: 'http://h/uploads/ab-signature.png' };
const flush = () => settleDrafts(10);

/** A priced course of its own number, so that no test sees another's queue. */
function priced(id: number) {
  const course = makeCourse({ id, prix: '41.46', fixer_commentaire: 'Révision', prestations: [{ id: 12, nom: 'Révision', prix: '41.46', piece_id: -1 }] });
  // Starts empty: the course has no signature until a test calls setPhotos.
  let photos: unknown[] = [];
  const table: Record<string, FakeReply> = {
    [`GET /courses/${id}`]: course,
    // A function, not the array itself: setPhotos replaces the variable, and a reply holding the
    // first array would stay empty.
    [`GET /courses/${id}/photos`]: () => photos,
    'GET /prestations': [],
    'GET /courses/prix': { prix: 41.46, errors: [], reduction: { code: 0, points: 0 } },
    [`PUT /courses/${id}`]: course,
  };
  return { course, table, setPhotos: (p: unknown[]) => (photos = p) };
}

/**
 * Mounts the sheet and goes on to the invoice step by pressing the finish button. The flush before
 * the press lets the loads from the fake api settle. Called twice with the same course, it plays
 * an app that was closed and opened again.
 */
async function openInvoice(c: ReturnType<typeof priced>) {
  mounted = await renderScreen(<JobSheet route={{ params: { course: c.course } }} />, { api: c.table });
  await flush();
  await fireEvent.press(screen.getByTestId('sheet.finish'));
  await flush();
}

async function draw() {
  const pad = await screen.findByTestId('signature.pad');
  // No native layout happens under test, so the pad is given its size by hand before the stroke;
  // the three points lie well inside 300 by 220.
  await fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } } });
  await act(async () =>
    fireGestureHandler(getByGestureTestId('signature.pad.gesture'), [
      { x: 10, y: 20 },
      { x: 60, y: 40 },
      { x: 120, y: 30 },
    ]),
  );
}
/**
 * Looked up at each call, so that the press reaches the button as currently rendered and not an
 * element from before the drawing.
 */
const validate = () => screen.getByTestId('signature.validate');
/**
 * The strict comparison makes a button without any accessibility state read as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the client’s signature on the invoice', () => {
  it('shows who signs and for what; "EFFACER" wipes; "VALIDER" sends it once as "signature.png" and it is then shown as given', async () => {
    const c = priced(601);
    await openInvoice(c);
    await fireEvent.press(screen.getByText('SIGNATURE CLIENT'));
    // priced() sets no client name, so the text expected here is the one makeCourse gives by
    // default.
    expect(screen.getByTestId('signature.name').props.children).toBe('Léa Fontaine');
    // The course holds the price as "41.46"; the pad must show it in French form, with a comma.
    expect(screen.getByText('Total : 41,46 €')).toBeTruthy();
    await screen.findByTestId('signature.pad');
    expect(disabled('signature.validate')).toBe(true);

    await draw();
    expect(disabled('signature.validate')).toBe(false);
    await fireEvent.press(screen.getByText('EFFACER'));
    // Wiping must bring back the state of an untouched pad, otherwise an empty picture could be
    // sent as a signature.
    expect(disabled('signature.validate')).toBe(true);

    await draw();
    // Both the photo list and the upload's outcome are set before the press, because the upload
    // and the reading back follow from it without another step of the test.
    c.setPhotos([SIGNED]);
    uploads.outcomes = [{ body: { ok: 1 } }];
    await fireEvent.press(validate());
    await flush();
    expect(uploads.sent).toHaveLength(1);
    // The base64 part is what the mocked toDataURL hands back, so this shows that the drawing's
    // own picture is sent, as a data URI.
    expect(uploads.sent[0].parts[0]).toMatchObject({ fieldName: 'photo', name: 'signature.png', type: 'image/png', uri: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(mounted.toasts.at(-1)?.title).toBe('Signature du client enregistrée');
    expect(screen.queryByTestId('signature')).toBeNull();
    // Read back with the course's pictures: given, under its own title, never a repair photo.
    expect(screen.getByTestId('invoice.signature.state').props.children).toBe('Signature du client enregistrée.');
    expect(screen.getByText('SIGNER À NOUVEAU')).toBeTruthy();
    expect(screen.getByTestId('sheet.signature')).toBeTruthy();
    expect(screen.queryByTestId('sheet.photos.0')).toBeNull();
    // An empty queue is the proof that nothing remains to be sent a second time.
    expect(await readDraft('photos:course:601')).toBeNull();
  });

  it('drawn in a dead zone: kept on the phone through a new mount, then sent once with the same key when the network is back', async () => {
    // Keeps warnings out of the test output during the failed uploads; afterEach restores the real
    // console.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = priced(602);
    await openInvoice(c);
    await fireEvent.press(screen.getByText('SIGNATURE CLIENT'));
    await draw();
    uploads.outcomes = ['error'];
    await fireEvent.press(validate());
    await flush();
    // Only the start of the sentence is checked, which leaves the rest of the wording free to
    // change.
    expect(screen.getByTestId('invoice.signature.state').props.children).toMatch(/^Signature du client gardée sur le téléphone/);
    expect(mounted.toasts.at(-1)?.title).toBe("Signature en attente d'envoi");
    // The queue entry is named "signature", while the uploaded part is named "signature.png". The
    // array comparison also proves that exactly one entry waits.
    expect((await readDraft<{ name?: string }[]>('photos:course:602'))?.value).toEqual([expect.objectContaining({ name: 'signature' })]);

    // The app closed and opened again, still without a network.
    uploads.outcomes = ['error'];
    // Unmounting drops all component state while AsyncStorage is left alone, so whatever the next
    // mount shows about the signature can only come from the phone's storage.
    await screen.unmount();
    await openInvoice(c);
    expect(screen.getByTestId('invoice.signature.state').props.children).toMatch(/^Signature du client gardée sur le téléphone/);

    // The success and the new photo list must be in place before networkBack, since the return of
    // the network alone starts the sending: nobody presses "VALIDER" again.
    uploads.outcomes = [{ body: { ok: 1 } }];
    c.setPhotos([SIGNED]);
    await networkBack();
    await flush();
    expect(screen.getByTestId('invoice.signature.state').props.children).toBe('Signature du client enregistrée.');
    const keys = uploads.sent.map((u) => u.headers['Idempotency-Key']);
    // uploads.sent holds the failed attempts as well as the one that succeeds. A single key across
    // them lets the backend recognise a repeat, even when the retry comes from a new mount.
    expect(new Set(keys).size).toBe(1);
    expect(uploads.sent.every((u) => u.parts[0].name === 'signature.png')).toBe(true);
    // The stored entry goes only after the upload was answered, so a further mount would find
    // nothing to send.
    expect(await readDraft('photos:course:602')).toBeNull();
  });
});
