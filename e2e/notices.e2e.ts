/*
 * Follows a course number into the search, from a notification or typed by hand, and the unseen
 * marks from the menu to the list. Notifications are played by calling an object the app puts on
 * the window, with the target scene and course in one string such as "search.4900".
 */
import { expect, test, type Page } from './fixtures';
import { freshApp, menu, openedURLs, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * evaluate passes a single argument to the page, so the method and the target travel as one pair
 * and are taken apart there. The object must already be on the window when this runs, which is why
 * the caller waits for the day screen first.
 */
const push = (page: Page, method: 'open' | 'receive', open: string) =>
  page.evaluate(
    ([m, target]) =>
      (window as unknown as { pelvarPush: Record<string, (n: unknown) => void> }).pelvarPush[m]({ title: 'Course', body: 'Voir la course', data: { open: target } }),
    [method, open] as const,
  );

test('a notification "search.4900" opens the search on that course, whose address opens in the map', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await push(page, 'open', 'search.4900');
  await expect(page.getByTestId('search.found.4900')).toBeVisible();
  await expect(page.getByTestId('search.input')).toHaveValue('');
  await page.getByTestId('course.4900.address').click();
  // Polled because the tap can return before the address has been recorded.
  await expect.poll(async () => (await openedURLs(page)).at(-1)).toMatch(/^https:\/\/maps\.google\.com\/\?q=/);
});

test('a typed number finds its course; one that is not the technician\'s says so and the card stays', async ({ page }) => {
  await signIn(page);
  await menu(page, 'Rechercher');
  await page.getByTestId('search.input').fill('#4900');
  await page.getByTestId('search.submit').click();
  await expect(page.getByTestId('search.found.4900')).toBeVisible();
  // Sent while 4900 is still displayed, so the last check can tell a failed search that keeps the
  // earlier result from one that clears it.
  await page.getByTestId('search.input').fill('#12/3');
  await page.getByTestId('search.submit').click();
  await expect(page.getByText('Course introuvable.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('search.found.4900')).toBeVisible();
});

test('the notices show their unseen dots and links; afterwards the menu has no dot', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('topbar.menu').last().click();
  await expect(page.getByTestId('menu.notifdot')).toHaveCount(1);
  await page.getByText('Notifications', { exact: true }).last().click();
  await expect(page.getByTestId(/^notices\.row\./)).toHaveCount(10);
  await expect(page.getByTestId(/^notices\.unseen\./)).toHaveCount(3);

  const link = page.getByRole('link', { name: 'https://exemple.fr/catalogue' });
  await link.click();
  await expect.poll(async () => (await openedURLs(page)).at(-1)).toBe('https://exemple.fr/catalogue');

  await page.getByTestId('topbar.menu').last().click();
  await expect(page.getByTestId('menu.notifdot')).toHaveCount(0);
  // The dots stay on the list until it is loaded again.
  await expect(page.getByTestId(/^notices\.unseen\./)).toHaveCount(3);
  await page.getByText('Notifications', { exact: true }).last().click();
  // The rows are waited for first, as a list still empty would also have zero unseen marks.
  await expect(page.getByTestId(/^notices\.row\./)).toHaveCount(10);
  await expect(page.getByTestId(/^notices\.unseen\./)).toHaveCount(0);
});
