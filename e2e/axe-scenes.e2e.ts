/*
 * Drives the signed-in app from screen to screen and hands each scene, by name, to an axe check
 * once its content is shown. Most tests give inBothLooks a walk callback, which it runs twice with
 * a check bound to the look of that pass. A walk has to start and end on the day screen, closing
 * what it opened, because inBothLooks waits for the /day address before it reloads. The card
 * payment test cannot repeat its steps on the same data, so it calls checkScene itself and resets
 * the database in between. Check failures are soft and let the walk go on, while a failed plain
 * expect ends the test.
 */
import { expect, test, type Page } from './fixtures';
import { checkScene, walkInBothLooks as inBothLooks } from './axe';
import { CAPTAIN, freshApp, menu, parisDay, refuseCamera, signIn } from './helpers';

// axe over every scene of the appointments, reminders, performance, stocks, fleet, messaging,
// notices and card payment screens, in both looks. Each test walks its scenes in the standard
// look, then reloads the page in high contrast and walks them again (each high-contrast check
// also measures the scene at 200 %). The walks save nothing, so the second one finds what the
// first did (but for the notices' unseen dots, gone once the list has been shown).

const back = async (page: Page) => {
  // Several matching links can be in the page at once, and last() takes the final one in document
  // order. The click does not wait for the previous screen to appear, so the step that follows has
  // to wait for what it needs.
  await page.getByRole('link', { name: /^Retour/ }).last().click();
};
/**
 * Builds a locator without looking anything up: the element is searched for when an action or
 * assertion uses it.
 */
const dialog = (page: Page) => page.getByTestId('alert.dialog');

// Registered at file level, so it also runs for the nested group further down, before that group's
// own hook.
test.beforeEach(async ({ page }) => freshApp(page));

test('appointments: schedule, address search, new appointment, its details, personal appointment', async ({ page }) => {
  await signIn(page);
  // The check waits for an open modal to have become a dialog, for toasts to go and for the side
  // menu to rest. The walk itself only has to wait for the content of the scene.
  await inBothLooks(page, async (check) => {
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await page.getByTestId('course.1010.hours').click();
    await expect(page.getByText('Le créneau 11:00 - 12:00 sera bloqué sur le planning.')).toBeVisible();
    await check('schedule');
    await page.getByTestId('schedule.address').click();
    await page.getByTestId('address.input').fill('52 rue de la roquette');
    await expect(page.getByRole('button', { name: '52 Rue de la Roquette, 75011 Paris, France' })).toBeVisible();
    await check('address search');
    await page.getByTestId('address.modal.close').click();
    // The modal has to be gone before going back, so that the click reaches the schedule's own
    // link.
    await expect(page.getByTestId('address.input')).toBeHidden();
    await back(page);

    // A click flips the switch instead of setting it, so the state each walk starts from matters:
    // one flip has to leave card 1001 on show.
    await page.getByRole('switch', { name: 'Terminées' }).click();
    await page.getByTestId('day.card.1001').getByRole('button', { name: 'REPRENDRE RDV' }).click();
    await expect(page.getByText('RDV Précédent')).toBeVisible();
    // Tomorrow: today's 16:00 may have gone by.
    await page.getByTestId('newrdv.screen').getByTestId('day.next').click();
    // Enabled, not merely visible: the hour is clicked after the check, and a disabled one could
    // not be chosen.
    await expect(page.getByTestId('newrdv.hour.16:00')).toBeEnabled();
    await check('new appointment');
    await page.getByTestId('newrdv.hour.16:00').click();
    await expect(page.getByTestId('rdvdetails.details')).toBeVisible();
    await check('appointment details');

    // One step for each screen opened: from the details to the new appointment, then to the day.
    await back(page);
    await back(page);
    await menu(page, 'RDV perso');
    await expect(page.getByTestId('perso.hour.14:00')).toBeVisible();
    await check('personal appointment');
    await menu(page, 'Journée');
  });
});

