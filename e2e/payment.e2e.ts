/*
 * Browser tests for a course whose stored card is refused and which then has to be paid on the
 * card screen. refusedOnInvoice brings a test to that screen and returns the total read on the
 * invoice, which the client's invoice page must show again at the end. Between the two, the
 * requests returned by lastRequests tell how many finishes and charges were sent, something the
 * screen can't show. invoicePage comes last, since it starts from the confirmation and leaves it.
 */
import { expect, now, test, type Page } from './fixtures';
import { fault, freshApp, lastRequests, openedURLs, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

// Demo course of the job sheet (server/demo/jobsheet.ts) paid online, whose client's card on
// file is refused.
const COURSE = 3001;
const coursePath = `/api/courses/${COURSE}`;

/**
 * Looks inside the dialog only, so a button of the same name on the screen behind it can't match;
 * exact also rules out longer names that contain this one.
 */
const dialogButton = (page: Page, name: string) => page.getByTestId('alert.dialog').getByRole('button', { name, exact: true });

/** The sheet finished from the invoice, the card on file refused: the card screen, and the invoice's total. */
async function refusedOnInvoice(page: Page, tip?: string): Promise<string> {
  await signIn(page);
  await page.getByTestId(`day.card.${COURSE}.fiche`).click();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  await page.getByTestId('sheet.report').fill('Dérailleur réglé.');
  await page.getByTestId('sheet.finish').click();
  await expect(page.getByTestId('invoice')).toBeVisible();
  // Without a tip the field is left untouched. With one, the tip line must show it before the
  // total is read, because innerText below reads once and does not retry: it could return the
  // total without the tip.
  if (tip) {
    await page.getByTestId('invoice.tipinput').fill(tip);
    await expect(page.getByTestId('invoice.tip')).toContainText(`${tip}€`);
  }
  // Takes the digits and dots right before the euro sign, so "48.00€" gives "48.00". It stays a
  // string, to be compared with other labels as written. A label with no such amount throws here.
  const total = /([\d.]+)€/.exec((await page.getByTestId('invoice.total').innerText()) ?? '')![1];
  await page.getByRole('button', { name: 'DÉBITER LA CB ENREGISTRÉE' }).click();
  await expect(page.getByText('La CB enregistrée a été refusée pour le paiement.', { exact: false })).toBeVisible();
  await dialogButton(page, 'OK').click();
  await expect(page.getByTestId('pay.screen')).toBeVisible();
  return total;
}

async function typeCard(page: Page, number = '4242424242424242'): Promise<void> {
  await page.getByTestId('pay.number').fill(number);
  await page.getByTestId('pay.month').fill('12');
  // Two-digit year, three years ahead of the fixtures' clock: 2026 gives 2029, then "29". The card
  // therefore never expires as time passes.
  await page.getByTestId('pay.year').fill(String((now().getFullYear() + 3) % 100));
  await page.getByTestId('pay.cvc').fill('123');
}

/** From the confirmation, the finished course's invoice page as its client reads it. */
async function invoicePage(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'RETOUR AUX COURSES' }).click();
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await page.getByTestId(`day.card.${COURSE}`).getByRole('button', { name: 'FACTURE' }).click();
  // The click does not wait for the URL to be opened, so the list is polled until the course's
  // invoice address is in it.
  await expect.poll(async () => (await openedURLs(page)).some((u) => u.includes(`/courses/${COURSE}/invoice?`))).toBe(true);
  // The latest match is taken, in case the same invoice was opened before. The page is then
  // fetched as raw HTML, which is why the tests match tags and not rendered text.
  const url = (await openedURLs(page)).filter((u) => u.includes(`/courses/${COURSE}/invoice?`)).at(-1)!;
  const res = await page.request.get(url);
  expect(res.ok()).toBe(true);
  return res.text();
}

/** The card screen asks for the invoice's total; a typed card pays it. */
async function payTypedCard(page: Page, total: string): Promise<void> {
  // A string given to toHaveText must match the whole label, so a card screen asking for another
  // amount fails before a card is typed.
  await expect(page.getByTestId('pay.pay')).toHaveText(`PAYER ${total}€`);
  await typeCard(page);
  await page.getByTestId('pay.pay').click();
  await expect(page.getByText('Merci !')).toBeVisible();
}

