/*
 * Exercises the job sheet of one course under a bad network. The first three tests follow a save,
 * a photo and a save cut short by a reload, and end by counting the requests the backend recorded,
 * so a double sending fails as surely as a lost one. The sweep then builds one test for each pair
 * of step and fault: type, break the network, press, mend, reload, and look for the typed report
 * on the sheet or among the backend's requests.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { fault, freshApp, lastRequests, signIn, answerDialog } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

// Demo course paid on site (server/demo/jobsheet.ts).
const CASH = 3000;
const BANNER = 'Pas de réseau — les modifications sont gardées sur le téléphone';
const dialogButton = (page: Page, name: string) => page.getByTestId('alert.dialog').getByRole('button', { name, exact: true });

/**
 * Starts from the day, where the card is. It also waits for the save button's plain label, so
 * callers begin typing only after that.
 */
async function openSheet(page: Page, id = CASH): Promise<void> {
  await page.getByTestId(`day.card.${id}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
}

/**
 * Returns only once the picker has closed, which lets a test call it twice in a row: the second
 * call opens the picker afresh.
 */
async function addEngraving(page: Page): Promise<void> {
  await page.getByTestId('sheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('servicepicker')).toBeHidden();
}

const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.')));

test('saved offline, kept on the phone, sent by itself once back online; the banner comes and goes', async ({ page, context }) => {
  await signIn(page);
  await openSheet(page);
  await page.getByTestId('sheet.report').fill('Pneu arrière changé.');
  await addEngraving(page);
  // Added twice on purpose: two equal lines are two services, and the request checked at the end
  // must hold both. Merging lines by id would leave one.
  await addEngraving(page);
  await expect(page.getByTestId('lines.service.300__-1')).toContainText('Gravage Bicycode - 15€');

  await context.setOffline(true);
  await page.getByTestId('sheet.save').click();
  await expect(page.getByText('Enregistré sur le téléphone, envoi dès le retour du réseau').first()).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(page.getByTestId('sheet.waiting')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(BANNER)).toBeHidden();
  await expect(page.getByTestId('sheet.waiting')).toBeHidden();
  // Polled, since the draft may be cleared a moment after the waiting mark has gone.
  await expect.poll(async () => draftKeys(page)).toEqual([]);
  // Reloaded on the sheet: the sheet again, with what the backend now holds.
  await page.reload();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await expect(page.getByTestId('sheet.report')).toHaveValue('Pneu arrière changé.');
  const puts = (await lastRequests(page, 60)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${CASH}`);
  // One save was pressed, so one PUT is allowed, however often the phone tried while offline.
  expect(puts).toHaveLength(1);
  expect((puts[0].body as { prestations: { id: number }[] }).prestations.filter((l) => l.id === 300)).toHaveLength(2);
});

test('a photo taken offline waits on the sheet and is uploaded once when the network comes back', async ({ page, context }) => {
  // The image is built in memory, so the test needs no file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  await signIn(page);
  await openSheet(page);
  await context.setOffline(true);
  await page.getByTestId('sheet.photo').click();
  // The wait is set up before the click that opens the chooser, or the event could pass unseen. It
  // is not awaited here, because it cannot resolve until that click is made.
  const chooser = page.waitForEvent('filechooser');
  await dialogButton(page, 'Choisir dans la galerie').click();
  await (await chooser).setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('1 photo en attente')).toBeVisible();
  await expect(page.getByTestId('sheet.queued.0.retry')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('1 photo en attente')).toBeHidden();
  await expect(page.getByTestId('sheet.photos.0')).toBeVisible();
  const uploads = (await lastRequests(page, 60)).filter((r) => r.method === 'POST' && r.path === `/api/courses/${CASH}/photos`);
  // The photo must not be posted again by a retry once it has got through.
  expect(uploads).toHaveLength(1);
});

test('reloaded while its save is still on its way: the sheet shows the save, and still once it is sent by itself', async ({ page }) => {
  await signIn(page);
  await openSheet(page);
  await page.getByTestId('sheet.report').fill('Câble de frein remplacé.');
  await addEngraving(page);
  // The backend holds the save's first request (its reading of the course) past the reload.
  await fault(page, 'slow', `/courses/${CASH}`, 22_000);
  await page.getByTestId('sheet.save').click();
  await expect(page.getByTestId('sheet.waiting')).toBeVisible();
  // Lifted before the reload so that the fault does not slow the new page's own requests too.
  await fault(page, 'off');
  await page.reload();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  // Sent by the new page: the sheet then opened again must not show the course read before it.
  await expect.poll(async () => (await (await page.request.get('/__test/idempotency')).json()) as { path: string; status: number | null }[]).toEqual([
    expect.objectContaining({ path: `/api/courses/${CASH}`, status: 200 }),
  ]);
  await expect(page.getByTestId('outbox.chip')).toBeHidden();
  await expect(page.getByTestId('sheet.report')).toHaveValue('Câble de frein remplacé.');
  await expect(page.getByTestId('lines.service.300__-1')).toContainText('Gravage Bicycode - 15€');
  // The old page began this save and the new page finished it; together they may make only one
  // PUT.
  const puts = (await lastRequests(page, 60)).filter((r) => r.method === 'PUT' && r.path === `/api/courses/${CASH}`);
  expect(puts).toHaveLength(1);
});

