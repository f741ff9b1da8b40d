/*
 * Checks the stock flow screen against a fake API: the difference, colour and figures drawn for
 * each part, whose flow is requested, and recovery from a failed load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Colors } from '../core';
import { FAIL } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { FluxScreen } from './FluxScreen';

const line = (id: number, modele: string, base_stock: number, stock: number) => ({ piece: { id, modele }, base_stock, stock });
/**
 * One part on each side of the base and one level with it: 1 - 3 = -2, 1 - 1 = 0 and 2 - 0 = 2.
 * Only the negative one takes the primary colour.
 */
const FLUX = [line(1, 'Patins V-Brake', 3, 1), line(2, 'Chaîne 9 vitesses', 1, 1), line(3, 'Câble de frein', 0, 2)];

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each([
  ['-2x Patins V-Brake', Colors.primary],
  ['0x Chaîne 9 vitesses', Colors.alertText],
  ['2x Câble de frein', Colors.alertText],
])('%s is drawn in %s, in reply order with its base and stock', async (text, colour) => {
  // The session's id differs from the parameter's on purpose, so the path shows that the scene's
  // parameter wins.
  const { calls } = await renderScreen(<FluxScreen route={{ params: { fixer_id: 16 } }} />, { session: { id: '14', token: 'tok' }, api: { 'GET /fixers/16/fluxx': FLUX } });
  await screen.findByText(text);
  expect(colourOf(text)).toBe(colour);
  expect(screen.getAllByText(/x /).map((t) => t.props.children)).toEqual(['-2x Patins V-Brake', '0x Chaîne 9 vitesses', '2x Câble de frein']);
  expect(screen.getAllByRole('button', { name: /^(Base|Stock) : / }).map((b) => b.props.accessibilityLabel)).toEqual(
    ['Base : 3', 'Stock : 1', 'Base : 1', 'Stock : 1', 'Base : 0', 'Stock : 2'],
  );
  expect(calls.map((c) => c.path)).toEqual(['/fixers/16/fluxx']);
});

test("without a technician it shows the signed-in one's flow; a failed load offers \"RÉESSAYER\"", async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { calls, setApi } = await renderScreen(<FluxScreen />, { session: { id: '12', token: 'tok' }, api: { 'GET /fixers/12/fluxx': FAIL } });
  await screen.findByText('Chargement impossible. Vérifiez la connexion.');
  // The reply must change before the press, since the retry sends its request at once.
  setApi({ 'GET /fixers/12/fluxx': FLUX });
  await fireEvent.press(screen.getByRole('button', { name: 'RÉESSAYER' }));
  expect(await screen.findByText('-2x Patins V-Brake')).toBeTruthy();
  // Exactly two calls: the failed load was not repeated until the button was pressed.
  expect(calls.map((c) => c.path)).toEqual(['/fixers/12/fluxx', '/fixers/12/fluxx']);
});
