/*
 * Checks the address search against a fake API: when the service is asked, what a failed reply
 * leaves on screen, and which of two overlapping replies wins. Each test mounts the modal through
 * show, which first stores one address on the device, then types into the input and looks at the
 * list and the recorded requests. Replies are swapped in mid-test with setApi.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FAIL, NOT_JSON, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen, settle } from '../test/renderScreen';
import { AddressSearchModal } from './AddressSearchModal';

const AUTOCOMPLETE = 'GET /maps/api/place/autocomplete/json';
const predictions = (...descriptions: string[]) => ({ status: 'OK', predictions: descriptions.map((description) => ({ description })) });

let calls: FakeRequest[];
let setApi: (t: Record<string, FakeReply>) => void;
const setAddress = jest.fn();
const searches = () => calls.filter((c) => c.path.endsWith('/autocomplete/json'));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(async () => {
  jest.restoreAllMocks();
  setAddress.mockReset();
  await AsyncStorage.clear();
});

/**
 * The history is written before rendering because the modal reads it once, when it mounts; stored
 * later, it would not appear in the list.
 */
async function show(reply: FakeReply, location?: { lat: number; lng: number }) {
  await AsyncStorage.setItem('addressHistory', '3 rue du Stock, 75011 Paris');
  ({ calls, setApi } = await renderScreen(<AddressSearchModal show setAddress={setAddress} dismissModal={() => undefined} location={location} />, {
    api: { [AUTOCOMPLETE]: reply },
  }));
  await settle();
}
const type = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('address.input'), text);
  await settle();
};

test('three characters show only the stored address; four ask the service around the location', async () => {
  await show(predictions('14 Rue Oberkampf, 75011 Paris, France'), { lat: 48.86, lng: 2.38 });
  expect(screen.getByText('3 rue du Stock, 75011 Paris')).toBeTruthy();
  await type('obe');
  expect(searches()).toHaveLength(0);
  expect(screen.getByText('3 rue du Stock, 75011 Paris')).toBeTruthy();
  await type('ober');
  // "obe" has three characters and stays below the minimum of four, so "ober" is the first text to
  // make a request.
  expect(searches()).toHaveLength(1);
  expect(searches()[0].query).toContain('input=ober');
  expect(searches()[0].query).toContain('radius=1000&location=48.86,2.38');
  await fireEvent.press(await screen.findByText('14 Rue Oberkampf, 75011 Paris, France'));
  expect(setAddress).toHaveBeenCalledWith('14 Rue Oberkampf, 75011 Paris, France');
  // The text is cleared: the stored address is the suggestion again.
  expect(screen.getByTestId('address.input').props.value).toBe('');
  expect(screen.getByText('3 rue du Stock, 75011 Paris')).toBeTruthy();
});

// The last column tells whether the "unavailable" note is expected. ZERO_RESULTS is still an
// answer from the service, so it shows no note; the three other replies do.
test.each([
  ['a status other than OK', { status: 'ZERO_RESULTS', predictions: [] }, false],
  ['a reply with no predictions', { status: 'OK' }, true],
  ['a reply that is not JSON', NOT_JSON, true],
  ['no network', FAIL, true],
])('%s leaves the suggestions as they were; the typed text can still be kept', async (_name, reply, down) => {
  await show(predictions('12 Rue Oberkampf, 75011 Paris, France'));
  await type('oberk');
  await screen.findByText('12 Rue Oberkampf, 75011 Paris, France');
  setApi({ [AUTOCOMPLETE]: reply });
  await type('14 rue oberkampf');
  await waitFor(() => expect(searches()).toHaveLength(2));
  await settle();
  // The list is replaced only by a reply that carries suggestions, so the result for "oberk"
  // outlives the second search.
  expect(screen.getByText('12 Rue Oberkampf, 75011 Paris, France')).toBeTruthy();
  expect(screen.queryByText("Suggestions indisponibles : vous pouvez garder l'adresse tapée.") !== null).toBe(down);
  await fireEvent.press(screen.getByText('Utiliser « 14 rue oberkampf »'));
  expect(setAddress).toHaveBeenCalledWith('14 rue oberkampf');
});

test('a late reply to an older text does not replace the newer one', async () => {
  let release: () => void = () => undefined;
  await show(predictions('x'));
  setApi({
    // The "&" closes the parameter value: "input=rivo&" matches the first search but not
    // "input=rivoli". That first reply is held until release is called, while the second one
    // answers at once.
    [AUTOCOMPLETE]: (req: FakeRequest) =>
      req.query.includes('input=rivo&') ? new Promise((r) => (release = () => r(predictions('OLD Rivoli')))) : predictions('10 Rue de Rivoli, 75004 Paris, France'),
  });
  await type('rivo');
  await type('rivoli');
  await screen.findByText('10 Rue de Rivoli, 75004 Paris, France');
  // The older reply arrives only now, after the newer list is on screen, which is the order the
  // guard has to withstand.
  release();
  await settle();
  expect(screen.queryByText('OLD Rivoli')).toBeNull();
});
