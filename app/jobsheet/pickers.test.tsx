/*
 * Mounts the part and service pickers, the part cards, the service lines and the whole job sheet,
 * and checks what the user sees, which requests leave and which callbacks run. A picker test fills
 * the reply table with `api`, mounts through `show`, types or presses, then awaits `flush` before
 * reading the screen. `mounted` and `backend` are shared by the tests, so the table must be set
 * before `show`, which reads it at that moment. Replies held back as unresolved promises let a
 * test choose the order in which answers arrive. The card, list and service line tests need no
 * requests and use the plain `render`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Alert, View, type AlertButton } from 'react-native';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { networkBack } from '../test/network';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { JobSheet } from './JobSheet';
import { PartCard } from './PartCard';
import { PartList } from './PartList';
import { PartPicker } from './PartPicker';
import { ServiceLines } from './ServiceLines';
import { ServicePicker } from './ServicePicker';
import type { Piece, Prestation } from './types';

// Jest lifts these mock calls above the imports, so the components already get the fake clipboard
// when they load.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true), getStringAsync: jest.fn(async () => '') }));
// The device's network state, driven by the tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-network', () => require('../test/network').expoNetwork());

/**
 * `show` sets it, and `rerender` and `pieceSearches` read it with `!`, so neither can be used
 * before a `show` in the same test. The plain `render` tests leave it undefined.
 */
let mounted: MountedScreen | undefined;
let backend: Record<string, FakeReply> = {};
/**
 * Replaces the whole table, with no merge. A screen that is already mounted got the former table;
 * its replies are changed with `mounted.setApi` instead.
 */
const api = (table: Record<string, FakeReply>) => (backend = table);
const flush = () => settle(3);

// The picker under test, mounted with the real providers; `rerender` hands it new props.
async function show(element: React.ReactElement): Promise<void> {
  mounted = await renderScreen(element, { api: backend });
}
const rerender = (element: React.ReactElement) => mounted!.rerender(element);

// The spy keeps native dialogs from opening and records title, text and buttons for `lastAlert`. A
// test then answers a dialog by calling the `onPress` of one of its buttons.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring also undoes the `console.warn` spies that some tests set for themselves, so a silenced
// warning does not carry over to the next test.
afterEach(() => {
  mounted = undefined;
  jest.restoreAllMocks();
});

/**
 * `over` is spread last and wins over the defaults. `stocks` is the figure the card shows as
 * "Stock global" and `stock` the one it shows as "Mon stock"; the defaults differ (4 and 2) so
 * that the two can't be mistaken for each other.
 */
const part = (id: number, prix_achat: number | string, over: Partial<Piece> = {}): Piece => ({
  id,
  modele: `Pièce ${id}`,
  description: '',
  photos: [],
  prix_achat,
  prix_vente: 30,
  stocks: 4,
  stock: 2,
  ...over,
});
/**
 * The cast hides that there may be no call yet: without an alert this is undefined, and
 * destructuring it throws.
 */
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
const pieceSearches = () => mounted!.calls.filter((c) => c.path === '/pieces');

