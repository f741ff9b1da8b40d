/*
 * Tests of the reminders list: one written on a course and marked done, a load that fails, and a
 * change made outside the app. They rely on the demo's fixed reminder numbers, so the app is reset
 * before each test. A row's locator is looked up again at each use, which lets one constant follow
 * a reminder as it leaves the list and comes back.
 */
import { expect, test } from './fixtures';
import { behindTheApp, freshApp, menu, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

test('a reminder written on a course is found in "RAPPELS", marked "Terminé", and shows "TERMINÉ" with the switch on', async ({ page }) => {
  await signIn(page);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await page.getByTestId('day.card.1004').getByRole('button', { name: 'CRÉER UN RAPPEL' }).click();
  await page.getByPlaceholder('Note').fill('Commander une chambre à air 700x25');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  // Waits for the form to close before using the menu, so the test does not leave while the
  // reminder is still being saved.
  await expect(page.getByTestId('rappeladd.screen')).toBeHidden();

  await menu(page, 'Rappels');
  // The demo's reminders are numbered up to 1002: the new one comes next.
  const row = page.getByTestId('rappels.1003');
  await expect(row.getByText('Commander une chambre à air 700x25')).toBeVisible();
  await expect(row.getByText('Course 1004', { exact: false })).toBeVisible();
  await row.getByRole('button', { name: 'Terminé' }).click();
  await expect(page.getByText('Êtes-vous sûr de vouloir passer le rappel en Terminé ?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Once the backend has the mark the open reminders are read again: the row leaves them.
  await expect(row).toHaveCount(0);

  // The switch reloads the list, done ones included.
  await page.getByRole('switch', { name: 'Voir les rappels terminés' }).click();
  // Without exact, the text match ignores case and a "Terminé" button would satisfy it too.
  await expect(row.getByText('TERMINÉ', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Terminé' })).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Voir les rappels terminés' })).toBeChecked();
});

test('the list that cannot load says so and offers "RÉESSAYER"', async ({ page }) => {
  await signIn(page);
  // Set after signing in and before the menu opens the list, so the list's first load is the one
  // that fails. It is lifted before the retry, which then has to show a demo reminder.
  await page.request.post('/__test/fault', { data: { mode: 'fail', path: '/reminders' } });
  await menu(page, 'Rappels');
  await expect(page.getByText(/Les rappels n'ont pas pu être chargés/)).toBeVisible();
  await page.request.post('/__test/fault', { data: { mode: 'off' } });
  await page.getByRole('button', { name: 'RÉESSAYER' }).click();
  await expect(page.getByText('Commander des patins de frein Shimano pour la prochaine visite.')).toBeVisible();
});

test('"RAPPELS" opened again asks for the list again: a reminder done elsewhere is no longer open', async ({ page }) => {
  await signIn(page);
  await menu(page, 'Rappels');
  const row = page.getByTestId('rappels.1000');
  await expect(row.getByRole('button', { name: 'Terminé' })).toBeVisible();
  const all = page.getByRole('switch', { name: 'Voir les rappels terminés' });
  await all.click();
  // The reminder is still open here, even with done ones included, so the later change can only
  // come from the write below.
  await expect(row.getByRole('button', { name: 'Terminé' })).toBeVisible();
  await menu(page, 'Journée');

  await behindTheApp(page, 'PUT', '/reminders/1000', { done: 1 });
  await menu(page, 'Rappels');
  // Another open reminder is awaited first: on a list not yet loaded, the absence of row 1000
  // would pass at once. Its absence also shows that the switch is off again after reopening, which
  // is why the next click turns it on.
  await expect(page.getByTestId('rappels.1001').getByRole('button', { name: 'Terminé' })).toBeVisible();
  await expect(row).toHaveCount(0);
  await all.click();
  await expect(row.getByText('TERMINÉ', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Terminé' })).toHaveCount(0);
});
