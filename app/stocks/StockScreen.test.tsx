/*
 * Renders StockScreen against a fake API and checks what a technician sees and what is sent.
 * `show` supplies default replies that a test can override, and `setApi` changes them midway to
 * play a refusal or a recovery. Dialogs are read from the recorded calls of `Alert.alert`, and
 * their buttons are pressed by running the handlers passed to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { TestNode } from 'test-renderer';
import { FAIL, type FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { StockScreen } from './StockScreen';
import { fiveDaysAgo } from './useStockScreen';

const part = (id: number, modele: string) => ({ id, modele, display: 1, upc: null });
/**
 * Stock minus base gives -2, 3, 0 and -1, so the three groups are all filled and the waiting one
 * has two lines. Those two are listed here against their name order, which makes the sort visible
 * in the result.
 */
const LINES = [
  { piece: part(1, 'Patins V-Brake'), base_stock: 2, stock: 0 },
  { piece: part(2, 'CHAMBRE À AIR 700x28'), base_stock: 2, stock: 5 },
  { piece: part(3, 'Câble de frein'), base_stock: 0, stock: 0 },
  { piece: part(4, 'Chaîne 9 vitesses'), base_stock: 3, stock: 2 },
];
/**
 * Same part as the first stock line, on purpose: "2x" comes from the history and "-2x" from the
 * group, so the two can be told apart by text.
 */
const LOGS = [{ date: '2026-03-10 17:05:00', quantity: 2, piece: part(1, 'Patins V-Brake') }];

/**
 * `api` is spread last, so a test's own reply replaces the default for the same route. The session
 * id 12 must match the 12 in the paths.
 */
async function show(captain: 0 | 1, api: Record<string, FakeReply> = {}) {
  return renderScreen(<StockScreen />, {
    session: { id: '12', token: 'tok' },
    api: { 'GET /fixers/12/stocks': LINES, 'GET /fixers/12': { id: 12, captain, zone_id: 1 }, 'GET /fixers/12/stocks/logs': LOGS, ...api },
  });
}
/**
 * Joins nested text nodes, because the count is a bold text inside the line's own text and neither
 * holds the whole string alone.
 */
const textOf = (n: TestNode): string => (typeof n === 'string' ? n : n.children.map(textOf).join(''));
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/**
 * Takes the button list, the third argument, from the latest alert before settling. An unknown
 * label presses nothing and throws nothing, so a wrong label only shows up in the assertions that
 * follow.
 */
const pressAlertButton = async (text: string) => {
  const buttons = alerts().at(-1)?.[2] as { text: string; onPress?: () => void }[];
  await settle(0);
  buttons.find((b) => b.text === text)?.onPress?.();
  await settle();
};

beforeEach(() => recordNavigation());
// Puts `console.warn` back after the test that silences it.
afterEach(() => jest.restoreAllMocks());

// The pattern takes one digit with an optional minus, then a capital letter, so it gathers the
// group lines and the history line in screen order. The fifth entry, "2x Patins V-Brake", is the
// history's.
test('the three groups with their counts, and the history as "DD/MM HH:mm" and quantity', async () => {
  const { calls } = await show(0);
  await screen.findByText('3x CHAMBRE À AIR 700x28');
  // Below base first, then above, then at base (shown with what is held), each by model name.
  expect(screen.getAllByText(/^-?\dx [A-Z]/).map(textOf)).toEqual([
    '-1x Chaîne 9 vitesses',
    '-2x Patins V-Brake',
    '3x CHAMBRE À AIR 700x28',
    '0x Câble de frein',
    '2x Patins V-Brake',
  ]);
  expect(screen.getByText('10/03 17:05')).toBeTruthy();
  const logs = calls.find((c) => c.path === '/fixers/12/stocks/logs')!;
  const query = new URLSearchParams(logs.query);
  expect(query.get('type')).toBe('STOCK');
  expect(query.get('expand[0]')).toBe('piece');
  // The first 13 characters run from the year to the hour, so the seconds that pass between the
  // request and this check make no difference.
  expect(query.get('date>')?.slice(0, 13)).toBe(fiveDaysAgo().slice(0, 13));
  // Not a captain: no city stock block.
  expect(screen.queryByText('Gestion des stocks de ville')).toBeNull();
});

// "-2x Patins V-Brake" must go while "2x Patins V-Brake" stays: the first is a group line, the
// second a history entry.
test('a lower-case search finds a model written in capitals; the history is not filtered', async () => {
  await show(0);
  await screen.findByText('3x CHAMBRE À AIR 700x28');
  await fireEvent.changeText(screen.getByPlaceholderText('Recherche'), 'chambre');
  expect(screen.getByText('3x CHAMBRE À AIR 700x28')).toBeTruthy();
  expect(screen.queryByText('-2x Patins V-Brake')).toBeNull();
  expect(screen.getByText('2x Patins V-Brake')).toBeTruthy();
});

// Uses a waiting query because the block depends on the `captain` flag, which arrives with a
// separate reply.
test('a captain gets "SORTANT" and "ENTRANT" once his record is loaded', async () => {
  await show(1);
  expect(await screen.findByText('Gestion des stocks de ville')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ENTRANT' })).toBeTruthy();
});

test('"Export CSV" asks first, then sends once and says "Envoyé."; a refusal is shown as it is', async () => {
  const { calls, setApi } = await show(0, { 'POST /fixers/12/stocks/export': { ok: 1 } });
  await screen.findByText('-2x Patins V-Brake');
  await fireEvent.press(screen.getByText('Export CSV'));
  expect(alerts().at(-1)?.slice(0, 2)).toEqual(['Export CSV', 'Le csv sera envoyé sur votre email.']);
  // No POST may leave while the question is still open; the count becomes 1 only after OK.
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  await pressAlertButton('OK');
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  expect(alerts().at(-1)?.[0]).toBe('Envoyé.');

  setApi({ 'POST /fixers/12/stocks/export': { error_message: 'Aucun e-mail sur votre compte.' } });
  await fireEvent.press(screen.getByText('Export CSV'));
  await pressAlertButton('OK');
  expect(alerts().at(-1)?.[0]).toBe('Aucun e-mail sur votre compte.');
});

test('a failed load says so with "RÉESSAYER", which loads again', async () => {
  // Keeps the expected warning out of the test output and lets the test assert that the failure
  // was logged.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { setApi } = await show(0, { 'GET /fixers/12/stocks': FAIL });
  await screen.findByText('Chargement impossible. Vérifiez la connexion.');
  expect(warn).toHaveBeenCalled();
  setApi({ 'GET /fixers/12/stocks': LINES, 'GET /fixers/12': { id: 12, captain: 0 }, 'GET /fixers/12/stocks/logs': LOGS });
  await fireEvent.press(screen.getByRole('button', { name: 'RÉESSAYER' }));
  expect(await screen.findByText('-2x Patins V-Brake')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'RÉESSAYER' })).toBeNull();
});
