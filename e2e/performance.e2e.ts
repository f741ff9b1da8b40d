/*
 * Tests of the availability, results, claims and capabilities screens, reached through the menu.
 * Expected dates are worked out from parisDay, so the tests follow the current day and have to
 * cope with the end of a month or year. For availability, the helpers go in order: open the
 * calendar, show the month, pick days, choose hours; the disc's colour then tells whether a day is
 * declared. The results test compares figures before and after a cash payment, so it needs no
 * fixed starting amount.
 */
import { expect, test, type Page } from './fixtures';
import { freshApp, lastRequests, menu, openedURLs, parisDay, signIn, answerDialog } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form and not as hex.
 */
const GREEN = 'rgb(56, 209, 168)';
const dialogButton = (page: Page, name: string) => page.getByTestId('alert.dialog').getByRole('button', { name, exact: true });
const disc = (page: Page, day: string) => page.getByTestId(`availability.day.${day}.disc`);

async function openAvailability(page: Page): Promise<void> {
  await signIn(page);
  await menu(page, 'Disponibilités');
  await expect(page.getByTestId('availability.grid')).toBeVisible();
}

/** Shows the month of `day` ("YYYY-MM-DD"): the current one, or the next. */
async function showMonthOf(page: Page, day: string): Promise<void> {
  // Compares only "YYYY-MM": on 31 January, tomorrow is in "02" and needs one click. It counts on
  // the calendar showing the current month, so calling it twice for a day of next month would go
  // one month too far.
  if (day.slice(0, 7) !== parisDay(0).ymd.slice(0, 7)) await page.getByTestId('availability.next').click();
}

async function chooseHours(page: Page, start: string, end: string): Promise<void> {
  await page.getByTestId('shifteditor.start').click();
  await page.getByTestId(`shifteditor.start.option.${start}`).click();
  await page.getByTestId('shifteditor.end').click();
  await page.getByTestId(`shifteditor.end.option.${end}`).click();
}

/**
 * Drops the GETs, which only load the shifts, and keeps the writes in the order lastRequests gives
 * them. The two tests compare this whole list, so an extra write fails them too.
 */
const shiftWrites = async (page: Page) => (await lastRequests(page, 60)).filter((r) => r.path === '/api/fixers/12/shifts' && r.method !== 'GET');

test('a shift declared for tomorrow turns the day green after the reload', async ({ page }) => {
  const tomorrow = parisDay(1).ymd;
  await openAvailability(page);
  await showMonthOf(page, tomorrow);
  // The day must not be green yet, or the same check after saving would prove nothing.
  await expect(disc(page, tomorrow)).not.toHaveCSS('background-color', GREEN);
  await page.getByTestId(`availability.day.${tomorrow}`).click();
  await expect(page.getByTestId('shifteditor')).toBeVisible();
  await chooseHours(page, '09:00', '18:00');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  // The closed editor and the green disc are awaited first, because the request list below is read
  // once, without retrying.
  await expect(page.getByTestId('shifteditor')).toBeHidden();
  await expect(disc(page, tomorrow)).toHaveCSS('background-color', GREEN);
  expect((await shiftWrites(page)).map((r) => [r.method, r.body])).toEqual([['PUT', { start: `${tomorrow} 09:00:00`, end: `${tomorrow} 18:00:00`, assignable: 1 }]]);
  // The reload shows what the backend holds.
  await page.reload();
  // The session outlives the reload, so there is no second sign-in, but the calendar is back on
  // the current month and has to be moved again.
  await menu(page, 'Disponibilités');
  await showMonthOf(page, tomorrow);
  await expect(disc(page, tomorrow)).toHaveCSS('background-color', GREEN);
});

test('three days at once in multiple selection mode, sent in order; invalid hours are refused first', async ({ page }) => {
  // Three free days of one month: in two to four days, else the 2nd to the 4th of next month.
  const soon = [2, 3, 4].map((n) => parisDay(n).ymd);
  // On 28 April the days would be 30 April, 1 May and 2 May. They don't share the current month,
  // so 2, 3 and 4 May are used and a single showMonthOf is enough for all three.
  const sameMonth = soon.every((d) => d.slice(0, 7) === parisDay(0).ymd.slice(0, 7));
  const next = (() => {
    const [y, m] = parisDay(0).ymd.split('-').map(Number);
    // m counts from 1 but Date.UTC counts months from 0, so passing m as it is gives the next
    // month. December passes 12, which rolls over to January of the following year.
    const t = new Date(Date.UTC(y, m, 1));
    return t.toISOString().slice(0, 7);
  })();
  const days = sameMonth ? soon : ['02', '03', '04'].map((d) => `${next}-${d}`);
  await openAvailability(page);
  await showMonthOf(page, days[0]);
  await page.getByRole('switch', { name: 'Mode selection multiple' }).click();
  const edit = page.getByRole('button', { name: 'MODIFIER LES JOURS' });
  await expect(edit).toBeDisabled();
  // Clicked as third, first, second on purpose: the writes are expected in date order below, so
  // the order of the clicks must not matter.
  for (const d of [days[2], days[0], days[1]]) await page.getByTestId(`availability.day.${d}`).click();
  await expect(edit).toBeEnabled();
  await edit.click();
  await expect(page.getByTestId('shifteditor').getByText('DISPONIBILITÉS')).toBeVisible();
  // An end before the start is refused and the editor stays open, so the second choice of hours is
  // made in the same editor. The list of exactly three writes further down also shows that the
  // refused try sent nothing.
  await chooseHours(page, '14:00', '10:00');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  await expect(page.getByText('Horaires invalides')).toBeVisible();
  await dialogButton(page, 'OK').click();
  await chooseHours(page, '10:00', '16:30');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  await expect(page.getByTestId('shifteditor')).toBeHidden();
  for (const d of days) await expect(disc(page, d)).toHaveCSS('background-color', GREEN);
  expect((await shiftWrites(page)).map((r) => (r.body as { start: string }).start)).toEqual(days.map((d) => `${d} 10:00:00`));
  // Saving empties the selection, so the button is disabled as it was at the start.
  await expect(edit).toBeDisabled();
});

