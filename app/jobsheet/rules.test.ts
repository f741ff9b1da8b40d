/*
 * Pins down the rules behind the job sheet and its invoice by calling plain functions, without
 * rendering or network. Tables of cases cover limits and odd input, such as numbers sent as text
 * or missing fields. The fixtures `state` and `course` are shared within their groups, and
 * variants are made by spreading them into new objects. Exact strings are compared for queries,
 * quotes and messages, so a change of wording, spacing or key order fails here.
 */
import { declineMessage, DECLINE_MESSAGES } from './decline';
import { cdpvAmount, farAwayWarning, filterTip, invoiceAmounts, invoiceRows, invoiceURL } from './invoice';
import { partRows, prestaPiecehash, serviceRows, withoutPart, withoutServiceLine } from './lines';
import { partPriceOutcome } from './partPrice';
import { isPrivateCourse, priceQuery, quoteText, reductionNote, saveBody, uniqueElements, type SheetState } from './sheetRules';
import type { Prestation } from './types';

describe('service rows', () => {
  // Takes `unknown` and casts, so that the stock can also be text, null or undefined.
  const part = (stock: unknown) => ({ id: 7, modele: 'Câble', stock: stock as number });

  // Keys compare as text, so "105__-1" comes before "12__-1", though 12 is the smaller number. The
  // two lines of service 12 with part 7 share a key and count as 2.
  test('grouped by line key and ordered by key as text', () => {
    const lines: Prestation[] = [
      { id: 12, nom: 'A', prix: 10, piece_id: 7, piece: part(9) },
      { id: 105, nom: 'B', prix: 5, piece_id: -1 },
      { id: 12, nom: 'A', prix: 10, piece_id: -1 },
      { id: 12, nom: 'A', prix: 10, piece_id: 7, piece: part(9) },
    ];
    expect(serviceRows(lines).map((r) => [r.key, r.count])).toEqual([
      ['105__-1', 1],
      ['12__-1', 1],
      ['12__7', 2],
    ]);
  });

  // "+" is allowed while the count is below the stock, also when the stock is text: 2 of 3 may
  // grow, 3 of "3" may not. An undefined or null stock sets no limit.
  test.each([
    [3, 3, false],
    [2, 3, true],
    [3, '3', false],
    [3, undefined, true],
    [3, null, true],
    [4, '', true],
  ])('%d units of a part whose own stock is %j: "+" allowed %s', (count, stock, allowed) => {
    const line = { id: 12, nom: 'A', prix: 10, piece_id: 7, piece: part(stock) };
    expect(serviceRows(Array(count).fill(line))[0].canAdd).toBe(allowed);
  });

  test('a line without a part has no limit; a line without piece_id keys as -1', () => {
    const rows = serviceRows(Array(20).fill({ id: 3, nom: 'X', prix: 1 }));
    expect(rows).toMatchObject([{ key: '3__-1', count: 20, canAdd: true }]);
  });

  // One removal takes one line: of the two lines keyed "1__7" the later one stays. A key that
  // isn't there leaves the list as it was. For parts, the number 7 matches the text "7", which
  // comes first and is the one removed.
  test('removing takes the first line of the key, or the first part of the id, text or number', () => {
    const lines: Prestation[] = [{ id: 1, piece_id: 7 }, { id: 1 }, { id: 1, piece_id: 7, nom: 'second' }];
    expect(withoutServiceLine(lines, '1__7')).toEqual([{ id: 1 }, { id: 1, piece_id: 7, nom: 'second' }]);
    expect(withoutServiceLine(lines, '9__-1')).toEqual(lines);
    expect(withoutPart([{ id: '7' }, { id: 8 }, { id: 7 }], 7)).toEqual([{ id: 8 }, { id: 7 }]);
  });

  // Parts sort as numbers, 7 before 40, unlike the service rows, and the text "40" joins the
  // number 40.
  test('parts by ascending id', () => {
    expect(partRows([{ id: 40 }, { id: 7 }, { id: '40' }]).map((r) => [r.id, r.count])).toEqual([
      [7, 1],
      [40, 2],
    ]);
  });
});

