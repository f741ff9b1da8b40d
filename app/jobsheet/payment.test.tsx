/*
 * Mounts the invoice, card payment and confirmation screens against a table of fake replies and
 * checks what they show, send and open. A test fills the table with `api`, then `render` mounts
 * the screen, because the replies are copied at mount and a later `api` call reaches the next
 * mount alone. JSON calls go to the backend fake and are read with `requests`; card token forms
 * are caught by a `fetch` wrapper and land in `forms`. Navigation gathers in `dispatched` for the
 * whole test, while `mounted`, `toasts` and `forms` belong to the latest render. After a press,
 * `flush` lets the replies arrive before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import type { ToastSettings } from '../core';
import { openedURLs } from '../platform';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { InvoiceModal } from './InvoiceModal';
import { PayConfirmScreen } from './PayConfirmScreen';
import { PayScreen } from './PayScreen';

// The day of the course paid for, as the day screen had loaded it.
const DAY = '2026-03-10';
/**
 * Replaced by each `render`, so `requests` counts from zero again when a test mounts a second
 * screen.
 */
let mounted: MountedScreen | undefined;
let toasts: ToastSettings[] = [];
/**
 * One array per test, filled as the screens navigate; it runs on across several renders unless a
 * test empties it.
 */
let dispatched: unknown[];
let table: Record<string, FakeReply> = {};
// The payment service's address is a setting of its own (empty in tests): its token request is a
// form, answered here and kept aside as it was sent. Keys "… /api/…" are the backend's calls.
let forms: { url: string; body: string; headers: Record<string, string> }[] = [];
/**
 * Replaces the whole table, it does not merge: a reply from an earlier `api` call in the same test
 * is gone unless it is listed again.
 */
const api = (t: Record<string, FakeReply>) => (table = t);

/**
 * Mounts the element with the current table, then puts the form handling in front of the `fetch`
 * found after the mount. The day of the course is given as loaded and empty, so that a screen
 * asking for it again can be noticed.
 */
async function render(element: React.ReactElement) {
  // The backend fake is keyed without the prefix: "PUT /api/courses/501" becomes "PUT
  // /courses/501", while "POST /v1/tokens" has no " /api" and stays as it is.
  const backend = Object.fromEntries(Object.entries(table).map(([k, v]) => [k.replace(' /api', ' '), v]));
  const tokens = table['POST /v1/tokens'];
  mounted = await renderScreen(element, { api: backend, days: { [DAY]: [] } });
  toasts = mounted.toasts;
  // Taken after `renderScreen`, so that requests other than forms still go to whatever `fetch` is
  // in place once the screen is mounted.
  const json = global.fetch;
  forms = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Read as a plain object with this exact spelling of the header name; a request without
    // headers counts as having none and is passed on.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    if (headers['Content-Type'] !== 'application/x-www-form-urlencoded') return json(input, init);
    forms.push({ url: String(input), body: String(init?.body), headers });
    // A test that reaches the token request without having listed a reply gets a 404 with a
    // telling message instead of a silent success.
    if (tokens === undefined) return new Response(JSON.stringify({ error_message: 'no fake for the token' }), { status: 404 });
    // A function in the table is called with an empty request, so a token reply cannot depend on
    // the form; what was sent is looked up in `forms`.
    const value = typeof tokens === 'function' ? await (tokens as (r: FakeRequest) => unknown)({} as FakeRequest) : tokens;
    // `fetch` rejects with a TypeError when the network fails, so the screen meets the same kind
    // of failure here.
    if (value === FAIL) throw new TypeError('Network request failed');
    // A refusal of the card also comes back with status 200: the screen has to recognise it by the
    // `error` in the body.
    return new Response(JSON.stringify(value), { status: 200 });
  }) as typeof fetch;
}
const flush = () => settle();

beforeEach(() => {
  table = {};
  dispatched = recordNavigation();
});
// Restoring the mocks also gives `console.warn` back after the tests that silence it.
afterEach(() => {
  mounted = undefined;
  jest.restoreAllMocks();
});

/**
 * The price is lower than its lines on purpose: 30 + 20 = 50 against 45 leaves a reduction to
 * show. The slash in the client's token makes the invoice link prove that it is encoded.
 */
