import { expect, test, type Page } from './fixtures';
import { checkScene, walkInBothLooks } from './axe';
import { marker, showStop } from './daymap-helpers';
import { answerDialog, freshApp, menu, signIn } from './helpers';

// axe over the scenes the other axe flows leave out: the day's SMS templates, client history and
// map, an alert, the offers' decline reasons, a conversation's photo gallery and the payment
// confirmation, in both looks (and at 200 % in high contrast).

test.beforeEach(async ({ page }) => freshApp(page));

test('day: SMS templates, client history, the day map, an alert', async ({ page }) => {
  await signIn(page);
  await walkInBothLooks(page, async (check) => {
    await page.getByTestId('day.card.1010.sms').click();
    await expect(page.getByText("Rappel pour demande d'infos")).toBeVisible();
    await check('SMS templates');
    await page.getByTestId('sms.modal.close').click();
    await expect(page.getByTestId('sms.modal')).toBeHidden();

    await page.getByTestId('day.card.1018.history').click();
    await expect(page.getByTestId('history.card.1061')).toBeVisible();
    await check('client history');
    await page.getByTestId('history.close.bottom').click();
    await expect(page.getByTestId('history.modal')).toBeHidden();

    await menu(page, 'Carte');
    await expect(page.getByTestId('daymap.screen')).toBeVisible();
    // Drawn with its stops, some of them grouped where they would overlap.
    await expect(page.getByTestId('map.group').first()).toBeVisible();
    await expect(page.getByTestId('daymap.loading')).toHaveCount(0);
    await check('day map');
    await showStop(page, 'course.1010');
    await marker(page, 'course.1010').click();
    await expect(page.getByTestId('map.callout.course.1010').getByRole('button', { name: 'FICHE' })).toBeVisible();
    await check('day map, a stop\'s callout');

    await menu(page, 'DECONNEXION');
    await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
    await check('alert');
    await page.getByTestId('alert.dialog').getByRole('button', { name: 'Cancel' }).click();
    // The menu stays open behind the question.
    await page.getByText('Journée', { exact: true }).last().click();
  });
});

test('offers: the decline reasons', async ({ page }) => {
  await signIn(page);
  await walkInBothLooks(page, async (check) => {
    await menu(page, 'Accepter les courses');
    await page.getByRole('button', { name: 'REFUSER' }).first().click();
    await expect(page.getByText('Refuser la course')).toBeVisible();
    await check('decline reasons');
    await page.getByTestId('decline.cancel').click();
    await expect(page.getByTestId('decline.dialog')).toBeHidden();
    await menu(page, 'Journée');
  });
});

test("messaging: a conversation's photo in the gallery", async ({ page }) => {
  await signIn(page);
  await walkInBothLooks(page, async (check) => {
    await menu(page, 'Messagerie');
    await page.getByRole('button', { name: 'Marc G.' }).click();
    await page.getByLabel('Voir la photo', { exact: true }).first().click();
    await expect(page.getByTestId('chat.gallery.photo').first()).toBeVisible();
    await check('photo gallery');
    await page.getByTestId('chat.gallery.close').click();
    await expect(page.getByTestId('chat.gallery')).toBeHidden();
    await page.getByRole('link', { name: /^Retour/ }).last().click();
    await menu(page, 'Journée');
  });
});

test('payment confirmation after a cash payment', async ({ page }) => {
  // Course 3000 is paid only once: the second look pays it again on a fresh database.
  const toConfirmation = async () => {
    await page.getByTestId('day.card.3000.fiche').click();
    await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
    await page.getByTestId('sheet.report').fill('Révision faite.');
    await page.getByTestId('sheet.finish').click();
    await expect(page.getByTestId('invoice')).toBeVisible();
    await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
    await answerDialog(page, /^Encaisser .* en espèces \?$/, 'Encaisser');
    await expect(page.getByTestId('payconfirm.screen')).toBeVisible();
  };
  await signIn(page);
  await toConfirmation();
  await checkScene(page, 'payment confirmation', false);
  await startAgainInHighContrast(page);
  await toConfirmation();
  await checkScene(page, 'payment confirmation', true);
});

/** A fresh database ends the session: the page forgets it and signs in again, in high contrast. */
async function startAgainInHighContrast(page: Page): Promise<void> {
  expect((await page.request.post('/__test/reset')).ok()).toBeTruthy();
  await page.evaluate(() => {
    window.localStorage.clear();
    window.localStorage.setItem('configs', JSON.stringify({ highContrast: true }));
  });
  await signIn(page);
}