describe('price of a part for a service', () => {
  // With 20 foreseen, the warning starts at exactly 21 and the refusal at exactly 27; one cent
  // less falls in the milder outcome. A low purchase price passes even above the foreseen amount:
  // 8 against 5, or 9.99 against 0. A missing price on either side, or a foreseen amount that
  // isn't a number, lets the part through.
  test.each([
    [20, 9.5, 'add'],
    [20, 20.99, 'add'],
    [20, 21, 'warn'],
    [20, 26.99, 'warn'],
    [20, 27, 'refuse'],
    [20, '27.00', 'refuse'],
    [5, 8, 'add'],
    [5, 12, 'refuse'],
    [0, 10, 'refuse'],
    ['', 10, 'refuse'],
    [0, 9.99, 'add'],
    [undefined, 100, 'add'],
    [20, undefined, 'add'],
    ['abc', 50, 'add'],
  ])('foreseen %j, bought %j: %s', (foreseen, bought, outcome) => {
    expect(partPriceOutcome({ prix_pieces: foreseen as number }, { prix_achat: bought as number })).toBe(outcome);
  });
});

describe('job sheet texts and bodies', () => {
  // The first service carries part 3 and the second has no `piece_id`; part 7 is sold alone. The
  // tests below rely on these three situations.
  const state: SheetState = {
    prestations: [
      { id: 12, nom: 'Réglage freins', prix: 15, piece_id: 3, piece: { id: 3 } },
      { id: 40, nom: 'Purge', prix: 20 },
    ],
    pieces: [{ id: 7, modele: 'Câble', prix_vente: 8 }],
    prix: '35.00',
    codepromo: '',
    fixer_commentaire: 'Pneu usé',
    cdpv: 0,
  };

  test('the exact price query', () => {
    // Only ids are sent, in indexed brackets that are percent-encoded ("prestations[0]=12"). Part
    // 3, which belongs to a service, is not listed under `pieces`.
    expect(priceQuery(state, { id: 501, client_id: 812 })).toBe(
      'prestations%5B0%5D=12&prestations%5B1%5D=40&pieces%5B0%5D=7&prix=35.00&codepromo=&fixer_commentaire=Pneu%20us%C3%A9&client_id=812&cdpv=0&id=501',
    );
  });

  // Empty lists leave no key at all in the query.
  test('a sheet without lines sends only its scalars', () => {
    expect(priceQuery({ ...state, prestations: [], pieces: [], cdpv: 1 }, { id: 5, client_id: 1 })).toBe(
      'prix=35.00&codepromo=&fixer_commentaire=Pneu%20us%C3%A9&client_id=1&cdpv=1&id=5',
    );
  });

  // An amount of "0" gives no sentence, and amounts are printed as received, so "2.50" keeps its
  // zero. Of several errors only the first is shown, ahead of the client's reduction.
  test.each([
    [{ reduction: { code: '5', points: '3' } }, ' 5€ de réduction code promo.\n3€ de réduction client.'],
    [{ reduction: { code: '0', points: '3' } }, '3€ de réduction client.'],
    [{ reduction: { code: '2.50', points: '0' } }, ' 2.50€ de réduction code promo.'],
    [{ errors: ['Code promo inconnu'], reduction: { code: '0', points: '3' } }, 'Code promo inconnu\n3€ de réduction client.'],
    [{ errors: ['Code promo inconnu', 'autre'] }, 'Code promo inconnu'],
    [{ errors: [], reduction: null }, ''],
    [{}, ''],
  ])('reduction note of %j', (reply, note) => {
    expect(reductionNote(reply)).toBe(note);
  });

  test('the save body, its key order and the missing piece_id sent as null', () => {
    const body = saveBody(state, { ed: 45 }, true);
    // The order is checked separately because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['prestations', 'pieces', 'prix', 'fixer_commentaire', 'cdpv', 'ed', 'status']);
    expect(body).toEqual({
      prestations: [
        { id: 12, piece_id: 3 },
        { id: 40, piece_id: null },
      ],
      pieces: [7],
      prix: '35.00',
      fixer_commentaire: 'Pneu usé',
      cdpv: 0,
      ed: 45,
      status: 'TERMINE',
    });
    // `status` must be absent, not merely undefined, when the sheet is saved without being
    // finished. The promo code is in the state but stays out of this body.
    expect('status' in saveBody(state, { ed: 45 }, false)).toBe(false);
    expect('codepromo' in body).toBe(false);
  });

  // The quote groups by service id alone, so the lines with and without a part become "x2", where
  // the service rows would keep them apart. The total agrees: 2 × 15 + 8 = 38.
  test('the quote text groups by id and keeps no "&"', () => {
    const lines: Prestation[] = [
      { id: 5, nom: 'Réglage freins', prix: 15, piece_id: -1 },
      { id: 5, nom: 'Réglage freins', prix: 15, piece_id: 9 },
    ];
    expect(quoteText(lines, [{ id: 1, modele: 'Câble', prix_vente: 8 }], '', '38.00')).toBe(
      'Voici le devis : \n\n Réglage freins 15€ x2 \n Câble 8€ x1 \n\nTotal 38.00€',
    );
    // The count must not be written onto the caller's lines, although `uniqueElements` puts `nb`
    // on the elements it is given.
    expect(lines[0]).not.toHaveProperty('nb');
    expect(quoteText([{ id: 1, nom: 'A & B &&', prix: 1 }], [{ id: 2, modele: 'Roue AV & AR', prix_vente: 2 }], 'x&y', '3.00')).not.toContain('&');
  });

  // A missing company is not the same as company 0. The text " 0" is loosely equal to 0 in
  // JavaScript, yet it does not count as private.
  test.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['2', false],
    [undefined, false],
    [null, false],
    [' 0', false],
  ])('company %j private: %s', (id, yes) => {
    expect(isPrivateCourse(id)).toBe(yes);
  });
});

