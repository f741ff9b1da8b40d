/*
 * Runs the technician's day screen through its flows: the list and its switch, moving between
 * days, messages, requests, personal appointments, and slow or broken replies. Dates are offsets
 * from today in parisDay, so the demo entries are found whatever the date of the run. Effects that
 * do not show on screen are checked through the requests received and the addresses opened. The
 * failure tests use fault() to spoil the query of one given day and leave the other days answering
 * normally; it has to be set before the step that asks for that day.
 */
import { expect, test, type Page } from './fixtures';
import { fault, freshApp, lastRequests, openedURLs, signIn, parisDay, answerDialog } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

const card = (page: Page, id: number) => page.getByTestId(`day.card.${id}`);
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
/**
 * Flips the switch rather than setting it: a second call hides the entries again.
 */
const toggleDone = (page: Page) => page.getByRole('switch', { name: 'Terminées' }).click();

/**
 * Course 1010 stands for "today's list is loaded". Checks that an entry is absent rely on it,
 * since they would pass at once on an empty screen.
 */
async function openDay(page: Page): Promise<void> {
  await signIn(page);
  await expect(card(page, 1010)).toBeVisible();
}

test('the demo day: open courses, the banners of cancelled courses and of requests; the switch shows finished, cancelled and past entries', async ({ page }) => {
  await openDay(page);
  await expect(title(page, parisDay(0).readable)).toBeVisible();
  await expect(page.getByText('2 courses annulées ce jour')).toBeVisible();
  await expect(page.getByText('2 demandes de modification à traiter')).toBeVisible();
  // A finished course, a cancelled one and a past block are left out of the page; the same three
  // are looked for again once the switch is on.
  await expect(card(page, 1001)).toHaveCount(0);
  await expect(card(page, 1020)).toHaveCount(0);
  await expect(page.getByTestId('day.block.1000')).toHaveCount(0);

  await toggleDone(page);
  await expect(card(page, 1001)).toBeVisible();
  await expect(card(page, 1020).getByText('ANNULÉ')).toHaveCount(2);
  await expect(page.getByTestId('day.block.1000')).toBeVisible();
  // Payment shows in three ways: 1001 offers "PAYER", while 1002 and 1003 carry a disabled button
  // that only tells the state.
  await expect(card(page, 1001).getByRole('button', { name: 'PAYER' })).toBeVisible();
  await expect(card(page, 1002).getByRole('button', { name: 'PAYÉ' })).toBeDisabled();
  await expect(card(page, 1003).getByRole('button', { name: 'EN LIGNE' })).toBeDisabled();
  await expect(card(page, 1012).getByText(/Montant : 66\.67€/)).toBeVisible();
  await expect(card(page, 1018).getByText('4ème course client - Voir historique')).toBeVisible();
  // This course runs past midnight, 45 minutes in all, and is listed under the day it starts.
  await expect(card(page, 1018).getByText(/^23:30-00:15/)).toBeVisible();
  await expect(card(page, 1014).getByRole('button', { name: 'SUIVI VÉLOS' })).toBeVisible();
  await expect(card(page, 1014).getByRole('button', { name: 'FICHE' })).toHaveCount(0);

  // A banner tapped away stays hidden while the day is shown.
  await page.getByText('2 courses annulées ce jour').click();
  await expect(page.getByText('2 courses annulées ce jour')).toBeHidden();
  // Besides hiding the finished course again, this leaves the switch as the test found it.
  await toggleDone(page);
  await expect(card(page, 1001)).toHaveCount(0);
});

