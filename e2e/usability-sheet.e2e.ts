/*
 * Drives the sheet of one demo course in the browser: leaving it with and without unsaved text,
 * its pickers while the catalogue is out of reach, the layout of its service rows, and
 * accessibility checks on the sheet and the layers it opens. The tests enter through openSheet,
 * which signs in and loads the course, so faults, rewritten replies and the high-contrast start
 * are put in place before it. Assertions lean on Playwright's waiting: something that must appear
 * is awaited first, and only then is something else asserted absent.
 */
import { expect, test, type Page } from './fixtures';
import { checkScene, startInHighContrast } from './axe';
import { fault, freshApp, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

// The demo's cash course: one service with its part, and one part sold alone.
const COURSE = 3000;
const dialog = (page: Page) => page.getByTestId('alert.dialog');
/**
 * The exact match keeps a label that merely contains the asked one from being clicked instead.
 */
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/**
 * Signs in itself, so a test calls it once. To open the sheet a second time, click the card
 * directly, as the offline test does.
 */
async function openSheet(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId(`day.card.${COURSE}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  // The opening price computation has answered once the save button is no longer busy.
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
}

/**
 * The card alone would not prove the return, as the sheet could still be drawn over the day.
 * toBeHidden also passes when the sheet has left the page altogether.
 */
const onDay = async (page: Page) => {
  await expect(page.getByTestId(`day.card.${COURSE}`)).toBeVisible();
  await expect(page.getByTestId('sheet.screen')).toBeHidden();
};

test('Back from the job sheet: at once with nothing typed', async ({ page }) => {
  await openSheet(page);
  await page.goBack();
  await onDay(page);
  // Checked after the day is reached: a count of zero passes immediately, so straight after goBack
  // it could succeed before a question had time to show.
  await expect(dialog(page)).toHaveCount(0);
});

test('Back from the job sheet with a typed report: asked; RESTER keeps it, QUITTER goes back to the day', async ({ page }) => {
  await openSheet(page);
  await page.getByTestId('sheet.report').fill('Chaîne changée, dérailleur réglé.');

  await page.goBack();
  await expect(dialog(page)).toContainText('Modifications non enregistrées');
  await dialogButton(page, 'RESTER').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await expect(page.getByTestId('sheet.report')).toHaveValue('Chaîne changée, dérailleur réglé.');

  // RESTER must not use up the question: the text is still unsaved, so a second Back has to ask
  // again before QUITTER can leave.
  await page.goBack();
  await expect(dialog(page)).toContainText('Modifications non enregistrées');
  await dialogButton(page, 'QUITTER').click();
  await onDay(page);
});

test('the pickers say what they wait for: the catalogue that failed, loaded again when the network is back; three letters for a part', async ({ page, context }) => {
  // Opened once online, so that the sheet's code is there, with a catalogue that could not be
  // had (a kept one would serve); then opened again without a network.
  await fault(page, 'fail', '/prestations');
  await openSheet(page);
  await page.goBack();
  await onDay(page);
  // The injected failure is lifted before the network is cut, so that being offline is the one
  // remaining obstacle and going online is enough to bring the catalogue back.
  await fault(page, 'off');
  await context.setOffline(true);
  await page.getByTestId(`day.card.${COURSE}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await page.getByTestId('sheet.addservice').click();
  await expect(page.getByTestId('servicepicker.failed')).toContainText('Catalogue non chargé');
  await expect(page.getByTestId('servicepicker.retry')).toHaveText('RÉESSAYER');

  await context.setOffline(false);
  // RÉESSAYER is not pressed: the list has to fill and the failure notice go without it once the
  // network has returned.
  await page.getByTestId('servicepicker.search').fill('gravage');
  await expect(page.getByRole('button', { name: 'Gravage Bicycode - 15€' })).toBeVisible();
  await expect(page.getByTestId('servicepicker.failed')).toHaveCount(0);
  await page.getByTestId('servicepicker.close').click();

  await page.getByTestId('sheet.addpart').click();
  await expect(page.getByText('Tapez au moins 3 lettres pour chercher une pièce')).toBeVisible();
  // Eight letters, past the minimum of three. The anchored pattern accepts ids such as part.12 and
  // refuses longer ones built on them, and the search within partpicker leaves out parts shown
  // elsewhere.
  await page.getByTestId('partpicker.search').fill('sonnette');
  await expect(page.getByTestId('partpicker').getByTestId(/^part\.\d+$/).first()).toBeVisible();
  await expect(page.getByText('Tapez au moins 3 lettres pour chercher une pièce')).toHaveCount(0);
});

test('a long service name stays beside its controls, and a row without "+" keeps its text in line', async ({ page }) => {
  // 21 characters of opening plus six times 19 make 135, cut to 120: long enough to wrap, which
  // the height comparison below relies on.
  const long = `Remplacement complet ${'de la transmission '.repeat(6)}`.slice(0, 120);
  // Registered before openSheet so that the sheet's first load already gets the rewritten course.
  // The real reply is fetched and altered, which keeps its status, headers and other fields;
  // requests other than GET go through untouched.
  await page.route(`**/api/courses/${COURSE}`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const course = (await reply.json()) as { prestations: Record<string, unknown>[] };
    const first = course.prestations[0];
    const piece = first.piece as Record<string, unknown>;
    // Its part's own stock used up by this one line: no "+"; a second line, without part, keeps its "+".
    course.prestations = [
      { ...first, nom: long, piece: { ...piece, stock: 1 } },
      { ...first, id: 300, nom: 'Gravage Bicycode', prix: 15, piece_id: -1, piece: null },
    ];
    await route.fulfill({ response: reply, json: course });
  });
  await openSheet(page);
  // The row id joins the service's id and its part's id. The second line was given id 300 and
  // piece_id -1, hence 300__-1; the first keeps the ids the backend sent, 80 and 169.
  const row = page.getByTestId('lines.service.80__169');
  const other = page.getByTestId('lines.service.300__-1');
  await expect(row.getByText(long, { exact: false })).toBeVisible();
  await expect(row.getByTestId(/\.plus$/)).toHaveCount(0);

  // boundingBox gives null for an element that is not visible, and the "!" hides that from the
  // compiler, so measure only what is already drawn.
  const box = async (locator: ReturnType<Page['getByTestId']>) => (await locator.boundingBox())!;
  const name = await box(row.getByText(long, { exact: false }));
  const minus = await box(row.getByTestId(/\.minus$/));
  const otherName = await box(other.getByText('Gravage Bicycode - 15€'));
  // The long row has no "+", so the right edge of the controls is read from the other row.
  const plus = await box(other.getByTestId('lines.service.300__-1.plus'));
  // Beside the controls, never under them, however many lines the name takes.
  expect(name.height).toBeGreaterThan(minus.height);
  // One pixel is allowed for rounding. With a "+" at x 100 and 40 wide, the long name must start
  // at 139 or further right; the next check then holds both names to the same left edge, within a
  // pixel.
  expect(name.x).toBeGreaterThanOrEqual(plus.x + plus.width - 1);
  expect(Math.abs(name.x - otherName.x)).toBeLessThanOrEqual(1);
});

