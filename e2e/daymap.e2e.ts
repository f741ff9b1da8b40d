/*
 * Drives the day map in a browser: which stops are drawn, how they are joined, what a callout says
 * and how picking another day changes the set. Both tests sign in and open the map from the menu.
 * Stops close together may be drawn as one group, so totals go through stopCount, and showStop
 * zooms in where a marker may be held by a group.
 */
import { expect, test, type Page } from './fixtures';
import { marker, showStop, stopCount } from './daymap-helpers';
import { freshApp, menu, signIn, parisDay } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

const lines = (page: Page) => page.locator('path.leaflet-interactive');

test("the day's stops as labelled markers joined in order, the cancelled ones left out, with their callouts and the tiles", async ({ page }) => {
  await signIn(page);
  await menu(page, 'Carte');
  await expect(page.getByTestId('daymap.screen')).toBeVisible();
  await expect(page.getByText(parisDay(0).readable).first()).toBeVisible();
  await expect(page.locator('[data-testid^="map.marker."]').first()).toBeVisible();
  // stopCount reads the page once without waiting, so the visible marker awaited above has to come
  // first.
  const stops = await stopCount(page);
  expect(stops).toBeGreaterThan(3);
  // One path joins each pair of neighbours, so 5 stops need 4 lines.
  await expect(lines(page)).toHaveCount(stops - 1);
  // A cancelled stop could hide inside a group as well as stand alone, so both places are counted.
  expect(await page.locator('[data-members~="map.marker.course.1020"]').count() + (await marker(page, 'course.1020').count())).toBe(0);
  // Leaflet's own stylesheet is in, linked from the app's own site (it works offline): tiles are
  // laid out as 256-pixel squares, and they load.
  const sheet = await page.evaluate(() => {
    const link = document.getElementById('leaflet-css') as HTMLLinkElement | null;
    return { href: link?.href, rules: link?.sheet?.cssRules.length ?? 0 };
  });
  expect(sheet.href).toBe(new URL('/leaflet/leaflet.css', page.url()).href);
  expect(sheet.rules).toBeGreaterThan(50);
  const tile = page.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toBeVisible();
  expect(await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.getBoundingClientRect().width])).toEqual([256, 256]);
  // Stops near one another are grouped until the map is zoomed on them.
  await showStop(page, 'course.1001');
  const done = marker(page, 'course.1001');
  await expect(done).toHaveText('08:30');
  await done.click();
  await expect(page.locator('.leaflet-popup-content')).toContainText('14 rue Oberkampf, 75011 Paris');
  await expect(page.locator('.leaflet-popup-content')).toContainText('Révision générale');
  await showStop(page, 'perso.1000');
});

test("the top bar's day picker moves the map to that day's stops", async ({ page }) => {
  await signIn(page);
  await menu(page, 'Carte');
  // Either form shows that the day is in: with every stop grouped, no single marker would exist.
  await expect(page.locator('[data-testid^="map.marker."], [data-testid="map.group"]').first()).toBeVisible();
  expect(await stopCount(page)).toBeGreaterThan(3);
  const tomorrow = parisDay(1);
  await page.getByTestId('topbar.daypicker').last().fill(tomorrow.ymd);
  await expect(marker(page, 'course.1040')).toHaveText('09:30');
  await expect(marker(page, 'course.1041')).toBeVisible();
  await expect(marker(page, 'perso.1002')).toHaveText('12:30');
  // Checked after tomorrow's markers have appeared; earlier, the old day could still be on screen.
  await expect(marker(page, 'course.1001')).toHaveCount(0);
  await expect(page.getByText(tomorrow.readable).first()).toBeVisible();
  await marker(page, 'perso.1002').click();
  await expect(page.locator('.leaflet-popup-content')).toContainText('PERSO 60min');
});
