/*
 * Answers course offers in the ways a technician can: accept with a duration, decline with a
 * reason, accept on another day, decline them all and ask for them again, and retry after an
 * unreadable reply. The tests rely on 5001 being offered first and 5002 next, so the appearance of
 * #5002 shows that an answer went through. Some then look at the recorded requests, or at the map
 * and day screens, to see what the answer changed.
 */
import { expect, test, type Page } from './fixtures';
import { fault, freshApp, lastRequests, menu, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * The proposed hour is part of the button's name, so the pattern accepts whichever hour is
 * displayed. The locator is looked up again at each use and follows the button when its hour
 * changes.
 */
const acceptButton = (page: Page) => page.getByRole('button', { name: /^ACCEPTER \d\d:\d\d$/ });

async function openOffers(page: Page): Promise<void> {
  await signIn(page);
  await menu(page, 'Accepter les courses');
  await expect(page.getByTestId('offers.screen')).toBeVisible();
}

/** The signed-in technician's own calls, made beside the app (as the dispatch would see them). */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: unknown): Promise<unknown> {
  // The token comes from the app's own storage, so this works only once signIn has completed.
  const token = await page.evaluate(() => localStorage.getItem('avmak'));
  const res = await page.request.fetch(`/api${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

test('accepting the first offer with a typed duration brings the next one', async ({ page }) => {
  await openOffers(page);
  await expect(page.getByText('#5001')).toBeVisible();
  await expect(page.getByText('COURSE PRIO')).toBeVisible();
  await expect(page.getByText(/^\d+h\d+m\d+s avant annulation$/)).toBeVisible();
  await expect(page.getByText('! DANS 1 JOUR !')).toBeVisible();
  await expect(page.getByTestId('offers.photos.1')).toBeVisible();
  // Read before the tap, because the button belongs to the next offer afterwards. Its last five
  // characters are the hour: "ACCEPTER 09:30" gives "09:30".
  const label = (await acceptButton(page).textContent())!;
  await acceptButton(page).click();
  const field = page.getByPlaceholder('Temps estimé');
  await expect(field).toHaveValue('60');
  await field.fill('45');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Course acceptée')).toBeVisible();
  await expect(page.getByText('#5002')).toBeVisible();
  await expect(page.getByText('#5001')).toHaveCount(0);
  const put = (await lastRequests(page)).find((r) => r.method === 'PUT' && r.path === '/api/courses/5001/fixer');
  // Matches these three fields and lets the body hold others. The duration is compared as the
  // string "45", not as a number.
  expect(put?.body).toMatchObject({ id: '12', hour: label.slice(-5), ed: '45' });
});

test('declining with a reason and a comment brings the next one', async ({ page }) => {
  await openOffers(page);
  await expect(page.getByText('#5001')).toBeVisible();
  await page.getByRole('button', { name: 'REFUSER' }).click();
  await expect(page.getByText('Refuser la course')).toBeVisible();
  await page.getByRole('button', { name: /^STOCK/ }).click();
  await page.getByPlaceholder('Autre/précisions').fill('Pièce en rupture chez le fournisseur');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Course refusée')).toBeVisible();
  await expect(page.getByText('#5002')).toBeVisible();
  const refusal = (await lastRequests(page)).find((r) => r.method === 'POST' && r.path === '/api/courses/5001/fixers/12/refuser');
  // Unlike a partial match, toEqual also fails on an extra field: the body is the reason's code
  // and the typed comment, nothing else.
  expect(refusal?.body).toEqual({ type: 'OUT_OF_STOCK', reasons: 'Pièce en rupture chez le fournisseur' });
});

test("accepting on another proposed day puts the course on that day's planning", async ({ page }) => {
  await openOffers(page);
  await expect(page.getByText('#5001')).toBeVisible();
  const rows = page.locator('[data-testid^="offers.day."]');
  await expect(rows).toHaveCount(2);
  const other = rows.nth(1);
  // The day is whatever follows the prefix in the row's test id. It is kept to fill the day picker
  // of the map later.
  const day = (await other.getAttribute('data-testid'))!.slice('offers.day.'.length);
  const before = await acceptButton(page).textContent();
  await other.click();
  await expect(other).toBeDisabled();
  // Waits for the new hour to reach the button. Reading the label straight after the tap could
  // give the hour of the first day, and the checks on the map and the day screen would then look
  // for the wrong one.
  await expect(acceptButton(page)).not.toHaveText(before!);
  const hour = (await acceptButton(page).textContent())!.slice(-5);
  await expect(page.getByTestId(`offers.hour.${hour}`)).toBeVisible();
  await acceptButton(page).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Course acceptée')).toBeVisible();
  await expect(page.getByText('#5002')).toBeVisible();

  await menu(page, 'Carte');
  await page.getByTestId('topbar.daypicker').last().fill(day);
  await expect(page.getByTestId('map.marker.course.5001')).toHaveText(hour);
  await page.getByTestId('map.marker.course.5001').click();
  await expect(page.locator('.leaflet-popup-content')).toContainText('14 rue Oberkampf, 75011 Paris');
  // And on the day screen of that day, at that hour.
  await menu(page, 'Journée');
  await expect(page.getByTestId('day.card.5001')).toBeVisible();
  await expect(page.getByTestId('day.card.5001').getByText(new RegExp(`^${hour}`)).first()).toBeVisible();
});

test('with every offer declined: "Aucune course en attente !", and the review brings them back', async ({ page }) => {
  await openOffers(page);
  await expect(page.getByText('#5001')).toBeVisible();
  const offers = (await api(page, 'GET', '/fixers/12/courses/available')) as { id: number }[];
  // Declined one after another behind the app's back, so the screen still shows #5001 until it
  // reloads its list.
  for (const o of offers) await api(page, 'POST', `/courses/${o.id}/fixers/12/refuser`, { type: 'NOT_AVAILABLE', reasons: '' });
  // Coming back to the app reloads the list.
  await page.evaluate(() => {
    // Defines the property on the document itself, which hides the browser's own getter. It has to
    // be configurable, or the second definition below would throw. Going to hidden and then
    // visible, with an event each time, plays a full trip away from the app and back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('Aucune course en attente !')).toBeVisible();
  await expect(page.getByTestId('offers.map')).toHaveCount(0);
  await expect(page.getByText('Autres horaires')).toHaveCount(0);
  await page.getByRole('button', { name: 'REVOIR LES COURSES REFUSÉES' }).click();
  await expect(page.getByText('#5001')).toBeVisible();
  // Compared with the number fetched before declining, so the review must bring back every
  // declined offer and not just the first.
  await expect(page.getByText(`${offers.length} courses en attente`)).toBeVisible();
});

test('an acceptance whose reply cannot be read: told, the buttons usable again, the offer still there', async ({ page }) => {
  await openOffers(page);
  await expect(page.getByText('#5001')).toBeVisible();
  await fault(page, 'malformed', '/courses/5001/fixer');
  await acceptButton(page).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText("La course n'a pas pu être acceptée : vérifiez la connexion puis réessayez. Une réponse à une offre ne peut pas attendre sur le téléphone : la course peut être donnée à un autre réparateur.")).toBeVisible();
  await expect(page.getByText('#5001')).toBeVisible();
  // The fault has to be lifted before the second try, which would otherwise get the same
  // unreadable reply.
  await fault(page, 'off');
  await acceptButton(page).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('#5002')).toBeVisible();
});