describe('part picker', () => {
  it('searches from the third letter, for the technician, and the last search wins', async () => {
    // Each request parks its resolver here with its query, so the test can answer the second
    // search before the first.
    const pending: { query: string; resolve: (v: unknown) => void }[] = [];
    api({ 'GET /pieces': (req: FakeRequest) => new Promise((resolve) => pending.push({ query: req.query, resolve })) });
    await show(<PartPicker visible close={jest.fn()} add={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'fr');
    await flush();
    expect(pieceSearches()).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'fre');
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'frei');
    await flush();
    // Both searches leave, with no wait that merges them, so two replies are under way at once and
    // their order matters. "fr" has sent nothing.
    expect(pending.map((p) => p.query)).toEqual(['search=fre&limit=30&fixer_id=37', 'search=frei&limit=30&fixer_id=37']);
    // The newer search is answered first and the older one after it. If the picker simply showed
    // the latest reply to arrive, "Pièce 1" would replace the result for "frei".
    await act(async () => pending[1].resolve([part(2, 5)]));
    await act(async () => pending[0].resolve([part(1, 5)]));
    await flush();
    expect(screen.getByText('Pièce 2')).toBeTruthy();
    expect(screen.queryByText('Pièce 1')).toBeNull();
  });

  it('opened for a service: its name is searched at once and shown', async () => {
    api({ 'GET /pieces': [part(1, 5)] });
    // Mounted hidden, then shown by the rerender, so that opening the picker is what starts the
    // search. Nothing is typed in this test.
    await show(<PartPicker visible={false} close={jest.fn()} add={jest.fn()} forPrestation={{ id: 9, nom: 'Changement chaîne', prix_pieces: 20 }} />);
    await rerender(<PartPicker visible close={jest.fn()} add={jest.fn()} forPrestation={{ id: 9, nom: 'Changement chaîne', prix_pieces: 20 }} />);
    await flush();
    expect(screen.getByText('Changement chaîne')).toBeTruthy();
    expect(screen.getByText(/^Pièce pour :/)).toBeTruthy();
    // The name goes out percent-encoded: the space as %20 and "î" as its two UTF-8 bytes, %C3%AE.
    expect(pieceSearches()[0].query).toBe('search=Changement%20cha%C3%AEne&limit=30&fixer_id=37');
    expect(screen.getByTestId('partpicker.search').props.value).toBe('Changement chaîne');
  });

  it('opened again for a service, searches its name again and keeps the former parts until the reply', async () => {
    let answer: (v: unknown) => void = () => undefined;
    let asked = 0;
    // The first request is answered at once, the second only when the test calls `answer`. That
    // leaves time to look at the screen while the second search is pending.
    api({ 'GET /pieces': () => (++asked === 1 ? [part(1, 5)] : new Promise((r) => (answer = r))) });
    const service = { id: 9, nom: 'Changement chaîne', prix_pieces: 20 };
    await show(<PartPicker visible close={jest.fn()} add={jest.fn()} forPrestation={service} />);
    await flush();
    // Closing also takes the service away, and reopening hands back the very same object. An
    // unchanged name must still cause a second request, hence the two identical queries below.
    await rerender(<PartPicker visible={false} close={jest.fn()} add={jest.fn()} forPrestation={null} />);
    await rerender(<PartPicker visible close={jest.fn()} add={jest.fn()} forPrestation={service} />);
    await flush();
    expect(pieceSearches().map((c) => c.query)).toEqual(Array(2).fill('search=Changement%20cha%C3%AEne&limit=30&fixer_id=37'));
    // The second reply is still held back here, so this part can only come from the first search.
    expect(screen.getByText('Pièce 1')).toBeTruthy();
    await act(async () => answer([part(2, 5)]));
    await flush();
    expect(screen.getByText('Pièce 2')).toBeTruthy();
    expect(screen.queryByText('Pièce 1')).toBeNull();
  });

  it('a failed search keeps the former parts; cut below three letters the list empties, and a late reply does not fill it', async () => {
    let late: (v: unknown) => void = () => undefined;
    const replies: Record<string, unknown> = { pneu: [part(1, 5)], pneus: FAIL };
    // Replies are chosen by the search text: "pneu" finds a part, "pneus" fails, and any other
    // text gets a promise whose resolver lands in `late`.
    api({ 'GET /pieces': (req: FakeRequest) => replies[new URLSearchParams(req.query).get('search')!] ?? new Promise((r) => (late = r)) });
    await show(<PartPicker visible close={jest.fn()} add={jest.fn()} />);
    const type = async (text: string) => {
      await fireEvent.changeText(screen.getByTestId('partpicker.search'), text);
      await flush();
    };
    await type('pneu');
    expect(screen.getByText('Pièce 1')).toBeTruthy();
    await type('pneus');
    expect(screen.getByText('Pièce 1')).toBeTruthy();
    // "pneum" leaves a request pending, then "pn" falls below three letters. The list must empty
    // at once, and the pending reply no longer has a search to belong to.
    await type('pneum');
    await type('pn');
    expect(screen.queryByText('Pièce 1')).toBeNull();
    await act(async () => late([part(2, 5)]));
    await flush();
    expect(screen.queryAllByTestId(/^part\.\d+$/)).toHaveLength(0);
    // "pn" is missing from the searches: a text that is too short clears the list without asking
    // the server.
    expect(pieceSearches().map((c) => new URLSearchParams(c.query).get('search'))).toEqual(['pneu', 'pneus', 'pneum']);
  });

  it('the part price rule: at once, warned ("ANNULER" / "CONTINUER"), or refused', async () => {
    // With 20 foreseen for parts, the three purchase prices give the three outcomes: 9.5 is added,
    // 21 warns and 27 is refused.
    api({ 'GET /pieces': [part(1, 9.5), part(2, 21), part(3, 27)] });
    const add = jest.fn();
    const close = jest.fn();
    const service = { id: 9, nom: 'Changement chaîne', prix_pieces: 20 };
    await show(<PartPicker visible={false} close={close} add={add} forPrestation={service} />);
    await rerender(<PartPicker visible close={close} add={add} forPrestation={service} />);
    await flush();

    await fireEvent.press(screen.getByTestId('part.1'));
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1 }));

    await fireEvent.press(screen.getByTestId('part.2'));
    const [title, text, buttons] = lastAlert();
    expect(title).toBe('Attention');
    expect(text).toMatch(/^La prix de la pièce sélectionnée dépasse légèrement/);
    expect(buttons.map((b) => b.text)).toEqual(['ANNULER', 'CONTINUER']);
    // The cancel button may come without a handler, hence `?.`, while "CONTINUER" must have one.
    // Cancelling leaves `add` at one call, the one made for part 1.
    await act(async () => buttons[0].onPress?.());
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => buttons[1].onPress!());
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));

    // A refusal offers "OK" alone, so there is no way on to `add`, whose count stays at two.
    await fireEvent.press(screen.getByTestId('part.3'));
    expect(lastAlert()[1]).toBe('Le prix de la pièce renseignée est plus élevé que le prix de la prestation choisie. La pièce doit être facturée comme pièce seule.');
    expect(lastAlert()[2].map((b) => b.text)).toEqual(['OK']);
    expect(add).toHaveBeenCalledTimes(2);
    // For a service the picker leaves closing to the service picker.
    expect(close).not.toHaveBeenCalled();
  });

  it('says that three letters are needed until they are typed', async () => {
    api({ 'GET /pieces': [part(1, 5)] });
    await show(<PartPicker visible close={jest.fn()} add={jest.fn()} />);
    const hint = () => screen.queryByText('Tapez au moins 3 lettres pour chercher une pièce');
    // The hint is there before anything is typed as well as after two letters.
    expect(hint()).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'fr');
    expect(hint()).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'fre');
    await flush();
    expect(hint()).toBeNull();
    expect(screen.getByText('Pièce 1')).toBeTruthy();
  });

  // The price of 99 matters here: without a service there is no foreseen amount to compare it
  // with, so no dialog comes up. The picker also calls `close` itself, which it does not do when
  // it is opened for a service.
  it('a part sold alone is added at once and the picker closes', async () => {
    api({ 'GET /pieces': [part(1, 99)] });
    const add = jest.fn();
    const close = jest.fn();
    await show(<PartPicker visible close={close} add={add} />);
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'pneu');
    await flush();
    await fireEvent.press(screen.getByTestId('part.1'));
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(close).toHaveBeenCalled();
  });
});