test('moving from day to day with the buttons and the date picker', async ({ page }) => {
  await openDay(page);
  await page.getByTestId('day.next').click();
  await expect(card(page, 1040)).toBeVisible();
  await expect(card(page, 1010)).toHaveCount(0);
  await expect(title(page, parisDay(1).readable)).toBeVisible();
  await page.getByTestId('day.prev').click();
  // Two steps back from tomorrow, through today, to yesterday; only the last day's title is waited
  // for.
  await page.getByTestId('day.prev').click();
  await expect(title(page, parisDay(-1).readable)).toBeVisible();
  // Yesterday's course is looked for with the switch on, and the switch stays on for the return to
  // today.
  await toggleDone(page);
  await expect(card(page, 1030)).toBeVisible();
  await page.getByTestId('day.picker').fill(parisDay(0).ymd);
  await expect(card(page, 1010)).toBeVisible();
  await expect(title(page, parisDay(0).readable)).toBeVisible();
});

test('the SMS modal opens the composer with the whole text, and the arrival e-mail is sent', async ({ page }) => {
  await openDay(page);
  await page.getByTestId('day.card.1010.sms').click();
  await expect(page.getByText("Rappel pour demande d'infos")).toBeVisible();
  await page.getByText('SMS vide', { exact: true }).click();
  await expect(page.getByText("Rappel pour demande d'infos")).toBeHidden();
  // The text is percent-encoded whole: "é" becomes %C3%A9, the comma %2C, and the final space is
  // kept as %20.
  expect((await openedURLs(page)).at(-1)).toBe(`sms:+33612003120?body=${encodeURIComponent('Bonjour Léa, ')}`);

  // Choosing an SMS closed the modal, so it has to be opened again for the e-mail.
  await page.getByTestId('day.card.1010.sms').click();
  await page.getByText('Mail "Je suis arrivé"').click();
  await answerDialog(page, 'Envoyer le mail « Je suis arrivé » à Léa Fontaine ?', 'Annuler');
  // Cancelling must send nothing. The modal is still open afterwards, as the next line taps its
  // mail entry directly.
  expect((await lastRequests(page, 5)).filter((r) => r.method === 'POST' && r.path === '/api/courses/1010/email')).toEqual([]);
  await page.getByText('Mail "Je suis arrivé"').click();
  await answerDialog(page, 'Envoyer le mail « Je suis arrivé » à Léa Fontaine ?', 'Envoyer');
  await expect(page.getByText('Le mail a été envoyé.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const sent = (await lastRequests(page, 5)).filter((r) => r.method === 'POST' && r.path === '/api/courses/1010/email');
  // Comparing the whole list proves that one e-mail left and no second one, with its exact
  // content.
  expect(sent.map((r) => r.body)).toEqual([{ type: 'arrived' }]);
  // Unlike an SMS, the e-mail leaves the modal open.
  await expect(page.getByText('SMS vide', { exact: true })).toBeVisible();
});

test('confirming a request marks it seen and opens the hours; back on the day, the banner counts one less', async ({ page }) => {
  await openDay(page);
  const request = page.getByTestId('day.request.1000');
  await expect(request.getByText('Adresse : 25 rue des Abbesses, 75018 Paris')).toBeVisible();
  // The request on 1016 is already dealt with, so its button is disabled from the start; request
  // 1000 ends in the same state below.
  await expect(card(page, 1016).getByRole('button', { name: "C'EST VU AVEC LE CLIENT" })).toBeDisabled();
  await page.getByTestId('day.request.1000.seen').click();
  await expect(title(page, 'HORAIRES')).toBeVisible();
  // Looks further back than the e-mail test, as opening the hours may add requests after this PUT.
  expect((await lastRequests(page, 20)).some((r) => r.method === 'PUT' && r.path === '/api/requests/1000')).toBe(true);
  await page.getByRole('link', { name: `Retour à ${parisDay(0).readable}` }).click();
  // From two requests to one, with the wording in the singular.
  await expect(page.getByText('1 demande de modification à traiter')).toBeVisible();
  await expect(page.getByTestId('day.request.1000.seen')).toBeDisabled();
});

test('a personal appointment is deleted after its confirmation', async ({ page }) => {
  await openDay(page);
  await toggleDone(page);
  const block = page.getByTestId('day.block.1001');
  await expect(block.getByText('PERSO')).toBeVisible();
  await block.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText('Êtes-vous sûr de vouloir supprimer le rdv perso ?')).toBeVisible();
  // Refused first: the block has to survive "ANNULER" before "OK" removes it.
  await page.getByRole('button', { name: 'ANNULER' }).click();
  await expect(block).toBeVisible();
  await block.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(block).toHaveCount(0);
  // The other block is still there, so only the chosen appointment was deleted.
  await expect(page.getByTestId('day.block.1000')).toBeVisible();
});

test('a slow day left for the next one never comes back over it', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await expect(card(page, 1010)).toBeVisible();
  await page.getByTestId('day.prev').click();
  await expect(title(page, parisDay(-1).readable)).toBeVisible();
  const today = parisDay(0).ymd;
  // Set once yesterday is on screen: today's first load stays quick, and the next ask for it takes
  // 2.5 s.
  await fault(page, 'slow', `DATE(date)=${today}`, 2500);
  // The older fetch ends with the requests of today's open courses.
  const olderDone = page.waitForResponse((r) => r.url().includes('/api/requests?') && decodeURIComponent(r.url()).includes(']=1010'));
  // Two taps with no wait between them: the first asks for today, held back, and the second for
  // tomorrow, which answers first.
  await page.getByTestId('day.next').click();
  await page.getByTestId('day.next').click();
  await expect(card(page, 1040)).toBeVisible();
  // Before the late answer has arrived, the checks would pass even if it were about to replace the
  // list. They are therefore made again after it.
  await olderDone;
  await expect(card(page, 1040)).toBeVisible();
  await expect(card(page, 1010)).toHaveCount(0);
  await expect(title(page, parisDay(1).readable)).toBeVisible();
});

