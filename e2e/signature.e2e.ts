/*
 * Follows a repair from the job sheet to the invoice, the client's signature and the cash payment,
 * including when the network is gone. openInvoice brings the cash course to its invoice and
 * returns the total as the dialogs write it; sign then draws and validates. Results are checked on
 * both sides: on screen and in localStorage for the phone, through signatures and the request log
 * for the backend. The last test covers a course with nothing to bill, where finishing and
 * cancelling both ask first.
 */
import { expect, test, type Page } from './fixtures';
import { answerDialog, behindTheApp, fault, freshApp, lastRequests, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

// Demo courses of the job sheet (server/demo/jobsheet.ts): 3000 is paid on site, client 160's.
const CASH = 3000;

/**
 * Goes from the day card through the sheet to the invoice, signing in on the way. It must run
 * while the backend can be reached; tests that need a dead zone cut the network afterwards.
 */
async function openInvoice(page: Page): Promise<string> {
  await signIn(page);
  await page.getByTestId(`day.card.${CASH}.fiche`).click();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  await page.getByTestId('sheet.report').fill('Freins réglés, pneu changé.');
  await page.getByTestId('sheet.finish').click();
  await expect(page.getByTestId('invoice')).toBeVisible();
  // Takes the digits and dots just before the euro sign and turns the dot into a comma: "45.00€"
  // gives "45,00", the form used in the payment question. A total without such a number makes the
  // test fail here.
  const total = (await page.getByTestId('invoice.total').innerText()).match(/([\d.]+)€/)![1];
  return total.replace('.', ',');
}

/** A signature drawn with the mouse across the pad, then validated. */
async function sign(page: Page): Promise<void> {
  await page.getByTestId('invoice.signature').click();
  const pad = page.getByTestId('signature.pad.canvas');
  await expect(pad).toBeVisible();
  // Nothing is drawn yet, so there must be nothing to validate.
  await expect(page.getByTestId('signature.validate')).toBeDisabled();
  // The pad slides in: drawn once it has come to rest.
  let box = (await pad.boundingBox())!;
  await expect
    .poll(async () => {
      const was = box;
      // Two successive polls must find the pad at the same place. box is kept outside the callback
      // because the strokes below start from its last value.
      box = (await pad.boundingBox())!;
      return box.y === was.y && box.x === was.x;
    })
    .toBe(true);
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // A zigzag of 12 moves, 20 px further right each time, 25 px above the middle on odd steps and
  // below on even ones. It ends at i = 12, 260 px from the left edge, so the pad must be wider
  // than that.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 20, box.y + box.height / 2 + (i % 2 ? -25 : 25));
  await page.mouse.up();
  await page.getByTestId('signature.validate').click();
  await expect(page.getByTestId('signature')).toBeHidden();
}

/**
 * Looks at the last 20 requests only, so it is meant to be called soon after the action it checks.
 */
const courseWrites = async (page: Page) => (await lastRequests(page, 20)).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/courses/'));
/**
 * Asks the backend which photos the course holds and keeps those whose file name ends in
 * "-signature.png"; ordinary photos are not counted.
 */
const signatures = async (page: Page) =>
  ((await behindTheApp(page, 'GET', `/courses/${CASH}/photos`)) as { full: string }[]).filter((p) => /-signature\.png$/.test(p.full));

test('a signature on the invoice is sent once, the cash asked with its amount; the card says how it was paid and the history shows the signature', async ({ page }) => {
  const total = await openInvoice(page);
  // The pad is first opened to read the name and total, then closed undrawn. The single upload
  // counted further down therefore also shows that closing sent nothing.
  await page.getByTestId('invoice.signature').click();
  await expect(page.getByTestId('signature.name')).toHaveText('Bastien Carpentier');
  await expect(page.getByText(`Total : ${total} €`)).toBeVisible();
  await page.getByTestId('signature.close').click();
  await sign(page);
  await expect(page.getByTestId('invoice.signature.state')).toHaveText('Signature du client enregistrée.');
  const uploads = (await lastRequests(page, 40)).filter((r) => r.method === 'POST' && r.path === `/api/courses/${CASH}/photos`);
  expect(uploads).toHaveLength(1);
  expect(await signatures(page)).toHaveLength(1);

  // "Annuler" takes nothing; "Encaisser" finishes the course in cash.
  await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
  await answerDialog(page, `Encaisser ${total} € en espèces ?`, 'Annuler');
  await expect(page.getByTestId('invoice')).toBeVisible();
  // Only a PUT carrying a status would have finished the course; one that saves other fields is
  // let through.
  expect((await lastRequests(page, 40)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${CASH}` && (r.body as { status?: string }).status)).toEqual([]);
  await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
  await answerDialog(page, `Encaisser ${total} € en espèces ?`, 'Encaisser');
  await expect(page.getByText('Merci !')).toBeVisible();

  await page.getByRole('button', { name: 'RETOUR AUX COURSES' }).click();
  await page.getByRole('switch', { name: 'Terminées' }).click();
  const card = page.getByTestId(`day.card.${CASH}`);
  // The day card says how it was paid, and asks for nothing more.
  await expect(card.getByRole('button', { name: 'PAYÉ ESPÈCES' })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'PAYER' })).toHaveCount(0);
  await card.getByText(/course client - Voir historique$/).click();
  await expect(page.getByTestId(`history.card.${CASH}.signature`)).toBeVisible();
  // The signature has its own place in the history and must not appear among the photos as well.
  await expect(page.getByTestId(`history.card.${CASH}.photos.0`)).toHaveCount(0);
});

test('a signature drawn in a dead zone stays on the phone through a reload, and goes once the backend answers again', async ({ page, context }) => {
  await openInvoice(page);
  await context.setOffline(true);
  await sign(page);
  await expect(page.getByTestId('invoice.signature.state')).toHaveText(/^Signature du client gardée sur le téléphone/);

  // The app opened again while the backend still cannot be reached: back on the sheet, waiting.
  await fault(page, 'close', '/photos');
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await expect(page.getByTestId('sheet.signature.state')).toHaveText(/^Signature du client gardée sur le téléphone/);

  await fault(page, 'off');
  await page.getByTestId('sheet.signature.retry').click();
  await expect(page.getByTestId('sheet.signature')).toBeVisible();
  await expect(page.getByTestId('sheet.signature.state')).toHaveCount(0);
  // Exactly one: the failed tries must not leave a second copy once the retry succeeds.
  expect(await signatures(page)).toHaveLength(1);
  // Once the backend holds the signature, the phone must give up its own copy, or it could be sent
  // again.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('photos:course:3000')))).toEqual([]);
});

test('a signature left waiting when the app was closed goes at the next start, whatever scene opens', async ({ page, context }) => {
  await openInvoice(page);
  await context.setOffline(true);
  await sign(page);
  await expect(page.getByTestId('invoice.signature.state')).toHaveText(/^Signature du client gardée sur le téléphone/);
  // The app closed in the dead zone; opened again on the day once the backend answers.
  await page.goto('about:blank');
  // The network returns while the blank page is open, so the invoice scene is gone and cannot be
  // what sends the signature. localStorage outlives the page and still holds it.
  await context.setOffline(false);
  await page.goto('/day');
  await expect(page.getByTestId('day.screen')).toBeVisible();
  // Polled because nothing on the day scene tells when the sending is over.
  await expect.poll(async () => (await signatures(page)).length).toBe(1);
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('photos:')))).toEqual([]);
});

test('"TERMINER" on a course without any service asks first; "Annuler" leaves it open', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('day.card.3005.fiche').click();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  await page.getByTestId('sheet.report').fill('Rien à réparer.');
  await page.getByTestId('sheet.finish').click();
  await answerDialog(page, 'Terminer la course sans aucune prestation ?', 'Annuler');
  // Refusing must send no change at all to the course, not merely keep the sheet open.
  expect(await courseWrites(page)).toEqual([]);
  await expect(page.getByTestId('sheet.finish')).toBeVisible();

  // The cancellation stands apart and asks too.
  await page.getByTestId('sheet.cancel').click();
  await answerDialog(page, 'Êtes-vous sûr de vouloir annuler la course ?', 'NON');
  expect(await courseWrites(page)).toEqual([]);

  await page.getByTestId('sheet.finish').click();
  await answerDialog(page, 'Terminer la course sans aucune prestation ?', 'Terminer');
  // With no service there is nothing to sign or pay: the day opens directly, without the invoice
  // that openInvoice waits for.
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await expect(page.getByTestId('toast.box')).toContainText('Enregistré');
});
