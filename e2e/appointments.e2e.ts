/*
 * Drives the booking screens in a browser and checks each outcome on the page, in the requests the
 * backend received, or in the records it holds. Each test starts from freshApp and signs in before
 * anything else, because the screens and the direct reads of the backend both depend on the stored
 * token. Bookings for another day use parisDay both to find the day on screen and to build the
 * expected dates. Ids of new records are read back from the backend, then used to find their
 * markers on a map.
 */
import { groupOf, marker, showStop } from './daymap-helpers';
import { expect, test, type Page } from './fixtures';
import { freshApp, lastRequests, menu, parisDay, signIn, answerDialog } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * A locator is resolved anew at each use, so the same call finds the card before and after the
 * list is redrawn.
 */
const card = (page: Page, id: number) => page.getByTestId(`day.card.${id}`);

/** The signed-in technician's records of a day, read beside the app: its courses or its personal appointments. */
async function held(page: Page, what: 'courses' | 'blocks', day: string): Promise<{ id: number; date: string }[]> {
  // The token exists only after signIn; before it, getItem returns null and the header would read
  // "Bearer null".
  const token = await page.evaluate(() => localStorage.getItem('avmak'));
  // The courses path carries the technician's id, 12, the same as the fixer_id expected in the
  // follow-up's request. Signing in as another technician would need another id here, while the
  // blocks path names none.
  const path = what === 'courses' ? `/api/fixers/12/courses?DATE(date)=${day}` : `/api/blocks?DATE(date)=${day}`;
  return (await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } })).json();
}

/** Types in the address search and takes the suggestion. */
async function chooseAddress(page: Page, typed: string, suggestion: string): Promise<void> {
  // Ends only once the search field is hidden, so the caller's next click meets the screen that
  // opened it.
  await page.getByTestId('address.input').fill(typed);
  await page.getByRole('button', { name: suggestion }).click();
  await expect(page.getByTestId('address.input')).toBeHidden();
}

test('a course rescheduled to 14:00 for 45 minutes is found at 14:00 on the day', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('course.1010.hours').click();
  await expect(page.getByText('Le créneau 11:00 - 12:00 sera bloqué sur le planning.')).toBeVisible();
  await page.getByTestId('schedule.hour.14:00').click();
  await page.getByTestId('schedule.duration').fill('45');
  // The sentence follows both fields: 14:00 plus 45 minutes ends at 14:45, where the untouched
  // form said 11:00 to 12:00.
  await expect(page.getByText('Le créneau 14:00 - 14:45 sera bloqué sur le planning.')).toBeVisible();
  await page.getByTestId('schedule.address').click();
  await chooseAddress(page, '52 rue de la roquette', '52 Rue de la Roquette, 75011 Paris, France');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByTestId('schedule.screen')).toBeHidden();
  // The pattern is anchored at the start only, so the card may show more text after the hours.
  await expect(card(page, 1010).getByText(/^14:00-14:45/)).toBeVisible();
  await expect(card(page, 1010).getByText('52 Rue de la Roquette, 75011 Paris, France')).toBeVisible();
});

test('a refused schedule keeps the screen with what was chosen', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('course.1010.hours').click();
  // 800 is above the limit of 720 that the message states, so saving must be refused.
  await page.getByTestId('schedule.duration').fill('800');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('La durée doit être un nombre entier de minutes, de 1 à 720.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Read after the message is closed: the field must still hold the refused value, not the
  // course's earlier duration.
  await expect(page.getByTestId('schedule.duration')).toHaveValue('800');
});

test('a follow-up booked on another day from a finished course is found on that day', async ({ page }) => {
  await signIn(page);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  await card(page, 1001).getByRole('button', { name: 'REPRENDRE RDV' }).click();
  await expect(page.getByText('RDV Précédent')).toBeVisible();
  await expect(page.getByTestId('newrdv.map')).toBeVisible();
  // More than one element can carry this test id, and Playwright refuses to click an ambiguous
  // locator; last() takes the final match in document order.
  await page.getByTestId('day.next').last().click();
  await expect(page.getByText(parisDay(1).readable).last()).toBeVisible();
  await expect(page.getByTestId('newrdv.map')).toBeVisible();
  await page.getByTestId('newrdv.hour.16:00').click();
  await page.getByTestId('rdvdetails.details').fill('Contrôle des patins');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Le rdv est bien enregistré.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Read after the success message, when the booking has been answered. A length of one also
  // catches a booking sent twice.
  const made = (await lastRequests(page, 20)).filter((r) => r.method === 'POST' && r.path === '/api/courses');
  expect(made).toHaveLength(1);
  // toMatchObject ignores further fields of the body, but those listed must match, including the
  // type: fixer_id is a string and the client's id a number.
  expect(made[0].body).toMatchObject({ date: `${parisDay(1).ymd} 16:00:00`, enregistrement_type: 'REPROG', fixer_id: '12', client: { id: 122 }, course_details: 'Contrôle des patins', doublon: 0 });
  // The day view has its own date, so it must be moved to tomorrow separately from the booking
  // screen.
  await page.getByTestId('day.next').last().click();
  await expect(page.getByText('Contrôle des patins').first()).toBeVisible();
  await expect(page.getByText(/^16:00-/).first()).toBeVisible();
});

