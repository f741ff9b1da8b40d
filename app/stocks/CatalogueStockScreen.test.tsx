/*
 * Drives the catalogue search screen against a fake API and checks which `/pieces` requests leave
 * it and what it then draws. Each test renders through `show`, then reads the recorded calls back
 * through `searches`. Submitting the field and pulling the list both end in the same search.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { FakeReply } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { CatalogueStockScreen } from './CatalogueStockScreen';

const PART = { id: 42, modele: 'Chaîne 9 vitesses KMC', prix_achat: '8.50', prix_vente: '19.90', stocks: 12, stock: 2, photos: [] };

async function show(pieces: FakeReply) {
  return renderScreen(<CatalogueStockScreen />, { session: { id: '12', token: 'tok' }, api: { 'GET /fixers/12': { id: 12, captain: 0 }, 'GET /pieces': pieces } });
}
/**
 * Decoding the query into an object keeps the comparison free of URL encoding and parameter order,
 * while a missing or extra parameter still fails it.
 */
const searches = (calls: { path: string; query: string }[]) => calls.filter((c) => c.path === '/pieces').map((c) => Object.fromEntries(new URLSearchParams(c.query)));

// The list is the job sheet's part list; its pull is reached through the scroll view holding it.
const pullControl = () => screen.root!.queryAll((n) => !!n.props.refreshControl)[0].props.refreshControl;

beforeEach(() => recordNavigation());
afterEach(() => jest.restoreAllMocks());

test('nothing loads until a search; a submitted text asks for switched-on parts, 15 at most; a press opens the details', async () => {
  const { calls } = await show([PART]);
  expect(searches(calls)).toEqual([]);
  // Typing searches nothing: the screen says how a search is made until one is.
  const hint = "Tapez le nom d'une pièce puis validez avec la touche Rechercher du clavier.";
  await fireEvent.changeText(screen.getByPlaceholderText('Rechercher'), 'chaîne kmc');
  expect(screen.getByText(hint)).toBeTruthy();
  await fireEvent(screen.getByPlaceholderText('Rechercher'), 'submitEditing');
  // The hint goes as soon as a search is asked for, without waiting for its reply.
  expect(screen.queryByText(hint)).toBeNull();
  await fireEvent.press(await screen.findByText('Chaîne 9 vitesses KMC'));
  // A single entry also proves that neither typing nor opening the details sent a request.
  expect(searches(calls)).toEqual([{ display: '1', search: 'chaîne kmc', limit: '15' }]);
  expect(screen.getByText('ID #42')).toBeTruthy();
});

test('a pull with an empty field asks with an empty search', async () => {
  const { calls } = await show([PART]);
  // The handler is called directly, so `act` is needed to flush the state change and the request
  // it starts.
  await act(async () => pullControl().props.onRefresh());
  await screen.findByText('Chaîne 9 vitesses KMC');
  expect(searches(calls)).toEqual([{ display: '1', search: '', limit: '15' }]);
});

test('a reply that is not a list shows "Catalogue parts mal formé." with its text and empties the list', async () => {
  const { setApi } = await show([PART]);
  await fireEvent(screen.getByPlaceholderText('Rechercher'), 'submitEditing');
  await screen.findByText('Chaîne 9 vitesses KMC');
  // The text stays empty for both submissions; the search count in the query key goes from 1 to 2,
  // which is what makes the second one load again.
  setApi({ 'GET /fixers/12': { id: 12 }, 'GET /pieces': { error_message: 'Recherche indisponible.' } });
  await fireEvent(screen.getByPlaceholderText('Rechercher'), 'submitEditing');
  await settle();
  expect(Alert.alert).toHaveBeenLastCalledWith('Catalogue parts mal formé.', '{"error_message":"Recherche indisponible."}', undefined, undefined);
  // Earlier rows stay up as placeholder data while a search runs, so this holds only once the
  // malformed reply has replaced them.
  expect(screen.queryByText('Chaîne 9 vitesses KMC')).toBeNull();
});
