/*
 * Takes a job sheet to each of its endings, cash, typed card, payment link and B2B, then through a
 * cut-off upload, an unreadable price and a reload. Each test starts on a reset database and opens
 * its course with openSheet, which returns only when the first price has settled, so later prices
 * can be compared with it. Results are checked on the screen and, where money or saved data is
 * involved, in the backend's log of requests. Faults are switched on after the sheet is open, so
 * that the opening itself succeeds.
 */
import { expect, now, test, type Page } from './fixtures';
import { fault, freshApp, lastRequests, signIn, answerDialog } from './helpers';

// Course 3000 serves several tests and the first one finishes it; without the reset its card would
// no longer be among the day's open ones, where openSheet looks for it.
test.beforeEach(async ({ page }) => freshApp(page));

// Demo courses of the job sheet (server/demo/jobsheet.ts).
const C = { cash: 3000, onlineRefused: 3001, payLink: 3003, b2b: 3004 } as const;

const card = (page: Page, id: number) => page.getByTestId(`day.card.${id}`);
const price = (page: Page) => page.getByTestId('sheet.price');
const dialogButton = (page: Page, name: string) => page.getByTestId('alert.dialog').getByRole('button', { name, exact: true });

/**
 * The course must be one of today's unfinished ones, since its card is pressed without turning on
 * "Terminées".
 */
async function openSheet(page: Page, id: number): Promise<void> {
  await signIn(page);
  await page.getByTestId(`day.card.${id}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  // The opening price computation has answered once the save button is no longer busy.
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
}

async function priceValue(page: Page): Promise<number> {
  // An empty field gives NaN, which fails the "greater than 0" check in the cash test instead of
  // passing as a price.
  return Number.parseFloat(await price(page).inputValue());
}

test('a priced job paid in cash: services and parts added, the backend’s price, the invoice, the confirmation, the day shows it finished', async ({ page }) => {
  await openSheet(page, C.cash);
  const before = await priceValue(page);
  expect(before).toBeGreaterThan(0);

  await page.getByTestId('sheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('lines.service.300__-1')).toContainText('Gravage Bicycode - 15€');
  // The field holds two decimals, so a job at 40 must now read 55.00. The check retries until the
  // backend's new price has arrived.
  await expect(price(page)).toHaveValue((before + 15).toFixed(2));

  await page.getByTestId('sheet.addpart').click();
  await page.getByTestId('partpicker.search').fill('so');
  // Two letters list no part; the longer word typed next does.
  await expect(page.getByTestId('partpicker').getByTestId(/^part\.\d+$/)).toHaveCount(0);
  await page.getByTestId('partpicker.search').fill('sonnette');
  const firstPart = page.getByTestId('partpicker').getByTestId(/^part\.\d+$/).first();
  await expect(firstPart).toBeVisible();
  await firstPart.click();
  await expect(page.getByTestId('partpicker')).toBeHidden();
  // One part was picked and two lines are expected: the demo course already has one.
  await expect(page.getByTestId(/^lines\.part\.\d+$/)).toHaveCount(2);
  await expect(price(page)).not.toHaveValue((before + 15).toFixed(2));
  // Read only after the price has moved off the value with the service alone; sooner, it could be
  // the figure from before the part was added, and the invoice and cash checks below would compare
  // with the wrong total.
  const total = await price(page).inputValue();

  await page.getByTestId('sheet.report').fill('Pneu arrière changé, freins réglés.');
  await page.getByTestId('sheet.finish').click();
  await expect(page.getByTestId('invoice')).toBeVisible();
  await expect(page.getByTestId('invoice.total')).toContainText(`${total}€`);
  await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
  // The question writes the amount the French way, so 55.00 is looked for as 55,00.
  await answerDialog(page, `Encaisser ${total.replace('.', ',')} € en espèces ?`, 'Encaisser');
  await expect(page.getByText('Merci !')).toBeVisible();

  const puts = (await lastRequests(page, 40)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${C.cash}`);
  // The first PUT carries the sheet and the last one the payment. Comparing the key list fixes the
  // order of the fields as well as their names, so a field added to the sheet's save has to be
  // added here.
  expect(Object.keys(puts[0].body as object)).toEqual(['prestations', 'pieces', 'prix', 'fixer_commentaire', 'cdpv', 'ed']);
  expect(puts.at(-1)?.body).toEqual({ status: 'TERMINE', stripe_payment_id: 'CASH' });

  await page.getByRole('button', { name: 'RETOUR AUX COURSES' }).click();
  await expect(page.getByTestId('day.screen')).toBeVisible();
  // Finished courses leave the default list, so the card must be gone before the switch brings it
  // back with its invoice button.
  await expect(card(page, C.cash)).toHaveCount(0);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await expect(card(page, C.cash).getByRole('button', { name: 'FACTURE' })).toBeVisible();
  await expect(card(page, C.cash).getByText(`${total}€`, { exact: true })).toBeVisible();
});