describe('part cards', () => {
  it('a network stock of text 0 is red; its own stock still shows', async () => {
    // The text "0" is truthy in JavaScript, so a plain truth test on `stocks` would take it for
    // stock in hand. The card has to read it as the number zero.
    await render(<PartCard item={part(5, 3, { stocks: '0', stock: 3 })} onItemSelect={jest.fn()} />);
    const stocks = screen.getByText('Stock global 0');
    // The style may be nested arrays or objects; turning it into text finds the colour wherever it
    // sits.
    expect(JSON.stringify(stocks.props.style)).toContain('#FF3D6B');
    expect(screen.getByText('Mon stock 3')).toBeTruthy();
    expect(screen.getByText('Achat 3€')).toBeTruthy();
  });

  it('with details: "(copier)" puts #812 on the clipboard', async () => {
    await render(<PartList data={[part(812, 3)]} withDetailsModal />);
    await fireEvent.press(screen.getByTestId('part.812'));
    expect(screen.getByText('ID #812')).toBeTruthy();
    await fireEvent.press(screen.getByText('(copier)'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('#812');
    // Only title and text are compared, since this alert need not have buttons.
    expect(lastAlert().slice(0, 2)).toEqual(['OK !', 'Id copiée']);
  });
});

describe('service picker', () => {
  // Ids run from 1000 upwards, as text, so they can't clash with the suggested ids 235, 80, 246
  // and 223.
  const services = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(1000 + i), nom: `Service ${i}`, prix: 10, prix_f: 0 }));

  it('above 130 services it opens on the four suggestions; at 130 on nothing', async () => {
    // Overwrites the first four services instead of adding to them, so the catalogue keeps exactly
    // `n` entries and the limit between 130 and 131 is what gets tested.
    const with4 = (n: number) => {
      const list = services(n);
      [235, 80, 246, 223].forEach((id, k) => (list[k] = { id: String(id), nom: `Fixe ${id}`, prix: 10, prix_f: 0 }));
      return list;
    };
    api({ 'GET /prestations': with4(131) });
    await show(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await flush();
    // The order is the picker's own (246, 223, 80, 235), not that of the catalogue, where the same
    // four stand as 235, 80, 246, 223.
    expect(screen.getAllByTestId(/^servicepicker\.result\./).map((b) => b.props.testID)).toEqual([
      'servicepicker.result.246',
      'servicepicker.result.223',
      'servicepicker.result.80',
      'servicepicker.result.235',
    ]);
    api({ 'GET /prestations': with4(130) });
    await show(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await flush();
    expect(screen.queryAllByTestId(/^servicepicker\.result\./)).toHaveLength(0);
  });

  it('a search typed before the catalogue arrives gets its results once it is there, not the suggestions', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // With 131 services, one of them the suggested 235, the suggestions would have something to
    // show. Seeing only service 9 proves that the typed search took precedence.
    const list = services(131);
    list[0] = { id: '235', nom: 'Fixe 235', prix: 10, prix_f: 0 };
    list[5] = { id: '9', nom: 'Purge freins', prix: 30, prix_f: 0 };
    api({ 'GET /prestations': () => new Promise((resolve) => (answer = resolve)) });
    await show(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'purge');
    // The catalogue is still unanswered, so there is nothing to search in yet; the text must be
    // remembered until it comes.
    expect(screen.queryAllByTestId(/^servicepicker\.result\./)).toHaveLength(0);
    await act(async () => answer(list));
    await flush();
    expect(screen.getAllByTestId(/^servicepicker\.result\./).map((b) => b.props.testID)).toEqual(['servicepicker.result.9']);
    // Emptied once the catalogue is there: nothing, not the suggestions.
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), '');
    expect(screen.queryAllByTestId(/^servicepicker\.result\./)).toHaveLength(0);
  });

  it('a catalogue that failed says so; "RÉESSAYER" asks again, and the network coming back loads it by itself', async () => {
    // Silences the warnings that the failing catalogue would print in the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api({ 'GET /prestations': FAIL });
    await show(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await flush();
    const catalogueCalls = () => mounted!.calls.filter((c) => c.path === '/prestations');
    expect(screen.getByText('Catalogue non chargé')).toBeTruthy();
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    await flush();
    // One request from mounting and one from "RÉESSAYER". The second fails too, so the message
    // stays.
    expect(catalogueCalls()).toHaveLength(2);
    expect(screen.getByText('Catalogue non chargé')).toBeTruthy();

    // Changes the replies of the screen already mounted. The search typed next finds no catalogue
    // yet; the results must appear once the returning network has caused the third request,
    // without another press.
    mounted!.setApi({ 'GET /prestations': [{ id: '9', nom: 'Purge freins', prix: 30, prix_f: 0 }] });
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'purge');
    await networkBack();
    await flush();
    expect(catalogueCalls()).toHaveLength(3);
    expect(screen.queryByText('Catalogue non chargé')).toBeNull();
    expect(screen.getAllByTestId(/^servicepicker\.result\./).map((b) => b.props.testID)).toEqual(['servicepicker.result.9']);
  });

  it('the catalogue is kept for the next sheet: searched at once there while it is checked again, even without an answer', async () => {
    api({ 'GET /prestations': [{ id: '9', nom: 'Purge freins', prix: 30, prix_f: 0 }] });
    await show(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await flush();
    // The next sheet, on a network that no longer answers.
    mounted!.setApi({ 'GET /prestations': FAIL });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rendering a bare `View` unmounts the picker inside the same mounted screen, so the state the
    // picker held itself is gone and the catalogue has to come from somewhere that outlives it.
    await mounted!.rerender(<View />);
    await mounted!.rerender(<ServicePicker visible close={jest.fn()} add={jest.fn()} />);
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'purge');
    // Read before `flush`, so the result comes from the kept catalogue and does not wait for the
    // new request.
    expect(screen.getAllByTestId(/^servicepicker\.result\./).map((b) => b.props.testID)).toEqual(['servicepicker.result.9']);
    await flush();
    // The second request is the check made by the new picker. Its failure must neither show the
    // error message nor empty the results, because a usable catalogue is there.
    expect(mounted!.calls.filter((c) => c.path === '/prestations')).toHaveLength(2);
    expect(screen.queryByText('Catalogue non chargé')).toBeNull();
    expect(screen.getAllByTestId(/^servicepicker\.result\./)).toHaveLength(1);
  });

  it('a service without part is added at once; one that needs a part asks for it, then closes with it', async () => {
    // `prix_f` decides whether a part is needed: the text "0.00" counts as zero and service 12 is
    // added alone, while 9 makes service 30 ask for a part.
    const catalogue = [
      { id: '12', nom: 'Réglage freins', prix: 15, prix_f: '0.00' },
      { id: '30', nom: 'Remplacement pédales', prix: 8, prix_f: 9, prix_pieces: 15 },
    ];
    api({ 'GET /prestations': catalogue, 'GET /pieces': [part(7, 4)] });
    const add = jest.fn();
    const close = jest.fn();
    await show(<ServicePicker visible close={close} add={add} company={2} />);
    await flush();
    expect(mounted!.calls[0].url).toBe('/prestations?all=2&company_id=2');
    // "re" finds both "Réglage" and "Remplacement", so accents and case don't count, and two
    // letters are enough here, unlike in the part picker.
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 're');
    await fireEvent.press(screen.getByTestId('servicepicker.result.12'));
    // The catalogue's text id "12" reaches `add` as a number, and a `piece_id` of -1 marks a line
    // without a part.
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 12, piece_id: -1 }));
    expect(close).toHaveBeenCalledTimes(1);

    // `close` is a mock and `visible` stays true, so the picker is still open for the second
    // service.
    await fireEvent.press(screen.getByTestId('servicepicker.result.30'));
    await flush();
    // Still one call: choosing service 30 only opens the part search, and the line is added once
    // its part is known. Part 7 costs 4 against 15 foreseen, so it passes without a dialog.
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Remplacement pédales')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('part.7'));
    expect(add).toHaveBeenLastCalledWith(expect.objectContaining({ id: 30, piece_id: 7, piece: expect.objectContaining({ id: 7 }) }));
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe('part picker on the sheet', () => {
  it('what is typed while the price of a new line is on its way stays, and is searched', async () => {
    // Starts without lines and at price zero, so the only price change comes from the service
    // added below.
    const course = makeCourse({ prestations: [], pieces: [], prix: '0.00' });
    let answerPrice: (v: unknown) => void = () => undefined;
    let prices = 0;
    // The first price request is answered at once; the second, caused by the new line, stays open
    // until `answerPrice` is called.
    api({
      [`GET /courses/${course.id}`]: course,
      [`GET /courses/${course.id}/photos`]: [],
      'GET /prestations': [{ id: '12', nom: 'Réglage freins', prix: 15, prix_f: 0 }],
      'GET /courses/prix': () => (++prices === 1 ? { prix: 0, errors: [] } : new Promise((r) => (answerPrice = r))),
      'GET /pieces': [part(7, 4, { modele: 'Sonnette laiton' })],
    });
    await show(<JobSheet route={{ params: { course } }} />);
    await flush();
    await fireEvent.press(screen.getByTestId('sheet.addservice'));
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'reg');
    await fireEvent.press(screen.getByTestId('servicepicker.result.12'));
    await flush();
    // Makes sure the second price request is already on its way before the part picker opens;
    // otherwise the test would not cover the overlap.
    expect(prices).toBe(2);
    await fireEvent.press(screen.getByTestId('sheet.addpart'));
    await fireEvent.changeText(screen.getByTestId('partpicker.search'), 'sonnette');
    // The price arrives after the typing and changes the sheet around the open picker. The text
    // must survive that, and it is searched exactly once.
    await act(async () => answerPrice({ prix: 15, errors: [] }));
    await flush();
    expect(screen.getByTestId('sheet.price').props.value).toBe('15.00');
    expect(screen.getByTestId('partpicker.search').props.value).toBe('sonnette');
    expect(pieceSearches().map((c) => c.query)).toEqual(['search=sonnette&limit=30&fixer_id=37']);
    expect(screen.getByText('Sonnette laiton')).toBeTruthy();
  });
});

