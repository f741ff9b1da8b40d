/*
 * Tests the side menu over a fake backend: the dot for unseen notifications, the captain's
 * entries, navigation, outside links, sign-out and the version line. Seed puts a technician into
 * the real user store and copies back what the store then holds, while navigation actions are
 * recorded instead of carried out. `unseen` and the fake update are read at the time of use, so a
 * test can change them between two steps. An update has to be installed before the mount that
 * should show it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { navigationRef, settings } from '../core';
import { openedURLs } from '../platform';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { DrawerMenu, UNSEEN_POLL_MS } from './DrawerMenu';
import { useUser, type Fixer } from '../user';

// The installed over-the-air update, as expo-updates describes it: none unless a test says so.
const mockUpdates: { updateId: string | null; message?: string; version?: string } = { updateId: null };
// Jest lifts this call above the imports, and lets the factory refer to an outside variable when
// its name begins with `mock`. Getters read mockUpdates at each access; plain values would be
// fixed when the module is first loaded.
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockUpdates.updateId !== null;
  },
  get isEmbeddedLaunch() {
    return mockUpdates.updateId === null;
  },
  get updateId() {
    return mockUpdates.updateId;
  },
  // The label travels as `metadata.message` and the version as `extra.expoClient.version`;
  // installUpdate fills both.
  get manifest() {
    return { metadata: { message: mockUpdates.message }, extra: { expoClient: { version: mockUpdates.version } } };
  },
}));
/**
 * Changes the object in place, because the getters above hold on to that same object. With null,
 * isEnabled reads false and isEmbeddedLaunch true.
 */
function installUpdate(u: { label: string; version: string } | null): void {
  Object.assign(mockUpdates, u ? { updateId: '0a1b2c3d-update', message: u.label, version: u.version } : { updateId: null });
}

// Query results reach the screen in the same turn, as the store's own updates did: the tests
// wait for one turn of the event loop, not for a timer.
notifyManager.setScheduler(queueMicrotask);

let dispatched: { type: string; payload?: unknown }[];
let fake: MountedScreen;
/**
 * The reply to the unseen count, given by a function in `render`, so a new value counts from the
 * next request on.
 */
let unseen: unknown;

