import { expect, pinClock, test, type BrowserContext, type Page } from './fixtures';
import { walkInBothLooks } from './axe';
import { behindTheApp, CAPTAIN, freshApp, menu, refuseCamera, signIn } from './helpers';

// A day in a dead zone: what the technician does without network waits on the phone, through
// reloads, and reaches the backend once, in order, when the network is back.

// Demo records (server/demo): course 3000 paid on site, finished course 1004, fleet course 1013
// with VP-4100 (bike 201), the quiet conversation with Élodie C., the captain's part 85.
const CASH = 3000;
const FINISHED = 1004;
const FLEET = 1013;
const CONVERSATION = 'course_126_12';
const PART = { id: 85, modele: 'Roue libre 7V SRAM', upc: '3761000000854' };
const KEPT = 'Enregistré sur le téléphone, envoi dès le retour du réseau';

test.beforeEach(async ({ page }) => freshApp(page));

interface Kept {
  fixer_id: number;
  key: string;
  method: string;
  path: string;
  status: number | null;
}
/** The backend's store of answered writes, oldest first: one row per key. */
async function idempotency(page: Page): Promise<Kept[]> {
  return (await page.request.get('/__test/idempotency')).json();
}

const chip = (page: Page) => page.getByTestId('outbox.chip').last();

/**
 * A dead zone: the backend and the chat service cannot be reached, while the app's own files
 * still load (as a phone's bundle is on the phone: a screen's code is fetched from the page's
 * own site).
 */
const cutOff = new WeakSet<BrowserContext>();
async function deadZone(context: BrowserContext): Promise<void> {
  cutOff.add(context);
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.route('**/chat-service/**', (route) => route.abort('internetdisconnected'));
  // The chat service's socket is routed for good: refused while cut off, let through after.
  await context.routeWebSocket(/chat-service\/ws/, (ws) => (cutOff.has(context) ? ws.close() : ws.connectToServer()));
}

/** The network back: the backend and the chat service answer again, and the device says so. */
async function networkBack(context: BrowserContext): Promise<void> {
  cutOff.delete(context);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(true);
  await context.setOffline(false);
}

async function addEngraving(page: Page): Promise<void> {
  await page.getByTestId('sheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await page.getByRole('button', { name: 'Gravage Bicycode - 15€' }).click();
  await expect(page.getByTestId('servicepicker')).toBeHidden();
}

async function writeReminder(page: Page, note: string): Promise<void> {
  await page.getByTestId(`day.card.${FINISHED}`).getByRole('button', { name: 'CRÉER UN RAPPEL' }).click();
  await page.getByPlaceholder('Note').fill(note);
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByTestId('rappeladd.screen')).toBeHidden();
}

