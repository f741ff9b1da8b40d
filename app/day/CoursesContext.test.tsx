/*
 * Runs the day store against a fake backend to check which day is shown when replies come late,
 * out of order or not at all. A test fills days, blocks and requests, mounts a probe that copies
 * the store into seen, then acts through seen.store and reads the result there. Naming a day in
 * hold makes its requests wait in held until the test releases them. A settle after a step lets
 * replies and state land before the checks. The backend's variables are set anew before each test,
 * and client, calls and toasts by mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { ymd, type QueryClient, type ToastSettings } from '../core';
import { FAIL, NOT_JSON, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { DAY_FAILED, useCourses, useDay, type CoursesStore, type DayView } from './CoursesContext';
import { putCourse, startDayLoaded } from './dayQuery';
import type { Course } from './types';

// A fake day backend whose replies can be held back per day, to order them at will.
type Held = { day: string; release(): void };
/**
 * In order of arrival, so the last entry is the newest request held. An entry stays after its
 * release unless a test takes it out.
 */
let held: Held[];
let hold: Set<string>;
let days: Record<string, unknown>;
let blocks: Record<string, unknown>;
let requests: unknown;
let table: Record<string, FakeReply>;
let calls: FakeRequest[];
let toasts: ToastSettings[];
let client: QueryClient;

const dayOf = (r: FakeRequest) => decodeURIComponent(r.query).match(/DATE\(date\)=(\d{4}-\d{2}-\d{2})/)?.[1] ?? '';

function waitIfHeld(day: string): Promise<void> {
  if (!hold.has(day)) return Promise.resolve();
  return new Promise((resolve) => held.push({ day, release: resolve }));
}

const course = (id: number, date: string, status = '', extra: Partial<Course> = {}): Course => ({ id, date, status, client_id: id + 100, ...extra });