test('reminders: the list with done ones, a new reminder', async ({ page }) => {
  await signIn(page);
  await inBothLooks(page, async (check) => {
    await menu(page, 'Rappels');
    await expect(page.getByText('Commander des patins de frein Shimano pour la prochaine visite.')).toBeVisible();
    await check('reminders');
    await page.getByRole('switch', { name: 'Voir les rappels terminés' }).click();
    await expect(page.getByRole('switch', { name: 'Voir les rappels terminés' })).toBeChecked();
    // Without exact, the text would match as a substring in any case, and the switch's own label
    // "Voir les rappels terminés" would count too. Several reminders can be done, hence first().
    await expect(page.getByText('TERMINÉ', { exact: true }).first()).toBeVisible();
    await check('reminders with done ones');

    await menu(page, 'Journée');
    await page.getByRole('switch', { name: 'Terminées' }).click();
    await page.getByTestId('day.card.1004').getByRole('button', { name: 'CRÉER UN RAPPEL' }).click();
    await expect(page.getByPlaceholder('Note')).toBeVisible();
    await check('new reminder');
    await back(page);
  });
});

test('performance: availability and its shift editor, results, claims, capabilities', async ({ page }) => {
  await signIn(page);
  await inBothLooks(page, async (check) => {
    await menu(page, 'Disponibilités');
    await expect(page.getByTestId('availability.grid')).toBeVisible();
    await check('availability');
    // Every day of the next month can be pressed; on a month's last evening no day of this one can.
    await page.getByTestId('availability.next').click();
    // Two filters: the selector drops days whose own element has aria-disabled="true", and hasNot
    // drops those holding an element with that attribute, whatever its value. The locator is
    // resolved again at the click, so it sees the days drawn by then.
    const days = page.locator('[data-testid^="availability.day."]:not([aria-disabled="true"])').filter({ hasNot: page.locator('[aria-disabled]') });
    await days.last().click();
    await expect(page.getByTestId('shifteditor')).toBeVisible();
    await check('shift editor');
    await page.getByTestId('shifteditor.start').click();
    await expect(page.getByTestId('shifteditor.start.option.09:00')).toBeVisible();
    // A scene's name also names its result file when results are recorded, here
    // shift-editor-start-hours--standard.json. Two scenes with the same name in the same look
    // would overwrite each other.
    await check('shift editor, start hours');
    await page.getByTestId('shifteditor.start.option.09:00').click();
    await page.getByTestId('shifteditor.close').click();
    await expect(page.getByTestId('shifteditor')).toBeHidden();

    await menu(page, 'Résultats');
    await expect(page.getByTestId('results.day.count.amount')).toBeVisible();
    await expect(page.getByTestId('results.month.commission')).toBeVisible();
    await check('results');

    await menu(page, 'Réclamations Client');
    await expect(page.getByText('Pas de réclamation client ce mois')).toBeVisible();
    const [y, m] = parisDay(0).ymd.split('-').map(Number);
    // m counts from 1 but Date.UTC counts months from 0, so m - 2 is the month before: m = 3 gives
    // index 1, February. For January, index -1 rolls over to December of y - 1. Building it in UTC
    // keeps toISOString from slipping into a neighbouring month, and the slice leaves the YYYY-MM
    // that the option's test id ends with.
    const previous = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 7);
    await page.getByTestId('claims.month').click();
    await page.getByTestId(`claims.month.option.${previous}`).click();
    await expect(page.getByTestId('day.card.8600')).toBeVisible();
    await check('claims');

    await menu(page, 'Compétences');
    await expect(page.getByText('✔️ Vélo électrique')).toBeVisible();
    await check('capabilities');
    await page.getByTestId('capabilities.info').click();
    await expect(page.getByText("c'est par ici")).toBeVisible();
    await check('capabilities, documentation');
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    await menu(page, 'Journée');
  });
});