describe('invoice', () => {
  // The part has both a `prix_vente` of 20 and a `prix` of 99, so a row or sum that read the wrong
  // field would show it.
  const course = {
    id: 9,
    prix: '45',
    prestations: [{ id: 1, nom: 'Révision', prix: '30' }],
    pieces: [{ id: 2, modele: 'Chambre à air', prix_vente: 20, prix: 99 }],
  };

  test('rows show the model and sale price of parts, the name and price of services', () => {
    expect(invoiceRows(course)).toEqual([
      { label: 'Révision', price: '30€' },
      { label: 'Chambre à air', price: '20€' },
    ]);
  });

  // The lines add up to 30 + 20 = 50 against a price of 45, hence a reduction of 5.00. A tip of 3
  // raises the total to 48.00 and leaves the reduction alone; a tip of 0 is not displayed.
  test.each([
    ['', { total: '45.00', reduction: '5.00', showReduction: true, showTip: false }],
    ['3', { total: '48.00', reduction: '5.00', showReduction: true, showTip: true }],
    ['0', { total: '45.00', reduction: '5.00', showReduction: true, showTip: false }],
  ])('tip %j', (tip, amounts) => {
    expect(invoiceAmounts(course, tip)).toEqual(amounts);
  });

  test('lines worth exactly the price show no reduction', () => {
    expect(invoiceAmounts({ ...course, prix: '50.00' }, '').showReduction).toBe(false);
  });

  // Input that is refused, such as letters or a negative amount, keeps the former value "1". Only
  // the first comma becomes a point, so "1,5,5" turns into "1.5,5".
  test.each([
    ['2,5', '2.5'],
    ['abc', '1'],
    ['-1', '1'],
    ['', ''],
    ['0', '0'],
    ['4€', '4'],
    ['1,5,5', '1.5,5'],
  ])('the tip field takes %j as %j (after 1)', (typed, kept) => {
    expect(filterTip('1', typed)).toBe(kept);
  });

  test('the far-away warning: private clients only, beyond two hours either way', () => {
    // Months count from 0, so 5 is June. From 11:30, 09:00 is two and a half hours away and warns,
    // 09:30 is exactly two hours and does not, and 13:31 is one minute too far the other way.
    const at = new Date(2026, 5, 3, 11, 30);
    expect(farAwayWarning({ id: 1, company_id: 0, date: '2026-06-03 09:00:00' }, at)).toBe(
      "Le rdv de la fiche semble lointain (03/06 09:00). Vérifier qu'il s'agit de la bonne fiche intervention.",
    );
    expect(farAwayWarning({ id: 1, company_id: 1, date: '2026-06-03 09:00:00' }, at)).toBeNull();
    expect(farAwayWarning({ id: 1, company_id: 0, date: '2026-06-03 09:30:00' }, at)).toBeNull();
    expect(farAwayWarning({ id: 1, company_id: 0, date: '2026-06-03 13:31:00' }, at)).not.toBeNull();
  });

  test('subsidy amount before tax and the invoice address', () => {
    // The expected value is what (30 + 50) / 1.2 gives, rounded to two decimals.
    expect(cdpvAmount({ prix: '30', reduction_cdpv: '50' })).toBe('66.67');
    // The token is percent-encoded, so a space or slash in it can't break the address.
    expect(invoiceURL({ id: 9, client: { id: 101, token: 'a b/c' } })).toMatch(/\/courses\/9\/invoice\?ctk=a%20b%2Fc&cti=101$/);
  });
});

