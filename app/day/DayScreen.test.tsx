/*
 * Runs the day screen against a fake API with a pinned clock, and checks what it lists, its
 * banners, its title, the push token registration and how often it loads. Replies come from table,
 * whose handlers read day, requests and fixerReply when called; beforeEach rebuilds them all, and
 * a test changes them before mounting or between two loads. Most tests go through mount, which
 * renders and waits for the replies; those that hold a reply back call render and settle
 * themselves. Load counts are read from the log of calls that goes with the rendered screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { View } from 'react-native';
import { navigationRef, readableDay } from '../core';
import { makeBlock, makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { storeSession } from '../test/harness';
import { renderScreen, settle as turns, type MountedScreen } from '../test/renderScreen';
import { DayScreen } from './DayScreen';

// Noon of a Tuesday; only the clock is pinned, timers run as usual.
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Has to match NOW, whose month 2 is March: whether an appointment is past or ahead depends on
 * both.
 */
const DAY = '2026-03-10';

/**
 * Courses and appointments share this list, and the handlers in table sort them by the presence of
 * client_id.
 */
let day: unknown[];
let requests: unknown;
let fixerReply: unknown;
let table: Record<string, FakeReply>;
/**
 * Replaced at each render by the log of the new screen, so a count here leaves out earlier mounts.
 */
let calls: FakeRequest[];
const setParams = jest.fn();

const course = (id: number, status: string, at: string) =>
  makeCourse({ id, date: `${DAY} ${at}:00`, ed: 30, status, client_id: id, client: { id, prenom: `Client${id}`, nom: 'Test', tel: '+336000000' } });
const block = (id: number, at: string) => makeBlock({ id, date: `${DAY} ${at}:00`, ed: 60, position: `${id} rue de Lappe, 75011 Paris` });
// As the backend sends them: the data as JSON text.
const req = (id: number, course_id: number, seen: number) => ({ id, course_id, seen, date: `${DAY} 08:00:00`, data: '{}' });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask'] });
  await AsyncStorage.clear();
  // setParams is shared by the whole run of tests, so its calls are cleared here, or a title set
  // in an earlier test could satisfy a later one.
  setParams.mockClear();
  // At noon the default list keeps two of these five: course 2, open although its hour has passed,
  // and appointment 51, still ahead. Course 1 is cancelled, course 3 finished, and appointment 50
  // ended at 11:00.
  day = [course(1, 'ANNULE', '09:00'), block(50, '10:00'), course(2, '', '11:00'), course(3, 'TERMINE', '11:30'), block(51, '15:00')];
  // All three belong to course 2, two of them unseen and one seen.
  requests = [req(1, 2, 0), req(2, 2, 0), req(3, 2, 1)];
  fixerReply = { id: 12 };
  // The day's courses come from one call and its personal appointments from another.
  table = {
    'GET /fixers/12/courses': () => day.filter((e) => 'client_id' in (e as object)),
    'GET /blocks': () => day.filter((e) => !('client_id' in (e as object))),
    'GET /requests': () => requests,
    'PUT /fixers/12': () => fixerReply,
  };
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let current: MountedScreen;
/**
 * The default session is a signed-in user; false starts without one. The table is handed over as
 * it stands, and tests go on changing its entries after the render.
 */
async function render(element: React.ReactElement, session: { id: string; token: string } | false = { id: '12', token: 'tok' }) {
  current = await renderScreen(element, { courses: 'live', session, api: table });
  ({ calls } = current);
  return current;
}

/** Until the day's replies are in and drawn: no fetch of the cache on its way, then a few turns for their state. */
async function settle() {
  // The wait has to come first: turns alone could end before a reply has arrived.
  await waitFor(() => expect(current.queryClient.isFetching()).toBe(0));
  await turns();
}

async function mount() {
  await render(<DayScreen navigation={{ setParams }} />);
  await settle();
}

/**
 * The pattern is anchored at both ends, so parts inside a card, whose ids go on after the number,
 * are not taken for entries.
 */
