import { expect, test, type Page } from './fixtures';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ean13Check, writeEan13Video } from './barcode-fixture';
import { CAPTAIN, fault, freshApp, lastRequests, menu, openedURLs, refuseCamera, signIn } from './helpers';

// The demo's label that no part carries (server/demo/stocks.ts): this file's camera films it.
const UNLINKED = `376999000123${ean13Check('376999000123')}`;
// A part of the captain's own stock, "En avance" with base 2 and 4 held.
const PART = { id: 85, modele: 'Roue libre 7V SRAM', upc: '3761000000854' };

// The fake camera's video is named now (the browser is launched with it) and drawn before the
// first test, into a directory of this run's own.
const dir = path.join(os.tmpdir(), `pelvar-stocks-e2e-${process.pid}`);
/**
 * This name must be the one writeEan13Video gives its file; the check before the first test fails
 * if the two ever differ, instead of leaving the camera with no picture.
 */
const video = path.join(dir, `pelvar-ean13-${UNLINKED}.y4m`);
test.beforeAll(() => {
  // With recursive, a directory that already exists is not an error, which matters if this step
  // runs twice in the same process.
  fs.mkdirSync(dir, { recursive: true });
  expect(writeEan13Video(UNLINKED, dir)).toBe(video);
});
// With force, a directory that was never made does not turn the clean-up into a failure.
test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
// The camera is a launch option: the file's tests share one worker (and browser) rather than
// each restarting a worker, with its backend, for it.
test.describe.configure({ mode: 'default' });
test.use({
  permissions: ['clipboard-read', 'clipboard-write', 'camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const dialog = (page: Page) => page.getByTestId('alert.dialog');
/** A part's line on "Stocks": "nbx" then the model (and the base and stock columns). */
const stockLine = (page: Page, id: number) => page.getByTestId(`stocks.line.${id}`).getByText(/x /).first();

/** Every request the page makes off this machine is refused and kept: the app needs none. */
async function offline(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled as requests are refused, so the caller must
  // look at it at the end of its test.
  const outside: string[] = [];
  // The lookahead lets the local host through when a colon or a slash follows it. Requiring that
  // character keeps a longer host that merely begins with the same digits from passing as local.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  return outside;
}

test.describe('as the captain', () => {
  test.beforeEach(async ({ page }) => freshApp(page));

  test('an unknown code linked to a part id, 2 handed out, then the code read again shows the part and "Stocks" the new stock', async ({ page }) => {
    const outside = await offline(page);
    await signIn(page, CAPTAIN);
    await menu(page, 'Stocks');
    await expect(stockLine(page, PART.id)).toHaveText(`2x ${PART.modele}`);

    await menu(page, 'Fixer');
    await page.getByPlaceholder('Recherche').fill('sl');
    await expect(page.getByText('Julien Moreau')).toHaveCount(0);
    await page.getByText('Sophie Lefèvre', { exact: true }).click();
    await expect(page.getByText('Stock fixer : Sophie Lefèvre')).toBeVisible();

    // The reader's WebAssembly comes from the app's own site.
    const wasm = page.waitForResponse((r) => r.url().endsWith('/zxing/zxing_reader.wasm'));
    await expect(page.getByText(`L'UPC ${UNLINKED} n'est pas rattaché à une pièce. Indiquer l'ID de la pièce correspondante :`)).toBeVisible({ timeout: 20_000 });
    expect((await wasm).status()).toBe(200);
    await page.getByTestId('stocks.scan.partid').fill(String(PART.id));
    await page.getByTestId('stocks.scan.plus').click();
    await expect(page.getByTestId('stocks.scan.qty')).toHaveValue('2');
    // The label stays in view: reads go on while the id is typed, and keep it.
    await expect.poll(async () => (await lastRequests(page)).filter((r) => r.path.startsWith('/api/pieces?')).length, { timeout: 10_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('stocks.scan.partid')).toHaveValue(String(PART.id));
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.getByText(`2x ${PART.modele} ajoutés.`)).toBeVisible();

    const writes = (await lastRequests(page)).filter((r) => r.method !== 'GET' && (r.path.startsWith('/api/pieces/') || r.path.includes('/stocks/') || r.path.includes('appros')));
    expect(writes.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', `/api/pieces/${PART.id}`, { upc: UNLINKED }],
      ['PUT', `/api/fixers/14/stocks/${PART.id}`, { quantity: 2 }],
    ]);
    // The code now belongs to the part: the next read shows it.
    await expect(page.getByTestId('stocks.scan.part')).toHaveText(` ${PART.modele}`, { timeout: 10_000 });
    await expect(page.getByText(`#${PART.id}`)).toBeVisible();

    // The scan screen, reached from the pick, has the back arrow; the pick has the menu.
    await page.getByRole('link', { name: /^Retour/ }).last().click();
    await menu(page, 'Stocks');
    await expect(stockLine(page, PART.id)).toHaveText(`4x ${PART.modele}`);
    expect(outside).toEqual([]);
  });

  test('with the camera refused, a code typed by hand is looked up and moved into the city stock', async ({ page }) => {
    await refuseCamera(page);
    await signIn(page, CAPTAIN);
    await menu(page, 'Global');
    await expect(page.getByText('Stock Global')).toBeVisible();
    await expect(page.getByText("L'accès à la caméra est refusé : saisissez le code à la main.")).toBeVisible();
    await page.getByPlaceholder('Code-barres').fill(` ${PART.upc} `);
    await page.getByTestId('stocks.scan.lookup').click();
    await expect(page.getByTestId('stocks.scan.part')).toHaveText(` ${PART.modele}`);
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.getByText(`1x ${PART.modele} ajoutés.`)).toBeVisible();
    const supply = (await lastRequests(page)).filter((r) => r.method === 'POST' && r.path === '/api/zones/1/appros');
    expect(supply.map((r) => r.body)).toEqual([{ piece_id: PART.id, stock: 1 }]);
  });

  test('a movement that got no answer is kept on the phone, survives a reload, and is recorded once by itself', async ({ page }) => {
    await refuseCamera(page);
    await signIn(page, CAPTAIN);
    await menu(page, 'Global');
    await page.getByPlaceholder('Code-barres').fill(PART.upc);
    await page.getByTestId('stocks.scan.lookup').click();
    await expect(page.getByTestId('stocks.scan.part')).toHaveText(` ${PART.modele}`);
    await page.getByTestId('stocks.scan.qty').fill('3');
    await fault(page, 'close', '/appros');
    await page.getByRole('button', { name: 'VALIDER' }).click();
    await expect(page.getByText(`3x ${PART.modele} : Enregistré sur le téléphone, envoi dès le retour du réseau`)).toBeVisible();
    await expect(page.getByTestId('stocks.scan.part')).toHaveCount(0);
    await expect(page.getByTestId('outbox.chip').last()).toHaveText("1 modification en attente d'envoi");

    // A reload with the fault still there: the movement is still on the phone.
    await page.reload();
    await expect(page.getByTestId('outbox.chip').last()).toHaveText("1 modification en attente d'envoi");
    await fault(page, 'off');
    // Sent by itself at the next try; the backend recorded it once, under its one key.
    await expect(page.getByTestId('outbox.chip')).toHaveCount(0, { timeout: 20_000 });
    const kept = (await page.request.get('/__test/idempotency')).json() as Promise<{ path: string; status: number }[]>;
    expect((await kept).filter((k) => k.path === '/api/zones/1/appros').map((k) => k.status)).toEqual([200]);
  });

  test('benchmark: from a frame entering the reader to the part shown', async ({ page }) => {
    // Link the filmed code first, through the backend, so that every read finds the part.
    const session = await page.request.post(`/api/fixers/${CAPTAIN.email}/sessions`, { data: { password: CAPTAIN.password } });
    const { token } = (await session.json()) as { token: string };
    const linked = await page.request.put(`/api/pieces/${PART.id}`, { data: { upc: UNLINKED }, headers: { Authorization: `Bearer ${token}` } });
    expect(((await linked.json()) as { upc?: string }).upc).toBe(UNLINKED);
    await signIn(page, CAPTAIN);
    // Each frame handed to the reader is stamped; the part's text is stamped when it appears.
    await page.evaluate(() => {
      const w = window as unknown as { pelvarFrames: number[]; pelvarShown: number[] };
      w.pelvarFrames = [];
      w.pelvarShown = [];
      const grab = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        if (args[0] instanceof HTMLVideoElement) w.pelvarFrames.push(performance.now());
        return grab(...args);
      }) as typeof createImageBitmap;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="stocks.scan.part"]') !== null;
        if (shown && w.pelvarShown.length % 2 === 0) w.pelvarShown.push(performance.now());
        if (!shown && w.pelvarShown.length % 2 === 1) w.pelvarShown.push(-1);
      }).observe(document.body, { subtree: true, childList: true });
    });
    const latencies: { total: number; decode: number }[] = [];
    for (let i = 0; i < 5; i++) {
      await menu(page, 'Global');
      await expect(page.getByTestId('stocks.scan.part')).toHaveText(` ${PART.modele}`, { timeout: 20_000 });
      const ms = await page.evaluate(() => {
        const w = window as unknown as { pelvarFrames: number[]; pelvarShown: number[] };
        const shown = w.pelvarShown.filter((t) => t >= 0).at(-1)!;
        // The frame that was read is the last one grabbed before the code's lookup went out.
        const lookup = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/pieces?upc='))
          .map((e) => e.startTime)
          .filter((t) => t <= shown)
          .at(-1)!;
        const frame = w.pelvarFrames.filter((t) => t <= lookup).at(-1)!;
        return { total: shown - frame, decode: lookup - frame };
      });
      latencies.push(ms);
      // Off the scene, and the part it kept dropped, so that the next entry starts with no part
      // (a part left on the scan screen is offered back when it opens again).
      await menu(page, 'Stocks');
      await expect(page.getByTestId('stocks.scan.part')).toHaveCount(0);
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.')).forEach((k) => localStorage.removeItem(k)));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const totals = latencies.map((l) => l.total);
    console.log(
      `camera frame read → part shown (ms): ${totals.map((t) => t.toFixed(0)).join(', ')}; median ${median(totals).toFixed(0)}` +
        ` (of which decoding until the lookup: median ${median(latencies.map((l) => l.decode)).toFixed(0)})`,
    );
  });
});

