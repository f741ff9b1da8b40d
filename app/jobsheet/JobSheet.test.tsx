/*
 * Drives the whole job sheet, invoice included, against a table of fake replies keyed by "METHOD
 * path", and checks what a technician would notice: requests sent, alerts, toasts, navigation and
 * the day list. A test first sets the table with `api(table(...))`, then mounts with `show`, then
 * presses and types. The helpers read module variables that `show` refills, so they describe the
 * latest sheet mounted. Alerts are not drawn: their recorded calls are searched by title and the
 * chosen button's handler is run by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { ToastSettings } from '../core';
import type { Course } from '../day';
import { openedURLs } from '../platform';
import { makeCourse } from '../test/factories';
import { FAIL, NOT_JSON, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { JobSheet } from './JobSheet';

// The day the sheet's course belongs to, as the day screen had loaded it.
const DAY = '2026-03-10';
/**
 * Unset until `show` has run, which is why the helpers below use `mounted!`: calling one before a
 * mount throws.
 */
let mounted: MountedScreen | undefined;
/**
 * Read once, when `show` mounts the sheet. `api` puts another object here, so it has no effect on
 * a sheet already on screen; `mounted.setApi` is the way to change replies after that.
 */
let backend: Record<string, FakeReply> = {};
let toasts: ToastSettings[] = [];
/**
 * Replaced before each test but shared by all the sheets mounted within one, so a test that mounts
 * several has to compare lengths to see that nothing moved.
 */
let dispatched: unknown[];
const api = (t: Record<string, FakeReply>) => (backend = t);
const flush = () => settle();

beforeEach(() => {
  dispatched = recordNavigation();
});
// `backend` is left as it was, so each test has to set its own table before `show`. Restoring the
// mocks also ends the `console.warn` silencing used further down.
afterEach(() => {
  mounted = undefined;
  jest.restoreAllMocks();
});

/**
 * Shared by all the tests: derive a variant with a spread, as they do, rather than changing it in
 * place.
 */
const base: Course = makeCourse({ fixer_commentaire: 'Pneu usé' });
/**
 * Ids are strings here while the lines of a course carry numbers, and `prix_f` comes once as a
 * number and once as text: the sheet has to cope with both forms.
 */
const catalogue = [
  { id: '12', nom: 'Réglage freins', prix: 15, prix_f: 0 },
  { id: '40', nom: 'Réglage vitesses', prix: 10, prix_f: '0.00' },
];
const price = (prix: number) => ({ prix, errors: [], reduction: { code: 0, points: 0 } });

/**
 * Replies for a sheet that opens normally. `over` is spread last, so a test's entry replaces the
 * default for the same route. There is no default for PUT: a test that saves, finishes or cancels
 * supplies its own.
 */
function table(course: Course, over: Record<string, FakeReply> = {}): Record<string, FakeReply> {
  return {
    [`GET /courses/${course.id}`]: course,
    [`GET /courses/${course.id}/photos`]: [],
    'GET /prestations': catalogue,
    'GET /courses/prix': price(Number(course.prix)),
    ...over,
  };
}

/**
 * The day is filled with the same course, so that a later change to the day's copy can be seen.
 * The final flush lets the opening requests answer before the test goes on.
 */
async function show(course: Course) {
  mounted = await renderScreen(<JobSheet route={{ params: { course } }} />, { api: backend, days: { [DAY]: [course] } });
  toasts = mounted.toasts;
  await flush();
}

/**
 * Finds the first alert with this title, not the latest. When a question can come up more than
 * once, either clear the mock between rounds or use `answer`, which takes the last one.
 */
const alertCall = (title: string) => (Alert.alert as jest.Mock).mock.calls.find((c) => c[0] === title) as [string, string, AlertButton[], object?] | undefined;
const pressAlert = async (title: string, button: string) => {
  const call = alertCall(title);
  if (!call) throw new Error(`no alert ${title}`);
  // A label that is not among the buttons, or a button without a handler, does nothing here; only
  // a missing alert throws. The async `act` lets the work started by the handler reach the screen.
  await act(async () => call[2].find((b) => b.text === button)?.onPress?.());
  await flush();
};
const NO_SERVICE = 'Terminer la course sans aucune prestation ?';
/** Answers the latest question of this title. */
const answer = async (title: string, button: string) => {
  const call = (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === title).at(-1) as [string, string, AlertButton[]] | undefined;
  if (!call) throw new Error(`no alert ${title}`);
  await act(async () => call[2].find((b) => b.text === button)?.onPress?.());
  await flush();
};
/**
 * Counts from the latest mount only, so after a second `show` in the same test the requests of the
 * first sheet are gone from the result.
 */