beforeEach(() => {
  held = [];
  hold = new Set();
  days = {};
  blocks = {};
  requests = [];
  table = {
    'GET /fixers/12/courses': async (r: FakeRequest) => {
      const d = dayOf(r);
      // Chosen before the wait: a held request answers with the list as it stood when it came in,
      // even if the test changes days meanwhile. The test that refreshes one day twice relies on
      // it.
      const reply = days[d] ?? [];
      await waitIfHeld(d);
      return reply;
    },
    'GET /blocks': async (r: FakeRequest) => {
      const d = dayOf(r);
      const reply = blocks[d] ?? [];
      await waitIfHeld(d);
      return reply;
    },
    'GET /requests': () => requests,
  };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The store as a day screen reads it: the selected day, and the day's lists from the cache.
const seen: { store?: CoursesStore & DayView } = {};
function Probe(): null {
  const s = { ...useCourses(), ...useDay() };
  // With no dependency list this runs after each commit of the probe, so seen.store is the latest
  // value; a store kept in a variable by a test would hold old data.
  useEffect(() => {
    seen.store = s;
  });
  return null;
}

async function mount(session: { id: string; token: string } | false = { id: '12', token: 'tok' }, probe = <Probe />) {
  ({ calls, toasts, queryClient: client } = await renderScreen(probe, { courses: 'live', session, api: table }));
  await settle();
}

/**
 * Lets every reply not held back through: the cache has no fetch on its way (or only held
 * ones), and a few turns more for the state they set.
 */
async function settle() {
  // A held fetch does not end by itself, so waiting for zero would time out: with one request
  // held, one fetch may still be running.
  await waitFor(() => expect(client.isFetching()).toBeLessThanOrEqual(held.length));
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

const ids = () => seen.store!.courses.map((c) => c.id);

describe('courses store', () => {
  it('fetches today at start, joins courses and blocks by start time (a course before a block of the same hour)', async () => {
    const today = ymd(new Date());
    days[today] = [course(2, `${today} 10:00:00`), course(1, `${today} 08:00:00`, 'TERMINE')];
    // By hour: block 91 at 07:00, course 1 at 08:00, then the tie at 10:00, where course 2
    // precedes block 90. Neither reply comes in that order, so the expected ids prove the sort.
    blocks[today] = [{ id: 90, date: `${today} 10:00:00`, ed: 30 }, { id: 91, date: `${today} 07:00:00`, ed: 30 }];
    await mount();
    expect(ids()).toEqual([91, 1, 2, 90]);
    expect(calls[0].url).toBe(`/fixers/12/courses?company=true&DATE(date)=${today}&annulees=true&com=FIXER_OBJECT`);
    expect(seen.store!.refreshing).toBe(false);
  });

  it('day A then day B, with A answering last: B is shown and refreshing ends with B', async () => {
    days['2026-03-02'] = [course(1, '2026-03-02 09:00:00')];
    days['2026-03-03'] = [course(2, '2026-03-03 09:00:00')];
    await mount();
    // Set after mount, so that the load of today went through and only the two days under test
    // wait.
    hold = new Set(['2026-03-02', '2026-03-03']);
    await act(async () => seen.store!.setDate('2026-03-02'));
    await act(async () => seen.store!.setDate('2026-03-03'));
    await settle();
    expect(seen.store!.refreshing).toBe(true);
    const [a, b] = [held.find((h) => h.day === '2026-03-02')!, held.find((h) => h.day === '2026-03-03')!];
    b.release();
    await settle();
    // B's blocks are held too.
    held.filter((h) => h.day === '2026-03-03').forEach((h) => h.release());
    await settle();
    expect(ids()).toEqual([2]);
    expect(seen.store!.refreshing).toBe(false);
    a.release();
    await settle();
    held.forEach((h) => h.release());
    await settle();
    expect(ids()).toEqual([2]);
    expect(ymd(seen.store!.date)).toBe('2026-03-03');
    expect(seen.store!.readableDate).toBe('mardi 03/03');
  });

  it("an older fetch ending first neither writes nor ends the newer one's busy state; the same day asked twice keeps the newer reply", async () => {
    days['2026-03-02'] = [course(1, '2026-03-02 09:00:00')];
    days['2026-03-03'] = [course(2, '2026-03-03 09:00:00')];
    await mount();
    hold = new Set(['2026-03-03']);
    await act(async () => seen.store!.setDate('2026-03-03'));
    // The request for the 3rd already waits in held and is not freed by this; requests made from
    // here on go straight through.
    hold = new Set();
    await act(async () => seen.store!.setDate('2026-03-02'));
    await settle();
    expect(ids()).toEqual([1]);
    hold = new Set(['2026-03-02']);
    await act(async () => void seen.store!.fetchCourses(seen.store!.date));
    // The first refresh already took course 1 as its reply and the second will take course 3, so
    // the id shown at the end tells which one won.
    days['2026-03-02'] = [course(3, '2026-03-02 09:00:00')];
    await act(async () => void seen.store!.fetchCourses(seen.store!.date));
    held.filter((h) => h.day === '2026-03-03').forEach((h) => h.release());
    await settle();
    expect(ids()).toEqual([1]);
    expect(seen.store!.refreshing).toBe(true);
    // The second refresh answers first, then the first one.
    held[held.length - 1].release();
    await settle();
    // Releasing an entry twice does nothing, so the whole list can be gone through again; the
    // second pass frees the requests that came in after the first.
    held.forEach((h) => h.release());
    await settle();
    held.forEach((h) => h.release());
    await settle();
    expect(ids()).toEqual([3]);
    expect(seen.store!.refreshing).toBe(false);
  });

  it('asks requests only for open courses; a day without any sends a bare "/requests?"', async () => {
    days['2026-03-04'] = [course(1, '2026-03-04 09:00:00', 'TERMINE'), course(2, '2026-03-04 10:00:00', 'ANNULE')];
    days['2026-03-05'] = [course(3, '2026-03-05 09:00:00'), course(4, '2026-03-05 10:00:00', 'TERMINE'), course(5, '2026-03-05 11:00:00')];
    // The data of a request arrives as JSON text; text that cannot be parsed becomes an empty
    // object and the request is kept.
    requests = [{ id: 7, course_id: 3, seen: 0, date: '2026-03-01 10:00:00', data: '{"position":"1 rue A","slots":[]}' }, { id: 8, course_id: 5, seen: 1, date: '', data: 'not json' }];
    await mount();
    await act(async () => seen.store!.setDate('2026-03-04'));
    await settle();
    expect(calls.filter((c) => c.path === '/requests').pop()!.url).toBe('/requests?');
    await act(async () => seen.store!.setDate('2026-03-05'));
    await settle();
    // Courses 3 and 5 are open and 4 is finished; the index counts the ids sent, so 5 gets index
    // 1. %5B and %5D are the encoded brackets. The last call is read because the load at start
    // asks for requests too.
    expect(calls.filter((c) => c.path === '/requests').pop()!.url).toBe('/requests?course_ids%5B0%5D=3&course_ids%5B1%5D=5');
    expect(seen.store!.requests.map((r) => r.data)).toEqual([{ position: '1 rue A', slots: [] }, {}]);
  });

  it('setPreviousDay on a Monday gives the Sunday; setNextDay twice moves two days; the same day chosen again is fetched again', async () => {
    await mount();
    await act(async () => seen.store!.setDate('2026-03-09'));
    await act(async () => seen.store!.setPreviousDay());
    await settle();
    expect(ymd(seen.store!.date)).toBe('2026-03-08');
    expect(seen.store!.date.getDay()).toBe(0);
    // Both calls happen before a redraw, and must lead from the 8th to the 10th: the store counts
    // from its latest day, as counting from the day last drawn would give the 9th twice.
    await act(async () => {
      seen.store!.setNextDay();
      seen.store!.setNextDay();
    });
    await settle();
    expect(ymd(seen.store!.date)).toBe('2026-03-10');
    const before = calls.filter((c) => dayOf(c) === '2026-03-10' && c.path === '/fixers/12/courses').length;
    await act(async () => seen.store!.setDate('2026-03-10'));
    await settle();
    expect(calls.filter((c) => dayOf(c) === '2026-03-10' && c.path === '/fixers/12/courses').length).toBe(before + 1);
    // A text that is no date is ignored, so the 10th stays.
    await act(async () => seen.store!.setDate('pas une date'));
    await settle();
    expect(ymd(seen.store!.date)).toBe('2026-03-10');
  });

  it('a course the backend stored replaces the entry of that id without a request; an unknown id changes nothing', async () => {
    const today = ymd(new Date());
    days[today] = [course(1, `${today} 08:00:00`), course(2, `${today} 09:00:00`)];
    // A personal appointment numbered like a course is not that course.
    blocks[today] = [{ id: 2, date: `${today} 10:00:00`, ed: 30 }];
    await mount();
    const before = calls.length;
    const list = seen.store!.courses;
    await act(async () => putCourse(client, course(99, `${today} 08:00:00`, 'TERMINE')));
    await settle();
    expect(seen.store!.courses).toBe(list);
    await act(async () => putCourse(client, course(2, `${today} 09:00:00`, 'TERMINE')));
    await settle();
    expect(seen.store!.courses.map((c) => (c as Course).status)).toEqual(['', 'TERMINE', undefined]);
    expect(seen.store!.courses[2]).toEqual({ id: 2, date: `${today} 10:00:00`, ed: 30 });
    expect(calls.length).toBe(before);
    // days still has course 2 with an empty status, so this fetch replaces the stored TERMINE by
    // what the backend says.
    await act(async () => void seen.store!.fetchCourses(seen.store!.date));
    await settle();
    expect(calls.length).toBeGreaterThan(before);
    expect(seen.store!.courses.map((c) => (c as Course).status)).toEqual(['', '', undefined]);
  });

  it.each([
    ['the network fails', FAIL, DAY_FAILED.message],
    ['the reply is not JSON', NOT_JSON, DAY_FAILED.message],
    ['the reply is not a list', { error_message: 'Session expirée, reconnectez-vous.' }, 'Session expirée, reconnectez-vous.'],
  ])('when %s: refreshing ends, the former lists stay with their own day, and a toast says so', async (_n, reply, message) => {
    days['2026-03-02'] = [course(1, '2026-03-02 09:00:00')];
    requests = [{ id: 7, course_id: 1, seen: 0, date: '', data: '{}' }];
    await mount();
    await act(async () => seen.store!.setDate('2026-03-02'));
    await settle();
    days['2026-03-03'] = reply;
    // The 3rd has no list of its own in the cache, so its failure sends the store back to the 2nd;
    // the lists checked below are those of the 2nd.
    await act(async () => seen.store!.setNextDay());
    await settle();
    expect(seen.store!.refreshing).toBe(false);
    expect(ids()).toEqual([1]);
    expect(seen.store!.requests.map((r) => r.id)).toEqual([7]);
    // The selected day goes back to the one whose list is shown, so the title matches the cards.
    expect(ymd(seen.store!.date)).toBe('2026-03-02');
    expect(seen.store!.readableDate).toBe('lundi 02/03');
    expect(toasts).toContainEqual({ title: DAY_FAILED.title, message, type: 'danger' });
  });

  it('a request list that fails still shows the day, with no request and a warning', async () => {
    days['2026-03-02'] = [course(1, '2026-03-02 09:00:00')];
    // The store warns when the day's record holds null for requests, which useDay then gives as an
    // empty list.
    requests = FAIL;
    await mount();
    await act(async () => seen.store!.setDate('2026-03-02'));
    await settle();
    expect(ids()).toEqual([1]);
    expect(seen.store!.requests).toEqual([]);
    expect(seen.store!.refreshing).toBe(false);
    expect(toasts).toContainEqual(expect.objectContaining({ title: 'Demandes indisponibles', type: 'warning' }));
  });

  it('before any session is stored (the first start on a device) nothing is asked, so no failure is told', async () => {
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('avmak');
    days[ymd(new Date())] = { error_message: 'Session expirée, reconnectez-vous.' };
    // Leaves out useDay, whose query would itself ask for a day never loaded; what remains is the
    // load at start. The fixed fields only complete the type of seen.store.
    function StoreOnly(): null {
      const s = useCourses();
      useEffect(() => {
        seen.store = { ...s, courses: [], day: null, requests: [], refreshing: false, loadState: 'loading' };
      });
      return null;
    }
    await mount(false, <StoreOnly />);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the day loaded at start, as a session check waits for it', () => {
  it('settles once the day is in the store; a day that never answers is waited for no longer than asked', async () => {
    const today = ymd(new Date());
    days[today] = [course(1, `${today} 09:00:00`)];
    hold = new Set([today]);
    await mount();
    let done = false;
    void startDayLoaded(60_000).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    let bounded = false;
    // The bound of 20 ms passes while the day is still held; the first promise, bounded at a
    // minute, is there to end with the load.
    void startDayLoaded(20).then(() => (bounded = true));
    await waitFor(() => expect(bounded).toBe(true));
    expect(done).toBe(false);
    // Courses, then blocks: each reply is held until let through.
    while (held.length) {
      // splice empties held as it hands out the entries, so the loop ends when a round brings no
      // new request; with the entries left in place it would not end.
      held.splice(0).forEach((h) => h.release());
      await settle();
    }
    expect(done).toBe(true);
    expect(ids()).toEqual([1]);
  });
});