const course = makeCourse({
  client: { id: 812, prenom: 'Léa', nom: 'Fontaine', tel: '+33612003120', token: 'a/b' },
  prix: '45',
  prestations: [{ id: 1, nom: 'Révision', prix: '30' }],
  pieces: [{ id: 2, modele: 'Chambre à air', prix_vente: 20 }],
});

/**
 * Finds the first alert with the title, or undefined when there was none. A test that expects the
 * same title several times must clear the mock in between, or it would read the oldest text again.
 */
const alertCall = (title: string) => (Alert.alert as jest.Mock).mock.calls.find((c) => c[0] === title) as [string, string, AlertButton[]?] | undefined;
/**
 * The closing quote is part of the search, so "pay" does not match an opened "payconfirm".
 */
const sceneOpened = (scene: string) => dispatched.some((a) => JSON.stringify(a).includes(`"name":"${scene}"`));
/**
 * The path is compared by its end, which keeps neighbours apart: "/pay" does not match
 * "/courses/501/paylink", nor does "/courses/501".
 */
const requests = (method: string, pathEnd: string) => mounted!.calls.filter((c) => c.method === method && c.path.endsWith(pathEnd));
const isLoading = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;
/** Presses a button of the last alert with this title. */
const answer = async (title: string, button: string) => {
  // The last alert, unlike `alertCall`: when cash is tried twice, the buttons of the second
  // question are the ones to press.
  const call = (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === title).at(-1) as [string, string, AlertButton[]];
  // A button that does not exist is passed over without an error, so a wrong label shows up in the
  // assertions that follow.
  await act(async () => call[2].find((b) => b.text === button)?.onPress?.());
};
/** "PAIEMENT CASH", then the amount confirmed. */
const payCash = async (amount = '45,00 €') => {
  // The amount is part of the alert's title, so a course with another total needs its own `amount`
  // here.
  await fireEvent.press(screen.getByText('PAIEMENT CASH'));
  await answer(`Encaisser ${amount} en espèces ?`, 'Encaisser');
};