/** Today's "COURSES" and "CASH" figures on the results screen. */
async function todayFigures(page: Page): Promise<{ count: number; cash: number }> {
  await expect(page.getByTestId('results.day.count.amount')).toBeVisible();
  const count = Number(await page.getByTestId('results.day.count.amount').textContent());
  // parseFloat reads the leading number and ignores what follows it, such as a currency sign.
  // Number, used for the count, would give NaN if the text held anything but the figure.
  const cash = Number.parseFloat((await page.getByTestId('results.day.cash.amount').textContent()) ?? '');
  return { count, cash };
}

test('results of today count a demo course finished in cash, and the month\'s CSV is sent', async ({ page }) => {
  await signIn(page);
  await menu(page, 'Résultats');
  await expect(page.getByTestId('results.day.title')).toHaveText(/\d{2}\/\d{2}\/\d{4}$/);
  await expect(page.getByTestId('results.week.commission')).toBeVisible();
  await expect(page.getByTestId('results.month.commission')).toBeVisible();
  const before = await todayFigures(page);

  // Course 3000 of the demo job sheets, finished and paid in cash.
  await menu(page, 'Journée');
  await page.getByTestId('day.card.3000.fiche').click();
  await expect(page.getByTestId('sheet.save')).toHaveText('ENREGISTRER');
  const price = Number.parseFloat(await page.getByTestId('sheet.price').inputValue());
  // With a price of zero the cash comparison at the end would pass even if nothing had been added.
  expect(price).toBeGreaterThan(0);
  await page.getByTestId('sheet.report').fill('Révision faite.');
  await page.getByTestId('sheet.finish').click();
  await page.getByRole('button', { name: 'PAIEMENT CASH' }).click();
  // The dialog writes the amount in the French way: 45 becomes "45.00", then "45,00".
  await answerDialog(page, `Encaisser ${price.toFixed(2).replace('.', ',')} € en espèces ?`, 'Encaisser');
  await expect(page.getByText('Merci !')).toBeVisible();
  await page.getByRole('button', { name: 'RETOUR AUX COURSES' }).click();

  await menu(page, 'Résultats');
  // This check retries until the new count is there. It has to come before todayFigures, which
  // reads the figures once and could still get the old ones.
  await expect(page.getByTestId('results.day.count.amount')).toHaveText(String(before.count + 1));
  const after = await todayFigures(page);
  // Compared to two decimals, since adding prices as floating-point numbers can leave a tiny
  // difference.
  expect(after.cash).toBeCloseTo(before.cash + price, 2);

  await page.getByText('Export CSV').click();
  await expect(page.getByText('Le csv sera envoyé sur votre email.')).toBeVisible();
  await dialogButton(page, 'OK').click();
  await expect(page.getByText('Envoyé.')).toBeVisible();
  const sent = (await (await page.request.get('/__test/csv-exports')).json()) as { email: string; date_from: string; csv: string }[];
  expect(sent).toHaveLength(1);
  expect(sent[0].email).toBe('demo@pelvar.test');
  // The export starts on the first of the current month, whatever today is.
  expect(sent[0].date_from).toBe(`${parisDay(0).ymd.slice(0, 7)}-01`);
  expect(sent[0].csv).toContain('3000;');
});

test('claims: none this month, two returns last month with their course cards', async ({ page }) => {
  const [y, m] = parisDay(0).ymd.split('-').map(Number);
  // Two is taken from m, one for the 0-based month and one to go back: March (3) gives 1,
  // February. January gives -1, which is December of the year before.
  const previous = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 7);
  await signIn(page);
  await menu(page, 'Réclamations Client');
  await expect(page.getByText('Pas de réclamation client ce mois')).toBeVisible();
  await page.getByTestId('claims.month').click();
  await page.getByTestId(`claims.month.option.${previous}`).click();
  await expect(page.getByText('2 retours clients ce mois')).toBeVisible();
  await expect(page.getByTestId('day.card.8600')).toBeVisible();
  await expect(page.getByTestId('day.card.8601')).toBeVisible();
  // Matches a text of exactly three words with 10 in the middle, such as "mardi 10 mars". A second
  // match would fail the check, so the two courses share one date line.
  await expect(page.getByText(/^\S+ 10 \S+$/)).toBeVisible();
});

test('capabilities: held ones checked, a red and a green pill, the documentation link', async ({ page }) => {
  await signIn(page);
  await menu(page, 'Compétences');
  await expect(page.getByText('✔️ Vélo électrique')).toBeVisible();
  await expect(page.getByText('❌ Freins hydrauliques')).toBeVisible();
  const failed = page.getByTestId('capabilities.2.pill.0');
  const passed = page.getByTestId('capabilities.2.pill.1');
  await expect(failed).toHaveText(/Non validé 9pts\/20$/);
  // The capital V matters: "Non validé" has a small one and can't match this pattern.
  await expect(passed).toHaveText(/Validé 14pts\/20$/);
  await expect(failed).toHaveCSS('background-color', 'rgb(248, 43, 96)');
  await expect(passed).toHaveCSS('background-color', 'rgb(32, 201, 51)');
  await page.getByTestId('capabilities.info').click();
  await expect(page.getByText("c'est par ici")).toBeVisible();
  await page.getByTestId('popup.link').click();
  expect((await openedURLs(page)).at(-1)).toContain('/competences');
});