/** Another phone: a context of its own (its own session), shaped like the flows' own. */
async function otherPhone(page: Page, baseURL: string): Promise<BrowserContext> {
  const browser = page.context().browser()!;
  const userAgent = await page.evaluate(() => navigator.userAgent);
  const context = await browser.newContext({ viewport: page.viewportSize(), userAgent, isMobile: true, hasTouch: true, baseURL, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
  await pinClock(context);
  return context;
}

test('a day in a dead zone: a write of each kind waits through two reloads, then reaches the backend once each, in order', async ({ page, context, baseURL }) => {
  test.setTimeout(150_000);
  // The captain, on his own phone, with a part on his scan screen.
  const captainSide = await otherPhone(page, baseURL!);
  const captain = await captainSide.newPage();
  await refuseCamera(captain);
  await signIn(captain, CAPTAIN);
  await menu(captain, 'Global');
  await captain.getByPlaceholder('Code-barres').fill(PART.upc);
  await captain.getByTestId('stocks.scan.lookup').click();
  await expect(captain.getByTestId('stocks.scan.part')).toHaveText(` ${PART.modele}`);

  // The technician read his messages, looked at the services and opened his fleet job while the
  // network was there.
  await signIn(page);
  await page.getByTestId(`day.card.${CASH}.fiche`).click();
  await page.getByTestId('sheet.addservice').click();
  await page.getByTestId('servicepicker.search').fill('gravage');
  await expect(page.getByRole('button', { name: 'Gravage Bicycode - 15€' })).toBeVisible();
  await page.getByTestId('servicepicker.close').click();
  await page.goBack();
  await menu(page, 'Messagerie');
  await page.getByRole('button', { name: 'Élodie C.' }).click();
  await expect(page.getByTestId('chat.messages')).toBeVisible();
  await page.goBack();
  await menu(page, 'Journée');
  await page.getByTestId(`day.card.${FLEET}.b2b`).click();
  await expect(page.getByText('VP-4100', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('day.screen')).toBeVisible();

  // The dead zone: the chat service's connection goes too.
  await deadZone(context);
  await deadZone(captainSide);
  expect((await page.request.post('/__test/chat/drop')).ok()).toBeTruthy();

  // The sheet: its report and lines.
  await page.getByTestId(`day.card.${CASH}.fiche`).click();
  await expect(page.getByTestId('sheet.screen')).toBeVisible();
  await page.getByTestId('sheet.report').fill('Pneu arrière changé dans la cave.');
  await addEngraving(page);
  await page.getByTestId('sheet.save').click();
  await expect(page.getByTestId('sheet.waiting')).toHaveText(KEPT);
  await page.goBack();
  // Its card says something of it waits.
  await expect(page.getByTestId(`day.card.${CASH}.waiting`)).toBeVisible();

  // A reminder on a finished course.
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await writeReminder(page, 'Digicode 4521B, cour à gauche');

  // The fleet bike marked LIVE.
  await page.getByTestId(`day.card.${FLEET}.b2b`).click();
  await page.getByText('VP-4100', { exact: true }).click();
  await page.getByTestId('bike.live').click();
  await expect(page.getByTestId('bike.waiting')).toHaveText(KEPT);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('day.screen')).toBeVisible();

  // A message to the client, in the conversation the phone kept.
  await menu(page, 'Messagerie');
  await page.getByRole('button', { name: 'Élodie C.' }).click();
  await page.getByPlaceholder('Message...').fill('Je suis dans la cour, je monte.');
  await page.getByTestId('chat.composer').getByRole('button', { name: 'ENVOYER', exact: true }).click();
  await expect(page.getByTestId('chat.waiting')).toContainText("Je suis dans la cour, je monte.En attente d'envoi");

  // The captain's movement of 2 parts.
  await captain.getByTestId('stocks.scan.plus').click();
  await captain.getByRole('button', { name: 'VALIDER' }).click();
  await expect(captain.getByText(`2x ${PART.modele} : ${KEPT}`)).toBeVisible();

  await expect(chip(page)).toHaveText("4 modifications en attente d'envoi");
  await expect(chip(captain)).toHaveText("1 modification en attente d'envoi");
  await chip(page).click();
  await expect(page.getByTestId('outbox.screen')).toContainText('Fiche : prestations, pièces, rapport');
  await expect(page.getByTestId('outbox.screen')).toContainText(`Course #${CASH}`);
  await expect(page.getByTestId('outbox.screen')).toContainText('Nouveau rappel');
  await expect(page.getByTestId('outbox.screen')).toContainText('Vélo VP-4100 : LIVE');
  await expect(page.getByTestId('outbox.screen')).toContainText('Message : Je suis dans la cour, je monte.');

  // Two reloads with the backend and the chat service still out of reach: everything still waits.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await captain.reload();
    await expect(chip(page)).toHaveText("4 modifications en attente d'envoi");
    await expect(chip(captain)).toHaveText("1 modification en attente d'envoi");
  }
  const WRITES = [`PUT /api/courses/${CASH}`, 'POST /api/reminders', 'POST /api/velos/201/live', 'POST /api/zones/1/appros'];
  const writes = async () => (await idempotency(page)).filter((k) => WRITES.includes(`${k.method} ${k.path}`));
  expect(await writes()).toEqual([]);

  // The network is back.
  await networkBack(context);
  await networkBack(captainSide);
  await expect(page.getByTestId('outbox.chip')).toHaveCount(0, { timeout: 30_000 });
  await expect(captain.getByTestId('outbox.chip')).toHaveCount(0, { timeout: 30_000 });

  // Each write once, in the order it was made, under the one key of all its tries.
  const done = await writes();
  expect(done.filter((k) => k.fixer_id === 12).map((k) => `${k.method} ${k.path} ${k.status}`)).toEqual([
    `PUT /api/courses/${CASH} 200`,
    'POST /api/reminders 200',
    'POST /api/velos/201/live 200',
  ]);
  expect(done.filter((k) => k.fixer_id === 14).map((k) => `${k.method} ${k.path} ${k.status}`)).toEqual(['POST /api/zones/1/appros 200']);
  // What the backend holds says so too.
  const course = (await behindTheApp(page, 'GET', `/courses/${CASH}`)) as { fixer_commentaire: string; prestations: { id: number }[] };
  expect(course.fixer_commentaire).toBe('Pneu arrière changé dans la cave.');
  expect(course.prestations.filter((l) => l.id === 300)).toHaveLength(1);
  const reminders = (await behindTheApp(page, 'GET', '/reminders')) as { content: string }[];
  expect(reminders.filter((r) => r.content === 'Digicode 4521B, cour à gauche')).toHaveLength(1);
  const messages = (await (await page.request.get(`/__test/chat/messages/${CONVERSATION}`)).json()) as { body: string; attributes: Record<string, unknown> }[];
  const mine = messages.filter((m) => m.body === 'Je suis dans la cour, je monte.');
  expect(mine).toHaveLength(1);
  expect(mine[0].attributes.pelvarKey).toEqual(expect.any(String));
  await captainSide.close();
});

test('the connection lost in the middle of sending, and a refusal: nothing lost, nothing doubled, the refused one shown with its message and its note back', async ({ page, context }) => {
  test.setTimeout(120_000);
  const REFUSED = 'Course clôturée : plus de rappel possible.';
  await signIn(page);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await deadZone(context);
  for (const note of ['Rappel A', 'Rappel B', 'Rappel C']) await writeReminder(page, note);
  await page.getByTestId(`day.card.${CASH}.fiche`).click();
  await page.getByTestId('sheet.report').fill('Chaîne changée.');
  await page.getByTestId('sheet.save').click();
  await expect(page.getByTestId('sheet.waiting')).toHaveText(KEPT);
  await page.goBack();
  await expect(chip(page)).toHaveText("4 modifications en attente d'envoi");

  // Back, but the first write's answer is lost on the way (the backend did it), and the
  // backend refuses the second one.
  let writes = 0;
  await networkBack(context);
  await context.route('**/api/**', async (route) => {
    const req = route.request();
    if (req.method() === 'GET') return route.continue();
    writes += 1;
    if (writes === 1) {
      await route.fetch();
      return route.abort('connectionreset');
    }
    if ((req.postDataJSON() as { content?: string } | null)?.content === 'Rappel B') {
      return route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error_message: REFUSED }) });
    }
    return route.continue();
  });
  // What is left: the refused one, until the technician lets it go.
  await expect(chip(page)).toHaveText("1 modification en attente d'envoi", { timeout: 30_000 });
  const reminders = (await behindTheApp(page, 'GET', '/reminders')) as { content: string }[];
  expect(['Rappel A', 'Rappel B', 'Rappel C'].map((n) => reminders.filter((r) => r.content === n).length)).toEqual([1, 0, 1]);
  const kept = (await idempotency(page)).filter((k) => k.path === '/api/reminders' || k.path === `/api/courses/${CASH}`);
  expect(kept.map((k) => `${k.method} ${k.path}`)).toEqual(['POST /api/reminders', 'POST /api/reminders', `PUT /api/courses/${CASH}`]);
  expect(((await behindTheApp(page, 'GET', `/courses/${CASH}`)) as { fixer_commentaire: string }).fixer_commentaire).toBe('Chaîne changée.');

  await chip(page).click();
  await expect(page.getByTestId('outbox.screen')).toContainText(`Refusé : ${REFUSED}`);
  // Its note is back on its form.
  await page.goBack();
  await page.getByTestId(`day.card.${FINISHED}`).getByRole('button', { name: 'CRÉER UN RAPPEL' }).click();
  await page.getByTestId('alert.dialog').getByRole('button', { name: 'REPRENDRE LA SAISIE' }).click();
  await expect(page.getByPlaceholder('Note')).toHaveValue('Rappel B');
  await page.goBack();
  // Let go: the list is empty.
  await chip(page).click();
  await page.getByRole('button', { name: 'RETIRER' }).click();
  await page.getByTestId('alert.dialog').getByRole('button', { name: 'RETIRER' }).click();
  await expect(page.getByText("Rien n'attend : tout est sur le serveur.")).toBeVisible();
  await expect(page.getByTestId('outbox.chip')).toHaveCount(0);
});

