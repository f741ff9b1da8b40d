/*
 * Checks the service search stage by stage: text is folded and cut into tokens, name tokens are
 * scored against query tokens, and the best scores become an ordered list of services. The folding
 * table is also checked directly, since a query and a name can only meet if both fold to the same
 * letters. The ranking cases share one small catalogue and its token lists, which correspond by
 * index alone. The last block covers the fixed services proposed when a long catalogue is opened.
 */
import { buildFoldingTable } from '../core';
import { firstSuggestions, rankIndexes, scoreTokens, searchServices, tokenizeElements, tokenizeText, type CatalogueService } from './search';

describe('tokenizeText', () => {
  // Each row pins the exact tokens, so a change in the folding table shows up here. The double
  // space in the first row yields an empty piece that must be dropped, while hyphens, quotes,
  // dashes and currency signs stay inside their token because only the separator splits.
  test.each([
    ['Réglage  Freins ÉTÉ', ['reglage', 'freins', 'ete']],
    ['Cœur', ['coeur']],
    ['ŒUVRE', ['oeuvre']],
    ['Straße', ['strase']],
    ['ſ', ['l']],
    ['ðe', ['ðe']],
    ['æ ǽ ǣ', ['ae', 'ae', 'ae']],
    ['ǄǅǆǇǈǉǊǋǌ', ['dzdzdzljljljnjnjnj']],
    ['ꜳ ꜵ ꜷ ꜹ ꜻ ꜽ ƕ ƣ ꝏ ȣ ꜩ ꝡ', ['aa', 'ao', 'au', 'av', 'av', 'ay', 'hv', 'oi', 'oo', 'ou', 'tz', 'vy']],
    ['\u009C', ['oe']],
    ['\u008C', ['OE']],
    ['ĳ', ['ĳ']],
    ['Ⓐⓑ ＡＢｃ', ['ab', 'abc']],
    ['Łódź Øre ħ ı ŀ ŉ ẚ', ['lodz', 'ore', 'h', 'i', 'l', 'n', 'a']],
    ['ª º ᵃ ₐ ⱼ ɦ ʂ ɭ ɳ ɫ', ['ª', 'º', 'ᵃ', 'ₐ', 'ⱼ', 'ɦ', 'ʂ', 'ɭ', 'ɳ', 'ɫ']],
    ['pneu 28" – 12€ l’avant', ['pneu', '28"', '–', '12€', 'l’avant']],
    ['sous-pneu', ['sous-pneu']],
    ['   ', []],
  ])('%j gives %j', (text, tokens) => {
    expect(tokenizeText(text)).toEqual(tokens);
  });

  test('another separator', () => {
    // Splitting gives "frein", "" and "avant"; the empty middle piece is filtered out whatever the
    // separator is.
    expect(tokenizeText('Frein,,Avant', ',')).toEqual(['frein', 'avant']);
  });

  test('the table folds every French letter and the listed variants', () => {
    const table = buildFoldingTable();
    for (const [ch, base] of Object.entries({ à: 'a', â: 'a', ç: 'c', é: 'e', è: 'e', ê: 'e', ë: 'e', î: 'i', ï: 'i', ô: 'o', ù: 'u', û: 'u', ü: 'u', ÿ: 'y' })) {
      // The character is compared along with its base so that a failure names the letter
      // concerned.
      expect([ch, table.get(ch)]).toEqual([ch, base]);
    }
    for (const ch of 'đħłøŧƀɨʉɍǥƈɓɗƒɠƙɱɲƥʈʋƴȥⱪỿɀɛǝɔɐɥɯʌↄɵꝺᵹꞃꝛꝇ') expect([ch, table.has(ch)]).toEqual([ch, true]);
    // No modifier letters, no eth, nothing in the plain range.
    for (const ch of 'ðªºᵃₐⱼa€’') expect([ch, table.has(ch)]).toEqual([ch, false]);
    // Only the listed ligatures give more than one letter.
    const pairs = new Set([...table.values()].filter((b) => b.length > 1).map((b) => b.toLowerCase()));
    // Values are lower-cased before they enter the set, so capital and small forms of a ligature
    // count once, and sorted so that the table's insertion order does not matter.
    expect([...pairs].sort()).toEqual(['aa', 'ae', 'ao', 'au', 'av', 'ay', 'dz', 'hv', 'lj', 'nj', 'oe', 'oi', 'oo', 'ou', 'tz', 'vy']);
  });
});