describe('invoice modal', () => {
  it('rows, reduction and total; cash finishes the course as paid in cash and opens the confirmation', async () => {
    api({ 'PUT /api/courses/501': { id: 501 } });
    await render(<InvoiceModal visible close={jest.fn()} course={course} />);
    expect(screen.getByText('Léa Fontaine')).toBeTruthy();
    expect(screen.getByText('Chambre à air')).toBeTruthy();
    // The reduction is what the lines come to beyond the price: 30 + 20 - 45 = 5.
    expect(screen.getByText('5.00€')).toBeTruthy();
    expect(screen.getByText('45.00€')).toBeTruthy();
    // A tip is not offered on this course, which is paid on site in cash; the online test below
    // has the field.
    expect(screen.queryByText('Un pourboire ?')).toBeNull();
    // The amount is asked first: "Annuler" sends nothing and leaves the invoice as it was.
    await fireEvent.press(screen.getByText('PAIEMENT CASH'));
    expect(alertCall('Encaisser 45,00 € en espèces ?')?.[2]?.map((b) => b.text)).toEqual(['Annuler', 'Encaisser']);
    await answer('Encaisser 45,00 € en espèces ?', 'Annuler');
    await flush();
    expect(requests('PUT', '/courses/501')).toHaveLength(0);
    expect(sceneOpened('payconfirm')).toBe(false);
    expect(isLoading('invoice.cash')).toBe(false);
    await payCash();
    await flush();
    // Comparing the whole list proves that one request went out after the confirmation, and that
    // it carries no `tip` key.
    expect(requests('PUT', '/courses/501').map((c) => c.body)).toEqual([{ status: 'TERMINE', stripe_payment_id: 'CASH' }]);
    expect(sceneOpened('payconfirm')).toBe(true);
    // The confirmation and the day card take the course as paid: no red "PAYER" for it.
    const confirm = dispatched.find((a) => JSON.stringify(a).includes('"name":"payconfirm"')) as { payload: { params: { course: { stripe_payment_id?: string } } } };
    // The fake reply holds nothing but the id, so the "CASH" mark on the handed course comes from
    // the app and not from the backend's answer.
    expect(confirm.payload.params.course.stripe_payment_id).toBe('CASH');
  });

  it('a cash finish that gets no reply stays on the invoice and says so', async () => {
    api({ 'PUT /api/courses/501': FAIL });
    await render(<InvoiceModal visible close={jest.fn()} course={course} />);
    await payCash();
    await flush();
    expect(sceneOpened('payconfirm')).toBe(false);
    expect(alertCall('Erreur.')).toBeTruthy();
    // The button must be free again, otherwise the technician could not retry the payment after a
    // silence.
    expect(isLoading('invoice.cash')).toBe(false);
  });

  it.each([
    ['ONLINE', 'DÉBITER LA CB ENREGISTRÉE', 'invoice.online'],
    ['ONSITE', 'PAIEMENT CASH', 'invoice.cash'],
  ])('a %s finish the backend refuses is no payment: its message, no confirmation', async (paiement, button, testID) => {
    // The text speaks of a tip although none was typed: it merely stands for any reason of the
    // backend, which has to reach the alert word for word.
    api({ 'PUT /api/courses/501': { error_message: 'Le pourboire doit être un montant de 0 à 500 €.' } });
    await render(<InvoiceModal visible close={jest.fn()} course={{ ...course, paiement }} />);
    await fireEvent.press(screen.getByText(button));
    // Cash asks for the amount before it sends anything; the card on file is debited straight from
    // its button.
    if (paiement === 'ONSITE') await answer('Encaisser 45,00 € en espèces ?', 'Encaisser');
    await flush();
    expect(sceneOpened('payconfirm')).toBe(false);
    expect(alertCall('Erreur.')?.[1]).toBe('Le pourboire doit être un montant de 0 à 500 €.');
    expect(isLoading(testID)).toBe(false);
  });

  it('online: the tip is filtered, shown and sent; a paid reply confirms', async () => {
    // The filled `stripe_payment_id` tells a charged card from a refused one, since both answers
    // describe a finished course.
    api({ 'PUT /api/courses/501': { id: 501, prix: 48, stripe_payment_id: 'ch_1' } });
    const online = { ...course, paiement: 'ONLINE' };
    await render(<InvoiceModal visible close={jest.fn()} course={online} />);
    await fireEvent.changeText(screen.getByTestId('invoice.tipinput'), 'abc');
    // Letters are dropped while typing, so "abc" leaves the field empty and adds nothing to the
    // total.
    expect(screen.getByTestId('invoice.tipinput').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('invoice.tipinput'), '3');
    expect(screen.getByText('3€')).toBeTruthy();
    // 45 for the course plus the tip of 3.
    expect(screen.getByText('48.00€')).toBeTruthy();
    await fireEvent.press(screen.getByText('DÉBITER LA CB ENREGISTRÉE'));
    await flush();
    // The tip travels as the text that was typed, not as a number.
    expect(requests('PUT', '/courses/501')[0].body).toEqual({ status: 'TERMINE', tip: '3' });
    expect(sceneOpened('payconfirm')).toBe(true);
  });

  it('a refused card on file is reported, the button works again, and "OK" leads to the card payment', async () => {
    // The finish itself succeeds here; the empty `stripe_payment_id` is the sign that the card on
    // file was not charged.
    const refused = { id: 501, prix: 45, stripe_payment_id: '' };
    api({ 'PUT /api/courses/501': refused, 'GET /api/notification/bb': { ok: 1 } });
    const close = jest.fn();
    await render(<InvoiceModal visible close={close} course={{ ...course, paiement: 'ONLINE' }} />);
    await fireEvent.press(screen.getByText('DÉBITER LA CB ENREGISTRÉE'));
    await flush();
    // Without a tip the key is left out of the body altogether.
    expect(requests('PUT', '/courses/501')[0].body).toEqual({ status: 'TERMINE' });
    // The backend's answer is passed on as it came, behind a fixed prefix, and the whole message
    // is encoded for the query.
    expect(requests('GET', '/notification/bb')[0].query).toBe(`message=${encodeURIComponent(`_new_online_pelvar_error${JSON.stringify(refused)}`)}`);
    expect(sceneOpened('payconfirm')).toBe(false);
    expect(isLoading('invoice.online')).toBe(false);
    const call = alertCall('!!! ATTENTION !!!')!;
    expect(call[1]).toBe('La CB enregistrée a été refusée pour le paiement. La course doit être payée sur place en espèces ou par CB.');
    // Nothing moves until the alert is acknowledged: its first button closes the invoice and opens
    // the card screen, with `refused` set so that this screen explains why it appeared.
    await act(async () => call[2]![0].onPress!());
    expect(close).toHaveBeenCalled();
    const opened = dispatched.find((a) => JSON.stringify(a).includes('"name":"pay"')) as { payload: { params: { refused?: boolean } } };
    expect(opened.payload.params.refused).toBe(true);
  });

  it('another payment kind has only "OK"; far-away and subsidy notices', async () => {
    // Both mounts of this test use the same date in 2001, yet the far-away notice appears in the
    // second alone: the date by itself does not decide it.
    await render(<InvoiceModal visible close={jest.fn()} course={{ ...course, paiement: 'ATELIER', cdpv: 1, company_id: 2, date: '2001-01-01 09:00:00' }} />);
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('PAIEMENT CASH')).toBeNull();
    expect(screen.getByText(/^!!! Réparation Coup de pouce vélo !!! Veuillez récupérer/)).toBeTruthy();
    expect(screen.queryByText(/semble lointain/)).toBeNull();
    await render(<InvoiceModal visible close={jest.fn()} course={{ ...course, date: '2001-01-01 09:00:00' }} />);
    expect(screen.getByText("Le rdv de la fiche semble lointain (01/01 09:00). Vérifier qu'il s'agit de la bonne fiche intervention.")).toBeTruthy();
  });
});

