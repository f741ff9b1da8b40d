/*
 * Checks the repair history from its pure rules up to the modal on screen. The rule tests call the
 * functions directly, while the modal tests fill a table of fake replies and then mount the
 * component, so the table has to be set before mounting. Replies given as functions let a test
 * hold an answer back or change it between two openings. The later tests cover the photo strip,
 * and opening and closing through the shared UI calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PhotoStrip } from '../../core';
import { openedURLs } from '../../platform';
import { FAIL, NOT_JSON, type FakeReply } from '../../test/fakeApi';
import { renderScreen, settle } from '../../test/renderScreen';
import { heldUI, UIProbe } from '../../test/uiProbe';
import { ClientHistoryModal, HISTORY_FAILED } from './ClientHistoryModal';
import { groupLines, groupParts, showsDetailsAtOnce, type HistoryCourse } from './historyRules';

/**
 * Without a part the line carries piece_id -1, so its grouping key reads like "80__-1"; with part
 * 7 it reads "80__7".
 */
const line = (id: number, nom: string, piece?: { id: number; modele: string }) =>
  piece ? { id, nom, piece_id: piece.id, piece } : { id, nom, piece_id: -1 };
/**
 * The same service n times over: it weighs 10 per line in the details rule, yet grouping turns it
 * into a single row counted n.
 */
const many = (n: number) => Array.from({ length: n }, () => line(80, 'Réglage freins'));

describe('details rule', () => {
  // The limit is a weight strictly under 2000. 199 lines weigh 1990 and open at once, 200 weigh
  // exactly 2000 and fold. 150 lines with a 500 character report also reach 2000, as do one line
  // and notes of 1000 and 990 (10 + 1000 + 990). Null or missing fields weigh nothing.
  it.each([
    ['a short course', { id: 1, prestations: many(3) }, true],
    ['150 lines', { id: 1, prestations: many(150) }, true],
    ['150 lines and a long report', { id: 1, prestations: many(150), course_details: 'r'.repeat(500) }, false],
    ['199 lines', { id: 1, prestations: many(199) }, true],
    ['200 lines', { id: 1, prestations: many(200) }, false],
    ['long notes', { id: 1, prestations: many(1), commentaire: 'x'.repeat(1000), fixer_commentaire: 'y'.repeat(990) }, false],
    ['missing or odd fields', { id: 1, prestations: null, course_details: null } as unknown as HistoryCourse, true],
  ])('%s: details at once', (_n, course, out) => expect(showsDetailsAtOnce(course)).toBe(out));
});

describe('grouping', () => {
  it('counts lines by service and part, own lines first, then each bike', () => {
    const chain = { id: 7, modele: 'Chaîne 9v' };
    // The two lines with part 7 share the key "80__7" and merge, while part 8 stays apart although
    // service and name are the same. "Révision" occurs on the course and on the bike, both with
    // key "3__-1", so it is counted across the two.
    const course = {
      id: 1,
      prestations: [line(80, 'Chaîne', chain), line(80, 'Chaîne', chain), line(80, 'Chaîne', { id: 8, modele: 'Chaîne 11v' }), line(3, 'Révision')],
      pieces: [{ id: 5, modele: 'Pneu' }],
      velos: [{ prestations: [line(3, 'Révision'), line(9, 'Crevaison')], pieces: [{ id: '5', modele: 'Pneu' }, { id: 6, modele: 'Patin' }] }],
    };
    // Rows keep the order in which their key first appears, so the bike's "Révision" adds to the
    // course's row and only "Crevaison" comes after it.
    expect(groupLines(course).map((g) => [g.nb, g.nom, g.modele])).toEqual([
      [2, 'Chaîne', 'Chaîne 9v'],
      [1, 'Chaîne', 'Chaîne 11v'],
      [2, 'Révision', undefined],
      [1, 'Crevaison', undefined],
    ]);
    // Part ids are compared as text, so 5 on the course and "5" on the bike are one part counted
    // twice.
    expect(groupParts(course).map((g) => [g.nb, g.modele])).toEqual([
      [2, 'Pneu'],
      [1, 'Patin'],
    ]);
  });
});