// The fault lives in the backend, which serves the worker's following tests too, so it is lifted
// even when a test fails. Declared here, the hook still runs after every test of this file.
test.afterEach(async ({ page }) => fault(page, 'off'));

test('a day reply that is not JSON keeps the former list under its own day and says so', async ({ page }) => {
  await openDay(page);
  await fault(page, 'malformed', `DATE(date)=${parisDay(1).ymd}`);
  await page.getByTestId('day.next').click();
  await expect(page.getByText('Journée non chargée')).toBeVisible();
  await expect(card(page, 1010)).toBeVisible();
  // The title follows the list on display, not the day asked for: today's courses never stand
  // under tomorrow's date.
  await expect(title(page, parisDay(0).readable)).toBeVisible();
  await fault(page, 'off');
  // One tap leads to tomorrow, not to the day after: the failed move did not advance the current
  // day.
  await page.getByTestId('day.next').click();
  await expect(card(page, 1040)).toBeVisible();
  await expect(title(page, parisDay(1).readable)).toBeVisible();
});

// The backend holds the day 25 s; the app's requests give up after 20 s.
test('a day that gets no answer ends, after the time-out, with "Journée non chargée" and no spinner left', async ({ page }) => {
  // Two time-outs of 20 s are sat through, 40 s before anything else, which is more than
  // Playwright's default of 30 s per test.
  test.setTimeout(120_000);
  const held = () => fault(page, 'slow', `DATE(date)=${parisDay(0).ymd}`, 25_000);
  // Waits up to 30 s, beyond the 20 s after which the app gives up; the absence of a spinner is
  // checked only once the failure shows.
  const failedWithoutSpinner = async () => {
    await expect(page.getByTestId('day.failed')).toContainText('Journée non chargée', { timeout: 30_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  };
  await held();
  await signIn(page);
  // Shows that the day is really being waited for, so the spinner's later absence means it was
  // removed.
  await expect(page.getByTestId('day.loading')).toBeVisible();
  await failedWithoutSpinner();
  await fault(page, 'off');
  await page.getByTestId('day.retry').click();
  await expect(card(page, 1010)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // A start with the session stored: the day asked at start, and the day screen's own ask.
  await held();
  // The delay was lifted for the retry and is set again before this reload, so that the day asked
  // at start meets it.
  await page.reload();
  await failedWithoutSpinner();
});
