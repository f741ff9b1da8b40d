/*
 * Checks which of the two looks the app draws in, and what its controls tell assistive technology.
 * The browser's wish is set with emulateMedia and the technician's with the switch, while the look
 * is read from a colour really painted on the day screen, so a test has to be on that screen
 * before calling expectLook. Reloads separate a choice that was kept from one that lived only in
 * the page. The two groups differ in how the app is prepared: without the day's hint, or with it.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { DEFAULT_COLORS, HIGH_CONTRAST_COLORS } from '../app/core/kit/Colors';
import { checkScene } from './axe';
import { freshApp, menu, signIn } from './helpers';
import { layoutFaults, scaleText, ZOOMED } from './largeText';

// The high-contrast look follows the browser's prefers-contrast until the technician switches it;
// the day offers it once; the states of the app's controls reach a screen reader.

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/**
 * Computed colours come back as "rgb(r, g, b)", so rgb() above turns the palette's hex into that
 * same spelling: "#1a2b3c" gives "rgb(26, 43, 60)".
 */
const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
/** The look the page draws in, read from the day's "›" button (the primary colour). */
async function expectLook(page: Page, high: boolean): Promise<void> {
  // Polled below, because the redraw follows a click, a reload or a media change with some delay.
  const primary = (high ? HIGH_CONTRAST_COLORS : DEFAULT_COLORS).primary;
  await expect.poll(() => background(page.getByTestId('day.next'))).toBe(rgb(primary));
}
/**
 * The day's hint holds a switch of the same name, which is why its test searches inside
 * contrast.hint instead.
 */
const contrastSwitch = (page: Page) => page.getByRole('switch', { name: 'Contraste élevé' });
const HINT = 'Lecture difficile au soleil ? Essayez le contraste élevé';

test.describe('with the day hint answered', () => {
  test.beforeEach(async ({ page }) => freshApp(page));

  test('a browser asking for more contrast starts the app in the high-contrast look; the switch wins over it, also at the next start', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await signIn(page);
    await expectLook(page, true);
    await menu(page, 'Paramètres');
    // The switch has not been touched: it shows the look in force, not only a choice made with it.
    await expect(contrastSwitch(page)).toBeChecked();

    await contrastSwitch(page).click();
    await expect(contrastSwitch(page)).not.toBeChecked();
    // expectLook reads a button of the day screen, so the settings have to be left first.
    await menu(page, 'Journée');
    await expectLook(page, false);
    await page.reload();
    await expectLook(page, false);
    // The browser still asks for more contrast: the choice stays.
    await page.emulateMedia({ contrast: 'no-preference' });
    // Going through "no-preference" makes this a real change of the setting; asking for "more"
    // twice in a row would change nothing.
    await page.emulateMedia({ contrast: 'more' });
    await expectLook(page, false);
  });

  test('with no choice made, a change of the browser\'s setting redraws every scene in the new look, those already drawn too', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await expectLook(page, false);
    // Scenes opened before the change: their styles were built in the standard look.
    await menu(page, 'Disponibilités');
    // Waiting for the grid makes sure this scene was really drawn in the standard look before the
    // change.
    await expect(page.getByTestId('availability.grid')).toBeVisible();
    await menu(page, 'Journée');
    await expect(page.getByTestId('day.card.1010')).toBeVisible();

    await page.emulateMedia({ contrast: 'more' });
    await expectLook(page, true);
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await checkScene(page, 'day, after the browser asked for more contrast', true);
    await menu(page, 'Disponibilités');
    await expect(page.getByTestId('availability.grid')).toBeVisible();
    await checkScene(page, 'availability, after the browser asked for more contrast', true);

    // The change back happens with the availability scene on display, so the day has to take it
    // while not being the scene in front.
    await page.emulateMedia({ contrast: 'no-preference' });
    await menu(page, 'Journée');
    await expectLook(page, false);
  });

  test('a screen reader hears the state of the switches, the quarter-hour wheel, the pickers and the decline reasons', async ({ page }) => {
    await signIn(page);
    const done = page.getByRole('switch', { name: 'Terminées' });
    await expect(done).not.toBeChecked();
    await done.click();
    await expect(done).toBeChecked();

    await page.getByTestId('course.1010.hours').click();
    // The neighbouring quarter is read as well: a wheel marking every hour as chosen would pass
    // the first check alone.
    await expect(page.getByRole('radio', { name: '11:00' })).toBeChecked();
    await expect(page.getByRole('radio', { name: '11:15' })).not.toBeChecked();
    await page.goBack();

    await menu(page, 'Réclamations Client');
    const month = page.getByTestId('claims.month');
    // The closed state has to be stated as "false"; a missing attribute fails here.
    await expect(month).toHaveAttribute('aria-expanded', 'false');
    await month.click();
    await expect(month).toHaveAttribute('aria-expanded', 'true');
    // Exactly one month is marked as chosen in the opened list.
    await expect(page.getByRole('radiogroup').getByRole('radio', { checked: true })).toHaveCount(1);

    await menu(page, 'Accepter les courses');
    // Several courses may offer "REFUSER", and a click needs a single match, hence the first.
    await page.getByRole('button', { name: 'REFUSER' }).first().click();
    const stock = page.getByRole('button', { name: /^STOCK/ });
    await expect(stock).toHaveAttribute('aria-pressed', 'false');
    await stock.click();
    await expect(stock).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the day hint', () => {
  test.beforeEach(async ({ page }) => freshApp(page, { contrastHint: true }));

  test('shows under the first cards; its switch turns the look on for good and it does not come back', async ({ page }) => {
    await signIn(page);
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await expect(page.getByText(HINT)).toBeVisible();
    await checkScene(page, 'day, contrast hint', false);
    // It stays whole on a narrow screen and with large text (the standard look, where it shows).
    await page.setViewportSize(ZOOMED);
    expect(await layoutFaults(page)).toEqual([]);
    // Back to a phone's size before the text is doubled, so that each strain on the layout is
    // tried on its own.
    await page.setViewportSize({ width: 412, height: 915 });
    const restore = await scaleText(page, 2);
    expect(await layoutFaults(page)).toEqual([]);
    // Undoes the scaling before the flow goes on with the switch.
    await restore();

    await page.getByTestId('contrast.hint').getByRole('switch', { name: 'Contraste élevé' }).click();
    await expect(page.getByText(HINT)).toBeHidden();
    await expectLook(page, true);
    await page.reload();
    // The hint would also be missing from a day still loading, so the card is awaited before its
    // absence is checked.
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await expectLook(page, true);
    await expect(page.getByText(HINT)).toBeHidden();
    await menu(page, 'Paramètres');
    await expect(contrastSwitch(page)).toBeChecked();
  });

  test('"NON MERCI" dismisses it for good and leaves the look', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'NON MERCI' }).click();
    await expect(page.getByText(HINT)).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('day.card.1010')).toBeVisible();
    await expect(page.getByText(HINT)).toBeHidden();
    // Declining is no choice of look: with no wish from the browser, the standard one remains.
    await expectLook(page, false);
  });
});