/**
 * Sorts the last 100 requests into finishes, kept as bodies only, and charges, kept whole. A body
 * may be null or have no status, hence the cast and the optional access. Requests older than those
 * 100 are not counted.
 */
const writes = async (page: Page) => {
  const sent = await lastRequests(page, 100);
  return {
    finishes: sent.filter((r) => r.method === 'PUT' && r.path === coursePath && (r.body as { status?: string } | null)?.status === 'TERMINE').map((r) => r.body),
    charges: sent.filter((r) => r.method === 'POST' && r.path === '/api/pay'),
  };
};

test('a refused card on file, then a typed card: one charge, of the amount the invoice page shows', async ({ page }) => {
  const total = await refusedOnInvoice(page);
  await payTypedCard(page, total);

  const { finishes, charges } = await writes(page);
  // The one charge is the typed card's: the refused debit of the stored card must not show up as a
  // POST to the payment path.
  expect(charges).toHaveLength(1);
  // The card screen's finish of a finished course charges nothing; it carries no other tip.
  expect(finishes).toEqual([{ status: 'TERMINE' }, { status: 'TERMINE', tip: '' }]);

  const invoice = await invoicePage(page);
  expect(invoice).toContain('Payée par carte.');
  // The total goes into a pattern, so its dot is escaped: "48.00" becomes "48\.00" and can't match
  // another character there. The page puts a space before the euro sign, unlike the app's labels.
  expect(invoice).toMatch(new RegExp(`Total TTC</b></td><td class="n"><b>${total.replace('.', '\\.')} €`));
  expect(invoice).not.toContain('Pourboire');
});

test('a tip typed in the invoice is on the card screen, frozen, and charged once with the price', async ({ page }) => {
  const total = await refusedOnInvoice(page, '3');
  await expect(page.getByTestId('pay.tip')).toHaveValue('3');
  // The first finish has already sent this tip, so the card screen may show it but not let it
  // change.
  await expect(page.getByTestId('pay.tip')).not.toBeEditable();
  await payTypedCard(page, total);

  const { finishes, charges } = await writes(page);
  expect(charges).toHaveLength(1);
  // Both finishes repeat the same tip; the total, read after the tip was entered, is still charged
  // once.
  expect(finishes).toEqual([
    { status: 'TERMINE', tip: '3' },
    { status: 'TERMINE', tip: '3' },
  ]);

  const invoice = await invoicePage(page);
  expect(invoice).toContain('Payée par carte.');
  expect(invoice).toMatch(/Pourboire<\/td><td class="n">3\.00 €/);
  expect(invoice).toMatch(new RegExp(`Total TTC</b></td><td class="n"><b>${total.replace('.', '\\.')} €`));
});

test('a charge whose answer is lost: the course is read again, and PAYER sends the same payment once more', async ({ page }) => {
  const total = await refusedOnInvoice(page);
  await typeCard(page);
  // Set only now, so that signing in and finishing the sheet are over before the payment path
  // starts to fail.
  await fault(page, 'close', '/api/pay');
  await page.getByTestId('pay.pay').click();
  await expect(page.getByText(/le paiement n'apparaît pas sur la course/)).toBeVisible();
  expect((await lastRequests(page, 10)).some((r) => r.method === 'GET' && r.path === coursePath)).toBe(true);
  await dialogButton(page, 'OK').click();
  // Lifted before the second press, which would otherwise be cut off as well.
  await fault(page, 'off');

  // The card fields were emptied once its token was made: the kept token goes again.
  await expect(page.getByTestId('pay.cvc')).toHaveValue('');
  await page.getByTestId('pay.pay').click();
  await expect(page.getByText('Merci !')).toBeVisible();
  const { charges } = await writes(page);
  // The one cut off (which the browser may itself resend on a new connection), then the same
  // one again, answered.
  expect(charges.length).toBeGreaterThanOrEqual(2);

  const invoice = await invoicePage(page);
  expect(invoice).toContain('Payée par carte.');
  // However many times the payment was sent, the invoice still shows the one total read before the
  // first attempt.
  expect(invoice).toMatch(new RegExp(`Total TTC</b></td><td class="n"><b>${total.replace('.', '\\.')} €`));
});