// The fault sweep: every save of the sheet and the payment, with the backend failing, timing
// out, answering HTML, and no network; then a reload. Survived: the typed report is on the
// sheet again (from the draft, or from the backend that took it).
type Mode = 'close' | 'slow' | 'fail' | 'offline';
/**
 * What is pressed while the network is broken. A payment first passes through finishing, which has
 * to succeed.
 */
type Step = 'save' | 'finish' | 'payment';
const MODES: Mode[] = ['close', 'slow', 'fail', 'offline'];
const STEPS: Step[] = ['save', 'finish', 'payment'];
const REPORT = 'Câble de frein remplacé.';

/**
 * Being offline is set on the browser, while the other modes are faults asked of the backend for
 * this course's path. Only the slow mode passes a duration.
 */
async function breakNetwork(page: Page, context: BrowserContext, mode: Mode): Promise<void> {
  if (mode === 'offline') await context.setOffline(true);
  else await fault(page, mode, `/courses/${CASH}`, mode === 'slow' ? 22_000 : undefined);
}
/**
 * Undoes both kinds of break whichever was made, so it needs no mode.
 */
async function mendNetwork(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await fault(page, 'off');
}

/**
 * The moment of the break decides what is tested. For a payment it comes after the invoice is
 * shown, so that the fault meets the payment and not the finishing; for the other steps it comes
 * just before the press.
 */
async function attempt(page: Page, context: BrowserContext, step: Step, mode: Mode): Promise<void> {
  if (step === 'payment') {
    await page.getByTestId('sheet.finish').click();
    await expect(page.getByTestId('invoice')).toBeVisible();
    await breakNetwork(page, context, mode);
    await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
    await answerDialog(page, /^Encaisser .* € en espèces \?$/, 'Encaisser');
  } else {
    await breakNetwork(page, context, mode);
    await page.getByTestId(step === 'save' ? 'sheet.save' : 'sheet.finish').click();
  }
  // Whatever the screen says, it has stopped waiting: a dialog, the thanks, or a save kept on the phone.
  const kept = page.getByText('Enregistré sur le téléphone, envoi dès le retour du réseau').first();
  // Several of these may show at once, and first() keeps the check from failing on more than one
  // match. The limit of 75 seconds fits in the test's 120, leaving 45 for the rest.
  await expect(page.getByTestId('alert.dialog').or(page.getByText('Merci !')).or(kept).first()).toBeVisible({ timeout: 75_000 });
}

// The tests are registered as the module loads: 3 steps by 4 modes make 12, each with its own
// title.
for (const step of STEPS) {
  for (const mode of MODES) {
    test(`sweep: ${step} with ${mode}, then a reload keeps the report`, async ({ page, context }) => {
      test.setTimeout(120_000);
      await signIn(page);
      await openSheet(page);
      await page.getByTestId('sheet.report').fill(REPORT);
      await addEngraving(page);
      await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
      await attempt(page, context, step, mode);
      await mendNetwork(page, context);
      // Reloaded on the sheet's address, the sheet comes back; from elsewhere (the payment), the day.
      const onSheet = new URL(page.url()).pathname === `/course/${CASH}`;
      await page.reload();
      await expect(page.getByTestId(onSheet ? 'sheet.screen' : 'day.screen')).toBeVisible();
      // A course finished after all leaves the open list: its report is then on the backend.
      const open = onSheet || (await page.getByTestId(`day.card.${CASH}.fiche`).isVisible());
      let survived: boolean;
      if (open) {
        // On the day screen the report is not in view, so the sheet is opened first; after a
        // reload on the sheet it is there already.
        if (!onSheet) await openSheet(page);
        // A missing report becomes false instead of throwing, so that the line below is printed
        // for a lost case too; the last check then fails the test.
        survived = await expect(page.getByTestId('sheet.report'))
          .toHaveValue(REPORT)
          .then(
            () => true,
            () => false,
          );
      } else {
        // The sheet can no longer be opened from the open list, so the text is searched for in the
        // recorded requests. JSON.stringify leaves accented letters as they are, so the report can
        // be matched whole.
        const res = await page.request.get('/__test/last-requests?limit=100');
        survived = JSON.stringify(await res.json()).includes(REPORT);
      }
      // One line per case, whichever worker ran it.
      console.log(`fault sweep: ${step.padEnd(8)} ${mode.padEnd(8)} typed input ${survived ? 'kept' : 'LOST'} after a reload`);
      expect(survived).toBe(true);
    });
  }
}
