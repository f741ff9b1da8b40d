/*
 * Renders the notifications screen on a fake backend and follows a notice from its first load to
 * the reload after it was marked seen. The order matters: the list is fetched, the backend is then
 * told all are seen, and the dots go only when a later load brings new flags. Failed loads are
 * checked for their text, for the retry button and for sending no "seen" request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openedURLs } from '../platform';
import { makeFixer } from '../test/factories';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The id also makes the day and the minute, so id 4 is dated 4 March at 07:04. It has to be a
 * single digit, or the date string would be malformed.
 */
const notice = (id: number, seen: number, message = 'Texte') => ({ id, date: `2026-03-0${id} 07:0${id}:00`, title: `Titre ${id}`, message, seen });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function show(list: FakeReply) {
  return renderScreen(<NotificationsScreen />, {
    session: { id: '12', token: 'tok' },
    user: makeFixer({ id: 12 }),
    api: { 'GET /notify': list, 'PUT /notify/seen': { ok: 1 }, 'GET /notify/unseencount': { count: 0 } },
  });
}

test('three unseen notices show three dots, kept after the backend is told they are seen; a pull shows none', async () => {
  // Notice 4 is already seen, so four rows give three dots.
  const { calls, setApi } = await show([notice(3, 0), notice(2, 0, 'Voir https://exemple.fr/a'), notice(1, 0), notice(4, 1)]);
  expect(await screen.findByText(/Titre 3/)).toBeTruthy();
  expect(calls[0].url).toBe('/notify?limit=10');
  expect(screen.getAllByLabelText('Non lu')).toHaveLength(3);
  await waitFor(() => expect(calls.filter((c) => c.method === 'PUT' && c.path === '/notify/seen')).toHaveLength(1));
  // Checked again after the PUT: the dots follow the `seen` flags the rows were loaded with, which
  // that request does not change.
  expect(screen.getAllByLabelText('Non lu')).toHaveLength(3);
  expect(screen.getByText('04/03 07:04')).toBeTruthy();

  setApi({ 'GET /notify': [notice(3, 1), notice(2, 1), notice(1, 1), notice(4, 1)], 'PUT /notify/seen': { ok: 1 }, 'GET /notify/unseencount': { count: 0 } });
  // There is no pull gesture in the test renderer, so the handler is taken from the list's props
  // and called directly. It returns nothing to await, hence the `waitFor` on the result.
  const { refreshControl } = screen.getByTestId('notices.list').props;
  await act(async () => refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryAllByLabelText('Non lu')).toHaveLength(0));
  // The rows are still there, so the missing dots do not come from an empty list.
  expect(screen.getByText(/Titre 3/)).toBeTruthy();
});

test('a link in a message opens in the browser', async () => {
  await show([notice(1, 1, 'Inscriptions : https://exemple.fr/formations')]);
  await fireEvent.press(await screen.findByRole('link', { name: 'https://exemple.fr/formations' }));
  expect(openedURLs().at(-1)).toBe('https://exemple.fr/formations');
});

test.each([
  ['a reply that is not a list', { error: 'x' }, 'Notifications non chargées : la réponse du serveur est illisible.'],
  ['a lost connection', FAIL, 'Notifications non chargées : vérifiez la connexion.'],
])('%s: a message and "RÉESSAYER", which loads the list; nothing is marked seen before', async (_n, reply, text) => {
  const { calls, setApi } = await show(reply);
  expect(await screen.findByText(text)).toBeTruthy();
  // The screen's effect stops while there is no data, so notices that were never shown are not
  // reported as seen.
  expect(calls.some((c) => c.method === 'PUT')).toBe(false);
  setApi({ 'GET /notify': [notice(1, 0)], 'PUT /notify/seen': { ok: 1 }, 'GET /notify/unseencount': { count: 0 } });
  await fireEvent.press(screen.getByText('RÉESSAYER'));
  expect(await screen.findByText(/Titre 1/)).toBeTruthy();
});