test('an online course whose card on file is refused: reported, then paid with a typed test card after a declined one', async ({ page }) => {
  await openSheet(page, C.onlineRefused);
  await expect(page.getByText('Paiement en ligne : ne rien encaisser sur place.')).toBeVisible();
  await page.getByTestId('sheet.finish').click();
  // The report was left blank, which makes the app ask before it goes on.
  await expect(page.getByText('Le rapport d\'intervention est vide. Souhaitez-vous continuer ?')).toBeVisible();
  await dialogButton(page, 'OUI').click();
  await page.getByTestId('invoice.tipinput').fill('2');
  await expect(page.getByTestId('invoice.tip')).toContainText('2€');
  await page.getByRole('button', { name: 'DÉBITER LA CB ENREGISTRÉE' }).click();
  await expect(page.getByText('!!! ATTENTION !!!')).toBeVisible();
  // The report may reach the backend after the alert is drawn, so it is polled. Only the start of
  // the message is compared, up to the brace that opens its details.
  await expect
    .poll(async () => ((await (await page.request.get('/__test/reports')).json()) as { message: string }[]).some((r) => r.message.startsWith('_new_online_pelvar_error{')))
    .toBe(true);
  await dialogButton(page, 'OK').click();

  await expect(page.getByTestId('pay.screen')).toBeVisible();
  // Fills every field again on each call, so the second attempt does not depend on what the form
  // kept after the refusal. The year is two digits and three years ahead: 2026 gives 29, so the
  // card does not expire as time passes.
  const pay = async (number: string) => {
    await page.getByTestId('pay.number').fill(number);
    await page.getByTestId('pay.month').fill('12');
    await page.getByTestId('pay.year').fill(String((now().getFullYear() + 3) % 100));
    await page.getByTestId('pay.cvc').fill('123');
    await page.getByTestId('pay.pay').click();
  };
  // Stripe's public test numbers: this one is declined, the one further down is accepted.
  await pay('4000000000000002');
  await expect(page.getByText('La carte a été refusée.')).toBeVisible();
  await pay('4242424242424242');
  await expect(page.getByText('Merci !')).toBeVisible();

  const sent = await lastRequests(page, 40);
  const payCall = sent.find((r) => r.method === 'POST' && r.path === '/api/pay');
  // The request log masks tokens; that one came is enough here.
  expect(payCall?.body).toEqual({ course_id: C.onlineRefused, token: '[masqué]' });
  // The whole log is searched as text, so the number would be found in any path or body of those
  // requests.
  expect(JSON.stringify(sent)).not.toContain('4242424242424242');
});

test('a payment link ends on the day', async ({ page }) => {
  await openSheet(page, C.payLink);
  await page.getByTestId('sheet.report').fill('Chambre à air changée.');
  await page.getByTestId('sheet.finish').click();
  await page.getByRole('button', { name: 'PAIEMENT CB' }).click();
  await expect(page.getByTestId('pay.screen')).toBeVisible();
  await page.getByRole('button', { name: 'ENVOYER' }).click();
  await expect(page.getByText(/^Nous vous remercions de vérifier le bon paiement via le lien/)).toBeVisible();
  await dialogButton(page, 'OK').click();
  await expect(page.getByTestId('day.screen')).toBeVisible();
  // Sending a link is not a payment received, so the thanks screen must not show. The day is
  // awaited first, which gives this absence a meaning.
  await expect(page.getByText('Merci !')).toHaveCount(0);
  expect((await lastRequests(page, 20)).some((r) => r.method === 'POST' && r.path === `/api/courses/${C.payLink}/paylink`)).toBe(true);
});