describe('service lines', () => {
  it('the fourth "+" is hidden once the technician’s own stock of the part is used up; − removes by key', async () => {
    // Own stock is 3. With two lines a third unit is still possible and "+" shows; with three the
    // stock is used up and "+" goes.
    const line: Prestation = { id: 12, nom: 'Réglage freins', prix: 15, piece_id: 7, piece: { id: 7, modele: 'Câble', stock: 3 } };
    const remove = jest.fn();
    const add = jest.fn();
    await render(<ServiceLines prestations={[line, line]} remove={remove} add={add} />);
    await fireEvent.press(screen.getByTestId('lines.service.12__7.plus'));
    expect(add).toHaveBeenCalledWith(line);
    await screen.rerender(<ServiceLines prestations={[line, line, line]} remove={remove} add={add} />);
    expect(screen.getByText('3x ')).toBeTruthy();
    expect(screen.queryByTestId('lines.service.12__7.plus')).toBeNull();
    expect(screen.getByText('Câble')).toBeTruthy();
    // `add` receives the whole line, whereas `remove` receives the group key, made of the service
    // id and the part id: "12__7".
    await fireEvent.press(screen.getByTestId('lines.service.12__7.minus'));
    expect(remove).toHaveBeenCalledWith('12__7');
  });
});
