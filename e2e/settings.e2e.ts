/*
 * Drives the settings scene in a browser and checks that what is typed there is really kept. The
 * tests sign in, pass through openSettings, which returns once the form is filled, then save and
 * look again after a reload or at an effect: the map picture, the route opened, the next sign-in.
 * settingsDrafts reads localStorage, where a value whose save failed waits for another try.
 * Dialogs are closed with "OK" before the next step on the scene.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO, fault, freshApp, menu, openedURLs, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

async function openSettings(page: Page): Promise<void> {
  await menu(page, 'Paramètres');
  // An empty distance means the settings have not arrived yet. The assertion retries until they
  // have, so callers type into a filled form and compare real values; it relies on the account
  // having a distance.
  await expect(page.getByTestId('settings.distance.input')).not.toHaveValue('');
}
const dialog = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Returns the key names, not the drafts' contents. What stands between the prefix and "settings"
 * is left free, so a length of 1 means one settings draft, whatever its middle part.
 */
const settingsDrafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelvar.draft.') && k.endsWith('settings')));

test('a new address is placed and the map picture shows the new place', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  const map = page.getByTestId('settings.map');
  await expect(map).toBeVisible();
  // The place shown is read from an img's src or, without one, from the CSS background, so the
  // comparison before and after works with either way of drawing the map.
  const before = await map.evaluate((e) => e.querySelector('img')?.getAttribute('src') ?? getComputedStyle(e).backgroundImage);
  await page.getByTestId('settings.address.input').fill('5 place de la Nation, 75012 Paris');
  await page.getByTestId('settings.address.save').click();
  await expect(dialog(page, 'Adresse modifiée.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Polled because the confirmation dialog does not prove that the picture has been replaced yet.
  await expect
    .poll(() => map.evaluate((e) => e.querySelector('img')?.getAttribute('src') ?? getComputedStyle(e).backgroundImage))
    .not.toBe(before);
  // A new src alone could point to nothing, so the picture is fetched and its type checked. This
  // step needs a real img: a CSS background would be a url(...) text, not an address to request.
  const src = await map.evaluate((e) => e.querySelector('img')?.getAttribute('src') ?? '');
  const picture = await page.request.get(src);
  expect(picture.headers()['content-type']).toBe('image/png');

  // A refused address must stay in the field, so that it can be corrected rather than typed again.
  await page.getByTestId('settings.address.input').fill('quelque part');
  await page.getByTestId('settings.address.save').click();
  await expect(page.getByText(/^Adresse introuvable/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('settings.address.input')).toHaveValue('quelque part');
});

test('"12 km" typed is saved as 12 and comes back at the next opening', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.distance.input').fill('');
  // Typed key by key, as a person would, so the field handles each character: after "1" and "2",
  // the space, "k" and "m" leave the value at "12".
  await page.getByTestId('settings.distance.input').pressSequentially('12 km');
  await expect(page.getByTestId('settings.distance.input')).toHaveValue('12');
  await page.getByTestId('settings.distance.save').click();
  // A reload would cut off a request still under way, hence the wait on the busy state.
  await expect(page.getByTestId('settings.distance.save')).not.toHaveAttribute('aria-busy', 'true');
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('settings.distance.input')).toHaveValue('12');
});

test('a repair time whose save got no answer is still typed after a reload, and leaves once saved', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // Set once the scene is open: the session check uses this same path, so an earlier fault would
  // stop the test before the form.
  await fault(page, 'close', '/fixers/12');
  await page.getByTestId('settings.duration.input').fill('45');
  await page.getByTestId('settings.duration.save').click();
  await expect(page.getByText("Rien n'a été enregistré : vérifiez la connexion puis réessayez.")).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Lifted before the reload, which would otherwise end on the sign-in form instead of the
  // settings.
  await fault(page, 'off');
  await expect.poll(() => settingsDrafts(page)).toHaveLength(1);

  await page.reload();
  await openSettings(page);
  // The save was reported as not recorded, so this 45 comes from the draft kept on the phone.
  await expect(page.getByTestId('settings.duration.input')).toHaveValue('45');
  await page.getByTestId('settings.duration.save').click();
  await expect(page.getByTestId('settings.duration.save')).not.toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => settingsDrafts(page)).toEqual([]);
  // With no draft left, a 45 shown after this second reload can only be the saved one.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('settings.duration.input')).toHaveValue('45');
});

test('the directions switch is kept across a reload, and an address then opens a bicycle route', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.directions').getByRole('switch').click();
  await expect(page.getByTestId('settings.directions').getByRole('switch')).toBeChecked();
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('settings.directions').getByRole('switch')).toBeChecked();
  await menu(page, 'Rechercher');
  await page.getByTestId('search.input').fill('4900');
  await page.getByTestId('search.submit').click();
  await page.getByTestId('course.4900.address').click();
  // The last opened address counts. The start (saddr) must be empty, and the destination must hold
  // at least one character.
  await expect.poll(async () => (await openedURLs(page)).at(-1)).toMatch(/^https:\/\/maps\.google\.com\/\?saddr=&daddr=.+&directionsmode=BICYCLING$/);
});

test('a new password: the old one no longer signs in, the new one does', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.password.input').fill('nouveau-secret-42');
  await page.getByTestId('settings.password.save').click();
  await expect(dialog(page, 'Mot de passe modifié.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('settings.password.input')).toHaveValue('');

  await page.getByTestId('topbar.menu').last().click();
  await page.getByText('DECONNEXION', { exact: true }).last().click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await page.getByPlaceholder('Email').fill(DEMO.email);
  // The old password is tried first, while no session is open; its error dialog has to be closed
  // before signing in with the new one.
  await page.getByPlaceholder('Mot de passe').fill(DEMO.password);
  await page.getByRole('button', { name: 'CONTINUER' }).click();
  await expect(page.getByText('Identifiant ou mot de passe incorrect')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await signIn(page, { email: DEMO.email, password: 'nouveau-secret-42' });
  await expect(page.getByTestId('day.screen')).toBeVisible();
});

test('notifications re-registered, then tested; the update check says the app is up to date', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByTestId('settings.register').click();
  await expect(dialog(page, "L'enregistrement de ce téléphone a été envoyé.")).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('settings.testpush').click();
  await expect(dialog(page, 'Les notifications arrivent bien sur ce téléphone.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('settings.update').click();
  await expect(dialog(page, "L'app est à jour !")).toBeVisible();
});
