// Mounts a screen as the app does: a fresh server-state cache and the real stores over the fake
// backend, with a stored session. What the technician was told (toasts) and every request made
// are handed back; everything is undone after the test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { API_BASE_URL, bindOutboxCache, cachePolicy, CONTRAST_HINT_KEY, createQueryClient, draftsWritten, loadOutbox, outboxRound, outboxWritten, QueryClientProvider, stopOutbox, UIProvider, ymd, type QueryClient, type ToastSettings } from '../core';
import { CoursesProvider, dayKeys, type DayEntry, type DayRecord, type ModificationRequest } from '../day';
import { ChatProvider } from '../messaging';
import { UserProvider, type Fixer } from '../user';
import { installFakeApi, type FakeReply, type FakeRequest } from './fakeApi';
import { storeSession } from './harness';
import { forgetDatabases } from './sqliteOnNode';

export interface ScreenOptions {
  /** The fake backend: "METHOD path" → reply. */
  api?: Record<string, FakeReply>;
  /** The stored session; false for none. */
  session?: { id: string; token: string } | false;
  /** The signed-in technician in the user store. */
  user?: Fixer;
  /**
   * "live": the courses store loads today as the app's does at start (with a stored session).
   * By default the day is asked only by a day screen.
   */
  courses?: 'live';
  /** Days already held by the cache, as a day screen would have loaded them: "YYYY-MM-DD" (or "today") → entries. */
  days?: Record<string, DayEntry[] | { entries: DayEntry[]; requests: ModificationRequest[] }>;
  /** A history modal for the UI service to draw. */
  historyModal?: React.ComponentProps<typeof UIProvider>['historyModal'];
  /** Makes the chat store's engine; by default the chat never connects (no conversation). */
  chat?: React.ComponentProps<typeof ChatProvider>['start'];
}

const chatNeverConnects: NonNullable<ScreenOptions['chat']> = () => new Promise(() => undefined);

export interface MountedScreen {
  /** Every request the screen made, in order. */
  calls: FakeRequest[];
  /** Every toast asked for, in order. */
  toasts: ToastSettings[];
  queryClient: QueryClient;
  /** A day ("YYYY-MM-DD", or "today") as the cache holds it now. */
  day(day: string): DayRecord | undefined;
  /** Whether a day held is to be asked again (a change made it old). */
  dayAskedAgain(day: string): boolean;
  /** Replaces the fake backend's table (a later reply of the same call). */
  setApi(table: Record<string, FakeReply>): void;
  /** Hands the mounted element new props (or another element) inside the same providers. */
  rerender(next: React.ReactElement): Promise<void>;
}

const turnsOf = async (turns: number) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A few turns of the event loop: a reply goes through the client, its decoder and the query cache. */
export const settle = (turns = 5): Promise<void> => act(() => turnsOf(turns));

/**
 * Lets replies through (`turns` turns), then every draft write still on its way, then two more
 * turns: all in one act(), so that a draft read landing between two steps is drawn inside it.
 */
export const settleDrafts = (turns = 6): Promise<void> =>
  act(async () => {
    await turnsOf(turns);
    await draftsWritten();
    await turnsOf(2);
  });

// Holds the element under test, so that `rerender` keeps the providers (and their state).
function Host({ first, bind }: { first: React.ReactElement; bind: (swap: (next: React.ReactElement) => void) => void }): React.ReactElement {
  const [element, setElement] = useState(first);
  useEffect(() => bind(setElement), [bind]);
  return element;
}

const undo: (() => void)[] = [];
afterEach(async () => {
  while (undo.length) undo.pop()!();
  // The outbox's round and its writes to the device end with the test; the next starts on an
  // empty phone.
  stopOutbox();
  await outboxRound();
  await outboxWritten();
  forgetDatabases();
});

const dayOf = (day: string): string => (day === 'today' ? ymd(new Date()) : day);

export async function renderScreen(element: React.ReactElement, options: ScreenOptions = {}): Promise<MountedScreen> {
  const session = options.session ?? { id: '37', token: 'tok' };
  if (session) await storeSession(session.id, session.token);
  // The one-time contrast hint has been answered: it has tests of its own.
  await AsyncStorage.setItem(CONTRAST_HINT_KEY, 'true');
  let table = options.api ?? {};
  const fake = installFakeApi(new Proxy({}, { get: (_t, k) => table[k as string], has: (_t, k) => k in table }), API_BASE_URL);
  undo.push(() => fake.restore());
  const queryClient = createQueryClient();
  undo.push(() => queryClient.clear());
  // What the app does at start: the outbox of the signed-in technician, read from the device.
  await loadOutbox();
  bindOutboxCache(queryClient);
  undo.push(() => bindOutboxCache(null));
  for (const [day, held] of Object.entries(options.days ?? {})) {
    const record: DayRecord = Array.isArray(held) ? { entries: held, requests: [] } : held;
    await queryClient.prefetchQuery({ ...cachePolicy.owned, queryKey: dayKeys.day(dayOf(day)), queryFn: () => record });
  }
  const toasts: ToastSettings[] = [];
  let swap: (next: React.ReactElement) => void = () => undefined;
  const bind = (f: (next: React.ReactElement) => void) => void (swap = f);
  const inner = (
    <UserProvider initialUser={options.user}>
      <ChatProvider start={options.chat ?? chatNeverConnects}>
        <Host first={element} bind={bind} />
      </ChatProvider>
    </UserProvider>
  );
  await render(
    <QueryClientProvider client={queryClient}>
      <UIProvider historyModal={options.historyModal} onToast={(t) => toasts.push(t)}>
        <CoursesProvider loadAtStart={options.courses === 'live'}>{inner}</CoursesProvider>
      </UIProvider>
    </QueryClientProvider>,
  );
  return {
    calls: fake.calls,
    toasts,
    queryClient,
    day: (day) => queryClient.getQueryData<DayRecord>(dayKeys.day(dayOf(day))),
    dayAskedAgain: (day) => queryClient.getQueryState(dayKeys.day(dayOf(day)))?.isInvalidated ?? false,
    setApi(next) {
      table = next;
    },
    rerender: (next) => act(async () => swap(next)),
  };
}
