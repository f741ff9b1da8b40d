/*
 * Walks the drawer menu as a technician and as a captain. One session goes through the scene
 * entries in a row, so each entry is opened from the scene the previous one left. The other tests
 * read what the menu itself shows, the addresses its links open, and what sign-out leaves in the
 * browser's storage.
 */
import { expect, test, type Page } from './fixtures';
import { CAPTAIN, freshApp, menu, openedURLs, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

const drawer = (page: Page) => page.getByTestId('drawer.menu');
/**
 * The exact match matters: by default a name matches as a part of the text, so "STOCKS" would also
 * accept the heading "FLUX DE STOCKS".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// Entry → the title its scene starts with (the table's title; the day and the map set the day's
// own title once shown, so they are checked by what only they show).
const SCENES: [label: string, title: string][] = [
  ['Notifications', 'NOTIFICATIONS'],
  ['Accepter les courses', 'EN ATTENTE'],
  ['Rechercher', 'RECHERCHE'],
  ['Messagerie', 'MESSAGES'],
  ['Disponibilités', 'DISPONIBILITÉS'],
  ['Résultats', 'RÉSULTATS'],
  ['Réclamations Client', 'RETOURS CLIENTS'],
  ['RDV perso', 'RDV PERSO'],
  ['Rappels', 'RAPPELS'],
  ['Stocks', 'FLUX DE STOCKS'],
  ['Commandes de pièce', 'COMMANDES DE PIÈCES'],
  ['Catalogue stock', 'CATALOGUE STOCK'],
  ['Paramètres', 'PARAMÈTRES'],
  ['Compétences', 'COMPÉTENCES'],
];

test('every scene entry closes the menu and resets the stack to its scene', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  for (const [label, title] of SCENES) {
    await menu(page, label);
    await expect(heading(page, title)).toBeVisible();
    // Checked against the viewport because a drawer slid off the screen still has a box, and would
    // still count as visible.
    await expect(drawer(page)).not.toBeInViewport();
    // A reset leaves no way back.
    await expect(page.getByRole('link', { name: /^Retour/ })).toHaveCount(0);
  }
  await menu(page, 'Carte');
  await expect(page.getByTestId('daymap.screen')).toBeVisible();
  await menu(page, 'Journée');
  await expect(page.getByTestId('day.screen')).toBeVisible();
});

test('the unseen dot, the help links with the feedback form carrying the technician id, and the update label', async ({ page }) => {
  // An init script runs in documents loaded after it is added, ahead of their own scripts, so it
  // is registered before the sign-in. A page already loaded would not get the value.
  await page.addInitScript(() => {
    (window as unknown as { pelvarUpdate: { label: string; version: string } }).pelvarUpdate = { label: 'correctif 12', version: '1.0.0' };
  });
  await signIn(page);
  await page.getByTestId('topbar.menu').last().click();
  await expect(drawer(page)).toBeInViewport();
  await expect(page.getByTestId('menu.Notifications').getByTestId('menu.notifdot')).toBeVisible();
  await expect(page.getByTestId('menu.notifdot')).toHaveCount(1);
  // A count of zero is also true of a menu not drawn yet; the checks on the drawer and its dot
  // above make this one mean something.
  await expect(page.getByText('- Capitaine Stocks -')).toHaveCount(0);
  await expect(page.getByTestId('menu.version')).toHaveText('1.0.0 correctif 12');

  await page.getByText('Une remarque, une idée ?').click();
  await page.getByText('Documentation', { exact: true }).click();
  await page.getByText('Appel velmora').click();
  const opened = await openedURLs(page);
  // Counted from the end, so addresses opened earlier do not matter: the three taps give feedback
  // at -3, documentation at -2 and the call at -1. Changing the order of the taps means changing
  // these indexes.
  expect(opened.at(-3)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/forms\/feedback\?fixer_id=12$/);
  expect(opened.at(-2)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/doc\?vk=[a-z]+$/);
  expect(opened.at(-1)).toBe('tel:+33100000000');
  // Links leave the menu open.
  await expect(drawer(page)).toBeInViewport();
});

test('a captain sees the captain section and no unseen dot; "Global" opens the city stock scanning', async ({ page }) => {
  await signIn(page, CAPTAIN);
  await page.getByTestId('topbar.menu').last().click();
  await expect(page.getByText('- Capitaine Stocks -')).toBeVisible();
  await expect(page.getByTestId('menu.notifdot')).toHaveCount(0);
  await page.getByText('Global', { exact: true }).click();
  await expect(heading(page, 'STOCKS')).toBeVisible();
});

test('sign-out asks first: "Cancel" keeps the session and the captain section, "OK" goes back to the form', async ({ page }) => {
  await signIn(page, CAPTAIN);
  await page.getByTestId('topbar.menu').last().click();
  await page.getByText('DECONNEXION').click();
  await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Voulez-vous vous déconnecter ?')).toBeHidden();
  await expect(page.getByText('- Capitaine Stocks -')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('avmi'))).toBe('14');

  await page.getByText('DECONNEXION').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // getItem gives null for a key that does not exist, so a key left behind with an empty value
  // would fail here. The form is waited for first, so that storage is read after the sign-out has
  // gone through.
  expect(await page.evaluate(() => [localStorage.getItem('avmi'), localStorage.getItem('captain'), localStorage.getItem('isTokenRegistered')])).toEqual([
    null,
    null,
    null,
  ]);
});