describe('card payment', () => {
  // The usual start of these tests: a course already finished, not paid, without a tip, so 45.00€
  // is due.
  const show = () => render(<PayScreen route={{ params: { course: { ...course, status: 'TERMINE' } } }} />);

  it('says the online payment failed only when reached after a refused card on file', async () => {
    api({});
    await show();
    expect(screen.queryByText('Le paiement en ligne a échoué, vous devez récupérer le montant en cash.')).toBeNull();
    // The course is the same as in the first mount; the `refused` parameter alone brings the
    // notice.
    await render(<PayScreen route={{ params: { course: { ...course, status: 'TERMINE' }, refused: true } }} />);
    expect(screen.getByText('Le paiement en ligne a échoué, vous devez récupérer le montant en cash.')).toBeTruthy();
  });

  it('"PAIEMENT CB" on an on-site course opens the card screen as a choice, not as a failure', async () => {
    api({});
    await render(<InvoiceModal visible close={jest.fn()} course={course} />);
    await fireEvent.press(screen.getByText('PAIEMENT CB'));
    const opened = dispatched.find((a) => JSON.stringify(a).includes('"name":"pay"')) as { payload: { params: { refused?: boolean } } };
    // An explicit false is expected; leaving the parameter out would fail here.
    expect(opened.payload.params.refused).toBe(false);
  });
  // Fills the four card fields; the arguments let a test spoil the number or the security code and
  // keep the rest valid.
  const type = async (number = '4242424242424242', cvc = '123') => {
    await fireEvent.changeText(screen.getByTestId('pay.number'), number);
    await fireEvent.changeText(screen.getByTestId('pay.month'), '12');
    await fireEvent.changeText(screen.getByTestId('pay.year'), '30');
    await fireEvent.changeText(screen.getByTestId('pay.cvc'), cvc);
  };

  it('no security code: its message, nothing sent', async () => {
    api({});
    await show();
    await type('4242424242424242', '');
    await fireEvent.press(screen.getByText('PAYER 45.00€'));
    expect(screen.getByText('Le code de sécurité de la carte CVC est invalide.')).toBeTruthy();
    // Token requests are kept in `forms` and not in the backend's calls, so both lists have to be
    // empty to prove that nothing left the device.
    expect([...mounted!.calls, ...forms]).toHaveLength(0);
  });

  it('a refusal of the payment service shows its message and leaves the screen usable', async () => {
    api({ 'POST /v1/tokens': { error: { code: 'expired_card', type: 'card_error' } } });
    await show();
    await type();
    await fireEvent.press(screen.getByText('PAYER 45.00€'));
    await flush();
    expect(screen.getByText('La carte est expirée.')).toBeTruthy();
    // The service's code stays on screen for support.
    expect(screen.getByText('Code du service de paiement : expired_card')).toBeTruthy();
    expect(isLoading('pay.pay')).toBe(false);
    const form = forms[0];
    expect(form.url).toBe('/v1/tokens');
    // The exact text matters: brackets are not encoded, the year comes before the month and goes
    // as the two digits typed.
    expect(form.body).toBe('card[number]=4242424242424242&card[exp_year]=30&card[exp_month]=12&card[cvc]=123');
    expect(form.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Without a token there is nothing to charge, so the backend's payment call must not happen.
    expect(requests('POST', '/pay')).toHaveLength(0);
  });

  it('a token goes to the backend with the tip typed on an open course; paid: the confirmation', async () => {
    // Three steps for one payment: the card becomes a token, the course is finished with its tip,
    // then the token is charged.
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': { id: 501 }, 'POST /api/pay': { ok: 1 } });
    await render(<PayScreen route={{ params: { course } }} />);
    await type();
    await fireEvent.changeText(screen.getByTestId('pay.tip'), '2,5');
    // The comma is read as a decimal separator: 45 + 2.5 = 47.50, and the backend receives "2.5"
    // with a point.
    await fireEvent.press(screen.getByText('PAYER 47.50€'));
    await flush();
    expect(requests('PUT', '/courses/501')[0].body).toEqual({ status: 'TERMINE', tip: '2.5' });
    expect(requests('POST', '/pay')[0].body).toEqual({ course_id: 501, token: 'tok_1' });
    // The card number goes to the payment service alone; the backend sees the token in its place.
    expect(JSON.stringify(requests('POST', '/pay')[0].body)).not.toContain('4242');
    expect(sceneOpened('payconfirm')).toBe(true);
  });

  it('a finish the backend refuses charges nothing and shows why', async () => {
    // The charge would succeed if it were asked for, so its absence below shows that the screen
    // stops at the refused finish.
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': { error_message: 'La course est annulée.' }, 'POST /api/pay': { ok: 1 } });
    await show();
    await type();
    await fireEvent.press(screen.getByText('PAYER 45.00€'));
    await flush();
    expect(requests('POST', '/pay')).toHaveLength(0);
    expect(screen.getByTestId('pay.error').props.children).toBe('La course est annulée.');
    expect(isLoading('pay.pay')).toBe(false);
    expect(sceneOpened('payconfirm')).toBe(false);
  });

  it('a bank refusal, a /pay without reply, a payment service out of reach: each says so and ends the busy state', async () => {
    // Rows hold the reply to the charge, the reply to the token request and the check. The checks
    // are functions because `toasts` is replaced at each mount and must be read after the round
    // has run.
    for (const [pay, tokens, check] of [
      [{ ok: 0 }, { id: 'tok_1' }, () => expect(alertCall('ATTENTION')?.[1]).toBe('Paiement refusé par la banque. Réessayer ou contacter le service client.')],
      [FAIL, { id: 'tok_1' }, () => expect(alertCall('ATTENTION')?.[1]).toMatch(/pas pu être confirmé/)],
      [{ ok: 1 }, FAIL, () => expect(toasts).toContainEqual(expect.objectContaining({ title: 'Carte refusée.' }))],
    ] as [FakeReply, FakeReply, () => void][]) {
      // Two rounds use the title "ATTENTION", and `alertCall` returns the oldest match.
      (Alert.alert as jest.Mock).mockClear();
      api({ 'POST /v1/tokens': tokens, 'PUT /api/courses/501': { id: 501 }, 'POST /api/pay': pay });
      await show();
      await type();
      await fireEvent.press(screen.getByText('PAYER 45.00€'));
      await flush();
      check();
      expect(isLoading('pay.pay')).toBe(false);
      expect(sceneOpened('payconfirm')).toBe(false);
    }
  });

  it('the payment link: finished, sent, then the day; each failure under its own title', async () => {
    // The link needs a finished course, so the finish goes first and the link is sent after it.
    api({ 'PUT /api/courses/501': { id: 501 }, 'POST /api/courses/501/paylink': { ok: 1 } });
    await show();
    await fireEvent.press(screen.getByText('ENVOYER'));
    await flush();
    expect(requests('PUT', '/courses/501')[0].body).toEqual({ status: 'TERMINE' });
    const sent = alertCall('Envoyé')!;
    // The day opens from the button of the "Envoyé" alert, and is loaded again.
    await act(async () => sent[2]![0].onPress!());
    expect(mounted!.dayAskedAgain(DAY)).toBe(true);
    expect(sceneOpened('day')).toBe(true);
    // A link that was sent is not a payment yet, so the confirmation stays closed.
    expect(sceneOpened('payconfirm')).toBe(false);

    api({ 'PUT /api/courses/501': { error_message: 'Course introuvable.' } });
    await show();
    await fireEvent.press(screen.getAllByText('ENVOYER').pop()!);
    await flush();
    // "Erreur 2" stands for a failed finish and "Erreur 1" below for a failed link, so the title
    // tells which step stopped.
    expect(alertCall('Erreur 2')?.[1]).toBe('Course introuvable.');

    api({ 'PUT /api/courses/501': { id: 501 }, 'POST /api/courses/501/paylink': { error_message: "Le client n'a pas d'adresse e-mail" } });
    await show();
    await fireEvent.press(screen.getAllByText('ENVOYER').pop()!);
    await flush();
    expect(alertCall('Erreur 1')?.[1]).toBe("Le client n'a pas d'adresse e-mail");
  });
});

describe('the tip once finished, and writes without an answer', () => {
  const online = { ...course, paiement: 'ONLINE' };
  // Finished but unpaid after a card on file was refused, with a tip of 3 stored: 45 + 3 = 48 is
  // due.
  const finished = makeCourse({ ...online, status: 'TERMINE', tip: '3', stripe_payment_id: '' });
  // Gives the course handed to the first opening of a scene, or undefined when the scene was not
  // opened.
  const pushedCourse = (scene: string) =>
    (dispatched as { type?: string; payload?: { name: string; params: { course: Record<string, unknown> } } }[]).find((a) => a.payload?.name === scene)?.payload?.params.course;
  const keyOf = (c: FakeRequest) => c.headers['Idempotency-Key'];
  const typeCard = async () => {
    await fireEvent.changeText(screen.getByTestId('pay.number'), '4242424242424242');
    await fireEvent.changeText(screen.getByTestId('pay.month'), '12');
    await fireEvent.changeText(screen.getByTestId('pay.year'), '30');
    await fireEvent.changeText(screen.getByTestId('pay.cvc'), '123');
  };

  it('a tip typed in the invoice goes with the refused card to the card screen, which charges price + that tip and sends it unchanged', async () => {
    // The reply repeats the tip it was sent, so the course handed on shows what the backend
    // stored.
    api({ 'PUT /api/courses/501': (req: FakeRequest) => ({ ...finished, tip: (req.body as { tip: string }).tip }), 'GET /api/notification/bb': { ok: 1 } });
    await render(<InvoiceModal visible close={jest.fn()} course={online} />);
    await fireEvent.changeText(screen.getByTestId('invoice.tipinput'), '3');
    await fireEvent.press(screen.getByText('DÉBITER LA CB ENREGISTRÉE'));
    await flush();
    await act(async () => alertCall('!!! ATTENTION !!!')![2]![0].onPress!());
    const handed = pushedCourse('pay')!;
    expect(handed).toMatchObject({ status: 'TERMINE', tip: '3' });
    // Back on the invoice, the finished course's tip can no longer be changed.
    expect(screen.getByTestId('invoice.tipinput').props.editable).toBe(false);

    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': handed, 'POST /api/pay': { ok: 1 } });
    await render(<PayScreen route={{ params: { course: handed as never } }} />);
    expect(screen.getByTestId('pay.tip').props.value).toBe('3');
    expect(screen.getByTestId('pay.tip').props.editable).toBe(false);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 48.00€'));
    await flush();
    // The finish is sent again from the card screen with the stored tip, so the amount on the
    // button and the one the backend holds stay equal.
    expect(requests('PUT', '/courses/501').map((c) => c.body)).toEqual([{ status: 'TERMINE', tip: '3' }]);
    expect(requests('POST', '/pay')).toHaveLength(1);
    expect(sceneOpened('payconfirm')).toBe(true);
  });

  it('a tip typed on the card screen is frozen once the finish is stored, even if the bank then refuses', async () => {
    // The body is laid over `finished`, so the stored tip becomes the "2" typed on the screen
    // instead of "3".
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': (req: FakeRequest) => ({ ...finished, ...(req.body as object) }), 'POST /api/pay': { ok: 0 } });
    await render(<PayScreen route={{ params: { course } }} />);
    await typeCard();
    await fireEvent.changeText(screen.getByTestId('pay.tip'), '2');
    await fireEvent.press(screen.getByText('PAYER 47.00€'));
    await flush();
    expect(alertCall('ATTENTION')?.[1]).toBe('Paiement refusé par la banque. Réessayer ou contacter le service client.');
    // The backend now holds the course with this tip; another value typed before a retry would no
    // longer match it, so 45 + 2 = 47 must stay.
    expect(screen.getByTestId('pay.tip').props.editable).toBe(false);
    expect(screen.getByText('PAYER 47.00€')).toBeTruthy();
  });

  // Rows hold a name, what the second reading of the course returns and the outcome expected. A
  // payment id means paid, a finished course without one means a refused card, an open one means
  // the finish was not stored, and no reply leaves it unknown.
  it.each<[string, FakeReply, () => void]>([
    ['charged', { ...finished, stripe_payment_id: 'ch_1' }, () => expect(sceneOpened('payconfirm')).toBe(true)],
    [
      'finished, card refused',
      finished,
      () => {
        expect(alertCall('!!! ATTENTION !!!')).toBeTruthy();
        // The refusal is reported to the backend just as when the finish had been answered
        // directly.
        expect(requests('GET', '/notification/bb')).toHaveLength(1);
      },
    ],
    ['still open', { ...online, status: '' }, () => expect(alertCall('Erreur.')?.[1]).toMatch(/^Le serveur n'a pas répondu à temps et la course n'est pas enregistrée comme terminée/)],
    ['no answer either', FAIL, () => expect(alertCall('Erreur.')?.[1]).toMatch(/impossible de savoir si la course a été enregistrée comme terminée/)],
  ])('a card-on-file finish without an answer reads the course again before saying anything: %s', async (_n, now, check) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api({ 'PUT /api/courses/501': FAIL, 'GET /api/courses/501': now, 'GET /api/notification/bb': { ok: 1 } });
    await render(<InvoiceModal visible close={jest.fn()} course={online} />);
    await fireEvent.press(screen.getByText('DÉBITER LA CB ENREGISTRÉE'));
    await flush();
    // One reading settles it: the finish is not sent again and the course is not asked for
    // repeatedly.
    expect(requests('GET', '/courses/501')).toHaveLength(1);
    check();
    expect(isLoading('invoice.online')).toBe(false);
  });

  it('a cash finish tried again after a silence sends the same key', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second reading shows the course still open, so the technician has a reason to press
    // again.
    api({ 'PUT /api/courses/501': FAIL, 'GET /api/courses/501': course });
    await render(<InvoiceModal visible close={jest.fn()} course={course} />);
    await payCash();
    await flush();
    await payCash();
    await flush();
    const [first, retry] = requests('PUT', '/courses/501').map(keyOf);
    // Checked first, because two missing headers would also be equal to each other.
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
  });

  it('a card finish without an answer: a finished course is charged, an open one is not and says so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The finish got no answer, yet the course reads as finished with a tip of 0, so charging 45
    // is allowed.
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': FAIL, 'GET /api/courses/501': { ...finished, tip: '0' }, 'POST /api/pay': { ok: 1 } });
    await render(<PayScreen route={{ params: { course } }} />);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 45.00€'));
    await flush();
    expect(requests('POST', '/pay')).toHaveLength(1);
    expect(sceneOpened('payconfirm')).toBe(true);

    // Same silence, but the course reads as open: charging now would take money for a course that
    // is not finished.
    api({ 'POST /v1/tokens': { id: 'tok_2' }, 'PUT /api/courses/501': FAIL, 'GET /api/courses/501': course, 'POST /api/pay': { ok: 1 } });
    await render(<PayScreen route={{ params: { course } }} />);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 45.00€'));
    await flush();
    expect(requests('POST', '/pay')).toHaveLength(0);
    expect(screen.getByTestId('pay.error').props.children).toMatch(/n'est pas enregistrée comme terminée : rien n'a été débité/);
    expect(isLoading('pay.pay')).toBe(false);
  });

  it('a charge without an answer reads the course: paid leads on; unpaid says so, and PAYER sends the same payment again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The charge is lost on the way, and the payment id found on the course proves that it went
    // through.
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': finished, 'POST /api/pay': FAIL, 'GET /api/courses/501': { ...finished, stripe_payment_id: 'ch_9' } });
    await render(<PayScreen route={{ params: { course: finished } }} />);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 48.00€'));
    await flush();
    expect(sceneOpened('payconfirm')).toBe(true);
    expect(alertCall('ATTENTION')).toBeUndefined();

    // Counts the charges, so that the first gets no reply and the next one succeeds.
    let tries = 0;
    api({ 'POST /v1/tokens': { id: 'tok_2' }, 'PUT /api/courses/501': finished, 'POST /api/pay': () => (++tries === 1 ? FAIL : { ok: 1 }), 'GET /api/courses/501': finished });
    // Emptied in place: a new array would no longer receive what the navigation records. The
    // confirmation opened by the first half would otherwise still count.
    dispatched.length = 0;
    await render(<PayScreen route={{ params: { course: finished } }} />);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 48.00€'));
    await flush();
    expect(alertCall('ATTENTION')?.[1]).toMatch(/^Le serveur n'a pas répondu à temps et le paiement n'apparaît pas sur la course/);
    expect(sceneOpened('payconfirm')).toBe(false);
    // The card fields were emptied: the same token goes again, under the same key.
    await fireEvent.press(screen.getByText('PAYER 48.00€'));
    await flush();
    const pays = requests('POST', '/pay');
    expect(pays.map((c) => c.body)).toEqual([
      { course_id: 501, token: 'tok_2' },
      { course_id: 501, token: 'tok_2' },
    ]);
    // With the same key and token the backend can tell a repeat from a second payment, even if the
    // first charge did arrive.
    expect(keyOf(pays[1])).toBe(keyOf(pays[0]));
    // The retry reuses the token it has; asking for a new one would need the card fields, which
    // are empty by then.
    expect(forms).toHaveLength(1);
    expect(sceneOpened('payconfirm')).toBe(true);
  });

  it('a charge the backend refuses with its own reason (not the bank) shows that reason', async () => {
    // A refusal by the bank is `ok: 0` and has a fixed text; an `error_message` is the backend's
    // own reason and is shown instead.
    api({ 'POST /v1/tokens': { id: 'tok_1' }, 'PUT /api/courses/501': finished, 'POST /api/pay': { error_message: 'Rien à payer sur cette course.' }, 'GET /api/courses/501': finished });
    await render(<PayScreen route={{ params: { course: finished } }} />);
    await typeCard();
    await fireEvent.press(screen.getByText('PAYER 48.00€'));
    await flush();
    expect(alertCall('ATTENTION')?.[1]).toBe('Rien à payer sur cette course.');
    expect(isLoading('pay.pay')).toBe(false);
  });
});

