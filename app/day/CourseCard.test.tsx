/*
 * Tests the course card, its header and the personal appointment card by pressing their buttons
 * against a fake backend. A test first sets the replies with api, then show mounts the node and
 * takes over the recorded calls and toasts. Scenes, opened addresses, alerts and client histories
 * are read from their own recorders. Work that ends in a promise needs flush before its outcome is
 * checked, and a day's reload is read through dayAskedAgain, since it does not appear among the
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, type AlertButton } from 'react-native';
import { settings, type HistoryModalProps, type ToastSettings } from '../core';
import { openedURLs } from '../platform';
import { makeBlock, makeCourse, makeFixer } from '../test/factories';
import { answerAlert, recordNavigation } from '../test/harness';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen, type MountedScreen } from '../test/renderScreen';
import { CourseCard } from './CourseCard';
import { CourseHeader } from './CourseHeader';
import { PersonalBlockCard } from './PersonalBlockCard';
import { requestSchema } from './records';
import type { Course, ModificationRequest } from './types';

/**
 * Shared by the helpers and the tests. beforeEach renews table, histories and dispatched; calls,
 * toasts and mounted are assigned by show, so they mean nothing for a test until it has called it.
 */
let dispatched: unknown[];
let table: Record<string, FakeReply>;
let calls: FakeRequest[];
let toasts: ToastSettings[];
let histories: unknown[];
let mounted: MountedScreen;
/**
 * Replaces the whole table, so it must run before show, which hands over the object of that
 * moment. A reply that changes after mounting is written into the same object instead, as the
 * repeated deletion does.
 */
const api = (t: Record<string, FakeReply>) => (table = t);