test.describe('with the camera refused', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the test signs in, so the refusal is in place by the time a scan screen opens.
    // The group keeps it away from the other tests.
    await refuseCamera(page);
  });

  test('stocks as the captain: stocks, source, technician pick, scan screens, catalogue, orders', async ({ page }) => {
    await signIn(page, CAPTAIN);
    await inBothLooks(page, async (check) => {
      await menu(page, 'Stocks');
      await expect(page.getByText('Gestion des stocks de ville')).toBeVisible();
      await expect(page.getByTestId('stocks.line.85')).toBeVisible();
      await check('stocks');
      await page.getByRole('button', { name: 'ENTRANT' }).click();
      await expect(page.getByRole('button', { name: 'FOURNISSEUR' })).toBeVisible();
      await check('stock source');
      await page.getByRole('button', { name: 'RÉPARATEUR' }).click();
      await expect(page.getByText('Sophie Lefèvre', { exact: true })).toBeVisible();
      await check('technician pick');
      await page.getByText('Sophie Lefèvre', { exact: true }).click();
      await expect(page.getByText("L'accès à la caméra est refusé : saisissez le code à la main.")).toBeVisible();
      await check('scan, from a technician');
      // Reached from "Stocks", the scan screen and the pick have the back arrow, not the menu.
      for (let i = 0; i < 3; i++) await back(page);
      // The three steps back undo the scan, the technician pick and the stock source. Seeing this
      // title proves they have landed before the menu is used.
      await expect(page.getByText('Gestion des stocks de ville')).toBeVisible();

      await menu(page, 'Global');
      await expect(page.getByText('Stock Global')).toBeVisible();
      await expect(page.getByText(/saisissez le code à la main\.$/)).toBeVisible();
      await page.getByPlaceholder('Code-barres').fill('3761000000854');
      await page.getByTestId('stocks.scan.lookup').click();
      // For a string, toHaveText trims and collapses white space, so the leading space does not
      // affect the match.
      await expect(page.getByTestId('stocks.scan.part')).toHaveText(' Roue libre 7V SRAM');
      await check('scan, a part found');

      await menu(page, 'Catalogue stock');
      await page.getByPlaceholder('Rechercher').fill('chaîne');
      await page.getByPlaceholder('Rechercher').press('Enter');
      await expect(page.getByTestId('part.49')).toBeVisible();
      await check('catalogue');
      await page.getByTestId('part.49').click();
      await expect(page.getByTestId('part.details')).toContainText('ID #49');
      await check('catalogue, part details');
      await page.getByTestId('part.details').getByRole('button', { name: 'FERMER' }).click();
      await expect(page.getByTestId('part.details')).toBeHidden();

      await menu(page, 'Commandes de pièce');
      await expect(page.getByText('Archivées')).toBeVisible();
      await check('orders');
      await page.getByText('Archivées').click();
      await check('orders, archived');
      await menu(page, 'Journée');
    });
  });
});

