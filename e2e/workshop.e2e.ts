/*
 * Plays one workshop from the technician's side: a participant is added, priced and paid in cash,
 * another is sent a payment link, and the workshop is ended. It is a single long flow in which
 * each step needs the one before, since the price set on the sheet is the amount asked in cash.
 * Beside the screen, it checks the requests the backend received.
 */
import { expect, test, type Page } from './fixtures';
import { answerDialog, freshApp, lastRequests, signIn } from './helpers';

// The day's workshop 1015 (server/demo/workshops.ts): Alice (45 €, not paid), Bruno (cash),
// Céline (link sent), David (card), Eva (nothing to pay).
const WORKSHOP = 1015;
const dialog = (page: Page) => page.getByTestId('alert.dialog');
const row = (page: Page, id: number) => page.getByTestId(`workshop.participant.${id}`);

test.beforeEach(async ({ page }) => freshApp(page));

test('a participant added, priced and paid in cash; a link sent to another; the workshop ended with "OUI"', async ({ page }) => {
  await signIn(page);
  await page.getByTestId(`day.card.${WORKSHOP}.atelier`).click();
  await expect(row(page, 171)).toContainText('Payé en espèces');
  await expect(row(page, 172)).toContainText('Lien de paiement envoyé');
  await expect(row(page, 173)).toContainText('Payé en CB');

  await page.getByRole('button', { name: 'Ajouter client' }).click();
  await page.getByPlaceholder('Prenom').fill('Jean');
  // Placeholders match by substring whatever the case, so without exact "Nom" would also find
  // "Prenom".
  await page.getByPlaceholder('Nom', { exact: true }).fill('Martin');
  await page.getByPlaceholder('Email').fill('jean.martin@exemple.fr');
  await page.getByPlaceholder('Téléphone').fill('0612345678');
  await page.getByPlaceholder('Brève description du velo, problèmes').fill('Pneu crevé');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByPlaceholder('Prenom')).toBeHidden();
  // The new participant's id is not known beforehand, so the row is found by its email. The
  // locator is looked up afresh at each use and keeps following the row as its price and status
  // change.
  const jean = page.getByTestId(/^workshop\.participant\.\d+$/).filter({ hasText: 'jean.martin@exemple.fr' });
  await expect(jean).toContainText('0.00€');

  await jean.getByRole('button', { name: 'Fiche de Jean Martin' }).click();
  await expect(page.getByRole('heading', { name: 'Jean Martin', exact: true })).toBeVisible();
  await page.getByTestId('participantsheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('participantsheet.price')).toHaveValue('15.00€');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByTestId('toast.box')).toContainText('Fiche de Jean Martin enregistrée.');

  await expect(jean).toContainText('15.00€');
  // Cash is asked first, with its amount; "Annuler" records nothing.
  await jean.getByRole('button', { name: 'Payé espèces' }).click();
  await answerDialog(page, 'Encaisser 15,00 € en espèces ?', 'Annuler');
  // This reads the requests once, without retrying. The button still being offered, checked next,
  // shows the same refusal on screen.
  expect((await lastRequests(page)).filter((r) => r.method === 'POST' && r.path.includes('/invoices'))).toEqual([]);
  await expect(jean.getByRole('button', { name: 'Payé espèces' })).toBeVisible();
  await jean.getByRole('button', { name: 'Payé espèces' }).click();
  await answerDialog(page, 'Encaisser 15,00 € en espèces ?', 'Encaisser');
  await expect(jean).toContainText('Payé en espèces');
  // Once paid, the participant's sheet can no longer be opened from the row.
  await expect(jean.getByRole('button', { name: 'Fiche de Jean Martin' })).toHaveCount(0);

  await row(page, 170).getByRole('button', { name: 'Envoyer lien CB' }).click();
  await expect(row(page, 170)).toContainText('Lien de paiement envoyé');
  const invoices = (await lastRequests(page)).filter((r) => r.method === 'POST' && r.path.includes('/invoices'));
  // Two invoices in this order: CASH for Jean, then a null payment_id for the link sent to 170.
  // Had "Annuler" recorded anything, there would be a third.
  expect(invoices.map((r) => r.body)).toEqual([{ payment_id: 'CASH' }, { payment_id: null }]);

  // One toast at a time: the sheet's notice has gone before the end's comes.
  await expect(page.getByTestId('toast.box')).toHaveCount(0);
  await page.getByRole('button', { name: 'ATELIER TERMINÉ' }).click();
  await expect(dialog(page)).toContainText("Êtes-vous sûr de vouloir terminer l'atelier ?");
  await dialog(page).getByRole('button', { name: 'OUI' }).click();
  // The notice is a button too ("Enregistré Atelier terminé."): the end's own is named exactly.
  await expect(page.getByTestId('toast.box')).toContainText('Atelier terminé.');
  await expect(page.getByRole('button', { name: 'ATELIER TERMINÉ', exact: true })).toHaveCount(0);
});