const shown = () => screen.queryAllByTestId(/^day\.(card|block)\.\d+$/).map((e) => e.props.testID);
// What the list holds, drawn or not yet (a list draws its first cards only, the others as it scrolls).
const listed = () =>
  (screen.getByTestId('day.list').props.data as { id: number; client_id?: number }[]).map((e) => `day.${'client_id' in e ? 'card' : 'block'}.${e.id}`);

describe('day screen', () => {
  it('lists open courses and appointments still ahead; the switch shows finished, cancelled and past ones too', async () => {
    await mount();
    expect(screen.getByText(' TERMINÉES')).toBeTruthy();
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
    await fireEvent(screen.getByTestId('day.switch'), 'valueChange', true);
    // The entries are in order of start, 09:00 to 15:00, with courses and appointments mixed
    // although they come from separate calls. The next check finds two of the five drawn, which is
    // why this one reads the list's data.
    expect(listed()).toEqual(['day.card.1', 'day.block.50', 'day.card.2', 'day.card.3', 'day.block.51']);
    expect(shown()).toEqual(['day.card.1', 'day.block.50']);
    await fireEvent(screen.getByTestId('day.switch'), 'valueChange', false);
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
  });

  it.each([
    [1, '1 course annulée ce jour'],
    [3, '3 courses annulées ce jour'],
  ])('%i cancelled course(s): the red banner counts them whatever the switch', async (n, text) => {
    // Ids from 10 up keep the cancelled courses apart from course 2, the one entry expected in the
    // list.
    day = [...Array.from({ length: n }, (_, i) => course(10 + i, 'ANNULE', '09:00')), course(2, '', '11:00')];
    await mount();
    expect(screen.getByText(text)).toBeTruthy();
    expect(shown()).toEqual(['day.card.2']);
  });

  it('two unseen requests and one seen: the blue banner; the cards get their own requests only', async () => {
    await mount();
    expect(screen.getByText('2 demandes de modification à traiter')).toBeTruthy();
    // The banner counts the 2 unseen requests, while the card of course 2 shows all 3, the seen
    // one included.
    expect(screen.getAllByText("C'EST VU AVEC LE CLIENT")).toHaveLength(3);
  });

  it('a banner hidden by a tap stays hidden until its count drops to zero and rises again', async () => {
    await mount();
    await fireEvent.press(screen.getByText('1 course annulée ce jour'));
    expect(screen.queryByText('1 course annulée ce jour')).toBeNull();
    // The same day chosen again in the picker is fetched again: same count, still hidden.
    const fetches = calls.length;
    await fireEvent.press(screen.getByTestId('day.picker'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await settle();
    // Proves that confirming the same day did fetch again; without it, the banner staying hidden
    // would show nothing.
    expect(calls.length).toBeGreaterThan(fetches);
    expect(screen.queryByText('1 course annulée ce jour')).toBeNull();
    // Kept aside so that the next day can answer without cancelled courses: the count goes 1, 0,
    // then 1 again, and that rise is what brings the banner back.
    const withCancelled = day;
    day = [course(2, '', '11:00')];
    await fireEvent.press(screen.getByTestId('day.next'));
    await settle();
    day = withCancelled;
    await fireEvent.press(screen.getByTestId('day.prev'));
    await settle();
    expect(screen.getByText('1 course annulée ce jour')).toBeTruthy();
  });

  it('a long day draws its first cards only, in order; a course and an appointment of the same number are both drawn', async () => {
    // Set before the mount to catch React's complaint about duplicate keys, which course 1 and
    // appointment 1 would cause if the key were the bare number.
    const errors = jest.spyOn(console, 'error');
    // Six courses an hour, ten minutes apart: i = 0 gives 12:00, i = 7 gives 13:10 and i = 59
    // gives 21:50. With the appointment that makes 61 entries. Course 2 shares 12:10 with the
    // appointment and is drawn ahead of it.
    day = [block(1, '12:10'), ...Array.from({ length: 60 }, (_, i) => course(i + 1, '', `${12 + Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}`))];
    await mount();
    expect(shown()).toEqual(['day.card.1', 'day.card.2']);
    expect(listed()).toHaveLength(61);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sets the title to the selected day shortly after it is shown, and again at each change of day', async () => {
    await mount();
    // The first title comes after a short delay, so it is waited for and not checked at once.
    await waitFor(() => expect(setParams).toHaveBeenLastCalledWith({ title: readableDay(NOW) }));
    await fireEvent.press(screen.getByTestId('day.next'));
    await settle();
    expect(setParams).toHaveBeenLastCalledWith({ title: 'mercredi 11/03' });
  });

  it('registers the push token once: device token and platform, then "isTokenRegistered"', async () => {
    await mount();
    // Waiting for the stored flag also means that the PUT has been answered before the calls are
    // counted.
    await waitFor(async () => expect(await AsyncStorage.getItem('isTokenRegistered')).toBe('true'));
    const put = calls.filter((c) => c.method === 'PUT');
    expect(put.map((c) => c.body)).toEqual([{ device_token: 'test-fcm-token', device_type: 'ios' }]);
    await act(async () => screen.unmount());
    await mount();
    // The second screen asks nothing more.
    expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  // A refusal is an answer that carries error_message, the other case a call that fails; both have
  // to leave the flag unset.
  it.each([
    ['refused', { error_message: 'Type invalide' }],
    ['unreachable', FAIL],
  ])('a registration %s stores nothing, so the next day screen tries again', async (_n, reply) => {
    fixerReply = reply;
    await mount();
    await waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(1));
    // Leaves time for a flag written by mistake to show up; checked at once, its absence would
    // prove little.
    await turns();
    expect(await AsyncStorage.getItem('isTokenRegistered')).toBeNull();
    // The day is listed as usual, so a failed registration does not hold up the screen.
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
  });
});

describe('the day is loaded once per showing', () => {
  let mounted: MountedScreen;
  /** How many times the day's three calls were made: courses, appointments, requests. */
  const chains = () => ['/fixers/12/courses', '/blocks', '/requests'].map((p) => mounted.calls.filter((c) => c.path === p).length);
  // Within this group day is the screen element and hides the outer list of the same name, so the
  // data cannot be reassigned here.
  const day = () => <DayScreen navigation={{ setParams }} />;

  async function start(session: { id: string; token: string } | false, first: React.ReactElement) {
    // AsyncStorage.clear in beforeEach does not reach the secure store, so this entry is removed
    // by hand, or it could carry over from an earlier test.
    await SecureStore.deleteItemAsync('avmak');
    mounted = await render(first, session);
    await settle();
  }

  it('a start with a stored session: one chain for the store and the first day screen; a day screen shown again loads again', async () => {
    await start({ id: '12', token: 'tok' }, day());
    expect(chains()).toEqual([1, 1, 1]);
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
    // Swapping in an empty View unmounts the day screen while the rest of the app stays mounted,
    // so what follows is a new showing and not a new start.
    await mounted.rerender(<View />);
    await mounted.rerender(day());
    await settle();
    expect(chains()).toEqual([2, 2, 2]);
  });

  // The last column is the count before the day screen shows. Without a session it is zero; with
  // the old one, the start has already loaded once. After the new sign-in each number goes up by
  // one, to 1 or to 2.
  it.each([
    ['no session at start: nothing is asked before the sign-in', false as const, [0, 0, 0]],
    ['a session replaced before the first day screen (another sign-in)', { id: '12', token: 'old' }, [1, 1, 1]],
  ])('%s; the day screen after it loads the day once', async (_n, session, before) => {
    await start(session, <View />);
    expect(chains()).toEqual(before);
    await storeSession('12', 'new');
    await mounted.rerender(day());
    await settle();
    expect(chains()).toEqual(before.map((n) => n + 1));
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
  });
  it('a start-up load still on its way when the day screen shows is its load: when it fails, nothing more spins or is asked', async () => {
    // Set when the courses call reaches the fake API, so the test decides when the reply fails and
    // can look at the screen while the load is still on its way.
    let fail: (() => void) | undefined;
    table['GET /fixers/12/courses'] = () => new Promise((resolve) => (fail = () => resolve(FAIL)));
    mounted = await render(day());
    await waitFor(() => expect(fail).toBeDefined());
    expect(screen.getByTestId('day.loading')).toBeTruthy();
    await act(async () => fail?.());
    await settle();
    // Still a single courses call: the screen took over the load already running, and its failure
    // set off no second one.
    expect(chains()).toEqual([1, 0, 0]);
    expect(screen.getByTestId('day.failed')).toHaveTextContent(/Journée non chargée/);
    expect(screen.queryByTestId('day.loading')).toBeNull();
    expect(screen.getByTestId('day.list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a start-up load that failed is tried again by the first day screen', async () => {
    // The working handler is kept and put back after the start-up failure, so the screen's own
    // load succeeds: 2 calls for the courses, 1 for each of the others.
    const courses = table['GET /fixers/12/courses'];
    table['GET /fixers/12/courses'] = FAIL;
    await start({ id: '12', token: 'tok' }, <View />);
    expect(chains()).toEqual([1, 0, 0]);
    table['GET /fixers/12/courses'] = courses;
    await mounted.rerender(day());
    await settle();
    expect(chains()).toEqual([2, 1, 1]);
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
  });
});

describe('day screen without cards', () => {
  it('the busy indicator while the first load runs, then "Aucune course ce jour" with a way back to today', async () => {
    let answer!: (v: unknown) => void;
    table['GET /fixers/12/courses'] = () => new Promise((r) => (answer = r));
    day = [];
    // Not mount, whose settle would wait for a fetch that cannot end until answer is called.
    await render(<DayScreen navigation={{ setParams }} />);
    expect(screen.getByTestId('day.loading')).toBeTruthy();
    expect(screen.queryByText('Aucune course ce jour')).toBeNull();
    await act(async () => answer([]));
    await settle();
    expect(screen.queryByTestId('day.loading')).toBeNull();
    expect(screen.getByText('Aucune course ce jour')).toBeTruthy();
    // Today already: no way back needed.
    expect(screen.queryByText("REVENIR À AUJOURD'HUI")).toBeNull();

    // The first handler would leave the next load pending, so from here on the courses are
    // answered at once with an empty list.
    table['GET /fixers/12/courses'] = () => [];
    await fireEvent.press(screen.getByTestId('day.next'));
    await settle();
    await fireEvent.press(screen.getByText("REVENIR À AUJOURD'HUI"));
    await settle();
    await waitFor(() => expect(setParams).toHaveBeenLastCalledWith({ title: readableDay(NOW) }));
    // The last courses call must ask for DAY again: the title alone would not show that the data
    // went back to today.
    expect(calls.filter((c) => c.path === '/fixers/12/courses').at(-1)?.query).toContain(`DATE(date)=${DAY}`);
  });

  // The list is empty here because of the filter, not for want of courses, and the message has to
  // tell the two apart.
  it('a day whose entries are all done says so rather than that it is empty', async () => {
    day = [course(3, 'TERMINE', '11:30')];
    await mount();
    expect(screen.getByText('Aucune course à faire ce jour : les autres sont terminées ou annulées.')).toBeTruthy();
  });

  // The second case is a reply that arrives but has the wrong shape: one address that is an object
  // makes the whole load count as failed, as a broken call does.
  it.each([
    ['a failed call', FAIL],
    ['a course whose address is an object', () => [{ ...course(2, '', '11:00'), position: { street: 'rue de Lappe' } }]],
  ])('%s on the first load: the failure and "RÉESSAYER", which loads again', async (_name, reply) => {
    table['GET /fixers/12/courses'] = reply;
    await mount();
    expect(screen.getByTestId('day.failed')).toHaveTextContent(/Journée non chargée/);
    expect(screen.queryByText('Aucune course ce jour')).toBeNull();
    // Appointment 51 comes back along with the course, since the retry runs the whole load and not
    // just the call that failed.
    table['GET /fixers/12/courses'] = () => [course(2, '', '11:00')];
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    await settle();
    expect(shown()).toEqual(['day.card.2', 'day.block.51']);
  });
});