test('"REPRENDRE RDV" opened again asks for the planning again: the follow-up just booked is on its day', async ({ page }) => {
  await signIn(page);
  await page.getByRole('switch', { name: 'Terminées' }).click();
  // Declared once and evaluated at each use, so it looks at whichever map is open then. It matches
  // on the hour because the new course's id is not yet known.
  const marker16 = page.locator('[data-testid^="map.marker."]').filter({ hasText: '16:00' });
  const reopen = async () => {
    await card(page, 1001).getByRole('button', { name: 'REPRENDRE RDV' }).click();
    await expect(page.getByTestId('newrdv.map')).toBeVisible();
    await page.getByTestId('day.next').last().click();
    await expect(page.getByText(parisDay(1).readable).last()).toBeVisible();
    await expect(page.getByTestId('newrdv.map')).toBeVisible();
  };
  await reopen();
  // The starting state: with no 16:00 stop on that day beforehand, the one found at the end must
  // come from this booking.
  await expect(marker16).toHaveCount(0);
  await page.getByTestId('newrdv.hour.16:00').click();
  await page.getByTestId('rdvdetails.details').fill('Contrôle des patins');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('switch', { name: 'Terminées' }).click();
  await reopen();
  // On its own, or in the group of the stops it lies close to.
  const booked = (await held(page, 'courses', parisDay(1).ymd)).find((c) => c.date.endsWith(' 16:00:00'))!;
  // Accepts either form of the stop but requires exactly one match, so a course missing from the
  // map fails, and so does one shown both alone and in a group.
  await expect(marker(page, `course.${booked.id}`).or(groupOf(page, `course.${booked.id}`))).toHaveCount(1);
});

// Booked for tomorrow: the day hides a personal appointment once its start has passed, and the
// flow may run at any time of day.
test('a personal appointment at 14:00 shows on the day and on the day map', async ({ page }) => {
  // Computed once, so the dialog, the request and the lookup name the same day even if midnight
  // passes during the test.
  const tomorrow = parisDay(1);
  await signIn(page);
  await menu(page, 'RDV perso');
  // Scoped to this screen, since the day view has a button with the same test id.
  await page.getByTestId('perso.screen').getByTestId('day.next').click();
  await expect(page.getByTestId('perso.screen').getByText(tomorrow.readable)).toBeVisible();
  // Chosen on purpose before an address is given: the screen must ask for the address instead of
  // booking.
  await page.getByTestId('perso.hour.14:00').click();
  await expect(page.getByText('Veuillez renseigner une adresse')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('perso.address').click();
  await chooseAddress(page, '12 rue oberkampf', '12 Rue Oberkampf, 75011 Paris, France');
  await page.getByTestId('perso.hour.14:00').click();
  // Asked first, with what will be added; "Annuler" adds nothing.
  await answerDialog(page, `Ajouter un RDV perso le ${tomorrow.readable} à 14:00 pour 30 min ?`, 'Annuler');
  // Proves that cancelling sent nothing, and leaves the later check to count only the confirmed
  // booking.
  expect((await lastRequests(page, 20)).filter((r) => r.method === 'POST' && r.path === '/api/blocks')).toEqual([]);
  await page.getByTestId('perso.hour.14:00').click();
  await answerDialog(page, `Ajouter un RDV perso le ${tomorrow.readable} à 14:00 pour 30 min ?`, 'Ajouter');
  await expect(page.getByText('Le rdv perso a été ajouté au planning.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const posted = (await lastRequests(page, 20)).filter((r) => r.method === 'POST' && r.path === '/api/blocks');
  // Compares the whole list with toEqual, so a second request or an extra field fails. The 30
  // minutes of the dialog travel as the string '30' in ed.
  expect(posted.map((r) => r.body)).toEqual([{ position: '12 Rue Oberkampf, 75011 Paris, France', date: `${tomorrow.ymd} 14:00:00`, ed: '30' }]);

  await menu(page, 'Journée');
  await page.getByTestId('day.next').last().click();
  const block = page.locator('[data-testid^="day.block."]').filter({ hasText: '12 Rue Oberkampf, 75011 Paris, France' });
  // The end is derived from the duration: 14:00 plus 30 minutes.
  await expect(block.getByText('14:00 - 14:30')).toBeVisible();
  await menu(page, 'Carte');
  const added = (await held(page, 'blocks', tomorrow.ymd)).find((b) => b.date.endsWith(' 14:00:00'))!;
  // Called before the marker is read, because a stop close to others may be drawn as part of a
  // group.
  await showStop(page, `perso.${added.id}`);
  await expect(marker(page, `perso.${added.id}`)).toHaveText('14:00');
});
