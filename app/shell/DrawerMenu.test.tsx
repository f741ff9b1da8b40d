import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { API_BASE_URL, navigationRef, settings } from '../core';
import { openedURLs } from '../platform';
import { installFakeApi } from '../test/fakeApi';
import { DrawerMenu, UNSEEN_POLL_MS } from './DrawerMenu';
import { UserProvider, useUser, type Fixer } from '../user';

const mockUpdate = jest.fn((): { label: string; version: string } | null => null);
jest.mock('../platform/updates', () => ({ installedUpdate: () => mockUpdate(), checkForUpdate: jest.fn() }));

let dispatched: { type: string; payload?: unknown }[];
let fake: ReturnType<typeof installFakeApi>;
let unseen: unknown;

beforeEach(async () => {
  await AsyncStorage.setItem('avmi', '12');
  dispatched = [];
  unseen = { count: 0 };
  mockUpdate.mockReturnValue(null);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a as { type: string }));
  fake = installFakeApi({ 'GET /notify/unseencount': () => unseen, 'PUT /fixers/12': { id: 12 } }, API_BASE_URL);
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let store: { captain?: boolean; notifications?: number } = {};
function Seed({ user, captain }: { user: Fixer; captain: boolean }): null {
  const u = useUser();
  const { setUser, setCaptain } = u;
  useEffect(() => {
    setUser(user);
    setCaptain(captain);
  }, [setUser, setCaptain, user, captain]);
  useEffect(() => {
    store = { captain: u.captain, notifications: u.notifications };
  });
  return null;
}

async function mount(captain = false) {
  await render(
    <UserProvider>
      <Seed user={{ id: 37, prenom: 'Julien' }} captain={captain} />
      <DrawerMenu />
    </UserProvider>,
  );
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

const dot = () => screen.queryAllByTestId('menu.notifdot', { includeHiddenElements: true });

describe('drawer menu', () => {
  it('fetches the unseen count at once: a dot beside "Notifications" for 3, none for 0', async () => {
    unseen = { count: 3 };
    await mount();
    expect(store.notifications).toBe(3);
    expect(dot()).toHaveLength(1);
    expect(screen.getByTestId('menu.Notifications', { includeHiddenElements: true })).toContainElement(dot()[0]);
  });

  it('polls every 60 seconds; a reply without count leaves the dot as it was', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await mount();
    const polls = () => fake.calls.filter((c) => c.path === '/notify/unseencount').length;
    const atStart = polls();
    expect(dot()).toHaveLength(0);
    unseen = { count: 2 };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(1);
    unseen = { error_message: 'Session expirée, reconnectez-vous.' };
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(1);
    unseen = { count: 0 };
  mockUpdate.mockReturnValue(null);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(UNSEEN_POLL_MS);
    });
    expect(dot()).toHaveLength(0);
    expect(polls()).toBe(atStart + 3);
  });

  it('asks again at once when a technician signs in (the first poll may precede the session)', async () => {
    const signed: { setUser?: (u: Fixer) => void } = {};
    function SignIn(): null {
      const { setUser } = useUser();
      useEffect(() => {
        signed.setUser = setUser;
      }, [setUser]);
      return null;
    }
    unseen = { error_message: 'Session expirée, reconnectez-vous.' };
    await render(
      <UserProvider>
        <SignIn />
        <DrawerMenu />
      </UserProvider>,
    );
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(dot()).toHaveLength(0);
    unseen = { count: 3 };
    await act(async () => {
      signed.setUser?.({ id: 12 });
      await new Promise((r) => setImmediate(r));
    });
    expect(dot()).toHaveLength(1);
  });

  it('shows the captain section only to a captain', async () => {
    await mount(false);
    expect(screen.queryByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Global', { includeHiddenElements: true })).toBeNull();
    await act(async () => screen.unmount());
    await mount(true);
    expect(screen.getByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Fixer', { includeHiddenElements: true }));
    expect(JSON.stringify(dispatched)).toContain('"name":"stocksfixerpick","params":{"direction":"OUTGOING","type":"reset"}');
  });

  it('a scene entry closes the menu, then resets the stack to its scene', async () => {
    await mount();
    await fireEvent.press(screen.getByText('Journée', { includeHiddenElements: true }));
    expect(dispatched[0].type).toBe('CLOSE_DRAWER');
    expect(dispatched[1].type).toBe('RESET');
    expect(JSON.stringify(dispatched[1])).toContain('"name":"day"');
  });

  it('the feedback form carries the technician id after "?fixer_id="; the help links leave the menu open', async () => {
    await mount();
    await fireEvent.press(screen.getByText('Une remarque, une idée ?', { includeHiddenElements: true }));
    expect(openedURLs().at(-1)).toBe(`${settings.FEEDBACK_FORM_URL}?fixer_id=37`);
    await fireEvent.press(screen.getByText('Documentation', { includeHiddenElements: true }));
    expect(openedURLs().at(-1)).toBe(settings.DOC_BASE_URL + settings.DOC_AUTH_QUERY);
    await fireEvent.press(screen.getByText('Appel velmora', { includeHiddenElements: true }));
    expect(openedURLs().at(-1)).toBe(`tel:${settings.SUPPORT_PHONE}`);
    expect(dispatched).toEqual([]);
  });

  it('sign-out: "Cancel" keeps the session and the captain section; "OK" signs out and clears the flag', async () => {
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
    await mount(true);
    await fireEvent.press(screen.getByText('DECONNEXION', { includeHiddenElements: true }));
    expect(Alert.alert).toHaveBeenCalledWith('Fermeture de session', 'Voulez-vous vous déconnecter ?', expect.any(Array), undefined);
    await act(async () => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(store.captain).toBe(true);
    expect(screen.getByText('- Capitaine Stocks -', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByText('DECONNEXION', { includeHiddenElements: true }));
    await act(async () => {
      buttons.find((b) => b.text === 'OK')?.onPress?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.calls.find((c) => c.method === 'PUT')?.body).toEqual({ device_type: '', device_token: '' });
    expect(store.captain).toBe(false);
    expect(await AsyncStorage.getItem('avmi')).toBeNull();
    expect(JSON.stringify(dispatched)).toContain('"name":"login"');
  });

  it("shows the installed update's version and label, nothing without an update", async () => {
    await mount();
    expect(screen.getByTestId('menu.version', { includeHiddenElements: true })).toHaveTextContent(' ', { exact: true });
    await act(async () => screen.unmount());
    mockUpdate.mockReturnValue({ label: 'correctif 12', version: '1.0.0' });
    await mount();
    expect(screen.getByTestId('menu.version', { includeHiddenElements: true })).toHaveTextContent('1.0.0 correctif 12', { exact: true });
  });
});
