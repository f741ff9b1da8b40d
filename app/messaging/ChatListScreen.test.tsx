/*
 * Checks the conversation list end to end over a fake chat client and a fake courses endpoint.
 * `show` mounts the screen for technician 12 and hands the client back, so a test can fire a
 * message or end the session on the screen already drawn. What is on screen is read through `rows`
 * and `rowName`, and the navigation actions through `dispatched`. The cases cover the join of
 * conversations with courses, the order, the press on a row, and the states shown when the
 * service, the courses or the session fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { dayjs, navigationRef } from '../core';
import { makeCourse, makeFixer } from '../test/factories';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { ChatListScreen } from './ChatListScreen';
import { chatMessage, fakeChannel, fakeClient, startOn, type FakeChannel } from './fakeChat';

/**
 * Built on the current day, so that the row's label reads "Aujourd'hui" whenever the tests run.
 */
const today = (hm: string) => `${dayjs().format('YYYY-MM-DD')} ${hm}:00`;
const daysAgo = (n: number) => dayjs().subtract(n, 'day').toDate();

const marie = { id: 7, prenom: 'Marie', nom: 'Dupont' };
const paul = { id: 8, prenom: 'Paul', nom: 'Martin' };
/**
 * The hours of these courses play no part in the order of the rows: Paul's 09:30 is the earliest,
 * yet his row comes last in the first test because his conversation is the quietest.
 */
const COURSES = [
  makeCourse({ id: 901, date: today('14:00'), client: marie }),
  // A second course of the same client: the first one in the backend's order is the one shown.
  makeCourse({ id: 902, date: today('16:00'), client: marie }),
  makeCourse({ id: 903, date: today('09:30'), client: paul }),
  // Client 77's course: never tied to "course_7_77", whose client is 7.
  makeCourse({ id: 904, date: today('11:00'), client: { id: 77, prenom: 'Luc', nom: 'Bernard' } }),
];

/**
 * Replaced before every test, so an action dispatched by one is not found by the next.
 */
