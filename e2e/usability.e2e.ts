/*
 * Walks the main scenes from sign-in to the job sheet with accessibility checks, then covers
 * addresses and Back, an empty day, and a day reply that cannot be read. Unlike a sheet helper
 * that signs in, openSheet here starts from a day already on screen, so each test signs in first.
 * Replies are altered before signing in, because that is what brings the day up.
 */
import { expect, test, type Page } from './fixtures';
import { checkScene, startInHighContrast } from './axe';
import { freshApp, parisDay, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

const SHEET_COURSE = 3000;

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId(`day.card.${SHEET_COURSE}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
}

for (const high of [false, true]) {
  test(`axe over sign-in, day, menu, offers and job sheet: ${high ? 'high contrast, no violation at all' : 'standard look, no small target'}`, async ({ page }) => {
    if (high) await startInHighContrast(page);
    await page.goto('/');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await checkScene(page, 'sign-in', high);

    await signIn(page);
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await checkScene(page, 'day', high);

    // Several matches can be on the page at once and Playwright refuses to click an ambiguous
    // locator; last() settles on the final one in page order.
    await page.getByTestId('topbar.menu').last().click();
    await expect(page.getByText('Accepter les courses', { exact: true }).last()).toBeVisible();
    await checkScene(page, 'menu', high);
    await page.getByText('Accepter les courses', { exact: true }).last().click();
    // Either outcome will do, a list of offers or the empty notice, so the check does not depend
    // on what is waiting.
    await expect(page.getByTestId('offers.screen').or(page.getByText('Aucune course en attente !'))).toBeVisible();
    await checkScene(page, 'offers', high);

    await page.getByTestId('topbar.menu').last().click();
    await page.getByText('Journée', { exact: true }).last().click();
    await openSheet(page);
    await checkScene(page, 'job sheet', high);
  });
}

test('each scene has its address and Back walks the stack: from the job sheet back to the day', async ({ page }) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/day$/);
  await openSheet(page);
  await expect(page).toHaveURL(new RegExp(`/course/${SHEET_COURSE}$`));
  await page.goBack();
  await expect(page.getByTestId('day.card.1010')).toBeVisible();
  await expect(page.getByTestId('sheet.screen')).toBeHidden();
  await expect(page).toHaveURL(/\/day$/);
});

test('an empty day says so and leads back to today', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.card.1010')).toBeVisible();
  // Far enough ahead that the demo plans nothing.
  for (let i = 0; i < 40; i++) {
    await page.getByTestId('day.next').click();
    // isVisible answers at once without waiting, so an empty day that is slow to draw may be
    // stepped over. The loop then tries the next one, up to 40 days, and the waiting assertion
    // after it decides.
    if (await page.getByText('Aucune course ce jour').isVisible()) break;
  }
  await expect(page.getByText('Aucune course ce jour')).toBeVisible();
  await page.getByRole('button', { name: "REVENIR À AUJOURD'HUI" }).click();
  await expect(page.getByTestId('day.card.1010')).toBeVisible();
  await expect(page.getByRole('heading', { name: parisDay(0).readable, exact: true })).toBeVisible();
});

test('a day reply with a broken field: the day says it could not be loaded, no crash screen', async ({ page }) => {
  await page.route('**/fixers/*/courses?*', async (route) => {
    const reply = await route.fetch();
    const list = (await reply.json()) as Record<string, unknown>[];
    // Only the first course is spoilt, its position cut down to street and city. One unreadable
    // entry is expected to fail the whole day.
    list[0] = { ...list[0], position: { street: 'rue de Lappe', city: 'Paris' } };
    await route.fulfill({ response: reply, json: list });
  });
  await signIn(page);
  await expect(page.getByTestId('day.failed')).toContainText('Journée non chargée');
  await expect(page.getByText(/^Crash\./)).toHaveCount(0);

  // The pattern must be the same as the one given to route, or the spoilt reply would stay in
  // place and the retry would fail again.
  await page.unroute('**/fixers/*/courses?*');
  await page.getByTestId('day.retry').click();
  await expect(page.getByTestId('day.card.1010')).toBeVisible();
});
