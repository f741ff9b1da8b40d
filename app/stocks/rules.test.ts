/*
 * Checks the stocks rules as plain functions on small literal rows, with no rendering and no
 * backend. Stock lines go through grouping first, and the text filter then runs on the groups it
 * returns. The tables hold the edge cases: equality with the base, an empty search, punctuation in
 * a search.
 */
import { Colors } from '../core';
import { fluxColor, groupStock, filterLines, isArchived, searchFixers, stepQuantity, quantityOf } from './rules';

const line = (modele: string, base_stock: number, stock: number) => ({ piece: { id: modele, modele, display: 1, upc: undefined }, base_stock, stock });

test.each([
  [2, 5, 'avance', 3],
  [2, 0, 'flux', -2],
  [0, 0, 'stock', 0],
] as const)('base %i, stock %i: group %s with nb %i', (base, stock, group, nb) => {
  const groups = groupStock([line('X', base, stock)]);
  expect(groups[group]).toEqual([expect.objectContaining({ nb })]);
});

test('groups keep character-code order of the model names; the search folds case and accents', () => {
  const groups = groupStock([line('chaîne', 1, 0), line('Câble', 1, 0), line('CHAMBRE À AIR', 2, 1), line('Chaîne KMC', 1, 0)]);
  // Capitals come before small letters: at the second character H (72) < h (104) < â (226), and
  // the small c (99) of "chaîne" puts it after every C (67).
  expect(groups.flux.map((l) => l.piece.modele)).toEqual(['CHAMBRE À AIR', 'Chaîne KMC', 'Câble', 'chaîne']);
  expect(filterLines(groups.flux, 'chambre').map((l) => l.piece.modele)).toEqual(['CHAMBRE À AIR']);
  expect(filterLines(groups.flux, 'chaine').map((l) => l.piece.modele)).toEqual(['Chaîne KMC', 'chaîne']);
  expect(filterLines(groups.flux, 'CÂBLE').map((l) => l.piece.modele)).toEqual(['Câble']);
  expect(filterLines(groups.flux, 'a air').map((l) => l.piece.modele)).toEqual(['CHAMBRE À AIR']);
  expect(filterLines(groups.flux, '')).toHaveLength(4);
});

const FIXERS = [
  { id: 15, prenom: 'Karim', nom: 'Benali' },
  { id: 16, prenom: 'Léa', nom: 'Dubois' },
  { id: 17, prenom: 'J.', nom: 'Petit (stagiaire)' },
];
// For "kb", k is found at index 3 of "15 karim benali" and b at 9; "bk" fails because no k follows
// the b. Punctuation is matched literally, so "k.b" needs a real dot.
test.each([
  ['kb', [15]],
  ['16', [16]],
  ['lea', [16]],
  ['LÉA', [16]],
  ['', [15, 16, 17]],
  ['.', [17]],
  ['(', [17]],
  ['k.b', []],
  ['bk', []],
])('technician search %p', (search, ids) => {
  expect(searchFixers(FIXERS, search).map((f) => f.id)).toEqual(ids);
});

test('the quantity row has no bound', () => {
  expect(stepQuantity(quantityOf('3'), 1)).toBe(4);
  expect(stepQuantity(1, -1)).toBe(0);
  expect(stepQuantity(0, -1)).toBe(-1);
});

test.each([
  [-2, Colors.primary],
  [0, Colors.alertText],
  [2, Colors.alertText],
])('flow colour for nb %i', (nb, colour) => expect(fluxColor(nb)).toBe(colour));

// The text "0" is truthy in JavaScript, so its numeric value has to decide.
test.each([
  [0, false],
  [1, true],
  ['1', true],
  ['0', false],
  [true, true],
  [null, false],
])('archiver %p archived: %p', (archiver, archived) => expect(isArchived({ archiver })).toBe(archived));
