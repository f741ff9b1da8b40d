/*
 * Runs the orders screen on three fixed orders, two current and one archived, and checks the tabs,
 * the course link, a refused reload and the restocking form link. Navigation is recorded afresh
 * before each test, so the last dispatched action belongs to the press just made. The tabs share a
 * single load, which is why the tests count requests as well as texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { settings } from '../core';
import { makeFixer } from '../test/factories';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { OrdersScreen } from './OrdersScreen';

/**
 * One order per case: tied to a course with two progress steps, personal with no progress at all,
 * and an archived restock. The archived one alone carries "Livrée" and "Réassort", so those texts
 * tell which tab is shown.
 */
const ORDERS = [
  { demande_date: '2026-03-09 10:12:00', course_id: 512, demande_type: 'COMMANDE_COURSE', avancement: ['Commandée', 'Expédiée'], demande_desc: 'Étrier de frein', commentaire_partage: 'Jeudi au local.', archiver: 0 },
  { demande_date: '2026-03-05 18:40:00', course_id: null, demande_type: 'COMMANDE_PERSO', avancement: null, demande_desc: 'Clé dynamométrique', commentaire_partage: '', archiver: 0 },
  { demande_date: '2026-02-01 09:00:00', course_id: null, demande_type: 'REASSORT', avancement: ['Livrée'], demande_desc: 'Câbles de frein', commentaire_partage: 'Livré.', archiver: 1 },
];

let dispatched: unknown[];
beforeEach(() => (dispatched = recordNavigation()));
afterEach(() => jest.restoreAllMocks());

async function show() {
  return renderScreen(<OrdersScreen />, { session: { id: '12', token: 'tok' }, user: makeFixer({ id: 12 }), api: { 'GET /fixers/12/orders': ORDERS } });
}

test('"En cours" first: the course link opens the course search, a personal order says so and shows no pills', async () => {
  await show();
  await fireEvent.press(await screen.findByText('Course #512 >'));
  // The course number 512 travels as text in the route parameters.
  expect(dispatched.at(-1)).toMatchObject({ type: 'PUSH', payload: { name: 'search', params: { open: '512' } } });
  expect(screen.getByText('09/03/2026')).toBeTruthy();
  expect(screen.getByText('Commande perso')).toBeTruthy();
  expect(screen.queryByText('Réassort')).toBeNull();
  // Only the course order has progress texts.
  expect(screen.getByText('Commandée')).toBeTruthy();
  expect(screen.queryByText('Livrée')).toBeNull();
});

test('"Archivées" holds the archived order, without reloading', async () => {
  const { calls } = await show();
  await screen.findByText('Course #512 >');
  await fireEvent.press(screen.getByText('Archivées'));
  expect(screen.getByText('Réassort')).toBeTruthy();
  expect(screen.getByText('Livrée')).toBeTruthy();
  expect(screen.queryByText('Course #512 >')).toBeNull();
  // The one request is the first load; switching tabs only filters what is already held.
  expect(calls).toHaveLength(1);
});

test('a refused reload shows "Erreur" with the message and keeps the orders', async () => {
  const { setApi } = await show();
  await screen.findByText('Course #512 >');
  setApi({ 'GET /fixers/12/orders': { error_message: 'Service des commandes indisponible.' } });
  // The pull is started by calling the control's handler directly, inside act because it changes
  // the query's state.
  await act(async () => screen.getByTestId('orders.screen').props.refreshControl.props.onRefresh());
  await settle();
  expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', 'Service des commandes indisponible.', undefined, undefined);
  // A refused reload leaves the query's earlier data in place, so the list stays under the alert.
  expect(screen.getByText('Course #512 >')).toBeTruthy();
});

test('"Demande de réassort" opens the form with the technician\'s id', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show();
  await fireEvent.press(screen.getByText('Demande de réassort'));
  expect(open).toHaveBeenCalledWith(`${settings.RESTOCK_REQUEST_FORM_URL}#fixer_id=12`);
});