beforeEach(() => {
  table = {};
  histories = [];
  dispatched = recordNavigation();
  // Lost connections are logged; here they are cases under test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts back the spies and the replaced settings, so a refused clipboard or a changed address does
// not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The ids come back in the expected values: 812 in paths and test ids, 120 in the chat channel and
 * the invoice address. courses_nb at 1 goes with the "1ère course client" link, and the address
 * inside commentaire is there to be pressed.
 */
const course: Course = makeCourse({
  id: 812,
  client_id: 120,
  client: { id: 120, prenom: 'Léa', nom: 'Fontaine', tel: '+33612003120', token: 'tk', courses_nb: 1 },
  prix: '45',
  commentaire: 'Plan : https://exemple.fr/acces',
  course_details: 'Crevaison',
});
/**
 * An unseen request that changes the day, the place and the hours together. The spread is shallow:
 * passing data replaces all of the default data, not single fields of it.
 */
const request = (over: Partial<ModificationRequest> = {}): ModificationRequest => ({
  id: 7,
  course_id: 812,
  seen: 0,
  date: '2026-03-09 19:42:00',
  data: { date: '2026-03-12', position: '25 rue des Abbesses, 75018 Paris', available_min: '15:00', available_max: '18:00' },
  ...over,
});

/** The client history the UI service opens, as what it was opened for. */
function History({ visible, client }: HistoryModalProps): null {
  // Recorded during render, so one opening can add the same client more than once; tests therefore
  // read the last entry and do not count them.
  if (visible) histories.push(client);
  return null;
}

// The day the cards belong to, as the day screen had loaded it.
const DAY = '2026-03-10';
/**
 * Fixer 37 is the signed-in user, whose id the chat channel and the part order form must carry.
 * The day is loaded with the shared course even when a test draws a changed copy of it.
 */
async function show(node: React.ReactElement) {
  mounted = await renderScreen(node, { user: makeFixer({ id: 37 }), api: table, historyModal: History, days: { [DAY]: [course] } });
  ({ calls, toasts } = mounted);
}
const dayAskedAgain = () => mounted.dayAskedAgain(DAY);

/**
 * Looks for the scene's name in the serialised action, so the kind of navigation action does not
 * matter. The first match is returned, or undefined when the scene was not opened.
 */
const pushed = (scene: string) => dispatched.find((a) => JSON.stringify(a).includes(`"name":"${scene}"`)) as { payload: { params: Record<string, unknown> } } | undefined;
/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('course card', () => {
  it('a request: its block reads the new day, address and hours; the confirmation marks it seen, reloads, then opens the hours', async () => {
    api({ 'PUT /requests/7': { ok: 1, id: 7 } });
    await show(<CourseCard course={course} requests={[request()]} />);
    // Two matches for a single request: the wording is not unique on the card, so getByText would
    // throw here.
    expect(screen.getAllByText('DEMANDE DE MODIFICATION')).toHaveLength(2);
    expect(screen.getByText('Faite le 09/03 19:42')).toBeTruthy();
    expect(screen.getByText('Date : 12/03')).toBeTruthy();
    expect(screen.getByText("Jusqu'à : 18:00")).toBeTruthy();
    await fireEvent.press(screen.getByText("C'EST VU AVEC LE CLIENT"));
    await flush();
    // The whole list is compared, which also proves that one press sends one confirmation.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['PUT /requests/7']);
    expect(dayAskedAgain()).toBe(true);
    const target = pushed('estimatedduration');
    // The hours open on what the client asked.
    expect(target?.payload.params).toEqual({ course, asked: { day: '2026-03-12', time: '15:00', position: '25 rue des Abbesses, 75018 Paris' } });
  });

  it('a confirmation that cannot be sent stays on the card; a seen request cannot be confirmed and a broken slot is left out', async () => {
    api({ 'PUT /requests/7': FAIL });
    // As decoded from the backend's reply, whose first slot is broken.
    const seenRequest = requestSchema.parse({
      id: 8,
      course_id: 812,
      seen: '1',
      date: '2026-03-09 19:42:00',
      data: JSON.stringify({ slots: [null, { available_min: '2026-03-11 08:00:00', available_max: '2026-03-11 10:00:00' }] }),
    });
    await show(<CourseCard course={course} requests={[request(), seenRequest]} />);
    await fireEvent.press(screen.getByTestId('day.request.7.seen'));
    await flush();
    // An offline failure returns before both steps that follow a confirmation, so neither the
    // reload nor the hours scene may appear.
    expect(dayAskedAgain()).toBe(false);
    expect(dispatched).toEqual([]);
    // The two undefined values are the buttons and options the card did not give; they are part of
    // the compared arguments.
    expect(Alert.alert).toHaveBeenCalledWith('Erreur', "La demande n'a pas pu être marquée comme vue. Vérifiez la connexion puis réessayez.", undefined, undefined);
    expect(screen.getByTestId('day.request.7.seen')).toBeEnabled();
    expect(screen.getByTestId('day.request.8.seen')).toBeDisabled();
    expect(screen.getByText('mercredi 11/03 : 08:00 à 10:00')).toBeTruthy();
  });

  it('the contact row: dialler, chat channel of client and technician; the number copies itself', async () => {
    await show(<CourseCard course={course} />);
    await fireEvent.press(screen.getByText('+33612003120'));
    expect(openedURLs().at(-1)).toBe('tel:+33612003120');
    await fireEvent.press(screen.getByText('CHAT'));
    expect(pushed('chat')?.payload.params).toEqual({ channelId: 'course_120_37', clientName: 'Léa Fontaine' });
    // Each clipboard answer serves one call: the first copy succeeds and the second is refused, so
    // the same button is checked for both notices.
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(true);
    await fireEvent.press(screen.getByTestId('day.card.812.number'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('#812');
    expect(toasts).toContainEqual({ title: '#812', message: 'copié au presse papier', type: 'info', timeout: 3000 });
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValueOnce(new Error('refusé'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByTestId('day.card.812.number'));
    await flush();
    expect(toasts.at(-1)).toEqual({ title: '#812', message: "n'a pas pu être copié, notez-le à la main", type: 'warning', timeout: 3000 });
    await fireEvent.press(screen.getByText('1ère course client - Voir historique'));
    // Of the client's fields only the id and the names are handed on; the phone number and token
    // stay out.
    expect(histories.at(-1)).toEqual({ id: 120, prenom: 'Léa', nom: 'Fontaine' });
    await fireEvent.press(screen.getByText('https://exemple.fr/acces'));
    expect(openedURLs().at(-1)).toBe('https://exemple.fr/acces');
    await fireEvent.press(screen.getByText('COMMANDER UNE PIÈCE'));
    // The order of the three ids matters, as the address is compared as one string.
    expect(openedURLs().at(-1)).toBe(`${settings.COURSE_PART_ORDER_FORM_URL}#fixer_id=37&course_id=812&client_id=120`);
    await fireEvent.press(screen.getByText('FICHE'));
    expect(pushed('course')?.payload.params).toEqual({ course });
  });

  it('SMS: a template opens the composer addressed and filled in, then the modal closes', async () => {
    await show(<CourseCard course={course} />);
    await fireEvent.press(screen.getByText('SMS'));
    expect(screen.getByText("Rappel pour demande d'infos")).toBeTruthy();
    // The "empty" SMS still opens with a greeting, "Bonjour Léa, ", whose space, comma and accent
    // have to be encoded to travel in an address.
    await fireEvent.press(screen.getByText('SMS vide'));
    // The test preset runs as iOS.
    expect(openedURLs().at(-1)).toBe(`sms:+33612003120&body=${encodeURIComponent('Bonjour Léa, ')}`);
    expect(screen.queryByText("Rappel pour demande d'infos")).toBeNull();
  });

  it('SMS: a composer the system cannot open shows the "temp" alert, and the modal still closes', async () => {
    // Only the next opening is refused. The refusal is a rejected promise, so the alert can be
    // checked only after flush.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No SMS app'));
    await show(<CourseCard course={course} />);
    await fireEvent.press(screen.getByText('SMS'));
    await fireEvent.press(screen.getByText('SMS vide'));
    await flush();
    expect(Alert.alert).toHaveBeenCalledWith('temp', JSON.stringify({ message: 'No SMS app' }), [{ text: 'OK' }], undefined);
    expect(screen.queryByText("Rappel pour demande d'infos")).toBeNull();
  });

  // Three ends of the same send: accepted, refused in the backend's own words, and not sent, with
  // the card's own text. The first column only names the test.
  it.each([
    ['answered', { ok: 1 }, ['OK', 'Le mail a été envoyé.']],
    ['refused', { error_message: 'Course introuvable.' }, ['Erreur', 'Course introuvable.']],
    ['unreachable', FAIL, ['Erreur', "Le mail n'a pas pu être envoyé. Vérifiez la connexion puis réessayez."]],
  ])('the arrival e-mail %s: the alert says what happened, the modal stays', async (_n, reply, alert) => {
    api({ 'POST /courses/812/email': reply });
    await show(<CourseCard course={course} />);
    await fireEvent.press(screen.getByText('SMS'));
    await fireEvent.press(screen.getByText('Mail "Je suis arrivé"'));
    // Sending waits for this answer: until "Envoyer" is chosen there is no request to look at.
    await answerAlert('Envoyer le mail « Je suis arrivé » à Léa Fontaine ?', 'Envoyer');
    await flush();
    expect(calls[0].body).toEqual({ type: 'arrived' });
    expect(Alert.alert).toHaveBeenCalledWith(alert[0], alert[1], undefined, undefined);
    // Unlike the SMS templates, which close the modal, the e-mail leaves it open whatever the
    // outcome.
    expect(screen.getByText('SMS vide')).toBeTruthy();
  });

  it('finished course: the red PAYER opens the payment, FACTURE the invoice page, and the reminder row shows', async () => {
    // Only the status, com and tip differ from the shared course. The last two are read back in
    // "Com 12.5, pourboire 2", while the price stays at 45.
    const done = { ...course, status: 'TERMINE', com: '12.5', tip: '2' };
    await show(<CourseCard course={done} />);
    await fireEvent.press(screen.getByText('PAYER'));
    expect(pushed('pay')?.payload.params).toEqual({ course: done });
    await fireEvent.press(screen.getByText('FACTURE'));
    // The invoice address carries the client's token as ctk and the client's id as cti.
    expect(openedURLs().at(-1)).toBe(`${settings.API_BASE_URL}/courses/812/invoice?ctk=tk&cti=120`);
    expect(screen.getByText('45€')).toBeTruthy();
    expect(screen.getByText('Com 12.5, pourboire 2')).toBeTruthy();
    await fireEvent.press(screen.getByText('REPRENDRE RDV'));
    expect(pushed('rdvdatehour')?.payload.params).toEqual({ course: done });
  });

  it('a fleet course of a company billed at once shows its instructions with the documentation link cut out', async () => {
    // Fixed values keep the expected text and address independent of the settings the tests run
    // with.
    jest.replaceProperty(settings, 'DOC_BASE_URL', 'https://doc.exemple.fr');
    jest.replaceProperty(settings, 'DOC_AUTH_QUERY', '?vk=acces');
    const fleet: Course = {
      ...course,
      paiement: 'B2B',
      company: { name: 'Bureaux Horizon', deferred: 0, instructions: `Badge à l'accueil.\nFiche : ${settings.DOC_BASE_URL}/entreprises/horizon (codes)\nMerci` },
      velos: [{ uid: 'VP-4100', course_details: 'Freins' }],
    };
    await show(<CourseCard course={fleet} />);
    expect(screen.getByText('Intervention B2B pour Bureaux Horizon')).toBeTruthy();
    // By default the text matcher trims and collapses white space, which would hide the line
    // breaks and the space left where the link was cut. Returning the text unchanged makes the
    // comparison exact.
    const asIs = { normalizer: (t: string) => t };
    expect(screen.getByText("Badge à l'accueil.\nFiche : \nMerci", asIs)).toBeTruthy();
    expect(screen.getByText('VP-4100 : Freins \n', asIs)).toBeTruthy();
    await fireEvent.press(screen.getByText("Voir plus d'infos sur le coin du fixer"));
    expect(openedURLs().at(-1)).toBe(`${settings.DOC_BASE_URL}/entreprises/horizon (codes)${settings.DOC_AUTH_QUERY}`);
    expect(screen.getByText('SUIVI VÉLOS')).toBeTruthy();
    // FICHE is optional in the b2b layout, so finding it beside SUIVI VÉLOS checks that
    // cardActions grants it to this company.
    expect(screen.getByText('FICHE')).toBeTruthy();
  });

  it('a read-only header shows the start time and a plain address; an editable one the range and links', async () => {
    await show(<CourseHeader course={{ ...course, date: '2026-03-10 23:30:00' }} editable={false} />);
    expect(screen.getByText('23:30')).toBeTruthy();
    expect(screen.queryByTestId('course.812.hours')).toBeNull();
    // The first header has to go before the second is mounted under the same course id.
    await act(async () => screen.unmount());
    await show(<CourseHeader course={{ ...course, date: '2026-03-10 23:30:00' }} />);
    // The end passes midnight: 45 minutes after 23:30 reads 00:15, with no date.
    expect(screen.getByText('23:30-00:15')).toBeTruthy();
  });
});

describe('personal appointment card', () => {
  // 12:30 plus an ed of 45 minutes gives the 13:15 expected on the card.
  const block = makeBlock({ id: 1000, date: '2026-03-10 12:30:00', ed: 45, position: '1 place de la Bastille, 75004 Paris' });
  let buttons: AlertButton[];
  beforeEach(() => {
    buttons = [];
    // Keeps the latest alert's buttons so a test can press them. An alert without buttons empties
    // the list, so an earlier question cannot be answered by mistake.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
  });

  it('"Supprimer" asks first; "OK" deletes and reloads the day, "ANNULER" does nothing', async () => {
    api({ 'DELETE /blocks/1000': { ok: 1, id: 1000 } });
    await show(<PersonalBlockCard block={block} />);
    expect(screen.getByText('12:30 - 13:15')).toBeTruthy();
    await fireEvent.press(screen.getByText('Supprimer'));
    expect(Alert.alert).toHaveBeenCalledWith('Confirmer', 'Êtes-vous sûr de vouloir supprimer le rdv perso ?', expect.any(Array), undefined);
    await act(async () => buttons.find((b) => b.text === 'ANNULER')?.onPress?.());
    // Checked before the second press, so the one deletion found at the end can only come from
    // "OK".
    expect(calls).toHaveLength(0);
    await fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => buttons.find((b) => b.text === 'OK')?.onPress?.());
    await flush();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /blocks/1000']);
    expect(dayAskedAgain()).toBe(true);
  });

  it('a deletion that cannot be sent says so and does not reload', async () => {
    api({ 'DELETE /blocks/1000': FAIL });
    await show(<PersonalBlockCard block={block} />);
    await fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => buttons.find((b) => b.text === 'OK')?.onPress?.());
    await flush();
    // Nothing changed at the backend, so the loaded day is still right and is left alone.
    expect(dayAskedAgain()).toBe(false);
    expect(Alert.alert).toHaveBeenLastCalledWith('Erreur', "Le rdv perso n'a pas pu être supprimé. Vérifiez la connexion puis réessayez.", undefined, undefined);
    // Tried again, it is the same deletion: the backend sees the same key.
    table['DELETE /blocks/1000'] = { ok: 1, id: 1000 };
    // The failure alert had no buttons, so the question must be opened again before "OK" can be
    // found.
    await fireEvent.press(screen.getByText('Supprimer'));
    await act(async () => buttons.find((b) => b.text === 'OK')?.onPress?.());
    await flush();
    expect(dayAskedAgain()).toBe(true);
    const keys = calls.map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Presence is checked as well as equality: two missing headers would also be equal.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });
});