test.describe('as the technician', () => {
  test.beforeEach(async ({ page }) => {
    await freshApp(page);
    await signIn(page);
  });

  test('"Stocks": the three groups, the search and the last five days of movements', async ({ page }) => {
    await menu(page, 'Stocks');
    await expect(page.getByText('FLUX DE STOCKS').first()).toBeVisible();
    await expect(stockLine(page, 13)).toHaveText('-2x Patins de frein V-Brake Schwalbe');
    await expect(stockLine(page, 121)).toHaveText('3x Câble de vitesse Bosch');
    await expect(stockLine(page, 25)).toHaveText('4x Plaquettes disque métalliques Continental');
    await expect(page.getByText('Gestion des stocks de ville')).toHaveCount(0);
    // Today's hand-out first, then the last days'; the supplies older than five days are not there.
    await expect(page.getByTestId('stocks.log.0')).toContainText('2x Câble de vitesse Bosch');
    await expect(page.getByTestId(/^stocks\.log\./)).toHaveCount(6);
    await expect(page.getByTestId(/^stocks\.log\./).filter({ hasText: 'Cassette 8V 11-32 Shimano' })).toHaveCount(0);

    await page.getByPlaceholder('Recherche').fill('chaîne');
    await expect(stockLine(page, 55)).toHaveText('-3x Chaîne 9 vitesses Schwalbe');
    await expect(page.getByTestId('stocks.line.13')).toHaveCount(0);
    await expect(page.getByTestId(/^stocks\.log\./)).toHaveCount(6);

    await page.getByText('Export CSV').click();
    await expect(dialog(page)).toContainText('Le csv sera envoyé sur votre email.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toContainText('Envoyé.');
  });

  test('"Catalogue stock": a search lists switched-on parts with their prices; a press opens the details', async ({ page }) => {
    await menu(page, 'Catalogue stock');
    await page.getByPlaceholder('Rechercher').fill('chaîne');
    await page.getByPlaceholder('Rechercher').press('Enter');
    await page.getByTestId('part.49').click();
    await expect(page.getByTestId('part.details')).toContainText('ID #49');
    await expect(page.getByTestId('part.details')).toContainText('Chaîne 8 vitesses Ergon');
    const search = (await lastRequests(page)).filter((r) => r.path.startsWith('/api/pieces'));
    expect(search).toHaveLength(1);
  });

  test('"Commandes de pièce": current and archived orders; a course link opens the course search', async ({ page }) => {
    await menu(page, 'Commandes de pièce');
    await expect(page.getByText('Commande perso')).toBeVisible();
    await expect(page.getByText('Expédiée')).toBeVisible();
    await page.getByText('Archivées').click();
    await expect(page.getByText('Réassort câbles de frein et gaines.')).toBeVisible();
    await expect(page.getByText('Course #1061 >')).toBeVisible();
    await page.getByText('En cours').click();
    await page.getByRole('button', { name: 'Demande de réassort' }).click();
    await expect.poll(async () => (await openedURLs(page)).join(' ')).toContain('#fixer_id=12');

    await page.getByText('Course #1062 >').click();
    await expect(page.getByTestId('search.found.1062')).toBeVisible();
    // Opened from an order, the search has the stack's back arrow, back to the orders.
    await page.getByRole('link', { name: /^Retour/ }).last().click();
    await expect(page.getByText('Commande perso')).toBeVisible();
  });
});
