/*
 * Plays three journeys that start from a card on the day screen: a client's past courses with a
 * photo, a history reply that cannot be parsed, and a documentation link inside a popup. A fault
 * is set before the tap that sends the request it should touch. Addresses the app opens are read
 * back as a list, and the last one is then fetched to show that it really answers.
 */
import { expect, test } from './fixtures';
import { fault, freshApp, openedURLs, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

// The day's returning client (course 1018, client 121) has past repairs with photos.
test('the client history shows its loading text, then the past courses; a photo opens its full picture', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  // Set before the tap: the loading text is there only while the reply is awaited, and a quick
  // reply could remove it before the check sees it.
  await fault(page, 'slow', '/clients/121/courses', 1500);
  await page.getByTestId('day.card.1018.history').click();
  await expect(page.getByText(/- Dernières réparations$/)).toBeVisible();
  await expect(page.getByText("Chargement de l'historique")).toBeVisible();
  await expect(page.getByTestId('history.card.1061')).toBeVisible();
  await fault(page, 'off');
  await expect(page.getByText("Chargement de l'historique")).toBeHidden();

  const photo = page.getByTestId('history.card.1061.photos.1');
  await photo.click();
  // With nothing opened, the empty string fails the pattern below as a plain mismatch.
  const opened = (await openedURLs(page)).at(-1) ?? '';
  expect(opened).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/bikes\/bike-\d-full\.png$/);
  const full = await page.request.get(opened);
  expect(full.status()).toBe(200);
  expect(full.headers()['content-type']).toBe('image/png');

  await page.getByTestId('history.close.bottom').click();
  await expect(page.getByTestId('history.modal')).toBeHidden();
});

test('a history reply that is not JSON ends the wait with a message and leaves the app usable', async ({ page }) => {
  await signIn(page);
  await fault(page, 'malformed', '/clients/121/courses');
  // The wait starts before the tap, since a reply that arrived before the listener existed would
  // be missed and the test would hang until its timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/clients/121/courses'));
  await page.getByTestId('day.card.1018.history').click();
  await reply;
  await expect(page.getByText("L'historique n'a pas pu être chargé. Vérifiez la connexion puis rouvrez l'historique.")).toBeVisible();
  await expect(page.getByText("Chargement de l'historique")).toBeHidden();
  await page.getByTestId('history.close.top').click();
  await expect(page.getByTestId('history.modal')).toBeHidden();
  await expect(page.getByTestId('day.screen')).toBeVisible();
});

test('a popup with a documentation link opens the documentation page with its access query', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('day.card.3000.fiche').click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await page.getByTestId('sheet.info.report').click();
  await page.getByText('En savoir plus').click();
  const opened = (await openedURLs(page)).at(-1) ?? '';
  expect(opened).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/doc\/rapport-dintervention\?vk=[a-z]{53}$/);
  const doc = await page.request.get(opened);
  expect(await doc.text()).toContain('Documentation Pelvar');
});
