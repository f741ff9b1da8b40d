/*
 * Drives the workshop list and the participant sheet through rendered screens against a faked
 * backend. Each test gives replies keyed by method and path, presses what a user would press, then
 * checks the text shown, the alerts and the exact requests recorded. Replies given as functions
 * are evaluated per request, which lets a test change the backend's state midway or hold an answer
 * back. The current mount and the recorded navigation are shared variables, replaced for each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { answerAlert, recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import type { Participant } from './api';
import { ParticipantSheet } from './ParticipantSheet';
import { WorkshopScreen } from './WorkshopScreen';

/**
 * The id 1015 is repeated in the faked paths and the expected queries, and the token in the
 * expected registration body, so a change here must be carried there.
 */
const course = makeCourse({ id: 1015, paiement: 'ATELIER', company_id: 2, atelier_token: 'tok-1015', codepromo: '' });
/**
 * The given fields are spread last, so they win over the defaults: { prix: '0.00' } replaces the
 * 45.00 and leaves the lines empty.
 */
const person = (id: number, prenom: string, atelier: Record<string, unknown>): Participant =>
  ({ id, prenom, nom: 'Test', email: `${prenom}@exemple.fr`, tel: '0600000000', atelier: { course_details: '', fixer_commentaire: '', prix: '45.00', invoice: null, prestations: [], pieces: [], ...atelier } });
/**
 * One participant per case: not invoiced, cash, link sent, paid by card, and nothing to pay. Alice
 * must stay first, because a later test replaces her with slice(1).
 */
const clients = [
  person(170, 'Alice', {}),
  person(171, 'Bruno', { invoice: { payment_id: 'CASH' } }),
  person(172, 'Céline', { invoice: { payment_id: null } }),
  person(173, 'David', { invoice: { payment_id: 'pi_1' } }),
  person(174, 'Eva', { prix: '0.00' }),
];