const calls = (method: string, path: string) => mounted!.calls.filter((c) => c.method === method && c.path === path);
const dayHeld = () => mounted!.day(DAY)?.entries ?? [];
const dayAskedAgain = () => mounted!.dayAskedAgain(DAY);
/**
 * Reads the busy state given to accessibility, which is how the tests tell that a button is
 * loading.
 */
const isLoading = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;

/**
 * Goes through the picker as a user would. Both catalogue names start with "Rég", so the
 * unaccented "reg" has to bring up either of them, or the last press finds nothing.
 */
async function addService(id: string) {
  await fireEvent.press(screen.getByTestId('sheet.addservice'));
  await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'reg');
  await fireEvent.press(screen.getByTestId(`servicepicker.result.${id}`));
}

describe('job sheet', () => {
  it('opens on the backend’s copy of the course and prices it with the exact query', async () => {
    // The lines are in the backend's reply, while the sheet is opened on `base`: seeing them
    // proves the reload was used. `table` turns "35.00" into a price reply of 35, and the field
    // must show it with two decimals again.
    api(table({ ...base, prestations: [{ id: 12, nom: 'Réglage freins', prix: 15 }], pieces: [{ id: 7, modele: 'Câble', prix_vente: 8 }], prix: '35.00' }));
    await show(base);
    expect(screen.getByText('Réglage freins - 15€')).toBeTruthy();
    expect(screen.getByText('Câble - 8€')).toBeTruthy();
    // Compared as encoded text, so the order of the parameters and the empty `codepromo` count
    // too. `%5B0%5D` is `[0]`: the lines go as indexed lists of ids, here service 12 and part 7.
    expect(calls('GET', '/courses/prix').map((c) => c.query)).toEqual([
      'prestations%5B0%5D=12&pieces%5B0%5D=7&prix=35.00&codepromo=&fixer_commentaire=Pneu%20us%C3%A9&client_id=812&cdpv=0&id=501',
    ]);
    expect(screen.getByTestId('sheet.price').props.value).toBe('35.00');
    // Each call once, in this order: the catalogue, the reload, its photos, then the price.
    expect(mounted!.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /prestations', 'GET /courses/501', 'GET /courses/501/photos', 'GET /courses/prix']);
  });

  it('a reload answering after the technician started editing keeps what was typed and added', async () => {
    // Holds the reload's resolver, so the test chooses when the reply lands. This local hides the
    // `answer` helper inside the test.
    let answer: (v: unknown) => void = () => undefined;
    const stored = { ...base, fixer_commentaire: 'Ancien rapport', prestations: [{ id: 40, nom: 'Réglage vitesses', prix: 10 }], codepromo: 'FIDELITE5' };
    api(table(base, { 'GET /courses/501': () => new Promise((resolve) => (answer = resolve)) }));
    await show(base);
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Patins changés');
    await addService('12');
    await act(async () => answer(stored));
    await flush();
    // The late reply carries another report and service 40. The fields already touched keep the
    // technician's work, so 40 must not appear, while the untouched promo code is still taken from
    // the backend.
    expect(screen.getByTestId('sheet.report').props.value).toBe('Patins changés');
    expect(screen.getByText('Réglage freins - 15€')).toBeTruthy();
    expect(screen.queryByText('Réglage vitesses - 10€')).toBeNull();
    expect(screen.getByTestId('sheet.promo').props.value).toBe('FIDELITE5');
    expect(isLoading('sheet.save')).toBe(false);
  });

  it('two quick additions, the first answered last: the second price stays and the busy state ends', async () => {
    // Each price request waits here until the test resolves it, which makes it possible to answer
    // them out of order.
    const pending: { query: string; resolve: (v: unknown) => void }[] = [];
    api(table(base, { 'GET /courses/prix': (req: FakeRequest) => new Promise((resolve) => pending.push({ query: req.query, resolve })) }));
    await show(base);
    // Answers the opening price request and takes it off the list, so that index 0 and 1 below are
    // the two additions.
    await act(async () => pending.shift()!.resolve(price(0)));
    await flush();

    await addService('12');
    await addService('40');
    await flush();
    // Cutting at `&prix` keeps only the list of lines: the first request prices 12 alone, the
    // second 12 and 40 together.
    expect(pending.map((p) => p.query.split('&prix')[0])).toEqual(['prestations%5B0%5D=12', 'prestations%5B0%5D=12&prestations%5B1%5D=40']);
    expect(isLoading('sheet.save')).toBe(true);

    await act(async () => pending[1].resolve(price(25)));
    await flush();
    expect(screen.getByTestId('sheet.price').props.value).toBe('25.00');
    // The older request answers last with 15, the price of service 12 alone. The sheet must keep
    // 25, which is 15 + 10 for both lines, and still leave the busy state.
    await act(async () => pending[0].resolve(price(15)));
    await flush();
    expect(screen.getByTestId('sheet.price').props.value).toBe('25.00');
    expect(isLoading('sheet.save')).toBe(false);
    expect(screen.getByText('Réglage vitesses - 10€')).toBeTruthy();
  });

  it('a price request that fails ends the busy state, keeps the price and says so', async () => {
    api(table({ ...base, prix: '12.00' }, { 'GET /courses/prix': FAIL }));
    await show({ ...base, prix: '12.00' });
    expect(isLoading('sheet.save')).toBe(false);
    expect(screen.getByTestId('sheet.price').props.value).toBe('12.00');
    expect(toasts).toContainEqual(expect.objectContaining({ title: 'Prix non calculé', type: 'danger' }));
  });

  it('the reduction note under the price', async () => {
    api(table(base, { 'GET /courses/prix': { prix: 20, errors: [], reduction: { code: 5, points: 3 } } }));
    await show(base);
    // `code` feeds the promo code sentence and `points` the client one. The leading space and the
    // line break are part of the expected text.
    expect(screen.getByTestId('sheet.note').props.children).toBe(' 5€ de réduction code promo.\n3€ de réduction client.');
  });

  it('an empty report asks before "TERMINER" and "ANNULER"; "NON" leaves everything as it was', async () => {
    const course = { ...base, fixer_commentaire: '' };
    api(table(course));
    await show(course);
    for (const button of ['sheet.finish', 'sheet.cancel']) {
      // `alertCall` returns the first match, so without this the second round would read the
      // "Oups..." alert left by "TERMINER".
      (Alert.alert as jest.Mock).mockClear();
      await fireEvent.press(screen.getByTestId(button));
      // Finishing without a service raises its own question before the one about the empty report;
      // cancelling goes straight to the report.
      if (button === 'sheet.finish') await answer(NO_SERVICE, 'Terminer');
      const call = alertCall('Oups...')!;
      expect(call[1]).toBe("Le rapport d'intervention est vide. Souhaitez-vous continuer ?");
      expect(call[3]).toEqual({ cancelable: false });
      await pressAlert('Oups...', 'NON');
    }
    expect(calls('PUT', '/courses/501')).toHaveLength(0);
    // "NON" stops the cancellation before its own confirmation is even asked.
    expect(alertCall('Êtes-vous sûr de vouloir annuler la course ?')).toBeUndefined();
  });

  it('a finished course shows "FERMER" and its notice, no editing, and sends only the report', async () => {
    const course = { ...base, status: 'TERMINE', prestations: [{ id: 12, nom: 'Réglage freins', prix: 15 }] };
    api(table(course, { 'PUT /courses/501': { ok: 1 } }));
    await show(course);
    expect(screen.getByText('La course est déjà terminée. Les modifications ne sont plus prises en compte à part le rapport.')).toBeTruthy();
    expect(screen.queryByText('ENREGISTRER')).toBeNull();
    expect(screen.queryByTestId('sheet.addservice')).toBeNull();
    expect(screen.queryByText("Fin d'intervention ")).toBeNull();
    expect(screen.queryByTestId('lines.service.12__-1.minus')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Vu après coup');
    await fireEvent.press(screen.getByText('FERMER'));
    await flush();
    // The exact body matters: on a finished course neither lines nor price may go along with the
    // report.
    expect(calls('PUT', '/courses/501').map((c) => c.body)).toEqual([{ fixer_commentaire: 'Vu après coup' }]);
    expect(toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: "Rapport d'intervention enregistré." });
    expect(dayAskedAgain()).toBe(true);
    expect(dispatched).toContain('goBack');
  });

  it('"ENREGISTRER" sends the save body; a refused save keeps the lines and says why', async () => {
    const course = { ...base, prestations: [{ id: 12, nom: 'Réglage freins', prix: 15 }], prix: '15.00', ed: 60 };
    api(table(course, { 'PUT /courses/501': { error_message: 'Prestation inconnue.' } }));
    await show(course);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    const body = calls('PUT', '/courses/501')[0].body as Record<string, unknown>;
    // Key order is compared as well, and there is no `status`: a plain save does not finish the
    // course. The next check shows a service without a part going out with `piece_id: null`.
    expect(Object.keys(body)).toEqual(['prestations', 'pieces', 'prix', 'fixer_commentaire', 'cdpv', 'ed']);
    expect(body.prestations).toEqual([{ id: 12, piece_id: null }]);
    expect(alertCall('Erreur.')?.[1]).toBe('Prestation inconnue.');
    expect(screen.getByText('Réglage freins - 15€')).toBeTruthy();
    expect(isLoading('sheet.save')).toBe(false);
    expect(toasts.filter((t) => t.title === 'Enregistré')).toHaveLength(0);

    // Taken: said in a word, the sheet stays.
    mounted!.setApi(table(course, { 'PUT /courses/501': (req: FakeRequest) => ({ ...course, ...(req.body as object), id: 501 }) }));
    // The table was swapped on the mounted sheet, and its PUT now echoes the body over the course
    // as a stored record would read. The same lines are sent again without being retyped.
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    expect(toasts.at(-1)).toMatchObject({ title: 'Enregistré', type: 'success' });
    expect(screen.getByText('ENREGISTRER')).toBeTruthy();
  });

  it('a save answered without a course nor a reason still says what happened', async () => {
    // `null` is a reply that arrived but holds neither a course nor an `error_message`, so it must
    // not count as a save.
    api(table(base, { 'PUT /courses/501': null }));
    await show(base);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    expect(alertCall('Erreur.')?.[1]).toBe("La course n'a pas été enregistrée. Réessayez : rien n'a été perdu.");
    expect(isLoading('sheet.save')).toBe(false);
  });

  it('finishing: "B2B" alerts then goes back, an unpriced course goes straight back, a priced one opens the invoice', async () => {
    // Stands for a backend that stores what it gets: the body is laid over the course and the id
    // is kept.
    const saved = (c: Course) => (req: FakeRequest) => ({ ...c, ...(req.body as object), id: c.id });
    const b2b = { ...base, paiement: 'B2B', company_id: 1, prix: '20.00' };
    api(table(b2b, { 'PUT /courses/501': saved(b2b), 'GET /courses/prix': price(20) }));
    await show(b2b);
    expect(screen.getByText('Paiement B2B : ne rien encaisser sur place.')).toBeTruthy();
    expect(screen.queryByTestId('sheet.cdpv')).toBeNull();
    await fireEvent.press(screen.getByText('TERMINER'));
    expect(alertCall(NO_SERVICE)?.[1]).toBe("Aucune prestation n'est sur la fiche.");
    await answer(NO_SERVICE, 'Terminer');
    expect(calls('PUT', '/courses/501')[0].body).toMatchObject({ status: 'TERMINE' });
    // A company's course asks for the catalogue with its `company_id`.
    expect(calls('GET', '/prestations')[0].url).toBe('/prestations?all=2&company_id=1');
    await pressAlert('Intervention terminée.', 'OK');
    expect(dispatched).toContain('goBack');
    api(table(base, { 'PUT /courses/501': saved(base) }));
    await show(base);
    // Without a single service the finish asks first; "Annuler" sends nothing.
    const moves = dispatched.length;
    await fireEvent.press(screen.getAllByText('TERMINER').pop()!);
    expect((Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === NO_SERVICE).at(-1)?.[1]).toBe("Aucune prestation n'est sur la fiche : la course sera terminée à 0,00 €.");
    await answer(NO_SERVICE, 'Annuler');
    // Zero although the B2B course was finished above, because `calls` now reads the second mount.
    // `dispatched` still holds the first sheet's moves, so the next line compares its length.
    expect(calls('PUT', '/courses/501')).toHaveLength(0);
    expect(dispatched).toHaveLength(moves);
    await fireEvent.press(screen.getAllByText('TERMINER').pop()!);
    await answer(NO_SERVICE, 'Terminer');
    expect(calls('PUT', '/courses/501')[0].body).toMatchObject({ status: 'TERMINE' });
    expect(dispatched).toContain('goBack');

    const priced = { ...base, prix: '30.00' };
    api(table(priced, { 'PUT /courses/501': saved(priced), 'GET /courses/prix': price(30) }));
    await show(priced);
    await fireEvent.press(screen.getByTestId('sheet.finish'));
    await answer(NO_SERVICE, 'Terminer');
    // A course to be paid is saved without a status: the invoice sends `TERMINE` itself once a way
    // to pay is chosen. "PAIEMENT CASH" shows that the invoice opened for an on-site payment.
    expect('status' in (calls('PUT', '/courses/501')[0].body as object)).toBe(false);
    expect(screen.getByText('PAIEMENT CASH')).toBeTruthy();
  });

  it.each([
    ['finished: the finish is taken as done', (c: Course) => ({ ...c, status: 'TERMINE' }), true],
    ['still open: said, and the sheet stays', (c: Course) => c, false],
  ])('a "B2B" finish without an answer reads the course again — %s', async (_n, now, done) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b2b = { ...base, paiement: 'B2B', company_id: 1, prix: '20.00' };
    api(table(b2b, { 'GET /courses/prix': price(20) }));
    await show(b2b);
    // Swapped in after the mount, so the opening read still gets the open course and only the
    // second read gets `now(b2b)`. The lost PUT leaves that second read as the only way to know
    // whether the finish was stored.
    mounted!.setApi(table(b2b, { 'PUT /courses/501': FAIL, 'GET /courses/501': now(b2b), 'GET /courses/prix': price(20) }));
    await fireEvent.press(screen.getByText('TERMINER'));
    await answer(NO_SERVICE, 'Terminer');
    expect(calls('GET', '/courses/501')).toHaveLength(2);
    if (done) {
      await pressAlert('Intervention terminée.', 'OK');
      // The day's own copy must be updated too, not just the sheet, and the day is asked for
      // again.
      expect(dayHeld()).toContainEqual(expect.objectContaining({ id: 501, status: 'TERMINE' }));
      expect(dayAskedAgain()).toBe(true);
      expect(dispatched).toContain('goBack');
    } else {
      expect(alertCall('Erreur.')?.[1]).toMatch(/^Le serveur n'a pas répondu à temps et la course n'est pas enregistrée comme terminée/);
      expect(alertCall('Intervention terminée.')).toBeUndefined();
      expect(isLoading('sheet.finish')).toBe(false);
    }
  });

  it('a card on file refused on the invoice leaves the sheet on the finished course', async () => {
    const priced = { ...base, paiement: 'ONLINE', prix: '30.00' };
    // The echoed finish has a price of 30 and no payment id, which the invoice takes as a refused
    // card: it warns the technician, although the course itself is stored as finished.
    const saved = (req: FakeRequest) => ({ ...priced, ...(req.body as object), id: 501 });
    api(table(priced, { 'PUT /courses/501': saved, 'GET /courses/prix': price(30), 'GET /notification/bb': { ok: 1 } }));
    await show(priced);
    await fireEvent.press(screen.getByTestId('sheet.finish'));
    await answer(NO_SERVICE, 'Terminer');
    await fireEvent.press(screen.getByText('DÉBITER LA CB ENREGISTRÉE'));
    await flush();
    expect(alertCall('!!! ATTENTION !!!')).toBeTruthy();
    expect(dayHeld()).toContainEqual(expect.objectContaining({ id: 501, status: 'TERMINE' }));
    // "Fermer" in place of the save button shows that the sheet behind the invoice now follows the
    // finished record.
    expect(screen.getByTestId('sheet.close')).toBeTruthy();
    expect(screen.queryByTestId('sheet.save')).toBeNull();
  });

  it('a course that names no company is no private client’s: no subsidy switch', async () => {
    // `undefined` must not be read as "no company": the switch is hidden here just as it is for
    // company 1 in the B2B test.
    const course = { ...base, company_id: undefined };
    api(table(course));
    await show(course);
    expect(screen.queryByTestId('sheet.cdpv')).toBeNull();
  });

  it.each([
    ['no answer', FAIL, "Le serveur n'a pas pu être joint."],
    ['a page that is not JSON', NOT_JSON, "Le serveur n'a pas pu être joint."],
    ['the backend’s refusal', { error_message: 'Course déjà terminée.' }, 'Course déjà terminée.'],
  ])('cancelling answered with %s: the sheet stays and says so', async (_case, reply, text) => {
    api(table(base, { 'PUT /courses/501': reply }));
    await show(base);
    await fireEvent.press(screen.getByTestId('sheet.cancel'));
    await pressAlert('Êtes-vous sûr de vouloir annuler la course ?', 'OUI');
    // A cancellation sends the status alone, so edits not yet saved do not leave with it.
    expect(calls('PUT', '/courses/501').map((c) => c.body)).toEqual([{ status: 'ANNULE' }]);
    expect(alertCall('Erreur.')?.[1]).toContain(text);
    expect(dispatched).not.toContain('goBack');
  });

  it('cancelling: confirmed, stored, then back to the day', async () => {
    // An empty object is enough for a cancellation, whereas a save answered without a course is
    // reported as an error.
    api(table(base, { 'PUT /courses/501': {} }));
    await show(base);
    await fireEvent.press(screen.getByTestId('sheet.cancel'));
    await pressAlert('Êtes-vous sûr de vouloir annuler la course ?', 'OUI');
    expect(dispatched).toContain('goBack');
  });

  it('the quote reaches the SMS composer without "&"; the subsidy switch asks for a new price', async () => {
    const course = {
      ...base,
      prix: '38.00',
      prestations: [
        { id: 5, nom: 'Réglage freins', prix: 15, piece_id: -1 },
        { id: 5, nom: 'Réglage freins', prix: 15, piece_id: 9 },
      ],
      pieces: [{ id: 1, modele: 'Roue AV & AR', prix_vente: 8 }],
    };
    api(table(course, { 'GET /courses/prix': price(38) }));
    await show(course);
    await fireEvent.press(screen.getByText('ENVOYER LE DEVIS'));
    // Dropping the "&" from "AV & AR" leaves two spaces, and the expected text keeps them.
    expect(openedURLs().at(-1)).toBe(`sms:+33612003120&body=${encodeURIComponent('Voici le devis : \n\n Réglage freins 15€ x2 \n Roue AV  AR 8€ x1 \n\nTotal 38.00€')}`);

    await fireEvent(screen.getByTestId('sheet.cdpv'), 'valueChange', true);
    await flush();
    expect(calls('GET', '/courses/prix').at(-1)?.query).toContain('cdpv=1');
  });

  it('a quote with "#", "&", accents and spaces reaches the composer whole, without its "&"', async () => {
    const course = {
      ...base,
      prix: '23.00',
      prestations: [{ id: 5, nom: 'Purge #2 & réglage', prix: 15, piece_id: -1 }],
      pieces: [{ id: 1, modele: 'Câble spécial', prix_vente: 8 }],
    };
    api(table(course, { 'GET /courses/prix': price(23) }));
    await show(course);
    await fireEvent.press(screen.getByText('ENVOYER LE DEVIS'));
    const url = openedURLs().at(-1)!;
    const head = 'sms:+33612003120&body=';
    expect(url.startsWith(head)).toBe(true);
    // Nothing left that a composer would read as the end of the body or of the address.
    expect(url.slice(head.length)).not.toMatch(/[#& ]/);
    // Decoding gives the text back: "#" survives because it travels encoded, while "&" was removed
    // before encoding.
    expect(decodeURIComponent(url.slice(head.length))).toBe('Voici le devis : \n\n Purge #2  réglage 15€ x1 \n Câble spécial 8€ x1 \n\nTotal 23.00€');
  });

  it('a save retried after a lost connection keeps its key; the next save gets a new one', async () => {
    // The PUT entry is a function that reads this variable at each call, so changing it is enough
    // to bring the connection back.
    let answer: FakeReply = FAIL;
    api(table(base, { 'PUT /courses/501': () => answer }));
    await show(base);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    // Kept on the phone, and said so: nothing says it is saved.
    expect(toasts.at(-1)?.title).toBe('Enregistré sur le téléphone, envoi dès le retour du réseau');
    expect(alertCall('Erreur.')).toBeUndefined();
    answer = base;
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await flush();
    const keys = calls('PUT', '/courses/501').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    // The form did not change between the last two saves. The key is new because the previous save
    // was answered, not because the content differs.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('the subsidy switched on then off asks for a price each time, even for a query sent before', async () => {
    api(table(base));
    await show(base);
    await fireEvent(screen.getByTestId('sheet.cdpv'), 'valueChange', true);
    await flush();
    await fireEvent(screen.getByTestId('sheet.cdpv'), 'valueChange', false);
    await flush();
    const queries = calls('GET', '/courses/prix').map((c) => c.query);
    // One request for the opening, one for each flip of the switch. The last has the same query as
    // the first and must still reach the backend rather than reuse the earlier price.
    expect(queries).toHaveLength(3);
    expect(queries[2]).toBe(queries[0]);
    expect(isLoading('sheet.save')).toBe(false);
  });
});
