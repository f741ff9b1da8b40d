/*
 * Pins down how free texts are cut: `splitLinks` turns one into plain and link pieces for display,
 * `cutDocLink` takes the documentation link out and builds the page to open. Both must leave the
 * remaining text exactly as typed, line breaks and punctuation included.
 */
import { cutDocLink, splitLinks } from './textLinks';

describe('links in free texts', () => {
  it.each([
    ['no link', 'Sonner au 3e', [{ text: 'Sonner au 3e' }]],
    ['empty or missing', undefined, [{ text: '' }]],
    [
      'a link mid-sentence, its closing full stop left out',
      'Plan : https://exemple.fr/acces?x=1&y=2. Merci',
      [{ text: 'Plan : ' }, { text: 'https://exemple.fr/acces?x=1&y=2', url: 'https://exemple.fr/acces?x=1&y=2' }, { text: '. Merci' }],
    ],
    [
      'a www address and a link in brackets',
      'voir www.exemple.fr (http://a.fr/b)',
      [{ text: 'voir ' }, { text: 'www.exemple.fr', url: 'https://www.exemple.fr' }, { text: ' (' }, { text: 'http://a.fr/b', url: 'http://a.fr/b' }, { text: ')' }],
    ],
  ])('%s', (_n, text, pieces) => {
    expect(splitLinks(text)).toEqual(pieces);
    // Joining the pieces must give the input back, so a character lost or doubled at a cut fails
    // here.
    expect(
      splitLinks(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text ?? '');
  });
});

test('a free text that arrives as a number reads as its digits', () => {
  // The cast gets a number past the declared type; without the `String()` conversion, the string
  // methods would throw on it.
  expect(splitLinks(54 as unknown as string)).toEqual([{ text: '54' }]);
  expect(cutDocLink(7 as unknown as string, 'https://doc.exemple.fr', '?vk=abc')).toEqual({ text: '7', target: null });
});

describe('documentation link of the instructions', () => {
  const DOC = 'https://doc.exemple.fr';
  const Q = '?vk=abc';

  it('a link mid-line loses the text from the link to the end of that line; the other lines stay', () => {
    const r = cutDocLink(`Badge à l'accueil.\nFiche : ${DOC}/entreprises/horizon (codes)\nPlan : https://exemple.fr/plan`, DOC, Q);
    expect(r).toEqual({ text: "Badge à l'accueil.\nFiche : \nPlan : https://exemple.fr/plan", target: `${DOC}/entreprises/horizon (codes)${Q}` });
  });

  it('only the first link counts; a link on the last line runs to the end', () => {
    const r = cutDocLink(`A ${DOC}/un\nB ${DOC}/deux`, DOC, Q);
    expect(r.target).toBe(`${DOC}/un${Q}`);
    expect(r.text).toBe(`A \nB ${DOC}/deux`);
  });

  it.each([
    ['the site itself without a page', `Voir ${DOC} pour tout`],
    ['another site', 'Voir https://autre.fr/doc/x'],
    ['no instructions', ''],
  ])('no target for %s', (_n, text) => {
    expect(cutDocLink(text, DOC, Q)).toEqual({ text, target: null });
  });

  it('an empty documentation setting never matches', () => {
    // With an empty base the search would be for "/" alone and would hit "/a/b" at index 7, giving
    // a false target.
    expect(cutDocLink('chemin /a/b', '', Q).target).toBeNull();
  });
});