test('a "B2B" finish: its notice, no invoice, the alert, back to the day', async ({ page }) => {
  await openSheet(page, C.b2b);
  await expect(page.getByText('Paiement B2B : ne rien encaisser sur place.')).toBeVisible();
  await expect(page.getByTestId('sheet.cdpv')).toHaveCount(0);
  // A filled report keeps the empty-report question from coming up before the B2B notice.
  await page.getByTestId('sheet.report').fill('Contrôle fait.');
  await page.getByTestId('sheet.finish').click();
  await expect(page.getByText("Pas de facturation sur place necessaire, l'intervention sera ajoutée à la facture B2B mensuelle.")).toBeVisible();
  await expect(page.getByTestId('invoice')).toHaveCount(0);
  await dialogButton(page, 'OK').click();
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await expect(card(page, C.b2b)).toHaveCount(0);
});

test('a photo is uploaded and shown; a cut-off upload says so and leaves the button usable', async ({ page }) => {
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  await openSheet(page, C.cash);
  const choose = async () => {
    await page.getByTestId('sheet.photo').click();
    // The wait begins before the click and is awaited only afterwards: begun later it could miss
    // the event, awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await dialogButton(page, 'Choisir dans la galerie').click();
    await (await chooser).setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: png });
  };
  await choose();
  await expect(page.getByText('La photo a bien été envoyée')).toBeVisible();
  await expect(page.getByTestId('sheet.photos.0')).toBeVisible();
  await expect(page.getByTestId('sheet.photo')).toHaveText('PRENDRE PHOTO');

  await fault(page, 'close', '/photos');
  // The first success notice has to go before the second try, or it could still stand beside the
  // error.
  await expect(page.getByText('La photo a bien été envoyée')).toBeHidden();
  await choose();
  await expect(page.getByText("Erreur dans l'envoi de la photo.")).toBeVisible();
  await expect(page.getByTestId('sheet.photo')).toBeEnabled();
});

test('a price reply that is not JSON ends the busy state and says so; the lines stay', async ({ page }) => {
  await openSheet(page, C.cash);
  const before = await price(page).inputValue();
  // Set once the opening price is in, so only the recalculation after the added service gets the
  // broken reply.
  await fault(page, 'malformed', '/courses/prix');
  await page.getByTestId('sheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByText('Prix non calculé')).toBeVisible();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  // The last good price stays in the field, while the added service stays in the list below.
  await expect(price(page)).toHaveValue(before);
  await expect(page.getByTestId('lines.service.300__-1')).toContainText('Gravage Bicycode - 15€');
});

test('a reload on a job sheet comes back to that sheet, with what was typed, and its back arrow leads to the day', async ({ page }) => {
  await openSheet(page, C.cash);
  await expect(page).toHaveURL(new RegExp(`/course/${C.cash}$`));
  await page.getByTestId('sheet.report').fill('Chaîne graissée, patins changés.');
  // The draft is stored some time after the typing; reloading before its key exists would lose the
  // text.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /^pelvar\.draft\.\d+\.course:3000$/.test(k)))).toHaveLength(1);

  // Compared as a difference, so the reads made when the sheet was first opened do not count. The
  // longer window of 200 requests helps keep those from dropping out of the log between the two
  // counts.
  const reads = async () => (await lastRequests(page, 200)).filter((r) => r.method === 'GET' && r.path === `/api/courses/${C.cash}`).length;
  const before = await reads();
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
  // Waiting for the restored text also means the sheet has loaded before the reads are counted
  // again.
  await expect(page.getByTestId('sheet.report')).toHaveValue('Chaîne graissée, patins changés.');
  await expect(page).toHaveURL(new RegExp(`/course/${C.cash}$`));
  // The course is read once, by the sheet opened from its address.
  expect((await reads()) - before).toBe(1);

  // Saved, then the back arrow: the day, rebuilt under the sheet.
  await page.getByTestId('sheet.save').click();
  // The label returns once the save is no longer busy, so the back arrow is not pressed in the
  // middle of it.
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  await page.getByRole('link', { name: /^Retour/ }).click();
  await expect(card(page, C.cash)).toBeVisible();
});
