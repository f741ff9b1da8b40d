/*
 * Runs the day screen against a fake API with the clock held at noon, and checks the marks for
 * changed courses, the band for the next one, the summary and the compact mode. The courses reply
 * reads the shared variable day at call time, so a test changes the backend's answer by assigning
 * day and then calling pull or reopen. What must survive a reload is proved by reopen, which
 * leaves AsyncStorage as it is; beforeEach empties it between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../core';
import { makeCourse, makeFixer } from '../test/factories';
import type { FakeReply } from '../test/fakeApi';
import { renderScreen, settle as turns, type MountedScreen } from '../test/renderScreen';
import { readCompact } from './compactDay';
import { DayScreen } from './DayScreen';
import { forgetLooks } from './lastLook';
import type { Course } from './types';

// Noon on the day shown: the clock only is pinned, timers run as usual.
const NOW = new Date(2027, 0, 31, 12, 0, 0);
/**
 * Must stay the same day as NOW, whose month 0 is January: the courses are placed on DAY, while
 * late and next are reckoned from the clock.
 */
const DAY = '2027-01-31';
const user = makeFixer({ id: 12 });

/**
 * The overrides are spread last and so win over the defaults. The id also makes the client's name,
 * hence "Client4 Test" for course 4, and ed: 30 gives the "11:00-11:30" that the compact test
 * looks for.
 */
const course = (id: number, at: string, over: Partial<Course> = {}) =>
  makeCourse({ id, date: `${DAY} ${at}:00`, ed: 30, client_id: id, client: { id, prenom: `Client${id}`, nom: 'Test', tel: '+336000000' }, ...over });

let day: Course[];
let current: MountedScreen;
const dispatched: unknown[] = [];

beforeEach(async () => {
  // Date stands still at NOW, while the timers named here stay real, because waitFor and the
  // screen's own delays need them to go on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  await AsyncStorage.clear();
  forgetLooks();
  // Emptied in place, since the dispatch spy pushes into this same array.
  dispatched.length = 0;
  day = [
    course(1, '08:30', { status: 'TERMINE', prix: '45' }),
    course(2, '09:00', { status: 'ANNULE' }),
    course(3, '11:00', { prix: '30' }),
    course(4, '13:00', { prix: '12.50' }),
    course(5, '15:00', { paiement: 'ONLINE', prix: '40' }),
  ];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // Navigation is recorded instead of carried out, so a test can check which screen a button asks
  // for without a navigator being mounted.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const api: Record<string, FakeReply> = {
  'GET /fixers/12/courses': () => day,
  'GET /blocks': () => [],
  'GET /requests': () => [],
  'PUT /fixers/12': () => ({ id: 12 }),
};

/** The day screen as a reload opens it: a new cache, the stored looks read again from the device. */
async function open() {
  forgetLooks();
  current = await renderScreen(<DayScreen navigation={{ setParams: () => undefined }} />, { courses: 'live', session: { id: '12', token: 'tok' }, user, api });
  // An idle cache does not mean that everything is drawn yet: the extra turns leave time for the
  // state set after the replies.
  await waitFor(() => expect(current.queryClient.isFetching()).toBe(0));
  await turns(8);
}

async function reopen() {
  await act(async () => screen.unmount());
  await open();
}

async function pull() {
  // The list's refresh handler is called straight from its props, in place of a pull gesture.
  await act(async () => screen.getByTestId('day.list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(current.queryClient.isFetching()).toBe(0));
  await turns(8);
}

const changeTexts = (id: number) => screen.queryAllByTestId(`day.card.${id}.change`);

describe('changes since the last look', () => {
  it('none on the first look; a course moved, one added and one cancelled are marked until VU, across reloads', async () => {
    await open();
    expect(screen.queryByTestId('day.changes')).toBeNull();
    expect(screen.queryAllByTestId(/\.change$/)).toEqual([]);

    // Three differences, matching the count in the band: course 3 moves, course 4 is cancelled and
    // course 6 is new. Course 3 repeats its price so that its time is what differs.
    day = [day[0], day[1], course(3, '11:30', { prix: '30' }), course(4, '13:00', { status: 'ANNULE' }), day[4], course(6, '10:00')];
    await pull();
    expect(screen.getByText(/^3 changements depuis votre dernière consultation/)).toBeTruthy();
    expect(screen.getByText('Déplacée : 11:00 → 11:30')).toBeTruthy();
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    // Cancelled, so not listed: named under the day's cancelled banner.
    expect(screen.getByText('2 courses annulées ce jour')).toBeTruthy();
    expect(screen.getByTestId('day.cancelled.4').props.children).toBe('Annulée : 13:00 Client4 Test');

    // Reloading is not the same as pressing VU: the mark has to be there still.
    await reopen();
    expect(screen.getByText('Déplacée : 11:00 → 11:30')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('day.changes.seen'));
    await turns(4);
    expect(screen.queryByTestId('day.changes')).toBeNull();
    expect(screen.queryByText('Nouvelle')).toBeNull();
    // After VU the reload finds nothing to mark, so the new look was stored and not just hidden on
    // screen.
    await reopen();
    expect(screen.queryByTestId('day.changes')).toBeNull();
    expect(changeTexts(3)).toEqual([]);
  });
});

describe('what comes next, and the day on one line', () => {
  it('at noon: the 11:00 course is late, the 13:00 one is next with its band; the summary adds the backend’s prices', async () => {
    await open();
    // Lateness runs from the start, not from the end of the half hour: 11:00 to 12:00 is 1 h.
    expect(screen.getByTestId('day.card.3.late').props.children.props.children).toBe('En retard de 1 h');
    expect(screen.getByTestId('day.card.4.next')).toBeTruthy();
    expect(screen.getByText('Prochaine : 13:00 · Client4 Test')).toBeTruthy();
    // The sum is 45 + 30 + 12.50 = 87.50: the finished course counts, the 40 paid online does not.
    // Courses 3, 4 and 5 are the three to do.
    expect(screen.getByTestId('day.summary').props.children).toBe('1 terminée · 3 à faire · 87.50€ à encaisser');

    await fireEvent.press(screen.getByTestId('day.upnext.fiche'));
    expect(dispatched).toContainEqual(expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'course', params: { course: expect.objectContaining({ id: 4 }) } }) }));
  });

  it('"Compact" turns each card into its lines and the FICHE button; the choice is kept on the device', async () => {
    await readCompact();
    await open();
    // Shows that the text is there in the full cards, so its absence after the press means
    // something.
    expect(screen.getAllByText('COMMANDER UNE PIÈCE').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByTestId('day.compact.area'));
    await turns();
    expect(screen.queryByText('COMMANDER UNE PIÈCE')).toBeNull();
    expect(screen.getByTestId('day.card.3.fiche')).toBeTruthy();
    expect(screen.getByText('11:00-11:30')).toBeTruthy();
    // The write may land after the press, so the read is repeated until it matches; toMatchObject
    // lets other settings live under the same key.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('configs')) ?? '{}')).toMatchObject({ dayCompact: true }));

    await reopen();
    expect(screen.queryByText('COMMANDER UNE PIÈCE')).toBeNull();
  });
});