const HISTORY = '/clients/101/courses?reversed=true&expand[]=prestations_pieces&company_id=0';
/**
 * The first course weighs 10 for its line plus 12 for its comment, so it opens at once; the second
 * starts folded. Tests that need a single card take only the first.
 */
const courses = [
  { id: 4001, date: '2026-11-02 10:00:00', status: 'TERMINE', position: '12 rue Oberkampf, Paris', cdpv: '1', prestations: [line(80, 'Réglage freins')], commentaire: 'Client sympa' },
  // 150 lines and a long report: 1500 + 520 is past the 2000 mark.
  { id: 4002, date: '2026-10-01 09:00:00', status: 'ANNULE', position: '3 rue X', prestations: many(150), course_details: 'Révision de flotte. '.repeat(26) },
];

// The modal mounted with the real providers over the fake backend; `rerender` hands it new props.
// Every request is in `calls`.
const flush = () => settle(3);
let table: Record<string, FakeReply> = {};
/**
 * Each call builds the whole table anew, so replies of an earlier test do not linger. The empty
 * photo lists come first and can be overridden by the test's own replies.
 */
const api = (replies: Record<string, FakeReply>) => (table = { 'GET /courses/4001/photos': [], 'GET /courses/4002/photos': [], ...replies });
async function show(element: React.ReactElement) {
  const mounted = await renderScreen(element, { api: table });
  return { calls: mounted.calls, rerender: mounted.rerender };
}