beforeEach(() => {
  dispatched = [];
  unseen = { count: 0 };
  installUpdate(null);
  // No navigator is mounted in these tests: the ref is said to be ready, and what is dispatched
  // lands in `dispatched` in order.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a as { type: string }));
});
afterEach(() => {
  // The polling test installs fake timers; the real ones are put back here even when it fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The menu over the fake backend, with the session of technician 12 stored. */
async function render(element: React.ReactElement) {
  // The stored session belongs to technician 12 while `mount` seeds user 37, so an id seen in a
  // link or a request tells which of the two it came from.
  fake = await renderScreen(element, {
    api: { 'GET /notify/unseencount': () => unseen, 'PUT /fixers/12': { id: 12 } },
    session: { id: '12', token: 'tok' },
  });
}

let store: { captain?: boolean; notifications?: number } = {};
function Seed({ user, captain }: { user: Fixer; captain: boolean }): null {
  const u = useUser();
  const { setUser, setCaptain } = u;
  // Runs again when the props change, not when the store does. This matters at sign-out: the
  // captain flag cleared there is not set back by Seed.
  useEffect(() => {
    setUser(user);
    setCaptain(captain);
  }, [setUser, setCaptain, user, captain]);
  // Without a dependency list, so the copy is renewed after each render of Seed, which follows the
  // store through useUser.
  useEffect(() => {
    store = { captain: u.captain, notifications: u.notifications };
  });
  return null;
}

async function mount(captain = false, menu = <DrawerMenu />) {
  await render(
    <>
      <Seed user={{ id: 37, prenom: 'Julien' }} captain={captain} />
      {menu}
    </>,
  );
  await act(async () => {
    await letThrough();
  });
}

// The count is asked just after the screen with the technician is drawn, then answered: a few
// turns of the event loop (under fake timers, the polling case, the clock is moved instead).
const letThrough = async () => {
  // Jest's fake setTimeout carries a `clock` property and the real one does not: this picks the
  // wait that works in the current test.
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(10);
  else await settle();
};

/**
 * Hidden elements are included because the library's queries can otherwise leave out what is
 * hidden from accessibility. An absent dot gives an empty array, not an error.
 */
const dot = () => screen.queryAllByTestId('menu.notifdot', { includeHiddenElements: true });

describe('drawer menu', () => {
  it('fetches the unseen count at once: a dot beside "Notifications" for 3, none for 0', async () => {
    unseen = { count: 3 };
    await mount();
    expect(store.notifications).toBe(3);
    expect(dot()).toHaveLength(1);
    expect(screen.getByTestId('menu.Notifications', { includeHiddenElements: true })).toContainElement(dot()[0]);
  });

  it('asks once at start, when the technician is known, and nothing before; a closed menu draws no entry nor picture until it is opened', async () => {
    unseen = { count: 3 };
    // A closed menu still asks for the count, since the store's number is expected to be 3, but
    // draws none of its entries.
    await mount(false, <DrawerMenu opened={false} />);
    expect(fake.calls.filter((c) => c.path === '/notify/unseencount')).toHaveLength(1);
    expect(store.notifications).toBe(3);
    expect(screen.queryByText('Journée', { includeHiddenElements: true })).toBeNull();
    expect(JSON.stringify(screen.toJSON())).not.toContain('"type":"Image"');
    // Opening is a rerender of the same tree, so the count fetched while closed is still in the
    // store and the dot appears with the entries.
    await fake.rerender(
      <>
        <Seed user={{ id: 37, prenom: 'Julien' }} captain={false} />
        <DrawerMenu opened />
      </>,
    );
    expect(JSON.stringify(screen.toJSON())).toContain('"type":"Image"');
    expect(screen.getByText('Journée', { includeHiddenElements: true })).toBeTruthy();
    expect(dot()).toHaveLength(1);
  });

  it('polls every 60 seconds; a reply without count leaves the dot as it was', async () => {
    // Set before the mount, so that the polling timer is created on the fake clock. setImmediate
    // and nextTick stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await mount();
    const polls = () => fake.calls.filter((c) => c.path === '/notify/unseencount').length;
    // Taken as the base, so the final count measures the three intervals and not the requests made
    // at the mount.
    const atStart = polls();
    expect(dot()).toHaveLength(0);
    unseen = { count: 2 };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(1);
    // A reply without a count is not read as zero: the dot from the count of 2 must remain. The
    // explicit 0 further down is what removes it.
    unseen = { error_message: 'Session expirée, reconnectez-vous.' };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(1);
    unseen = { count: 0 };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(0);
    expect(polls()).toBe(atStart + 3);
  });

  it('asks again at once when a technician signs in (the first poll may precede the session)', async () => {
    // Carries setUser out of the component, so the test can sign a technician in at the moment it
    // chooses.
    const signed: { setUser?: (u: Fixer) => void } = {};
    function SignIn(): null {
      const { setUser } = useUser();
      useEffect(() => {
        signed.setUser = setUser;
      }, [setUser]);
      return null;
    }
    // Stands for a request made before there is a session: it is refused, and no dot may come of
    // it.
    unseen = { error_message: 'Session expirée, reconnectez-vous.' };
    await render(
      <>
        <SignIn />
        <DrawerMenu />
      </>,
    );
    await act(async () => {
      await letThrough();
    });
    expect(dot()).toHaveLength(0);
    unseen = { count: 3 };
    await act(async () => {
      // Real timers run here and far less than a polling interval passes, so the dot can only come
      // from a request caused by the new user.
      signed.setUser?.({ id: 12 });
      await letThrough();
    });
    await act(letThrough);
    expect(dot()).toHaveLength(1);
  });

  it('shows the captain section only to a captain', async () => {
    await mount(false);
    expect(screen.queryByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Global', { includeHiddenElements: true })).toBeNull();
    // Taken down first, so the captain's entries found next belong to the second mount.
    await act(async () => screen.unmount());
    await mount(true);
    expect(screen.getByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Fixer', { includeHiddenElements: true }));
    expect(JSON.stringify(dispatched)).toContain('"name":"stocksfixerpick","params":{"direction":"OUTGOING","type":"reset"}');
  });

  it('a scene entry closes the menu, then resets the stack to its scene', async () => {
    await mount();
    await fireEvent.press(screen.getByText('Journée', { includeHiddenElements: true }));
    // The order counts: the drawer is closed by the first action, and the stack is reset by the
    // second.
    expect(dispatched[0].type).toBe('CLOSE_DRAWER');
    expect(dispatched[1].type).toBe('RESET');
    expect(JSON.stringify(dispatched[1])).toContain('"name":"day"');
  });

  it('the feedback form carries the technician id after "?fixer_id="; the help links leave the menu open', async () => {
    await mount();
    await fireEvent.press(screen.getByText('Une remarque, une idée ?', { includeHiddenElements: true }));
    // 37 is the id of the seeded user, not the 12 of the stored session: the link takes it from
    // the user store.
    expect(openedURLs().at(-1)).toBe(`${settings.FEEDBACK_FORM_URL}?fixer_id=37`);
    await fireEvent.press(screen.getByText('Documentation', { includeHiddenElements: true }));
    expect(openedURLs().at(-1)).toBe(settings.DOC_BASE_URL + settings.DOC_AUTH_QUERY);
    await fireEvent.press(screen.getByText('Appel velmora', { includeHiddenElements: true }));
    expect(openedURLs().at(-1)).toBe(`tel:${settings.SUPPORT_PHONE}`);
    // No action at all was recorded for the three links, so CLOSE_DRAWER was not sent and the menu
    // is still open.
    expect(dispatched).toEqual([]);
  });

  it('sign-out: "Cancel" keeps the session and the captain section; "OK" signs out and clears the flag', async () => {
    let buttons: AlertButton[] = [];
    // Keeps the buttons of the latest alert; the second press on "DECONNEXION" replaces those of
    // the first.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
    await mount(true);
    await fireEvent.press(screen.getByText('DECONNEXION', { includeHiddenElements: true }));
    expect(Alert.alert).toHaveBeenCalledWith('Fermeture de session', 'Voulez-vous vous déconnecter ?', expect.any(Array), undefined);
    await act(async () => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(store.captain).toBe(true);
    expect(screen.getByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByText('DECONNEXION', { includeHiddenElements: true }));
    await act(async () => buttons.find((b) => b.text === 'OK')?.onPress?.());
    // Sign-out ends after asynchronous steps, so the test waits for the login scene before it
    // checks the request, the flag and the storage.
    await waitFor(() => expect(JSON.stringify(dispatched)).toContain('"name":"login"'));
    // The backend is sent an empty device type and token, so the technician's record no longer
    // names this device.
    expect(fake.calls.find((c) => c.method === 'PUT')?.body).toEqual({ device_type: '', device_token: '' });
    expect(store.captain).toBe(false);
    expect(await AsyncStorage.getItem('avmi')).toBeNull();
    expect(JSON.stringify(dispatched)).toContain('"name":"login"');
  });

  it("shows the installed update's version and label, nothing without an update", async () => {
    await mount();
    // Without an update the line is still drawn, holding a single space.
    expect(screen.getByTestId('menu.version', { includeHiddenElements: true })).toHaveTextContent(' ', { exact: true });
    await act(async () => screen.unmount());
    // Installed between two mounts: the new menu reads "1.0.0 correctif 12", the version first and
    // then the label.
    installUpdate({ label: 'correctif 12', version: '1.0.0' });
    await mount();
    expect(screen.getByTestId('menu.version', { includeHiddenElements: true })).toHaveTextContent('1.0.0 correctif 12', { exact: true });
  });
});
