import type { Participant } from './api';
import { actionHalves, bikeByUid, participantPriceQuery, paymentState, showsPayButtons, statusWord } from './rules';

const participant = (atelier: Partial<Participant['atelier']>): Participant =>
  ({ id: 9, atelier: { course_details: undefined, fixer_commentaire: undefined, prix: '45.00', invoice: null, prestations: [], pieces: [], ...atelier } }) as Participant;

describe('fleet rules', () => {
  it.each([
    [1, 'LIVE'],
    [2, 'DEAD'],
    [0, ''],
    [undefined, ''],
    ['1', ''],
  ])('live %p shows %p', (live, word) => expect(statusWord(live)).toBe(word));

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
    const lines = { prestations: [{ id: 12 }, { id: 12 }], pieces: [{ id: 7 }], prix: '45.00' };
    expect(participantPriceQuery(lines, { id: 1015, codepromo: 'ETE' }, 170)).toBe(
      'prestations%5B0%5D=12&prestations%5B1%5D=12&pieces%5B0%5D=7&prix=45.00&codepromo=ETE&client_id=170&id=1015',
    );
    // No service left: no service key at all.
    expect(participantPriceQuery({ prestations: [], pieces: [], prix: '45.00' }, { id: 1015 }, 170)).toBe('prix=45.00&codepromo=&client_id=170&id=1015');
  });
});