describe('ClientHistoryModal', () => {
  afterEach(() => jest.restoreAllMocks());
  const client = { id: 101, prenom: 'Claire', nom: 'Dubois' };

  it('shows the loading text, then one card per course; a long course shows "Détail >" until pressed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, which leaves time to see the loading
    // text.
    api({ [`GET ${HISTORY}`]: () => new Promise((r) => (answer = r)) });
    await show(<ClientHistoryModal visible client={client} close={jest.fn()} />);
    expect(screen.getByText("Chargement de l'historique")).toBeTruthy();
    await act(async () => answer(courses));
    expect(await screen.findByText('02/11/2026')).toBeTruthy();
    expect(screen.queryByText("Chargement de l'historique")).toBeNull();
    // The reply gives cdpv as the text "1" while the card compares with the number 1, so the badge
    // also depends on the conversion in between.
    expect(screen.getByText('👍 Course Coup de Pouce Vélo')).toBeTruthy();
    expect(screen.getByText('Client sympa')).toBeTruthy();
    expect(screen.getByText('ANNULÉ')).toBeTruthy();
    // Two cards, but only the long course is folded. Its 150 equal lines are then absent until the
    // press and appear as one "150x" row.
    expect(screen.getAllByText('Détail >')).toHaveLength(1);
    expect(screen.queryByText('150x')).toBeNull();
    await fireEvent.press(screen.getByTestId('history.card.4002.detail'));
    expect(screen.getByText('150x')).toBeTruthy();
    expect(screen.queryByText('Détail >')).toBeNull();
  });

  it.each([
    ['an error reply', { error_message: 'Client inconnu' }],
    ['a network failure', FAIL],
    ['a body that is not JSON', NOT_JSON],
  ])('%s ends the wait with a message and does not crash; opened again, it waits and asks again', async (_n, reply) => {
    let second: ((v: unknown) => void) | null = null;
    // While `second` is null the failing reply is given. Once it holds a function, the next
    // request gets a promise that is never resolved, so the modal stays in its waiting state for
    // the checks at the end.
    api({ [`GET ${HISTORY}`]: () => (second ? new Promise((r) => (second = r)) : reply) });
    const close = jest.fn();
    const view = await show(<ClientHistoryModal visible client={client} close={close} />);
    await flush();
    // One request in all: the failure is not retried by itself, and with no cards no photos are
    // asked for.
    expect(view.calls).toHaveLength(1);
    expect(screen.queryByText("Chargement de l'historique")).toBeNull();
    expect(screen.getByText(HISTORY_FAILED)).toBeTruthy();
    await view.rerender(<ClientHistoryModal visible={false} client={client} close={close} />);
    // Set between closing and opening again, so that only the second opening meets the pending
    // reply.
    second = () => undefined;
    await view.rerender(<ClientHistoryModal visible client={client} close={close} />);
    expect(view.calls).toHaveLength(2);
    expect(screen.getByText("Chargement de l'historique")).toBeTruthy();
    // The former failure must give way to the loading text, not stand beside it.
    expect(screen.queryByText(HISTORY_FAILED)).toBeNull();
  });

  it('a course’s signature shows under its own title, not among the repair photos', async () => {
    const photo = { small: 'http://h/uploads/a1.jpg?taille=150', full: 'http://h/uploads/a1.jpg' };
    const signature = { small: 'http://h/uploads/b2-signature.png?taille=150', full: 'http://h/uploads/b2-signature.png' };
    api({ [`GET ${HISTORY}`]: [courses[0]], 'GET /courses/4001/photos': [photo, signature] });
    await show(<ClientHistoryModal visible client={client} close={jest.fn()} />);
    await screen.findByText('02/11/2026');
    await flush();
    // Two pictures come back but the strip holds only index 0: the signature is taken out before
    // the strip is filled.
    expect(screen.getByTestId('history.card.4001.photos.0')).toBeTruthy();
    expect(screen.queryByTestId('history.card.4001.photos.1')).toBeNull();
    expect(screen.getByText('Signature du client')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('history.card.4001.signature'));
    expect(openedURLs().at(-1)).toBe(signature.full);
  });

  it('opened again, keeps the former list on screen until the new reply replaces it', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Client 102's reply is held back so the state between the two lists can be seen. Course 4100
    // needs its own photo reply, since the default table covers only 4001 and 4002.
    api({
      [`GET ${HISTORY}`]: courses,
      'GET /clients/102/courses?reversed=true&expand[]=prestations_pieces&company_id=0': () => new Promise((r) => (answer = r)),
      'GET /courses/4100/photos': [],
    });
    const close = jest.fn();
    const view = await show(<ClientHistoryModal visible client={client} close={close} />);
    await screen.findByText('02/11/2026');
    await view.rerender(<ClientHistoryModal visible={false} client={client} close={close} />);
    await view.rerender(<ClientHistoryModal visible client={{ id: 102, prenom: 'Marc', nom: 'Petit' }} close={close} />);
    // The heading follows the new client at once, while the cards below are still those of the
    // former reply.
    expect(screen.getByText('Marc Petit - Dernières réparations')).toBeTruthy();
    expect(screen.getByText('02/11/2026')).toBeTruthy();
    expect(screen.queryByText("Chargement de l'historique")).toBeNull();
    await act(async () => answer([{ id: 4100, date: '2026-09-15 14:00:00', status: 'TERMINE', prestations: [] }]));
    expect(await screen.findByText('15/09/2026')).toBeTruthy();
    expect(screen.queryByText('02/11/2026')).toBeNull();
    // `close` is a mock that leaves `visible` true, so the modal is still there for the second
    // button after the first was pressed.
    await fireEvent.press(screen.getByTestId('history.close.bottom'));
    await fireEvent.press(screen.getByTestId('history.close.top'));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('opened again for the same client, asks again with the list kept on screen; a failed reload leaves it as it is', async () => {
    let asked = 0;
    // The first request succeeds and later ones fail, which makes the second opening a failed
    // reload over a list already shown.
    api({ [`GET ${HISTORY}`]: () => (++asked === 1 ? [courses[0]] : FAIL) });
    const close = jest.fn();
    const view = await show(<ClientHistoryModal visible client={client} close={close} />);
    await screen.findByText('02/11/2026');
    await view.rerender(<ClientHistoryModal visible={false} client={client} close={close} />);
    await view.rerender(<ClientHistoryModal visible client={client} close={close} />);
    await flush();
    const count = (url: string) => view.calls.filter((c) => c.url === url).length;
    // Both counts are 2: opening again asks for the history and also for the card's photos.
    expect([count(HISTORY), count('/courses/4001/photos')]).toEqual([2, 2]);
    expect(screen.getByText('02/11/2026')).toBeTruthy();
    // The failure message is for an opening with no list to show; here the kept cards stand in its
    // place.
    expect(screen.queryByText(HISTORY_FAILED)).toBeNull();
  });

  it("a bike's history: its heading and its last 20 courses", async () => {
    api({ 'GET /velos/55/courses?limit=20&expand[]=prestations_pieces': [courses[0]] });
    await show(<ClientHistoryModal visible velo={{ id: 55, uid: 'B-1042' }} close={jest.fn()} />);
    expect(screen.getByText('Vélo B-1042 - Dernières réparations')).toBeTruthy();
    expect(await screen.findByText('02/11/2026')).toBeTruthy();
  });
});