let mounted: MountedScreen;
let dispatched: unknown[];
// The recorder is in place before any screen is rendered, so navigation from the first press on is
// captured.
beforeEach(() => {
  dispatched = recordNavigation();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Settles after mounting, so tests start with the course reply already applied.
 */
const show = async (api: Record<string, FakeReply>) => {
  mounted = await renderScreen(<WorkshopScreen route={{ params: { course } }} />, { api });
  await settle();
};
/**
 * The path is compared without the query string, which is recorded apart in c.query.
 */
const calls = (method: string, path: string) => mounted.calls.filter((c) => c.method === method && c.path === path);
const row = (id: number) => screen.getByTestId(`workshop.participant.${id}`);
/**
 * Takes the buttons, the third argument, of the earliest alert with this title. It throws if no
 * such alert was raised.
 */
const alertButtons = (title: string) => ((Alert.alert as jest.Mock).mock.calls.find((c) => c[0] === title) as [string, string, AlertButton[]])[2];

describe('workshop', () => {
  it('shows each payment state, and the buttons only before an invoice with a price above 0', async () => {
    await show({ 'GET /courses/1015': { ...course, clients } });
    expect(screen.getByTestId('workshop.participant.171.state')).toHaveTextContent('Payé en espèces');
    expect(screen.getByTestId('workshop.participant.172.state')).toHaveTextContent('Lien de paiement envoyé');
    expect(screen.getByTestId('workshop.participant.173.state')).toHaveTextContent('Payé en CB');
    // This is the cash button, not the state text "Payé en espèces". Only Alice has one: three
    // others are invoiced and Eva's price is 0.
    expect(screen.getAllByText('Payé espèces')).toHaveLength(1);
    // Once an invoice exists, the sheet can no longer be opened from the row.
    expect(screen.queryByTestId('workshop.participant.172.open')).toBeNull();
    // Nothing to pay: no state, no buttons, but the sheet still opens.
    expect(screen.queryByTestId('workshop.participant.174.state')).toBeNull();
    expect(screen.queryByTestId('workshop.participant.174.cash')).toBeNull();
    expect(screen.getByTestId('workshop.participant.174.open')).toBeTruthy();
    // The row holds more text than the price, hence the partial match.
    expect(row(170)).toHaveTextContent('45.00€', { exact: false });
    // A participant's sheet is titled with their name.
    await fireEvent.press(screen.getByTestId('workshop.participant.174.open'));
    expect(JSON.stringify(dispatched.at(-1))).toContain('"title":"Eva Test"');
    // The workshop's signature: for what its participants were priced together.
    await fireEvent.press(screen.getByText('SIGNATURE CLIENT'));
    // Four participants at 45.00 and one at 0.00 make 180.00; those already paid are counted too.
    expect(screen.getByText('Total : 180,00 €')).toBeTruthy();
    expect(screen.getByText('5 participants')).toBeTruthy();
  });

  it('"Payé espèces" asks with the amount and who pays; "Annuler" sends nothing', async () => {
    await show({ 'GET /courses/1015': { ...course, clients }, 'POST /ateliers/1015/participants/170/invoices': { ok: 1 } });
    await fireEvent.press(screen.getByTestId('workshop.participant.170.cash'));
    expect(Alert.alert).toHaveBeenLastCalledWith('Encaisser 45,00 € en espèces ?', 'Le paiement de Alice Test sera enregistré en espèces.', expect.any(Array), expect.anything());
    await answerAlert('Encaisser 45,00 € en espèces ?', 'Annuler');
    await settle();
    expect(calls('POST', '/ateliers/1015/participants/170/invoices')).toHaveLength(0);
    // Asked again at the next tap: nothing was held back.
    await fireEvent.press(screen.getByTestId('workshop.participant.170.cash'));
    // Both alerts are counted, the cancelled one and the new one. A guard against double taps that
    // stayed set after "Annuler" would leave only one.
    expect((Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === 'Encaisser 45,00 € en espèces ?')).toHaveLength(2);
  });

  it('a double tap on "Payé espèces" sends one invoice; the row then shows its state', async () => {
    // Holds the resolver of the pending invoice request, so the test decides when the backend
    // answers.
    let answer: (v: unknown) => void = () => undefined;
    let after = clients;
    await show({
      'GET /courses/1015': () => ({ ...course, clients: after }),
      'POST /ateliers/1015/participants/170/invoices': () => new Promise((resolve) => (answer = resolve)),
    });
    await fireEvent.press(screen.getByTestId('workshop.participant.170.cash'));
    // This second tap comes before the dialog is answered, while the next two presses come during
    // the request.
    await fireEvent.press(screen.getByTestId('workshop.participant.170.cash'));
    await answerAlert('Encaisser 45,00 € en espèces ?', 'Encaisser');
    await fireEvent.press(screen.getByTestId('workshop.participant.170.cash'));
    await fireEvent.press(screen.getByTestId('workshop.participant.170.link'));
    // The exact list proves that neither the repeated cash taps nor the link button, which would
    // send a null payment_id, added a request.
    expect(calls('POST', '/ateliers/1015/participants/170/invoices').map((c) => c.body)).toEqual([{ payment_id: 'CASH' }]);
    // Changed before the answer is released, so a course read that follows the invoice already
    // contains it.
    after = [person(170, 'Alice', { invoice: { payment_id: 'CASH' } }), ...clients.slice(1)];
    await act(async () => answer({ ok: 1 }));
    await settle();
    expect(screen.getByTestId('workshop.participant.170.state')).toHaveTextContent('Payé en espèces');
  });

  it('an invoice that fails says so and leaves the buttons', async () => {
    await show({ 'GET /courses/1015': { ...course, clients }, 'POST /ateliers/1015/participants/170/invoices': FAIL });
    // Unlike cash, the link asks for no confirmation: the request is out without any dialog being
    // answered.
    await fireEvent.press(screen.getByTestId('workshop.participant.170.link'));
    await settle();
    expect(calls('POST', '/ateliers/1015/participants/170/invoices')[0].body).toEqual({ payment_id: null });
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', "Le paiement n'a pas pu être enregistré. Vérifiez la connexion puis réessayez. Une facture ne peut pas attendre sur le téléphone : elle a besoin de la réponse du serveur sur le moment.", undefined, undefined);
    // The button is still there, so the payment can be tried again.
    expect(screen.getByTestId('workshop.participant.170.cash')).toBeTruthy();
  });

  it('after registering Jean Martin the modal keeps Jean and Martin and empties the rest; a refusal keeps everything', async () => {
    // Read at each request, so assigning it later turns the refusal into a success without
    // mounting again.
    let reply: unknown = { ok: 0, error_message: "Le jeton d'inscription de l'atelier est invalide." };
    await show({ 'GET /courses/1015': { ...course, clients }, 'POST /ateliers/1015/participants': () => reply });
    await fireEvent.press(screen.getByText('Ajouter client'));
    // The keys are the placeholders used to find the fields, and their order is the order of the
    // values expected at the end.
    const values = { Prenom: 'Jean', Nom: 'Martin', Email: 'jean@exemple.fr', Téléphone: '0612345678', 'Brève description du velo, problèmes': 'Pneu crevé' };
    for (const [placeholder, v] of Object.entries(values)) await fireEvent.changeText(screen.getByPlaceholderText(placeholder), v);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', "Le jeton d'inscription de l'atelier est invalide.", undefined, undefined);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('jean@exemple.fr');

    reply = { ok: 1 };
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    // The refused attempt was recorded as well, so the last request is the one to look at. The
    // token comes from the course, not from the form.
    expect(calls('POST', '/ateliers/1015/participants').at(-1)?.body).toEqual({ prenom: 'Jean', nom: 'Martin', email: 'jean@exemple.fr', tel: '0612345678', course_details: 'Pneu crevé', atelier_token: 'tok-1015' });
    expect(screen.queryByPlaceholderText('Prenom')).toBeNull();
    // One read at opening and one after the successful registration; the refusal caused none.
    expect(calls('GET', '/courses/1015')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Ajouter client'));
    expect(Object.keys(values).map((p) => screen.getByPlaceholderText(p).props.value)).toEqual(['Jean', 'Martin', '', '', '']);
  });

  it('"ATELIER TERMINÉ" asks first; on "OUI" the stored course hides the button, a failure says so', async () => {
    let reply: unknown = FAIL;
    await show({ 'GET /courses/1015': { ...course, clients }, 'PUT /courses/1015': () => reply });
    await fireEvent.press(screen.getByText('ATELIER TERMINÉ'));
    expect(Alert.alert).toHaveBeenLastCalledWith('Attention', "Êtes-vous sûr de vouloir terminer l'atelier ?", expect.anything(), undefined);
    // Calls the button's handler directly inside act, so the state updates it triggers are applied
    // before the checks.
    await act(async () => alertButtons('Attention').find((b) => b.text === 'OUI')!.onPress!());
    await settle();
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', "L'atelier n'a pas pu être terminé. Réessayez.", undefined, undefined);
    expect(screen.getByText('ATELIER TERMINÉ')).toBeTruthy();
    // The reply to the PUT is decoded as a full course, and its status is what hides the button.
    reply = { ...course, status: 'TERMINE', clients };
    // The helper returns the first dialog's buttons, so the same handler runs again after a
    // failure and must still send.
    await act(async () => alertButtons('Attention').find((b) => b.text === 'OUI')!.onPress!());
    await settle();
    expect(calls('PUT', '/courses/1015').map((c) => c.body)).toEqual([{ status: 'TERMINE' }, { status: 'TERMINE' }]);
    expect(screen.queryByText('ATELIER TERMINÉ')).toBeNull();
    // Two attempts but one toast: the failed one must not announce a saved workshop.
    expect(mounted.toasts.filter((t) => t.title === 'Enregistré').map((t) => t.message)).toEqual(['Atelier terminé.']);
  });
});

describe('participant sheet', () => {
  // The ids are strings here, while the lines in a participant's record below use numbers.
  const catalogue = [
    { id: '12', nom: 'Réglage freins', prix: 15, prix_f: 0 },
    { id: '40', nom: 'Réglage vitesses', prix: 10, prix_f: 0 },
  ];
  const price = (prix: number, points = 0) => ({ prix, errors: [], reduction: { code: 0, points } });
  // The test's own replies are spread after the catalogue, so a test can replace it.
  const open = async (client: Participant, api: Record<string, FakeReply>) => {
    mounted = await renderScreen(<ParticipantSheet route={{ params: { course, client } }} />, { api: { 'GET /prestations': catalogue, ...api } });
    await settle();
  };
  // Typing "reg" has to find "Réglage", so this also relies on a search that ignores case and
  // accents.
  const addService = async (id: string) => {
    await fireEvent.press(screen.getByTestId('participantsheet.addservice'));
    await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'reg');
    await fireEvent.press(screen.getByTestId(`servicepicker.result.${id}`));
  };

  it('shows the stored price until a change; two replies in reverse order keep the latest', async () => {
    // Each price request is parked with its resolver, so the replies can be given in any order.
    const pending: { query: string; resolve: (v: unknown) => void }[] = [];
    await open(person(170, 'Alice', {}), { 'GET /courses/prix': (req: FakeRequest) => new Promise((resolve) => pending.push({ query: req.query, resolve })) });
    // Opening the sheet asks for no price; the stored one is shown as it is.
    expect(pending).toHaveLength(0);
    expect(screen.getByTestId('participantsheet.price').props.value).toBe('45.00€');
    await addService('12');
    await addService('40');
    await settle();
    // %5B and %5D are encoded square brackets, so the first query reads prestations[0]=12. Both
    // queries carry 45.00, because no reply had arrived when the second was sent.
    expect(pending.map((p) => p.query)).toEqual([
      'prestations%5B0%5D=12&prix=45.00&codepromo=&client_id=170&id=1015',
      'prestations%5B0%5D=12&prestations%5B1%5D=40&prix=45.00&codepromo=&client_id=170&id=1015',
    ]);
    await act(async () => pending[1].resolve(price(25, 5)));
    await settle();
    // The older request answers last with 15, and must not replace the 25 of the newer one.
    await act(async () => pending[0].resolve(price(15)));
    await settle();
    expect(screen.getByTestId('participantsheet.price').props.value).toBe('25.00€');
    expect(screen.getByText('5€ de réduction client.')).toBeTruthy();
  });

  it('the + of a part row adds a unit to the parts; removing the only service prices with no service', async () => {
    const client = person(170, 'Alice', { prestations: [{ id: 12, nom: 'Réglage freins', prix: 15, piece_id: -1 }], pieces: [{ id: 7, modele: 'Câble', prix_vente: 8 }] }) ;
    await open(client, { 'GET /courses/prix': price(31), 'PUT /ateliers/1015/participants/170': { course_id: 1015, client_id: 170 } });
    // A part's quantity is the number of times it is listed: one press turns [7] into [7, 7].
    await fireEvent.press(screen.getByTestId('lines.part.7.plus'));
    await fireEvent.press(screen.getByTestId('lines.service.12__-1.minus'));
    await settle();
    // Each query carries the price known at that moment: the stored 45.00 first, then the 31.00
    // the first reply gave. With no service left, the prestations parameter disappears altogether.
    expect(calls('GET', '/courses/prix').map((c) => c.query)).toEqual([
      'prestations%5B0%5D=12&pieces%5B0%5D=7&pieces%5B1%5D=7&prix=45.00&codepromo=&client_id=170&id=1015',
      'pieces%5B0%5D=7&pieces%5B1%5D=7&prix=31.00&codepromo=&client_id=170&id=1015',
    ]);
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    // The saved price is the 31.00 on display, not the 45.00 the participant was opened with.
    expect(calls('PUT', '/ateliers/1015/participants/170')[0].body).toEqual({ prestations: [], pieces: [7, 7], fixer_commentaire: '', prix: '31.00' });
    expect(dispatched).toContain('goBack');
    expect(mounted.toasts.at(-1)).toMatchObject({ title: 'Enregistré', message: 'Fiche de Alice Test enregistrée.' });
  });
});
