/*
 * Checks the pure rules behind the fleet and workshop screens, with no rendering and no backend.
 * Most cases are tables that pair an input with the exact word, halves or query text expected. The
 * last cases compare version texts: two records count as the same when their texts are equal,
 * which is how a draft is judged to belong to the record now stored.
 */
import type { Participant } from './api';
import { actionHalves, bikeByUid, linesVersion, participantPriceQuery, participantVersion, paymentState, showsPayButtons, statusWord } from './rules';

/**
 * Overrides go into `atelier`; by default there is a price of 45.00 and no invoice, the state in
 * which the payment buttons show.
 */
const participant = (atelier: Partial<Participant['atelier']>): Participant =>
  ({ id: 9, atelier: { course_details: undefined, fixer_commentaire: undefined, prix: '45.00', invoice: null, prestations: [], pieces: [], ...atelier } }) as Participant;

describe('fleet rules', () => {
  // The comparison is strict, so the text '1' gives no word although the number 1 gives LIVE.
  it.each([
    [1, 'LIVE'],
    [2, 'DEAD'],
    [0, ''],
    [undefined, ''],
    ['1', ''],
  ])('live %p shows %p', (live, word) => expect(statusWord(live)).toBe(word));

  // Position in the result is fixed whatever the order of the capabilities, and a lone `dead`
  // keeps its right-hand half beside an empty one. The capability `status` is what yields the
  // `live` action.
  it.each([
    [[], [[null, null], [null, null]]],
    [undefined, [[null, null], [null, null]]],
    [['dead'], [[null, null], [null, 'dead']]],
    [['dead', 'status', 'unlock', 'position'], [['position', 'unlock'], ['live', 'dead']]],
  ])('capabilities %p give the halves %p', (caps, halves) => expect(actionHalves(caps)).toEqual(halves));

  it('compares bike numbers exactly', () => {
    const velos = [{ id: 1, uid: 'VP-4100', capabilities: [] }] as never[];
    expect(bikeByUid(velos, 'VP-4100')).toBeDefined();
    expect(bikeByUid(velos, 'vp-4100')).toBeUndefined();
    expect(bikeByUid(velos, 'VP-4100 ')).toBeUndefined();
  });

  // An invoice with a null payment id means the link was sent, not that nothing happened. Without
  // an invoice the price decides: "0.00" is not above 0, and an undefined price parses to NaN,
  // which is not either.
  it.each([
    [{ invoice: { payment_id: 'CASH' } }, 'Payé en espèces', false],
    [{ invoice: { payment_id: null } }, 'Lien de paiement envoyé', false],
    [{ invoice: { payment_id: 'pi_123' } }, 'Payé en CB', false],
    [{ invoice: null }, null, true],
    [{ invoice: null, prix: '0.00' }, null, false],
    [{ invoice: null, prix: undefined }, null, false],
  ])('participant %p: state %p, payment buttons %p', (atelier, state, buttons) => {
    const p = participant(atelier as Partial<Participant['atelier']>);
    expect(paymentState(p)).toBe(state);
    expect(showsPayButtons(p)).toBe(buttons);
  });

  it('prices a participant with the keys in order, within the workshop', () => {
    // Service 12 is there twice on purpose: both units must stay in the query, as indexes 0 and 1.
    const lines = { prestations: [{ id: 12 }, { id: 12 }], pieces: [{ id: 7 }], prix: '45.00' };
    expect(participantPriceQuery(lines, { id: 1015, codepromo: 'ETE' }, 170)).toBe(
      'prestations%5B0%5D=12&prestations%5B1%5D=12&pieces%5B0%5D=7&prix=45.00&codepromo=ETE&client_id=170&id=1015',
    );
    // No service left: no service key at all.
    expect(participantPriceQuery({ prestations: [], pieces: [], prix: '45.00' }, { id: 1015 }, 170)).toBe('prix=45.00&codepromo=&client_id=170&id=1015');
  });

  it.each<[string, Parameters<typeof linesVersion>[0], boolean]>([
    ['the same record read back (ids as text, no part written three ways, no comment)', { prestations: [{ id: '12', piece_id: null }, { id: 40 }], pieces: [{ id: '7' }], fixer_commentaire: null }, true],
    ['a line with a part', { prestations: [{ id: 12, piece_id: 7 }, { id: 40, piece_id: -1 }], pieces: [{ id: 7 }], fixer_commentaire: '' }, false],
    ['the lines in another order', { prestations: [{ id: 40, piece_id: -1 }, { id: 12, piece_id: -1 }], pieces: [{ id: 7 }] }, false],
    ['a unit more of a part', { prestations: [{ id: 12, piece_id: -1 }, { id: 40, piece_id: -1 }], pieces: [{ id: 7 }, { id: 7 }] }, false],
    ['a comment', { prestations: [{ id: 12, piece_id: -1 }, { id: 40, piece_id: -1 }], pieces: [{ id: 7 }], fixer_commentaire: ' ' }, false],
  ])('a sheet against %s: same version %p', (_case, other, same) => {
    // The first row matches this sheet because ids are compared as text and a part that is null,
    // missing or -1 becomes the same null.
    const sheet = { prestations: [{ id: 12, piece_id: -1 }, { id: 40, piece_id: -1 }], pieces: [{ id: 7 }], fixer_commentaire: '' };
    expect(linesVersion(other) === linesVersion(sheet)).toBe(same);
  });

  it('a participant paid or priced elsewhere is another version, even with the same lines', () => {
    const stored = participant({}).atelier;
    expect(participantVersion({ ...stored })).toBe(participantVersion(stored));
    expect(participantVersion({ ...stored, prix: '30.00' })).not.toBe(participantVersion(stored));
    // An unpaid invoice counts as null in the version and no invoice as "none", so sending a
    // payment link alone already makes a new version.
    expect(participantVersion({ ...stored, invoice: { payment_id: null } })).not.toBe(participantVersion(stored));
  });
});
