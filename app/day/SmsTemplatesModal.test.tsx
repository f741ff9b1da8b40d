/*
 * Checks the arrival e-mail of the SMS window from the press to the final alert, against a fake
 * backend. A test renders the window, presses the mail row, answers the confirmation, then waits
 * for things to settle before looking at alerts or recorded calls. The order matters: no request
 * leaves until the confirmation is answered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { makeCourse } from '../test/factories';
import { FAIL, NOT_JSON, type FakeReply } from '../test/fakeApi';
import { answerAlert, recordNavigation } from '../test/harness';
import { renderScreen, settle } from '../test/renderScreen';
import { SmsTemplatesModal } from './SmsTemplatesModal';

beforeEach(() => {
  recordNavigation();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const NOT_SENT = "Le mail n'a pas pu être envoyé. Vérifiez la connexion puis réessayez.";

describe('arrival e-mail', () => {
  // Only the reply with an error_message counts as a refusal and shows its own text; even "ok" 0
  // is a success. A lost connection and an unreadable answer share the general failure text.
  it.each<[string, FakeReply, [string, string]]>([
    ['answered without "ok"', {}, ['OK', 'Le mail a été envoyé.']],
    ['answered with "ok" 0 and no reason', { ok: 0 }, ['OK', 'Le mail a été envoyé.']],
    ['refused', { error_message: "Le client n'a pas d'adresse e-mail." }, ['Erreur', "Le client n'a pas d'adresse e-mail."]],
    ['no connection', FAIL, ['Erreur', NOT_SENT]],
    ['an answer that is not JSON', NOT_JSON, ['Erreur', NOT_SENT]],
  ])('%s', async (_n, reply, [title, text]) => {
    await renderScreen(<SmsTemplatesModal visible close={jest.fn()} tel="+33612003120" course={makeCourse()} />, { api: { 'POST /courses/501/email': reply } });
    await fireEvent.press(screen.getByText('Mail "Je suis arrivé"'));
    await answerAlert(ASKED, 'Envoyer');
    await settle();
    // The two undefined values are the buttons and options, which the result alert leaves out.
    expect(Alert.alert).toHaveBeenCalledWith(title, text, undefined, undefined);
  });

  it('is asked first, naming the client; "Annuler" sends nothing', async () => {
    const { calls } = await renderScreen(<SmsTemplatesModal visible close={jest.fn()} tel="+33612003120" course={makeCourse()} />, { api: { 'POST /courses/501/email': { ok: 1 } } });
    await fireEvent.press(screen.getByText('Mail "Je suis arrivé"'));
    expect(Alert.alert).toHaveBeenLastCalledWith(ASKED, 'Le client reçoit tout de suite un e-mail lui disant que vous êtes arrivé.', expect.any(Array), expect.anything());
    await answerAlert(ASKED, 'Annuler');
    await settle();
    expect(calls).toHaveLength(0);
    expect(screen.getByText('SMS vide')).toBeTruthy();
  });
});

/**
 * Test bodies run after the whole module is evaluated, so they may read this constant from below.
 * The it.each table could not: it is built while describe runs.
 */
const ASKED = 'Envoyer le mail « Je suis arrivé » à Léa Fontaine ?';
