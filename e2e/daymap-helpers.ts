import { expect, type Page } from './fixtures';

/** A stop's marker on the day map ("course.1001", "perso.1000"). */
export const marker = (page: Page, id: string) => page.getByTestId(`map.marker.${id}`);

/** The group a stop is drawn in, while it shares its place on screen with others. */
export const groupOf = (page: Page, id: string) => page.locator(`[data-testid="map.group"][data-members~="map.marker.${id}"]`);

/** Every stop on the map: the markers drawn alone and those held by groups. */
export async function stopCount(page: Page): Promise<number> {
  const alone = await page.locator('[data-testid^="map.marker."]').count();
  const grouped = await page
    .locator('[data-testid="map.group"]')
    .evaluateAll((els) => els.reduce((n, e) => n + (e.getAttribute('data-members') ?? '').split(' ').filter(Boolean).length, 0));
  return alone + grouped;
}

/** Until the map has ended its moves (markers are placed again once it has) and its day is in. */
async function mapAtRest(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
  await expect(page.getByTestId('daymap.loading')).toHaveCount(0);
}

/**
 * Opens the groups that hold a stop, as a technician zooming in on them would, until it is drawn
 * alone; a stop that shares its very place with others stays in its group, whose callout lists
 * them: that callout is opened. Tells which of the two it came to.
 */
export async function showStop(page: Page, id: string): Promise<'alone' | 'listed'> {
  // A callout left open would lie over the markers.
  const close = page.locator('.leaflet-popup-close-button');
  if (await close.count()) await close.click();
  for (let i = 0; i < 8; i++) {
    await mapAtRest(page);
    await expect(marker(page, id).or(groupOf(page, id))).toHaveCount(1);
    if ((await marker(page, id).count()) > 0) break;
    const group = groupOf(page, id);
    if ((await group.getAttribute('data-apart')) === 'never') {
      await group.click();
      await expect(page.locator('.leaflet-popup-content')).toBeVisible();
      return 'listed';
    }
    // Zoomed on, the map places its markers again: the group clicked is gone once it has.
    const clicked = await group.elementHandle();
    await group.click();
    await page.waitForFunction((e) => !e?.isConnected, clicked);
  }
  await mapAtRest(page);
  await expect(marker(page, id)).toBeVisible();
  return 'alone';
}
