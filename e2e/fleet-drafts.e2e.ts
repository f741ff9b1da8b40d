import { expect, test, type BrowserContext, type Page } from './fixtures';
import { freshApp, lastRequests, signIn } from './helpers';

// The day's fleet course 1013, with VP-4100 (bike 201) commented already, and workshop 1015
// with Alice Garnier (participant 170, not paid).
const FLEET = 1013;
const WORKSHOP = 1015;
const dialog = (page: Page) => page.getByTestId('alert.dialog');
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.')));

test.beforeEach(async ({ page }) => freshApp(page));

async function addEngraving(page: Page, sheet: 'bike' | 'participantsheet'): Promise<void> {
  await page.getByTestId(`${sheet}.addservice`).click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
}

/**
 * "ENREGISTRER" with no network: the sheet says so; then the network is back and the page
 * reloads, still signed in, on the same sheet (its address names it).
 */
async function failOfflineThenReload(page: Page, context: BrowserContext, message: string, sheet: string): Promise<void> {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId(sheet)).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
}

test('a bike’s service and comment typed offline are back after a reload, and their draft ends once saved', async ({ page, context }) => {
  const COMMENT = 'Pneu arrière changé, gravage fait.';
  const openBike = async () => {
    await page.getByTestId(`day.card.${FLEET}.b2b`).click();
    await page.getByText('VP-4100', { exact: true }).click();
    await expect(page.getByTestId('bike.screen')).toBeVisible();
  };
  await signIn(page);
  await openBike();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue('Freins réglés, remis en service.');
  await addEngraving(page, 'bike');
  await page.getByPlaceholder('Commentaire').fill(COMMENT);
  await failOfflineThenReload(page, context, "Le vélo n'a pas pu être enregistré", 'bike.screen');

  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  // Back on the phone is not on the backend: leaving asks first.
  await page.getByRole('link', { name: 'B2B, back' }).click();
  await expect(dialog(page)).toContainText('Modifications non enregistrées');
  await dialog(page).getByRole('button', { name: 'RESTER' }).click();

  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText(COMMENT)).toBeVisible();
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const puts = (await lastRequests(page)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${FLEET}/velos/201`);
  expect(puts.map((r) => r.body)).toEqual([{ prestations: [{ id: 300, piece_id: -1 }], pieces: [], fixer_commentaire: COMMENT }]);

  // Saved, the sheet went back to the fleet job: the reload comes back there.
  await page.reload();
  await expect(page.getByTestId('fleet.screen')).toBeVisible();
  await page.getByText('VP-4100', { exact: true }).click();
  await expect(page.getByTestId('bike.screen')).toBeVisible();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  // As saved: nothing offered, and leaving asks nothing.
  await page.getByRole('link', { name: 'B2B, back' }).click();
  await expect(page.getByText('VP-4107', { exact: true })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('a participant’s service and comment typed offline are back after a reload, priced again, and saved once', async ({ page, context }) => {
  const COMMENT = 'Patins changés, cadre gravé.';
  const alice = () => page.getByTestId('workshop.participant.170');
  const openAlice = async () => {
    await page.getByTestId(`day.card.${WORKSHOP}.atelier`).click();
    await alice().getByRole('button', { name: 'Fiche de Alice Garnier' }).click();
    await expect(page.getByTestId('participantsheet.screen')).toBeVisible();
  };
  await signIn(page);
  await openAlice();
  await addEngraving(page, 'participantsheet');
  await page.getByPlaceholder('Commentaire').fill(COMMENT);
  const priced = await page.getByTestId('participantsheet.price').inputValue();
  await failOfflineThenReload(page, context, "La fiche n'a pas pu être enregistrée", 'participantsheet.screen');

  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  await expect(page.getByTestId('participantsheet.price')).toHaveValue(priced);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(alice()).toContainText(priced);
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const puts = (await lastRequests(page)).filter((r) => r.method === 'PUT' && r.path === `/api/ateliers/${WORKSHOP}/participants/170`);
  expect(puts).toHaveLength(1);
  expect(puts[0].body).toMatchObject({ fixer_commentaire: COMMENT });

  await alice().getByRole('button', { name: 'Fiche de Alice Garnier' }).click();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(dialog(page)).toHaveCount(0);
});