for (const choice of ['mine', 'theirs', 'merge'] as const) {
  test(`a report changed on the backend while it was edited offline: compared field by field, and "${choice}" is what is stored`, async ({ page, context }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await page.getByTestId(`day.card.${CASH}.fiche`).click();
    await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
    const before = (await behindTheApp(page, 'GET', `/courses/${CASH}`)) as { prestations: { id: number; piece_id: number | null }[] };
    await deadZone(context);
    await page.getByTestId('sheet.report').fill('Pneu changé hors réseau.');
    await addEngraving(page);
    await page.getByTestId('sheet.save').click();
    await expect(page.getByTestId('sheet.waiting')).toHaveText(KEPT);
    // Meanwhile the dispatcher writes on the course.
    await behindTheApp(page, 'PUT', `/courses/${CASH}`, { fixer_commentaire: 'Rapport du bureau.' });

    await networkBack(context);
    await expect(page.getByTestId('sheet.waiting')).toContainText('Le serveur a changé depuis votre modification');
    await page.getByTestId('sheet.waiting.see').click();
    const held = page.getByTestId('outbox.screen');
    await expect(held).toContainText('Conflit');
    await expect(held.getByTestId(/\.field\.fixer_commentaire\.mine$/)).toContainText('Pneu changé hors réseau.');
    await expect(held.getByTestId(/\.field\.fixer_commentaire\.theirs$/)).toContainText('Rapport du bureau.');
    await expect(held.getByTestId(/\.field\.prestations\.mine$/)).toContainText('Gravage Bicycode');
    if (choice === 'mine') await held.getByRole('button', { name: 'ENVOYER MA SAISIE' }).click();
    if (choice === 'theirs') await held.getByRole('button', { name: 'GARDER CELLE DU SERVEUR' }).click();
    if (choice === 'merge') {
      // The dispatcher's report, his lines.
      await held.getByTestId(/\.field\.fixer_commentaire\.theirs$/).click();
      await held.getByRole('button', { name: 'ENVOYER LA FUSION' }).click();
    }
    await expect(page.getByText("Rien n'attend : tout est sur le serveur.")).toBeVisible();

    const stored = (await behindTheApp(page, 'GET', `/courses/${CASH}`)) as { fixer_commentaire: string; prestations: { id: number }[] };
    const engraved = stored.prestations.some((l) => l.id === 300);
    expect([stored.fixer_commentaire, engraved]).toEqual(
      choice === 'mine' ? ['Pneu changé hors réseau.', true] : choice === 'theirs' ? ['Rapport du bureau.', false] : ['Rapport du bureau.', true],
    );
    if (choice === 'theirs') expect(stored.prestations.map((l) => l.id)).toEqual(before.prestations.map((l) => l.id));
  });
}

