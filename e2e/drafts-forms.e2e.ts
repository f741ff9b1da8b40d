/*
 * Follows text typed in a reminder and in a follow-up appointment when it is saved without a
 * network. The reminder is queued on the phone and sent later, whereas the follow-up's save fails
 * and its input comes back from a draft in localStorage. Once the backend has the save, both tests
 * expect no draft key to be left, compare the recorded requests with what was typed, and find the
 * form empty after a last reload.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { freshApp, lastRequests, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

const dialogButton = (page: Page, name: string) => page.getByTestId('alert.dialog').getByRole('button', { name, exact: true });
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.')));

/** The day with its finished courses shown, where the demo's reminder and follow-up start. */
async function finishedShown(page: Page): Promise<void> {
  // The click toggles the switch rather than setting it, so this is for once per page load: a
  // second call would hide the finished courses again.
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await page.getByRole('switch', { name: 'Terminées' }).click();
}

/** Presses save with no network: the screen says nothing was recorded; then the network is back and the page reloads. */
async function failOfflineThenReload(page: Page, context: BrowserContext, message: string): Promise<void> {
  // The network goes before the press so that the save itself fails, and is back before the
  // reload, which needs it to fetch the page.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText(message)).toBeVisible();
  await dialogButton(page, 'OK').click();
  await context.setOffline(false);
  await page.reload();
  // Still signed in after the reload.
  await expect(page.getByPlaceholder('Email')).toBeHidden();
  await finishedShown(page);
}

test('a reminder written offline waits on the phone, goes by itself once the network is back, and its note does not come back', async ({ page, context }) => {
  const NOTE = 'Rappeler pour la chambre à air 700x25';
  const openReminder = async () => {
    await page.getByTestId('day.card.1004').getByRole('button', { name: 'CRÉER UN RAPPEL' }).click();
    await expect(page.getByTestId('rappeladd.screen')).toBeVisible();
  };
  await signIn(page);
  await finishedShown(page);
  await openReminder();
  await page.getByPlaceholder('Note').fill(NOTE);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Enregistré sur le téléphone, envoi dès le retour du réseau')).toBeVisible();
  await expect(page.getByTestId('rappeladd.screen')).toBeHidden();
  await expect(page.getByTestId('outbox.chip').last()).toHaveText("1 modification en attente d'envoi");

  await context.setOffline(false);
  // No chip left means that nothing is queued any more; the requests are read after that because
  // lastRequests is called once, without polling.
  await expect(page.getByTestId('outbox.chip')).toHaveCount(0);
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const posted = (await lastRequests(page, 40)).filter((r) => r.method === 'POST' && r.path === '/api/reminders');
  // The whole list is compared, so a reminder sent twice would fail here with two entries.
  expect(posted.map((r) => r.body)).toEqual([{ content: NOTE, course_id: 1004 }]);

  await page.reload();
  await finishedShown(page);
  await openReminder();
  await expect(page.getByPlaceholder('Note')).toHaveValue('');
});

test('a follow-up’s details typed offline come back after a reload, at another hour too, and end once it is booked', async ({ page, context }) => {
  const DETAILS = 'Changer la chaîne et régler le dérailleur';
  // Goes from the day's card through the next day's hours to the details form. The hour is a
  // parameter because each opening in this test picks another one.
  const openDetails = async (hour: string) => {
    await page.getByTestId('day.card.1001').getByRole('button', { name: 'REPRENDRE RDV' }).click();
    await expect(page.getByText('RDV Précédent')).toBeVisible();
    await page.getByTestId('day.next').last().click();
    await page.getByTestId(`newrdv.hour.${hour}`).click();
    await expect(page.getByTestId('rdvdetails.details')).toBeVisible();
  };
  await signIn(page);
  await finishedShown(page);
  await openDetails('16:00');
  await page.getByTestId('rdvdetails.details').fill(DETAILS);
  await page.getByRole('switch', { name: 'Fiche "doublon"' }).click();
  await failOfflineThenReload(page, context, "Le rdv n'a pas pu être enregistré : vérifiez la connexion puis réessayez.");

  // The draft was typed for 16:00 and is opened at 17:00: it must follow the course, not the hour.
  // The request checked below then has to carry 17:00, the hour picked last.
  await openDetails('17:00');
  await expect(page.getByTestId('rdvdetails.details')).toHaveValue(DETAILS);
  await expect(page.getByRole('switch', { name: 'Fiche "doublon"' })).toBeChecked();
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Le rdv est bien enregistré.')).toBeVisible();
  await dialogButton(page, 'OK').click();
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  const made = (await lastRequests(page, 40)).filter((r) => r.method === 'POST' && r.path === '/api/courses');
  // Only the second press may have booked: had the failed one been queued as well, there would be
  // two requests here.
  expect(made).toHaveLength(1);
  expect(made[0].body).toMatchObject({ course_details: DETAILS, doublon: 1, available_min: '17:00' });

  await page.reload();
  await finishedShown(page);
  await openDetails('18:00');
  await expect(page.getByTestId('rdvdetails.details')).toHaveValue('');
  await expect(page.getByRole('switch', { name: 'Fiche "doublon"' })).not.toBeChecked();
});
