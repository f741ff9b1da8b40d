import { foldText } from '../core';

/** The service record as the catalogue gives it; the search reads only `id` and `nom`. */
export interface CatalogueService {
  id: number;
  nom: string;
  prix?: number | string;
  prix_f?: number | string;
  prix_pieces?: number | string;
  [k: string]: unknown;
}

/**
 * Search tokens of a text: lower-cased, accents, ligatures and letter variants folded, split
 * at the separator, empty pieces dropped.
 */
export function tokenizeText(text: string, separator = ' '): string[] {
  return foldText(text)
    .split(separator)
    .filter((piece) => piece !== '' && piece !== ' ');
}

/**
 * How well a name matches the query: every pair of a name token holding a query token adds
 * 1 / (p/7 + j/7 + 5/n), p the place of the match in the name token, j the query token's place
 * in the query, n its length. Early matches of long query tokens weigh most.
 */
export function scoreTokens(nameTokens: readonly string[], queryTokens: readonly string[]): number {
  let score = 0;
  for (const t of nameTokens) {
    for (let j = 0; j < queryTokens.length; j++) {
      const q = queryTokens[j];
      const p = t.indexOf(q);
      if (p >= 0) score += 1 / (p / 7 + j / 7 + 5 / q.length);
    }
  }
  return score;
}

export const RESULT_LIMIT = 10;

/**
 * The indexes of the best `limit` entries, by descending score; equal scores keep catalogue
 * order. A running top list, so a keystroke costs one pass over the catalogue whatever
 * the number of matches.
 */
export function rankIndexes(tokenLists: readonly (readonly string[])[], queryTokens: readonly string[], limit = RESULT_LIMIT): number[] {
  if (queryTokens.length === 0) return [];
  const scores: number[] = [];
  const indexes: number[] = [];
  for (let i = 0; i < tokenLists.length; i++) {
    const s = scoreTokens(tokenLists[i], queryTokens);
    if (s <= 0) continue;
    if (scores.length === limit && s <= scores[limit - 1]) continue;
    // After every kept entry of an equal or higher score.
    let at = scores.length;
    while (at > 0 && scores[at - 1] < s) at--;
    scores.splice(at, 0, s);
    indexes.splice(at, 0, i);
    if (scores.length > limit) {
      scores.pop();
      indexes.pop();
    }
  }
  return indexes;
}

/** Token lists of the catalogue's names, in catalogue order. */
export function tokenizeElements(services: readonly CatalogueService[]): string[][] {
  return services.map((s) => tokenizeText(String(s.nom ?? '')));
}

export function searchServices<T extends CatalogueService>(services: readonly T[], tokenLists: readonly (readonly string[])[], text: string): T[] {
  return rankIndexes(tokenLists, tokenizeText(text)).map((i) => services[i]);
}

/** A catalogue this long opens on a few frequent services instead of an empty list. */
export const SUGGESTIONS_FROM = 131;
const SUGGESTED_IDS = [235, 80, 246, 223];

export function firstSuggestions<T extends CatalogueService>(services: readonly T[]): T[] {
  if (services.length < SUGGESTIONS_FROM) return [];
  const found = services.filter((s) => SUGGESTED_IDS.includes(s.id));
  return [found[2], found[3], found[1], found[0]].filter((s): s is T => s !== undefined);
}