describe('payment confirmation', () => {
  it('reloads the day; a private subsidy repair shows its amount, the invoice and the subsidy site', async () => {
    await render(<PayConfirmScreen route={{ params: { course: { ...course, prix: '30', reduction_cdpv: '50', cdpv: 1 } } }} />);
    // Asked for on opening, before a button is pressed, so the day is up to date whichever way the
    // technician leaves.
    expect(mounted!.dayAskedAgain(DAY)).toBe(true);
    // The amount is worked out for the subsidy: it is neither the price of 30 nor 30 + 50 = 80.
    expect(screen.getByText(/Montant : 66\.67€ Infos client : Léa Fontaine \+33612003120/)).toBeTruthy();
    await fireEvent.press(screen.getByText('FACTURE'));
    // The client's token "a/b" becomes "a%2Fb", since a bare slash would not be encoded as a query
    // value should be; `cti` is the client's id.
    expect(openedURLs().at(-1)).toBe('/courses/501/invoice?ctk=a%2Fb&cti=812');
    await fireEvent.press(screen.getByText('RETOUR AUX COURSES'));
    expect(sceneOpened('day')).toBe(true);
  });

  it('a company’s subsidy repair shows no notice', async () => {
    // `cdpv` is set as in the test above, but the course also has a company: the thanks remain and
    // the invoice button is not offered.
    await render(<PayConfirmScreen route={{ params: { course: { ...course, cdpv: 1, company_id: 1 } } }} />);
    expect(screen.getByText('Merci !')).toBeTruthy();
    expect(screen.queryByText('FACTURE')).toBeNull();
  });
});