test('fleet: fleet job, bike choice, bike sheet; workshop, add-participant form, participant sheet', async ({ page }) => {
  await signIn(page);
  await inBothLooks(page, async (check) => {
    await page.getByTestId('day.card.1013.b2b').click();
    // Exact, because a longer text containing this number would match as well, and a click on a
    // locator with two matches fails.
    await expect(page.getByText('VP-4100', { exact: true })).toBeVisible();
    await check('fleet job');
    await page.getByRole('button', { name: 'Sélectionner vélo' }).click();
    await expect(page.getByPlaceholder('Numéro de vélo')).toBeVisible();
    await check('fleet job, bike choice');
    await page.getByText('VP-4100', { exact: true }).click();
    await expect(page.getByTestId('bike.screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'UNLOCK' })).toBeVisible();
    await check('bike sheet');
    // Three scenes but two steps back, for the bike sheet and the fleet job: the bike choice adds
    // none.
    await back(page);
    await back(page);

    await page.getByTestId('day.card.1015.atelier').click();
    // Waits for the payment text inside the row, so the workshop is measured with its
    // participants' data shown.
    await expect(page.getByTestId('workshop.participant.171')).toContainText('Payé en espèces');
    await check('workshop');
    await page.getByRole('button', { name: 'Ajouter client' }).click();
    await expect(page.getByPlaceholder('Prenom')).toBeVisible();
    await check('add participant');
    await page.getByTestId('participant.modal.close').click();
    await expect(page.getByPlaceholder('Prenom')).toBeHidden();
    await page.getByTestId('workshop.participant.170').getByRole('button', { name: /^Fiche de / }).click();
    await expect(page.getByTestId('participantsheet.addservice')).toBeVisible();
    await check('participant sheet');
    await back(page);
    await back(page);
  });
});

test('messaging: the conversations, one conversation', async ({ page }) => {
  await signIn(page);
  await inBothLooks(page, async (check) => {
    await menu(page, 'Messagerie');
    await expect(page.getByRole('button', { name: 'Léa F.' })).toBeVisible();
    await check('conversations');
    await page.getByRole('button', { name: 'Léa F.' }).click();
    await expect(page.getByText('Le vélo est dans la cour, à gauche.')).toBeVisible();
    await check('conversation');
    await back(page);
    await menu(page, 'Journée');
  });
});

test('notices: notifications, search with a found course, settings', async ({ page }) => {
  await signIn(page);
  await inBothLooks(page, async (check) => {
    await menu(page, 'Notifications');
    // Retries until there are exactly ten rows. Both walks need the same number, so showing the
    // list must not remove any.
    await expect(page.getByTestId(/^notices\.row\./)).toHaveCount(10);
    await check('notifications');
    await menu(page, 'Rechercher');
    await expect(page.getByTestId('search.input')).toBeVisible();
    await check('search');
    await page.getByTestId('search.input').fill('#4900');
    await page.getByTestId('search.submit').click();
    await expect(page.getByTestId('search.found.4900')).toBeVisible();
    await check('search, a course found');
    await menu(page, 'Paramètres');
    await expect(page.getByTestId('settings.distance.input')).not.toHaveValue('');
    await check('settings');
    await menu(page, 'Journée');
  });
});

test('card payment: the card screen after a refused card on file', async ({ page }) => {
  await signIn(page);
  // The card screen is reached by finishing course 3001, which cannot be done twice: the second
  // look reaches it again on a fresh database.
  const toCardScreen = async () => {
    await page.getByTestId('day.card.3001.fiche').click();
    await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
    await page.getByTestId('sheet.report').fill('Dérailleur réglé.');
    await page.getByTestId('sheet.finish').click();
    await expect(page.getByTestId('invoice')).toBeVisible();
    await page.getByRole('button', { name: 'DÉBITER LA CB ENREGISTRÉE' }).click();
    await expect(page.getByText('La CB enregistrée a été refusée pour le paiement.', { exact: false })).toBeVisible();
    // Looked for inside the dialog and matched exactly, since a loose "OK" would fit any button
    // name containing those letters in either case.
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('pay.screen')).toBeVisible();
  };
  await toCardScreen();
  // Called directly, checkScene does not wait for modals to settle as the walks' check does, so
  // toCardScreen ends by waiting for the card screen.
  await checkScene(page, 'card payment', false);
  // A fresh database ends the session: the page forgets it and signs in again, in high contrast.
  expect((await page.request.post('/__test/reset')).ok()).toBeTruthy();
  // The order matters: clearing after the write would wipe the setting too. Nothing is left to
  // merge with, so configs is written whole.
  await page.evaluate(() => {
    window.localStorage.clear();
    window.localStorage.setItem('configs', JSON.stringify({ highContrast: true }));
  });
  await signIn(page);
  await toCardScreen();
  // With true, the scene is measured three times: as it is, at 200 % zoom, and with its texts
  // doubled in place.
  await checkScene(page, 'card payment', true);
});
