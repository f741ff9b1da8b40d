/*
 * Drives the course search screen as a technician would, by typing a number and pressing the
 * button, against a fake backend whose replies are keyed by method and path. `show` renders the
 * screen signed in and `search` performs one lookup. The tests then look at the requests made, the
 * card on screen and the arguments given to the spied `Alert.alert`, since failures are told there
 * and not in the screen itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { makeCourse, makeFixer } from '../test/factories';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { CourseSearchScreen } from './CourseSearchScreen';

// Alerts are replaced by a spy that shows nothing, so their text can be read from its calls.
// Restoring after each test keeps one test's alerts out of the next.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const C812 = makeCourse({ id: 812, date: '2026-09-01 14:00:00' });
/**
 * Another client and another day than 812, so the two courses give different cards and titles.
 */
const C900 = makeCourse({ id: 900, date: '2026-09-02 09:00:00', client: { id: 5, prenom: 'Paul', nom: 'Durand', tel: '+33600000000', token: 't' } });

/**
 * Without `open` no route is passed at all, which also covers the screen's optional `route`.
 */
async function show(api: Record<string, FakeReply>, open?: string) {
  return renderScreen(<CourseSearchScreen route={open !== undefined ? { params: { open } } : undefined} />, {
    session: { id: '12', token: 'tok' },
    user: makeFixer({ id: 12 }),
    api,
  });
}
const search = async (typed: string) => {
  await fireEvent.changeText(screen.getByTestId('search.input'), typed);
  await fireEvent.press(screen.getByText('CHERCHER'));
};

test('"#812" finds course 812 and shows its date with "1er" and its card', async () => {
  const { calls } = await show({ 'GET /courses/812': C812 });
  await search('#812');
  expect(await screen.findByText('mardi 1er septembre 2026')).toBeTruthy();
  expect(screen.getByTestId('search.found.812')).toBeTruthy();
  // The full list is compared, so this proves both that the "#" is dropped and that a single
  // request went out.
  expect(calls.map((c) => c.url)).toEqual(['/courses/812']);
  expect(screen.queryByTestId('search.running')).toBeNull();
});

test('opened with a number, it searches at once and leaves the field empty', async () => {
  await show({ 'GET /courses/812': C812 }, '812');
  expect(await screen.findByTestId('search.found.812')).toBeTruthy();
  // A number that comes with the route goes straight to the lookup and never through the form
  // state.
  expect(screen.getByTestId('search.input').props.value).toBe('');
});

test.each([
  ['the backend refuses', { error_message: 'Course introuvable.' }, 'Course introuvable.'],
  ['an answer without id', { nothing: true }, 'un problème est survenu'],
  ['the request cannot be sent', FAIL, 'La recherche n’a pas pu être envoyée : vérifiez la connexion.'],
])('%s: "Erreur" says so, the spinner ends and the course found before stays', async (_n, reply, message) => {
  // The slash is expected as %2F, so that "12/3" stays one path segment and does not become a
  // deeper path.
  await show({ 'GET /courses/900': C900, 'GET /courses/12%2F3': reply });
  await search('900');
  await screen.findByTestId('search.found.900');
  await search('#12/3');
  // The two undefined values are the alert's buttons and options; the matcher counts them, so they
  // must be listed.
  await waitFor(() => expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', message, undefined, undefined));
  expect(screen.queryByTestId('search.running')).toBeNull();
  expect(screen.getByTestId('search.found.900')).toBeTruthy();
  expect(screen.getByTestId('search.input').props.value).toBe('#12/3');
});

test('a value without a digit is not sent', async () => {
  const { calls } = await show({});
  await search('#');
  // Cleaning leaves an empty string, and the screen returns before calling `mutate`. The empty
  // fake API is therefore never asked.
  expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', 'Indiquez le numéro de la course.', undefined, undefined);
  expect(calls).toHaveLength(0);
});

test('only the newest search shows: a slow older answer does not replace it', async () => {
  // Holds back the answer for 812. `release` gets its real function only when the fake backend is
  // asked for 812, so that search has to come first.
  let release: (v: unknown) => void = () => undefined;
  await show({ 'GET /courses/812': () => new Promise((r) => (release = r)), 'GET /courses/900': C900 });
  await search('812');
  await search('900');
  await screen.findByTestId('search.found.900');
  // The older answer arrives once 900 is already shown. The screen's `onSuccess` belongs to the
  // newest `mutate` call, so this one must not reach `setFound`.
  release(C812);
  await waitFor(() => expect(screen.queryByTestId('search.running')).toBeNull());
  expect(screen.queryByTestId('search.found.812')).toBeNull();
});