test('axe over what waits, in both looks: the sheet with a save waiting, the chip and the card mark, the list, a conflict', async ({ page, context }) => {
  test.setTimeout(240_000);
  await signIn(page);
  let walk = 0;
  await walkInBothLooks(page, async (check) => {
    walk += 1;
    await page.getByTestId(`day.card.${CASH}.fiche`).click();
    await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
    await deadZone(context);
    await page.getByTestId('sheet.report').fill(`Pneu changé hors réseau (${walk}).`);
    await page.getByTestId('sheet.save').click();
    await expect(page.getByTestId('sheet.waiting')).toHaveText(KEPT);
    await check('job sheet, a save waiting');
    await page.goBack();
    await expect(chip(page)).toHaveText("1 modification en attente d'envoi");
    await expect(page.getByTestId(`day.card.${CASH}.waiting`)).toBeVisible();
    await check('day, a write waiting');
    await chip(page).click();
    await expect(page.getByTestId('outbox.screen')).toContainText('En attente');
    await check('outbox');
    // The dispatcher writes on the course meanwhile: back online, the save is held.
    await behindTheApp(page, 'PUT', `/courses/${CASH}`, { fixer_commentaire: `Rapport du bureau (${walk}).` });
    await networkBack(context);
    await expect(page.getByTestId('outbox.screen')).toContainText('Conflit');
    await check('outbox, a conflict');
    await page.getByRole('button', { name: 'GARDER CELLE DU SERVEUR' }).click();
    await expect(page.getByText("Rien n'attend : tout est sur le serveur.")).toBeVisible();
    await page.goBack();
  });
});

test('benchmark: from the network back to the outbox emptied, for 20 waiting writes', async ({ page, context }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await deadZone(context);
  for (let i = 1; i <= 20; i++) await writeReminder(page, `Rappel ${i}`);
  await expect(chip(page)).toHaveText("20 modifications en attente d'envoi");
  const back = Date.now();
  await networkBack(context);
  await expect(page.getByTestId('outbox.chip')).toHaveCount(0, { timeout: 60_000 });
  const emptied = Date.now() - back;
  console.log(`outbox: 20 waiting writes sent, the list emptied ${emptied} ms after the network came back`);
  const kept = (await idempotency(page)).filter((k) => k.path === '/api/reminders');
  expect(kept).toHaveLength(20);
});
