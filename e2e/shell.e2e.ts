/*
 * Checks what surrounds the scenes: signing in, restoring a session, notifications received while
 * the app is open, and the crash screen. A session is two localStorage entries, which
 * storedSession reads to prove that a failed sign-in left nothing. Notifications and crashes are
 * triggered through functions the page exposes on window, and backend failures through fault, set
 * just before the request they must hit.
 */
import { expect, test } from './fixtures';
import { DEMO, fault, freshApp, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * A missing key reads as null, so a null id and token mean that nothing was stored, which an empty
 * string would not satisfy.
 */
const storedSession = (page: import('@playwright/test').Page) =>
  page.evaluate(() => ({ id: localStorage.getItem('avmi'), token: localStorage.getItem('avmak') }));

test('a wrong password shows the backend message and leaves no session', async ({ page }) => {
  // The form is filled by hand here rather than through signIn, because the refusal itself is what
  // is tested.
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Mot de passe').fill('not-the-password');
  await page.getByRole('button', { name: 'CONTINUER' }).click();
  await expect(page.getByText('Identifiant ou mot de passe incorrect')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
  expect(await storedSession(page)).toEqual({ id: null, token: null });
});

test('sign-in lands on the day scene and a reload restores the session', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  const session = await storedSession(page);
  expect(session.id).toBe('12');
  expect(session.token).toMatch(/^[0-9a-f]{64}$/);
  await page.reload();
  // The day is awaited first: checking at once that the form is hidden could pass on a page that
  // has drawn nothing yet.
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
});

test('a foreground notification with a target offers "Fermer" and "VOIR"; "VOIR" opens the scene', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  // The target travels in data.open: "search.57" makes the dialog offer "VOIR", which leads to the
  // search scene. The test below sends no data and gets "OK" instead.
  await page.evaluate(() =>
    (window as unknown as { pelvarPush: { receive(n: unknown): void } }).pelvarPush.receive({
      title: 'Nouvelle course',
      body: 'La course 57 a changé',
      data: { open: 'search.57' },
    }),
  );
  await expect(page.getByText('La course 57 a changé')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fermer' })).toBeVisible();
  await page.getByRole('button', { name: 'VOIR' }).click();
  await expect(page.getByTestId('search.screen')).toBeVisible();
});

test('a notification without a target has a single "OK"', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() =>
    (window as unknown as { pelvarPush: { receive(n: unknown): void } }).pelvarPush.receive({ title: 'Info', body: 'Bonne journée' }),
  );
  await expect(page.getByText('Bonne journée')).toBeVisible();
  // Checked after the body is visible, so the absence of "VOIR" is judged on the open dialog.
  await expect(page.getByRole('button', { name: 'VOIR' })).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Bonne journée')).toBeHidden();
});

test('a display error shows the crash screen and sends one report', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => (window as unknown as { pelvarCrash(m: string): void }).pelvarCrash('boom "quoted"'));
  await expect(page.getByText(/Crash\. Redémarrer l'app\. Détail du problème à transmettre au support si le bug persiste :/)).toBeVisible();
  await expect(page.getByText(/boom "quoted"/)).toBeVisible();
  // The report quotes the message as JSON does: boom "quoted" becomes "boom \"quoted\"", and the
  // backslashes are doubled again in this literal. The whole list is compared, so two reports
  // would not match.
  await expect
    .poll(async () => ((await (await page.request.get('/__test/reports')).json()) as { message: string }[]).map((r) => r.message))
    .toEqual(['Pelvar catch error : "boom \\"quoted\\""']);
});

// Declares three tests, one for each way the reply can go wrong. They share one outcome: the same
// message, both fields still filled and no session stored.
for (const mode of ['malformed', 'fail', 'close'] as const) {
  test(`a sign-in that gets a ${mode} reply ends on the form with what was typed`, async ({ page }) => {
    await page.goto('/');
    await fault(page, mode, '/sessions');
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Mot de passe').fill(DEMO.password);
    await page.getByRole('button', { name: 'CONTINUER' }).click();
    await expect(page.getByText(/Connexion au serveur impossible/)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email')).toHaveValue(DEMO.email);
    await expect(page.getByPlaceholder('Mot de passe')).toHaveValue(DEMO.password);
    expect(await storedSession(page)).toEqual({ id: null, token: null });
  });
}

test('a session check that cannot reach the backend offers the form', async ({ page }) => {
  await signIn(page);
  // Set after signing in, so a session is stored and the reload has one to check. Without an
  // answer the app must fall back to the form rather than wait.
  await fault(page, 'close', '/fixers/12');
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
});
