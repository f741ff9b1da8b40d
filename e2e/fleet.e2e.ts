/*
 * Plays the fleet course as a technician would: bikes typed in or scanned, remote unlock and
 * position, a bike marked DEAD, the intervention ended. The database is reset before each test,
 * then openFleet signs in and stops on the course's bike list, from which the steps start. What
 * the screen shows is matched with the backend's request log or with the addresses the app tried
 * to open. The scan needs no hardware, since the browser is launched with a film of the QR code as
 * its camera.
 */
import { expect, test, type Page } from './fixtures';
import { execSync } from 'node:child_process';
import { freshApp, lastRequests, openedURLs, signIn } from './helpers';
import { writeQrVideo } from './fleet-helpers';

// The day's fleet course 1013 (server/demo/day.ts and fleet.ts): VP-4100 (LIVE, all remote
// actions) and VP-4107 (DEAD, lock out of reach) are in it; VP-4114, VP-4121, VP-4128 … are
// the fleet's other bikes.
const FLEET = 1013;
const dialog = (page: Page) => page.getByTestId('alert.dialog');

// The camera of this file's browser films the QR code of VP-4128, a bike of the fleet not yet
// in the course.
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
// The camera is a launch option: the file's tests share one worker (and browser) rather than
// each restarting a worker, with its backend, for it.
test.describe.configure({ mode: 'default' });
// The three fake-media flags work together: one accepts the camera prompt without a click, one
// puts a synthetic device in place of the hardware, one feeds it the y4m file. writeQrVideo runs
// while this object is built, so the film exists before the browser starts.
test.use({
  permissions: ['clipboard-read', 'clipboard-write', 'camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrVideo('VP-4128')}`,
    ],
  },
});

/**
 * Needs freshApp first. The wait for VP-4100 means the list has loaded, so callers can click or
 * count at once.
 */
async function openFleet(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId(`day.card.${FLEET}.b2b`).click();
  await expect(page.getByText('VP-4100', { exact: true })).toBeVisible();
}

test.describe('typed numbers', () => {
  test.beforeEach(async ({ page }) => freshApp(page));

  test('a new bike typed in, its service and comment saved, listed; unlock code; the intervention finished', async ({ page }) => {
    await openFleet(page);
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    await expect(page.getByText('DEAD', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Sélectionner vélo' }).click();
    await page.getByPlaceholder('Numéro de vélo').fill('VP-4121');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Vélo VP-4121').first()).toBeVisible();
    await expect(page.getByTestId('bike.screen')).toBeVisible();
    // Not connected: no remote action at all.
    await expect(page.getByRole('button', { name: 'UNLOCK' })).toHaveCount(0);

    await page.getByTestId('bike.addservice').click();
    await page.getByTestId('servicepicker.search').fill('gravage');
    await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
    await expect(page.getByTestId('lines.service.300__-1')).toBeVisible();
    await page.getByPlaceholder('Commentaire').fill('Béquille changée');
    await page.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(page.getByTestId('toast.box')).toContainText('Vélo VP-4121 enregistré.');

    await expect(page.getByText('Béquille changée')).toBeVisible();
    // The log is read once, without polling, which works because the toast above already confirmed
    // the save. The path is matched by its prefix since the test does not know the id the bike was
    // given. The line shown as 300__-1 is sent as id 300 with piece_id -1.
    const put = (await lastRequests(page)).find((r) => r.method === 'PUT' && r.path.startsWith(`/api/courses/${FLEET}/velos/`));
    expect(put?.body).toEqual({ prestations: [{ id: 300, piece_id: -1 }], pieces: [], fixer_commentaire: 'Béquille changée' });

    await page.getByText('VP-4100', { exact: true }).click();
    await page.getByRole('button', { name: 'UNLOCK' }).click();
    await expect(dialog(page)).toContainText('Code déverouillage');
    await expect(dialog(page)).toContainText(/\d{4}/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'POSITION' }).click();
    // The click can return before the app has noted the address, hence the poll. The comma is
    // escaped, so the text looked for is 48.8298%2C2.3766.
    await expect.poll(async () => (await openedURLs(page)).join(' ')).toContain(encodeURIComponent('48.8298,2.3766'));
    await page.getByRole('link', { name: 'Retour à B2B' }).click();

    await page.getByText('VP-4107', { exact: true }).click();
    await page.getByRole('button', { name: 'UNLOCK' }).click();
    await expect(dialog(page)).toContainText('Le cadenas du vélo ne répond pas');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('link', { name: 'Retour à B2B' }).click();

    await page.getByRole('button', { name: 'INTERVENTION TERMINÉE' }).click();
    // The notice is a button too ("Enregistré Intervention terminée."): the end's own is named exactly.
    await expect(page.getByTestId('toast.box')).toContainText('Intervention terminée.');
    await expect(page.getByRole('button', { name: 'INTERVENTION TERMINÉE', exact: true })).toHaveCount(0);
  });

  test('a bike marked DEAD says so on its sheet and on its row, after a reload too', async ({ page }) => {
    await openFleet(page);
    // Row 201 is the bike opened by its number in the next step; LIVE is checked first so that
    // DEAD later proves a change.
    await expect(page.getByTestId('fleet.bike.201.state')).toHaveText('LIVE');
    await page.getByText('VP-4100', { exact: true }).click();
    await expect(page.getByTestId('bike.state')).toHaveText('LIVE');
    await page.getByRole('button', { name: 'DEAD', exact: true }).click();
    await expect(page.getByTestId('bike.state')).toHaveText('DEAD');
    await expect(page.getByTestId('toast.box')).toContainText('Vélo marqué DEAD.');
    await page.getByRole('link', { name: 'Retour à B2B' }).click();
    await expect(page.getByTestId('fleet.bike.201.state')).toHaveText('DEAD');
    // Reloading drops the page's memory, so DEAD has to come back from what was saved.
    await page.reload();
    await expect(page.getByTestId('fleet.bike.201.state')).toHaveText('DEAD');
  });

  test('a number of another fleet is refused with the backend’s words and the list stays', async ({ page }) => {
    await openFleet(page);
    await page.getByRole('button', { name: 'Sélectionner vélo' }).click();
    await page.getByPlaceholder('Numéro de vélo').fill('vp-4100');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The refusal repeats the number as typed, in lower case.
    await expect(page.getByTestId('toast')).toContainText('Le vélo vp-4100 ne fait pas partie de la flotte de ce client.');
    await expect(page.getByTestId('fleet.screen')).toBeVisible();
  });
});

test.describe('QR code', () => {
  test.beforeEach(async ({ page }) => freshApp(page));

  test('a bike’s QR code read by the camera takes it in and opens its sheet', async ({ page }) => {
    await openFleet(page);
    await page.getByRole('button', { name: 'Sélectionner vélo' }).click();
    await page.getByRole('button', { name: 'Scan' }).click();
    // The camera has to start and a frame be decoded first, which can outlast the default wait.
    await expect(page.getByTestId('bike.screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Vélo VP-4128').first()).toBeVisible();
    const added = (await lastRequests(page)).filter((r) => r.method === 'POST' && r.path === `/api/courses/${FLEET}/velos`);
    // The film keeps showing the code while the sheet opens, so the whole list is compared: a
    // second reading sent to the backend would make two entries and fail.
    expect(added.map((r) => r.body)).toEqual([{ uid: 'VP-4128' }]);
  });
});
