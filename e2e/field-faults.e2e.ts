/*
 * Takes separate screens one by one: the bike sheet's comment, payment by cash and by card, the
 * hours offered for a personal appointment, the back arrows and the searches. Each test signs in
 * for itself, as the captain where the stock transfer is concerned and with signIn's default
 * elsewhere. The first test deals with localStorage drafts; the payment tests go from the job
 * sheet to the payment choice and on to its outcome.
 */
import { expect, test, type Page } from './fixtures';
import { answerDialog, atParisTime, CAPTAIN, freshApp, menu, signIn } from './helpers';

// Faults found on the screens in the field, each as the technician meets it.

const FLEET = 1013;
/**
 * Two courses, because their payment choices differ: the second one offers to debit a card on
 * file, and that debit is refused.
 */
const C = { cash: 3000, onlineRefused: 3001 } as const;
const dialog = (page: Page) => page.getByTestId('alert.dialog');
const card = (page: Page, id: number) => page.getByTestId(`day.card.${id}`);

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * Has to start from the day screen, where the fleet course's card is; the bike is then picked by
 * its exact name in the list.
 */
async function openBike(page: Page): Promise<void> {
  await page.getByTestId(`day.card.${FLEET}.b2b`).click();
  await page.getByText('VP-4100', { exact: true }).click();
  await expect(page.getByTestId('bike.screen')).toBeVisible();
}

test('a bike sheet left with "QUITTER" opens again on the backend’s comment; one typed before a reload comes back and says so', async ({ page }) => {
  const STORED = 'Freins réglés, remis en service.';
  await signIn(page);
  await openBike(page);
  await page.getByPlaceholder('Commentaire').fill('Béquille à changer');
  await page.getByRole('link', { name: 'Retour à B2B' }).click();
  // Leaving this way gives up the typed text: on reopening, the field holds the stored comment and
  // no offer to resume is made.
  await dialog(page).getByRole('button', { name: 'QUITTER' }).click();
  await page.getByText('VP-4100', { exact: true }).click();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(STORED);
  await expect(page.getByText('Reprendre la saisie non enregistrée ?')).toHaveCount(0);

  await page.getByPlaceholder('Commentaire').fill('Selle remontée');
  // Waits until the draft is really in localStorage. A reload straight after typing could come
  // before it is written, and the text would be lost for a reason the test is not about.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('pelvar.draft.')))).toBe(true);
  // The reload comes back to the sheet (its address names it), with what was typed.
  await page.reload();
  await expect(page.getByTestId('bike.screen')).toBeVisible();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue('Selle remontée');
  await expect(page.getByText('Saisie non enregistrée restaurée')).toBeVisible();
});

test('a course paid in cash reads "PAYÉ" on its card, and "PAIEMENT CB" opens the card screen without a failure', async ({ page }) => {
  await signIn(page);
  await page.getByTestId(`day.card.${C.cash}.fiche`).click();
  await page.getByTestId('sheet.report').fill('Révision faite.');
  await page.getByTestId('sheet.finish').click();
  await page.getByRole('button', { name: 'PAIEMENT CB' }).click();
  await expect(page.getByTestId('pay.screen')).toBeVisible();
  // The absence only means something once the payment screen is visible, as awaited above. The
  // same sentence is expected in the next test, where a debit was refused first.
  await expect(page.getByText('Le paiement en ligne a échoué, vous devez récupérer le montant en cash.')).toHaveCount(0);
  await page.getByRole('link', { name: /^Retour/ }).last().click();

  // Coming back from the card screen leaves the course unpaid, so finishing can be pressed again
  // and cash chosen instead.
  await page.getByTestId('sheet.finish').click();
  await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
  // The pattern leaves the amount open, so the test does not depend on the price of the course.
  await answerDialog(page, /^Encaisser .* € en espèces \?$/, 'Encaisser');
  await expect(page.getByText('Merci !')).toBeVisible();
  await page.getByRole('button', { name: 'RETOUR AUX COURSES' }).click();
  await page.getByRole('switch', { name: 'Terminées' }).click();
  // The button that says it is paid must be inert and the one to pay gone, so that the card offers
  // no second payment.
  await expect(card(page, C.cash).getByRole('button', { name: 'PAYÉ ESPÈCES' })).toBeDisabled();
  await expect(card(page, C.cash).getByRole('button', { name: 'PAYER' })).toHaveCount(0);
});

test('after a refused card on file the card screen says the online payment failed', async ({ page }) => {
  await signIn(page);
  await page.getByTestId(`day.card.${C.onlineRefused}.fiche`).click();
  await page.getByTestId('sheet.report').fill('Révision faite.');
  await page.getByTestId('sheet.finish').click();
  await page.getByRole('button', { name: 'DÉBITER LA CB ENREGISTRÉE' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Le paiement en ligne a échoué, vous devez récupérer le montant en cash.')).toBeVisible();
});

test('"RDV perso" at 12:10: the hours of today already past are grey and inert, tomorrow’s are offered', async ({ page }) => {
  // 12:10 in Paris today, whatever the hour of the run.
  await atParisTime(page, '12:10');
  await signIn(page);
  await menu(page, 'RDV perso');
  await expect(page.getByTestId('perso.hour.09:00')).toBeDisabled();
  // 12:10 lies between two quarters: 12:00 has begun and is refused, 12:15 is still to come and is
  // offered. The pair pins the limit from both sides.
  await expect(page.getByTestId('perso.hour.12:00')).toBeDisabled();
  await expect(page.getByTestId('perso.hour.12:15')).toBeEnabled();
  await page.getByTestId('day.next').click();
  // The same hour that was disabled for today, so it is the day that makes the difference.
  await expect(page.getByTestId('perso.hour.09:00')).toBeEnabled();
});

test.describe('as the captain', () => {
  test('the technician pick and the scan screen reached from "Stocks" have the back arrow; the pick folds accents and case', async ({ page }) => {
    await signIn(page, CAPTAIN);
    await menu(page, 'Stocks');
    await page.getByRole('button', { name: 'SORTANT' }).click();
    const pick = page.getByTestId('stocks.fixerpick');
    // Capitals without the accent have to match "Lefèvre", so both kinds of folding are tried by
    // one word.
    await pick.getByPlaceholder('Recherche').fill('LEFEVRE');
    await expect(pick.getByText('Sophie Lefèvre', { exact: true })).toBeVisible();
    await pick.getByText('Sophie Lefèvre', { exact: true }).click();
    await expect(page.getByText('Stock fixer : Sophie Lefèvre')).toBeVisible();
    // The first step back leads from the technician's stock to the pick, the second from the pick
    // to the town's stocks; a screen skipped on the way would fail one of the two checks.
    await page.getByRole('link', { name: /^Retour/ }).last().click();
    await expect(pick.getByPlaceholder('Recherche')).toBeVisible();
    await page.getByRole('link', { name: /^Retour/ }).last().click();
    await expect(page.getByText('Gestion des stocks de ville')).toBeVisible();
  });
});

test('the stock search finds "Chaîne" from "chaine"', async ({ page }) => {
  await signIn(page);
  await menu(page, 'Stocks');
  await page.getByPlaceholder('Recherche').fill('chaine');
  await expect(page.getByTestId('stocks.line.55')).toContainText('-3x Chaîne 9 vitesses Schwalbe');
});