describe('photos', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it("a card shows its course's photos; a tap opens the full picture", async () => {
    const photos = [
      { small: 'http://h/media/bikes/bike-1-small.png', full: 'http://h/media/bikes/bike-1-full.png' },
      { small: 'http://h/media/bikes/bike-2-small.png', full: 'http://h/media/bikes/bike-2-full.png' },
    ];
    api({ [`GET ${HISTORY}`]: [courses[0]], 'GET /courses/4001/photos': photos });
    await show(<ClientHistoryModal visible client={{ id: 101 }} close={jest.fn()} />);
    // Pressing the second photo checks two things at once: that the index picks the right record,
    // and that the full address is opened, not the small one.
    await fireEvent.press(await screen.findByTestId('history.card.4001.photos.1'));
    expect(openedURLs().at(-1)).toBe('http://h/media/bikes/bike-2-full.png');
  });

  it('a photo reply that is no list, or records without addresses, give an empty strip', async () => {
    // Two kinds of bad reply: an object in place of a list for 4001, and for 4002 a list whose
    // records lack usable addresses.
    api({ [`GET ${HISTORY}`]: courses, 'GET /courses/4001/photos': { error_message: 'x' }, 'GET /courses/4002/photos': [{ small: 1 }, null] });
    await show(<ClientHistoryModal visible client={{ id: 101 }} close={jest.fn()} />);
    await screen.findByText('02/11/2026');
    // Course 4002 is folded and draws no strip until pressed; without this step the last check
    // would hold whatever the photo reply was.
    await fireEvent.press(screen.getByTestId('history.card.4002.detail'));
    expect(screen.queryByTestId('history.card.4001.photos.0')).toBeNull();
    expect(screen.queryByTestId('history.card.4002.photos.0')).toBeNull();
  });

  it('PhotoStrip takes anything but a list as no photos', async () => {
    await render(<PhotoStrip photoPaths={null} />);
    // With no testID given, the strip's photos are looked up under the plain "photos" prefix.
    expect(screen.queryByTestId('photos.0')).toBeNull();
  });
});

const ui = heldUI;
/**
 * Runs a UI call inside an awaited `act`, so the state changes it causes are drawn before the next
 * check.
 */
const call = (f: () => void) => act(async () => f());

describe('history host', () => {
  it('opens for a client, closes and forgets it, opens for the next client', async () => {
    // Empty histories draw no cards, so no photo requests mix into the list of calls compared at
    // the end.
    api({ 'GET /clients/101/courses': [], 'GET /clients/102/courses': [] });
    const { calls } = await renderScreen(<UIProbe />, { api: table, historyModal: ClientHistoryModal });
    await call(() => ui().openHistoModal({ id: 101, prenom: 'Claire', nom: 'Dubois' }));
    expect(screen.getByText('Claire Dubois - Dernières réparations')).toBeTruthy();
    await call(() => ui().closeHistoModal());
    expect(screen.queryByText('Claire Dubois - Dernières réparations')).toBeNull();
    await call(() => ui().openHistoModal({ id: 102, prenom: 'Marc', nom: 'Petit' }));
    expect(screen.getByText('Marc Petit - Dernières réparations')).toBeTruthy();
    // Exactly one request per opening, in order, and none caused by closing.
    expect(calls.map((c) => c.url)).toEqual([
      '/clients/101/courses?reversed=true&expand[]=prestations_pieces&company_id=0',
      '/clients/102/courses?reversed=true&expand[]=prestations_pieces&company_id=0',
    ]);
  });
});

