/*
 * Follows what is typed on two sheets, a fleet bike's and a workshop participant's, through a
 * reload, an offline save and the sending that follows. The input lives first in a localStorage
 * draft, then in the queue, then on the backend, and each test checks these passages in that
 * order. They end with no draft left, one recorded PUT, and the sheet opened again without a
 * dialog. The helpers serve both sheets, which share the service picker and the save button's
 * label.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { freshApp, lastRequests, signIn } from './helpers';

// The day's fleet course 1013, with VP-4100 (bike 201) commented already, and workshop 1015
// with Alice Garnier (participant 170, not paid).
const FLEET = 1013;
const WORKSHOP = 1015;
const dialog = (page: Page) => page.getByTestId('alert.dialog');
/**
 * Takes in every key under the draft prefix, whichever screen wrote it, so an empty list means
 * that no draft at all is left.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.')));

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * Only the add button's test id depends on the sheet; the picker and the resulting line are named
 * alike on both. Waiting for the line ensures that the service is on the sheet before the test
 * goes on.
 */
async function addEngraving(page: Page, sheet: 'bike' | 'participantsheet'): Promise<void> {
  await page.getByTestId(`${sheet}.addservice`).click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
}

/** A reload, still signed in, on the same sheet (its address names it). */
async function reloadOn(page: Page, sheet: string): Promise<void> {
  await page.reload();
  await expect(page.getByTestId(sheet)).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
}

/**
 * "ENREGISTRER" with no network: kept on the phone (the list it goes back to, which cannot load,
 * says so in its own toast), and the save goes by itself once the network is back.
 */
async function saveOfflineThenReconnect(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  // The singular text matters: one press has to queue one change, not one per edited field.
  await expect(page.getByTestId('outbox.chip').last()).toHaveText("1 modification en attente d'envoi");
  await context.setOffline(false);
  // No chip left means that the queue is empty; nothing is pressed after the reconnection, so the
  // sending must have started by itself.
  await expect(page.getByTestId('outbox.chip')).toHaveCount(0);
}

test('a bike’s service and comment typed are back after a reload; saved offline they wait on the phone and go once the network is back', async ({ page, context }) => {
  const COMMENT = 'Pneu arrière changé, gravage fait.';
  const openBike = async () => {
    await page.getByTestId(`day.card.${FLEET}.b2b`).click();
    await page.getByText('VP-4100', { exact: true }).click();
    await expect(page.getByTestId('bike.screen')).toBeVisible();
  };
  await signIn(page);
  await openBike();
  // The stored comment is checked before typing: the new one, found after the reload, can then
  // only come from the phone.
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue('Freins réglés, remis en service.');
  await addEngraving(page, 'bike');
  await page.getByPlaceholder('Commentaire').fill(COMMENT);
  await reloadOn(page, 'bike.screen');

  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  // Back on the phone is not on the backend: leaving asks first.
  await page.getByRole('link', { name: 'Retour à B2B' }).click();
  await expect(dialog(page)).toContainText('Modifications non enregistrées');
  // Staying keeps the sheet open with its restored input, which the offline save below needs.
  await dialog(page).getByRole('button', { name: 'RESTER' }).click();

  await saveOfflineThenReconnect(page, context);
  await expect(page.getByText(COMMENT)).toBeVisible();
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const puts = (await lastRequests(page)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${FLEET}/velos/201`);
  expect(puts.map((r) => r.body)).toEqual([{ prestations: [{ id: 300, piece_id: -1 }], pieces: [], fixer_commentaire: COMMENT }]);

  // Saved, the sheet went back to the fleet job: the reload comes back there.
  await page.reload();
  await expect(page.getByTestId('fleet.screen')).toBeVisible();
  await page.getByText('VP-4100', { exact: true }).click();
  await expect(page.getByTestId('bike.screen')).toBeVisible();
  // No draft is left by now, so these values come from the backend.
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  // As saved: nothing offered, and leaving asks nothing.
  await page.getByRole('link', { name: 'Retour à B2B' }).click();
  // Seeing another bike of the list proves that the sheet was really left; only then does the
  // missing dialog mean that nothing was asked.
  await expect(page.getByText('VP-4107', { exact: true })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('a participant’s service and comment typed are back after a reload, priced again; saved offline they go once the network is back', async ({ page, context }) => {
  const COMMENT = 'Patins changés, cadre gravé.';
  const alice = () => page.getByTestId('workshop.participant.170');
  // Starts from the day. After the save the workshop's list is already on screen, so the end of
  // the test opens the sheet from there instead.
  const openAlice = async () => {
    await page.getByTestId(`day.card.${WORKSHOP}.atelier`).click();
    await alice().getByRole('button', { name: 'Fiche de Alice Garnier' }).click();
    await expect(page.getByTestId('participantsheet.screen')).toBeVisible();
  };
  await signIn(page);
  await openAlice();
  await addEngraving(page, 'participantsheet');
  await page.getByPlaceholder('Commentaire').fill(COMMENT);
  // The price is read from the field rather than written into the test, so it holds whatever the
  // tariff. After the reload the sheet must come to the same figure, with the engraving counted
  // again.
  const priced = await page.getByTestId('participantsheet.price').inputValue();
  await reloadOn(page, 'participantsheet.screen');

  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
  await expect(page.getByTestId('participantsheet.price')).toHaveValue(priced);
  await saveOfflineThenReconnect(page, context);
  // The saved price has to reach the participant's row in the list as well.
  await expect(alice()).toContainText(priced);
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const puts = (await lastRequests(page)).filter((r) => r.method === 'PUT' && r.path === `/api/ateliers/${WORKSHOP}/participants/170`);
  expect(puts).toHaveLength(1);
  // Only the comment is compared, since the body may carry other fields, such as the price.
  expect(puts[0].body).toMatchObject({ fixer_commentaire: COMMENT });

  await alice().getByRole('button', { name: 'Fiche de Alice Garnier' }).click();
  await expect(page.getByPlaceholder('Commentaire')).toHaveValue(COMMENT);
  // With the save done and the draft gone, the sheet opens straight on the backend's data and
  // offers nothing to restore.
  await expect(dialog(page)).toHaveCount(0);
});