describe('card refusals', () => {
  test('by code, else by type; unknown keys give nothing', () => {
    expect(declineMessage({ code: 'card_declined', type: 'card_error' })).toBe('La carte a été refusée.');
    expect(declineMessage({ type: 'invalid_request_error' })).toBe('Les informations de carte sont incorrectes.');
    // "toString" exists on plain objects by inheritance; the lookup must not return that function
    // as a message.
    expect(declineMessage({ code: 'toString' })).toBe('');
    expect(declineMessage({ code: 'unknown_code', type: 'card_error' })).toBe('');
    expect(declineMessage(undefined)).toBe('');
    // Adding or removing a message means changing this count as well.
    expect(Object.keys(DECLINE_MESSAGES)).toHaveLength(15);
  });

  test.each([
    ['declined', { code: 'card_declined', type: 'card_error' }, 'La carte a été refusée.'],
    ['expired', { code: 'expired_card', type: 'card_error' }, 'La carte est expirée.'],
    ['a wrong code', { code: 'incorrect_cvc', type: 'card_error' }, 'Le code de sécurité de la carte CVC est incorrecte.'],
    ['too many attempts', { code: 'card_velocity_exceeded', type: 'card_error' }, 'Trop de tentatives avec cette carte : le client doit payer avec une autre carte ou autrement.'],
    ['a processing error', { code: 'processing_error', type: 'card_error' }, "Une erreur est survenue lors de l'enregistrement de la carte."],
    ['rate limited', { code: 'rate_limit', type: 'rate_limit_error' }, 'Trop de demandes au service de paiement en peu de temps : attendez un instant puis réessayez.'],
    ['rate limited, by its type', { type: 'rate_limit_error' }, 'Trop de demandes au service de paiement en peu de temps : attendez un instant puis réessayez.'],
  ])('%s: the French text, never the service’s own', (_kind, error, french) => {
    expect(declineMessage(error)).toBe(french);
  });

  test('no message is the service’s English', () => {
    // Matches whole words only, so French words that merely contain "an" or "the" pass.
    for (const m of Object.values(DECLINE_MESSAGES)) expect(m).not.toMatch(/\b(the|an|error|occurred|please|your)\b/i);
  });
});

describe('prestaPiecehash', () => {
  it.each([
    [{ id: 80, piece_id: 12 }, '80__12'],
    [{ id: 80 }, '80__-1'],
    [{ id: 80, piece_id: null }, '80__null'],
    [{ id: '80', piece_id: -1 }, '80__-1'],
  ])('%p gives %p', (line, out) => expect(prestaPiecehash(line)).toBe(out));

  // The default of -1 stands in for undefined only; null is written into the key as it is, so
  // "3__-1" and "3__null" are two groups.
  it('a line without piece_id and one with a null piece_id are not the same group', () => {
    expect(prestaPiecehash({ id: 3 })).not.toBe(prestaPiecehash({ id: 3, piece_id: null }));
  });
});

describe('uniqueElements', () => {
  it('counts loosely equal keys onto the first element, in first-appearance order', () => {
    const a = { id: 12, nom: 'a' };
    const list = [a, { id: '12', nom: 'b' }, { id: 7 }, { id: 12 }];
    const out = uniqueElements(list);
    // 12, "12" and 12 count as one key, giving 3, and the entry keeps the id of the first element.
    expect(out.map((e) => [e.id, e.nb])).toEqual([
      [12, 3],
      [7, 1],
    ]);
    // The result holds the very object that was passed in, now with `nb` on it. A caller whose
    // list must stay unchanged has to pass copies.
    expect(out[0]).toBe(a);
  });

  it('another key name', () => {
    const out = uniqueElements([{ piece_id: 1 }, { piece_id: 2 }, { piece_id: 1 }], 'piece_id');
    expect(out.map((e) => e.nb)).toEqual([2, 1]);
  });
});