let dispatched: unknown[];
beforeEach(() => {
  dispatched = recordNavigation();
  // With no current route, `sceneChannel` finds no conversation on screen, so an incoming message
  // is not taken for one being read.
  jest.spyOn(navigationRef, 'getCurrentRoute').mockReturnValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `courses` may be a function, which lets a test change the backend's answer between two requests;
 * a `token` that throws stands for a chat service out of reach.
 */
async function show(channels: FakeChannel[], o: { courses?: FakeReply; token?: () => string } = {}) {
  const client = fakeClient(channels);
  const mounted = await renderScreen(<ChatListScreen />, {
    session: { id: '12', token: 'tok' },
    user: makeFixer({ id: 12 }),
    api: { 'GET /fixers/12/courses': o.courses ?? COURSES },
    chat: startOn(client, o.token),
  });
  // `ChatProvider` starts the engine from a timer and then through promises, so the rows exist
  // only after this wait.
  await settle();
  return { client, ...mounted };
}

/**
 * The "Course " text tells a row from the other buttons, such as "RÉESSAYER".
 */
const rows = () => screen.queryAllByRole('button').filter((b) => within(b).queryByText(/^Course /) !== null);
// The client's short name a row shows ("Marie D.").
const rowName = (row: ReturnType<typeof rows>[number]) => within(row).getByText(/^\S+ [A-Z]\.$/).props.children as string;

test('newest activity first, each with its client\'s first recent course, "Marie D." and the unread wording', async () => {
  const { calls } = await show([
    fakeChannel('course_8_12', { unread: 3, lastMessageDate: daysAgo(3) }),
    fakeChannel('course_7_12', { unread: 1, lastMessageDate: daysAgo(1) }),
    fakeChannel('course_7_77', { lastMessageDate: daysAgo(2) }),
    // A client without a recent course: not shown.
    fakeChannel('course_5_12', { unread: 2, lastMessageDate: daysAgo(0) }),
  ]);
  // Activity 1, 2 and 3 days old gives course_7_12, course_7_77, then course_8_12. course_5_12 is
  // the newest of all, but client 5 has no course in the list and so gets no row.
  expect(rows().map(rowName)).toEqual(['Marie D.', 'Marie D.', 'Paul M.']);
  const [first, second, third] = rows();
  expect(within(first).getByText('#901')).toBeTruthy();
  expect(within(first).getByText("Course Aujourd'hui à 14:00")).toBeTruthy();
  expect(within(first).getByText('1 nouveau message')).toBeTruthy();
  expect(within(first).getByText(`Dernier message le ${dayjs(daysAgo(1)).format('DD/MM/YYYY')}`)).toBeTruthy();
  // "course_7_77": client 7's course, no count line.
  expect(within(second).getByText('#901')).toBeTruthy();
  expect(within(second).queryByText(/nouveaux? messages?/)).toBeNull();
  expect(within(third).getByText('3 nouveaux messages')).toBeTruthy();
  expect(screen.queryByText('#904')).toBeNull();
  // Comparing the whole list also proves that the courses were asked for exactly once. The query
  // is decoded because the brackets travel percent-encoded.
  expect(calls.filter((c) => c.path === '/fixers/12/courses').map((c) => decodeURIComponent(c.query))).toEqual([
    `date[from]=${dayjs().subtract(1, 'month').format('YYYY-MM-DD')}`,
  ]);
});

test('a client message moves its conversation to the top with its count; pressing it clears the count and opens it', async () => {
  const paulChannel = fakeChannel('course_8_12', { lastMessageDate: daysAgo(2) });
  const { client } = await show([fakeChannel('course_7_12', { lastMessageDate: daysAgo(1) }), paulChannel]);
  expect(rowName(rows()[0])).toBe('Marie D.');
  // The new message is more recent than Marie's activity of yesterday, so Paul's row passes from
  // second to first and its count from none to 1.
  await act(async () => client.fire(chatMessage(paulChannel.sid, 'client_8', 'Vous êtes où ?')));
  expect(rowName(rows()[0])).toBe('Paul M.');
  expect(within(rows()[0]).getByText('1 nouveau message')).toBeTruthy();

  await fireEvent.press(rows()[0]);
  expect(within(rows()[0]).queryByText('1 nouveau message')).toBeNull();
  expect(dispatched).toContainEqual(StackActions.push('chat', { channelId: 'course_8_12', clientName: 'PAUL M.' }));
  // Its messages are asked at the press, while the conversation's screen opens.
  await settle();
  // Clearing the count on screen is not enough: the channel itself must be told that its messages
  // are read, and told once for one press.
  expect(paulChannel.setAllMessagesConsumed).toHaveBeenCalledTimes(1);
});

test('"Pas de conversation active" only when there is no conversation at all', async () => {
  await show([]);
  expect(screen.getByText('Pas de conversation active')).toBeTruthy();
  // The first screen is taken down so that the queries below read only the second one.
  await screen.unmount();
  // Conversations, none tied to a recent course: an empty list, not "no conversation".
  await show([fakeChannel('course_5_12')]);
  // One channel and no row: the empty wording depends on the channels, not on the rows left after
  // the join.
  expect(screen.queryByText('Pas de conversation active')).toBeNull();
  expect(rows()).toHaveLength(0);
});

test('a chat service that cannot be reached says so, and "RÉESSAYER" connects again', async () => {
  // Read at each request for a token, so flipping it lets the same mounted screen recover:
  // "RÉESSAYER" makes the provider drop its engine and start another, which asks for a token
  // again.
  let reachable = false;
  await show([fakeChannel('course_7_12', { unread: 1 })], {
    token: () => {
      if (!reachable) throw new Error('Network request failed');
      return 'tok';
    },
  });
  expect(screen.getByText('Messagerie injoignable. Vérifiez la connexion puis réessayez.')).toBeTruthy();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
  reachable = true;
  await fireEvent.press(screen.getByRole('button', { name: 'RÉESSAYER' }));
  await settle();
  expect(within(rows()[0]).getByText('1 nouveau message')).toBeTruthy();
});

test('recent courses that cannot be loaded: a message and "RÉESSAYER", never a spinner for ever', async () => {
  // Passed below as `() => reply`, so the second request gets the courses where the first got the
  // failure.
  let reply: FakeReply = FAIL;
  await show([fakeChannel('course_7_12')], { courses: () => reply });
  expect(screen.getByText('Impossible de charger vos courses récentes. Vérifiez la connexion puis réessayez.')).toBeTruthy();
  reply = COURSES;
  await fireEvent.press(screen.getByRole('button', { name: 'RÉESSAYER' }));
  await settle();
  expect(rows()).toHaveLength(1);
});

test('a chat whose session has ended says to sign in again, with nothing to retry', async () => {
  const { client } = await show([fakeChannel('course_7_12', { unread: 1, lastMessageDate: daysAgo(1) })]);
  expect(rows()).toHaveLength(1);
  // The row was already listed: the end of the session must replace a list that is showing, not
  // just prevent one from loading.
  await act(async () => client.endSession());
  expect(screen.getByText('Votre session a pris fin : reconnectez-vous pour reprendre la messagerie.')).toBeTruthy();
  expect(screen.queryByText('RÉESSAYER')).toBeNull();
});