// A modal is named a dialog once it has slid in: measured then, not half-way.
const shown = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(1);

for (const high of [false, true]) {
  test(`axe over the job sheet, its pickers and the invoice: ${high ? 'high contrast, no violation at all' : 'standard look, no small target'}`, async ({ page }) => {
    if (high) await startInHighContrast(page);
    await openSheet(page);
    await checkScene(page, 'job sheet', high);

    await page.getByTestId('sheet.addservice').click();
    await page.getByTestId('servicepicker.search').fill('gravage');
    await expect(page.getByRole('button', { name: 'Gravage Bicycode - 15€' })).toBeVisible();
    await shown(page);
    await checkScene(page, 'service picker', high);
    await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
    // Choosing the service closes the loop with the sheet: its line must be there before the next
    // picker is opened.
    await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();

    await page.getByTestId('sheet.addpart').click();
    await expect(page.getByText('Tapez au moins 3 lettres pour chercher une pièce')).toBeVisible();
    await shown(page);
    await checkScene(page, 'part picker', high);
    await page.getByTestId('partpicker.close').click();
    // Waited for because shown() counts dialogs and expects exactly one: a picker still on the
    // page could be taken for the invoice.
    await expect(page.getByTestId('partpicker')).toBeHidden();

    await page.getByTestId('sheet.report').fill('Gravage fait.');
    await page.getByTestId('sheet.finish').click();
    await expect(page.getByTestId('invoice')).toBeVisible();
    await shown(page);
    await checkScene(page, 'invoice', high);

    await page.getByTestId('invoice.signature').click();
    await expect(page.getByTestId('signature.pad')).toBeVisible();
    // Measured once it has slid in over the invoice: the dialog then is the pad's.
    await expect(page.getByRole('dialog').getByTestId('signature.pad')).toBeVisible();
    await checkScene(page, 'signature pad', high);
  });
}