describe('service ranking', () => {
  // "avant frein" gives 1 for "avant" (p 0, j 0, n 5) and 1 / (1/7 + 1) = 0.875 for "frein", the
  // second query token, hence 1.875. Word order in the name plays no part.
  test.each([
    ['frein', 1],
    ['avant frein', 1.875],
    ['ein', 1 / (2 / 7 + 5 / 3)],
  ])('%s against Réglage freins avant scores %d', (query, score) => {
    expect(scoreTokens(tokenizeText('Réglage freins avant'), tokenizeText(query))).toBeCloseTo(score, 10);
  });

  test('about 0.5122 for ein', () => {
    // "ein" starts at place 2 of "freins" and has 3 letters: 1 / (2/7 + 5/3) = 21/41, about
    // 0.5122.
    expect(scoreTokens(['freins'], ['ein']).toFixed(4)).toBe('0.5122');
  });

  test('every pair counts and matches may sit inside a token', () => {
    // "frein" starts at place 4 of "antifrein", so the score falls from 1 to 7/11, about 0.636.
    expect(scoreTokens(['antifrein'], ['frein'])).toBeCloseTo(1 / (4 / 7 + 1), 10);
    expect(scoreTokens(['frein', 'frein'], ['frein'])).toBe(2);
  });

  const catalogue: CatalogueService[] = [
    { id: 1, nom: 'Purge frein' },
    { id: 2, nom: 'Câble de vitesse' },
    { id: 3, nom: 'Réglage frein' },
    { id: 4, nom: 'Frein frein' },
    { id: 5, nom: 'Antifrein' },
    { id: 6, nom: 'Été pneu' },
  ];
  const tokens = tokenizeElements(catalogue);
  // Results are looked up by index, so a caller passing its own list must also pass the token
  // lists built from that same list.
  const ids = (text: string, list = catalogue, lists = tokens) => searchServices(list, lists, text).map((s) => s.id);

  test('descending score, equal scores in catalogue order', () => {
    // Service 4 scores 2 (two matching tokens), 1 and 3 score 1 each and keep their catalogue
    // order, and 5 scores about 0.636. Services 2 and 6 score 0 and are left out.
    expect(ids('frein')).toEqual([4, 1, 3, 5]);
  });

  test('accents fold both ways; two letters already search; spaces give nothing', () => {
    expect(ids('ÉTÉ')).toEqual([6]);
    expect(ids('ete')).toEqual([6]);
    expect(ids('vi')).toEqual([2]);
    // Only spaces leave no query token, and a query without tokens returns before any scoring.
    expect(ids('  ')).toEqual([]);
    expect(ids('')).toEqual([]);
  });

  test('the first ten of many equal matches are the first ten of the catalogue', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, nom: i === 30 ? 'Frein frein' : 'Frein' }));
    const lists = tokenizeElements(many);
    // Ids 1 to 10 fill the list with score 1 and later equals are skipped. Id 31 scores 2, goes in
    // at the top and pushes out id 10.
    expect(ids('frein', many, lists)).toEqual([31, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rankIndexes(lists, ['zzz'])).toEqual([]);
  });

  test('a search before the catalogue arrives finds nothing', () => {
    expect(ids('frein', [], [])).toEqual([]);
  });
});

describe('first suggestions', () => {
  // Filler ids start at 1000 so that none collides with a suggested id. The suggested ones are
  // placed at indexes 10, 30, 50 and 70, so n must be above 70 for the list to keep its length.
  const build = (n: number, present = [235, 80, 246, 223]) => {
    const list: CatalogueService[] = Array.from({ length: n }, (_, i) => ({ id: 1000 + i, nom: `S${i}` }));
    // Catalogue order: 246, 80, 223, 235 → third, fourth, second, first = 223, 235, 80, 246.
    [246, 80, 223, 235].filter((id) => present.includes(id)).forEach((id, k) => (list[10 + k * 20] = { id, nom: `S${id}` }));
    return list;
  };

  test('above 130 services: four fixed services in their order; none at 130', () => {
    // 131 is the first length that gives suggestions. They are picked by their position among
    // those found, not by id, so the order expected here depends on the catalogue order set in
    // build.
    expect(firstSuggestions(build(131)).map((s) => s.id)).toEqual([223, 235, 80, 246]);
    // All four services are present here too; the length alone empties the result.
    expect(firstSuggestions(build(130))).toEqual([]);
  });

  test('a missing suggestion is left out', () => {
    // Catalogue order 246, 80, 223: third 223, (no fourth), second 80, first 246.
    expect(firstSuggestions(build(200, [246, 80, 223])).map((s) => s.id)).toEqual([223, 80, 246]);
  });
});
