/*
 * Checks what the day tells the technician at a glance: what changed since the last look, which
 * course is next, which are late, and how the day reads when compact or on the map. The change
 * tests let the app store a first look, alter courses through direct backend calls made with the
 * app's own session, then bring the day back and read its marks. The tests that depend on the hour
 * set the browser's clock before signing in, because the app must load with it. Waiting for the
 * first look before changing anything is what makes a change count as news.
 */
import { walkInBothLooks } from './axe';
import { marker, showStop } from './daymap-helpers';
import { expect, test, type Page } from './fixtures';
import { atParisTime, freshApp, menu, openedURLs, parisDay, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

/**
 * Has to be the technician id of the account signIn uses: it is part of the storage key read in
 * dayLooked, the owner of added courses and the subject of the course list read in the compact
 * test.
 */
const DEMO_FIXER = 12;
/**
 * A string given to getByTestId must match in full, so this finds the card itself and not its
 * parts such as day.card.1010.late.
 */
const card = (page: Page, id: number) => page.getByTestId(`day.card.${id}`);
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const changesBand = (page: Page) => page.getByTestId('day.changes');

/** The signed-in technician's own calls, made beside the app (as the dispatch's changes reach the backend). */
async function api(page: Page, method: 'PUT' | 'POST', path: string, data: unknown): Promise<{ id: number }> {
  // The token is there only once signIn has finished; called earlier, this would send "Bearer
  // null" and the check on the reply would fail.
  const token = await page.evaluate(() => localStorage.getItem('avmak'));
  const res = await page.request.fetch(`/api${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/**
 * The address sent is the one the map test reads for course 1010, so for that course the hour is
 * what changes. With '11:30' the date becomes today's in Paris followed by 11:30:00.
 */
const moveCourse = (page: Page, id: number, at: string) =>
  api(page, 'PUT', `/courses/${id}`, { date: `${parisDay(0).ymd} ${at}:00`, ed: 60, position: '52 rue de la Roquette, 75011 Paris' });

/** A course for a client of the demo day, added to today as the dispatch would. */
const addCourse = (page: Page, at: string) =>
  api(page, 'POST', '/courses', {
    position: '3 rue de Charonne, 75011 Paris',
    available_min: at,
    available_max: at,
    client: { id: 120 },
    enregistrement_type: 'REPROG',
    date: `${parisDay(0).ymd} ${at}:00`,
    fixer_id: DEMO_FIXER,
    paiement: 'ONSITE',
    company_id: 0,
    product_id: 1,
    cdpv: 0,
    course_details: 'Pneu avant crevé',
    doublon: 0,
  });

/** The course its card marks "Prochaine" (there is one). */
async function nextCardId(page: Page): Promise<number> {
  const next = page.locator('[data-testid$=".next"]').filter({ hasText: 'Prochaine' });
  await expect(next).toHaveCount(1);
  // Split at the dots, day.card.1012.next gives day, card, 1012, next, so index 2 is the course
  // id.
  return Number(((await next.getAttribute('data-testid')) ?? '').split('.')[2]);
}

/** Once the day is on screen: its first look is kept on the device. */
async function dayLooked(page: Page): Promise<void> {
  await expect(card(page, 1010)).toBeVisible();
  // The look may be stored after the cards are drawn, so it is polled, a missing key counting as
  // empty text. A course changed before this point could end up in the first look and never be
  // marked.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', `dayLooks:${DEMO_FIXER}`)).toContain(parisDay(0).ymd);
}

test('a course moved and one added between two looks are marked until VU; VU holds across a reload; the first look marks nothing', async ({ page }) => {
  await signIn(page);
  await dayLooked(page);
  await expect(changesBand(page)).toHaveCount(0);
  await expect(page.getByText('Nouvelle', { exact: true })).toHaveCount(0);

  await moveCourse(page, 1010, '11:30');
  const added = await addCourse(page, '10:45');
  await page.reload();
  await expect(card(page, 1010).getByText('Déplacée : 11:00 → 11:30')).toBeVisible();
  await expect(card(page, added.id).getByText('Nouvelle', { exact: true })).toBeVisible();
  // One move and one addition make the 2.
  await expect(changesBand(page)).toContainText('2 changements depuis votre dernière consultation —');

  await page.getByTestId('day.changes.seen').click();
  await expect(changesBand(page)).toHaveCount(0);
  await expect(card(page, 1010).getByText(/^Déplacée/)).toHaveCount(0);
  await expect(card(page, added.id).getByText('Nouvelle', { exact: true })).toHaveCount(0);

  // Reloaded after another move: only that one is news, the day seen at VU is the one kept.
  await moveCourse(page, 1010, '12:15');
  await page.reload();
  // The move is told from 11:30, the hour seen at VU, and no longer from the original 11:00.
  await expect(card(page, 1010).getByText('Déplacée : 11:30 → 12:15')).toBeVisible();
  await expect(changesBand(page)).toContainText('1 changement depuis votre dernière consultation —');
  // The card is awaited first: the count of zero below would also pass on a page that had not
  // drawn it yet.
  await expect(card(page, added.id)).toBeVisible();
  await expect(card(page, added.id).getByText('Nouvelle', { exact: true })).toHaveCount(0);
});

test('axe over the day with its marks and bands, whole and compact, in both looks (high contrast also at 200 %)', async ({ page }) => {
  // 12:20: a course next, others late.
  await atParisTime(page, '12:20');
  await signIn(page);
  await dayLooked(page);
  await moveCourse(page, 1010, '11:30');
  await addCourse(page, '10:45');
  // The third kind of change, after a move and an addition, which brings the band to 3.
  await api(page, 'PUT', '/courses/1018', { status: 'ANNULE' });
  await page.reload();
  // The callback can be run again on the same page: it presses Compact twice and so ends in the
  // whole view it started from. The expectations before each check make sure the marks are drawn
  // when axe looks.
  await walkInBothLooks(page, async (check) => {
    await expect(changesBand(page)).toContainText('3 changements depuis votre dernière consultation —');
    await expect(page.getByTestId('day.cancelled.1018')).toHaveText('Annulée : 23:30 Marc Girard');
    await expect(page.getByTestId('day.upnext')).toBeVisible();
    await expect(page.locator('[data-testid$=".late"]').first()).toBeVisible();
    await check('day, changes and next course');
    await page.getByRole('switch', { name: 'Compact' }).click();
    await expect(card(page, 1010).getByText('COMMANDER UNE PIÈCE')).toHaveCount(0);
    await check('day, compact');
    await page.getByRole('switch', { name: 'Compact' }).click();
    await expect(card(page, 1010).getByText('COMMANDER UNE PIÈCE')).toBeVisible();
  });
});

test('a notification that leads to the day shows what changed in it', async ({ page }) => {
  await signIn(page);
  await dayLooked(page);
  await moveCourse(page, 1010, '13:45');
  // Handed straight to the app's push receiver, with no reload in between: pressing VOIR has to
  // bring the new hour by itself.
  await page.evaluate(() =>
    (window as unknown as { pelvarPush: { receive(n: unknown): void } }).pelvarPush.receive({ title: 'Planning', body: 'Votre journée a changé', data: { open: 'day' } }),
  );
  await page.getByRole('button', { name: 'VOIR' }).click();
  await expect(card(page, 1010).getByText('Déplacée : 11:00 → 13:45').last()).toBeVisible();
});

test("the request's confirmation opens the hours on the day and address the client asked; saved, the move is not news to the technician", async ({ page }) => {
  await signIn(page);
  await dayLooked(page);
  await page.getByTestId('day.request.1000.seen').click();
  await expect(title(page, 'HORAIRES')).toBeVisible();
  const asked = parisDay(2);
  // The year is taken from the asked day, not from today: on 30 December 2025 two days on is
  // 2026-01-01, shown as "jeudi 01/01/2026".
  const year = asked.ymd.slice(0, 4);
  await expect(page.getByTestId('schedule.day')).toHaveText(`${asked.readable}/${year}`);
  await expect(page.getByTestId('schedule.address')).toContainText('25 rue des Abbesses, 75018 Paris');
  await expect(page.getByTestId('schedule.asked')).toBeVisible();
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(title(page, parisDay(0).readable)).toBeVisible();
  await expect(card(page, 1011)).toHaveCount(0);
  await expect(page.getByText('1 demande de modification à traiter')).toBeVisible();
  // Course 1011 has left today's list, which differs from the first look, yet no band may appear
  // because the technician saved the move. The two checks above wait for the refreshed day, so
  // this one does not pass too early.
  await expect(changesBand(page)).toHaveCount(0);
});

test('the next course: its band names it, its card says so, its FICHE opens its sheet; a course past its time and still open is late', async ({ page }) => {
  // 12:20: the 11:00-12:00 course has gone by, the 12:00-12:45 one is under way.
  await atParisTime(page, '12:20');
  await signIn(page);
  const band = page.getByTestId('day.upnext');
  await expect(band).toContainText('Prochaine : 12:00 · ');
  const id = await nextCardId(page);
  await expect(card(page, id)).toContainText('12:00');
  // Lateness runs from the start of the slot: 11:00 to 12:20 is 1 h 20. The last digit is left
  // open because the clock may move on during the test.
  await expect(card(page, 1010).getByTestId('day.card.1010.late')).toHaveText(/^En retard de 1 h 2\d$/);
  // Its 12:00 start is 20 minutes gone too, but its slot lasts until 12:45, so it is next and not
  // late.
  await expect(card(page, id).getByTestId(`day.card.${id}.late`)).toHaveCount(0);
  await band.getByRole('button', { name: 'Y ALLER' }).click();
  await expect.poll(async () => (await openedURLs(page)).at(-1)).toMatch(/^https:\/\/maps\.google\.com\/\?/);
  await band.getByRole('button', { name: 'FICHE' }).click();
  await expect(title(page, 'FICHE COURSE')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/course/${id}$`));
});

test('near midnight the course under way past midnight is next, the open ones before it late', async ({ page }) => {
  await atParisTime(page, '23:50');
  await signIn(page);
  await expect(page.getByTestId('day.upnext')).toContainText('Prochaine : 23:30 · ');
  // From 11:00 to 23:50 is 12 h 50, again with some minutes of slack.
  await expect(card(page, 1010).getByTestId('day.card.1010.late')).toHaveText(/^En retard de 12 h 5\d$/);
  await expect(page.locator('[data-testid$=".next"]')).toHaveCount(1);
});

test.describe('on a 412 × 915 screen', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  // Must equal the viewport height above, as the two-screen limit is worked out from it.
  const SCREEN = 915;

  test('"Compact": the day in a line or two a course, its first fifteen courses within two screen heights; kept after a reload', async ({ page }) => {
    // The day as it is read in the morning, before it starts.
    await atParisTime(page, '07:30');
    await signIn(page);
    await expect(card(page, 1010)).toBeVisible();
    // Finished courses are hidden by default; they are switched on so that the list can match the
    // backend's full count further down.
    await page.getByRole('switch', { name: 'Terminées' }).click();
    await expect(card(page, 1001)).toBeVisible();
    /** The course cards on the first screen: whole, and showing at all. */
    const onScreen = () =>
      page.evaluate(() => {
        // The prefix also catches parts of a card, such as its .fiche button; the pattern keeps
        // ids that end in the number.
        const cards = Array.from(document.querySelectorAll('[data-testid^="day.card."]')).filter((e) => /^day\.card\.\d+$/.test(e.getAttribute('data-testid') ?? ''));
        const boxes = cards.map((e) => e.getBoundingClientRect());
        // At a height of 915, a card from 800 to 1000 is showing but not whole.
        return { whole: boxes.filter((r) => r.top >= 0 && r.bottom <= window.innerHeight).length, showing: boxes.filter((r) => r.top < window.innerHeight && r.bottom > 0).length };
      });
    const before = await onScreen();
    await page.getByRole('switch', { name: 'Compact' }).click();
    await expect(card(page, 1001).getByText('COMMANDER UNE PIÈCE')).toHaveCount(0);
    // Every course of the day, as the backend holds it, is listed.
    const token = await page.evaluate(() => localStorage.getItem('avmak'));
    const all = (await (await page.request.get(`/api/fixers/${DEMO_FIXER}/courses?DATE(date)=${parisDay(0).ymd}&annulees=true`, { headers: { Authorization: `Bearer ${token}` } })).json()) as unknown[];
    // Only elements that contain a FICHE button stay, which drops a card's inner parts and the
    // button itself.
    const cards = page.getByTestId('day.list').locator('[data-testid^="day.card."]').filter({ has: page.getByRole('button', { name: 'FICHE' }) });
    await expect(cards).toHaveCount(all.length);
    const after = await onScreen();
    // From the top of the page, on the list as it lies unscrolled.
    const list = page.getByTestId('day.list');
    // nth counts from zero, so 14 is the fifteenth. Its bottom is measured from the top of the
    // list, and the list's own top is added back for the limit below.
    const fifteenth = await cards.nth(14).evaluate((e, listTop) => e.getBoundingClientRect().bottom - listTop, await list.evaluate((l) => l.getBoundingClientRect().top));
    const [listTop, whole] = await list.evaluate((l) => [l.getBoundingClientRect().top, l.scrollHeight]);
    console.log(
      `demo day at 412 × ${SCREEN} (${all.length} courses): first screen ${before.whole} whole card(s), ${before.showing} showing; in "Compact" ${after.whole} whole, ${after.showing} showing; ` +
        `15th course ends at ${Math.round(listTop + fifteenth)} points, the whole day at ${Math.round(listTop + whole)}`,
    );
    // Strict on both sides: if 3 cards were at least partly showing before, 13 must now fit whole.
    expect(after.whole).toBeGreaterThan(before.showing * 4);
    expect(listTop + fifteenth).toBeLessThanOrEqual(2 * SCREEN);

    await page.reload();
    await expect(card(page, 1010)).toBeVisible();
    await expect(card(page, 1010).getByText('COMMANDER UNE PIÈCE')).toHaveCount(0);
  });
});

test('the day map: stops near one another grouped, opened; a callout leads to the sheet and to the address; the next stop stands out', async ({ page }) => {
  await atParisTime(page, '10:50');
  await signIn(page);
  // Read while the day is on screen, since the mark it looks for belongs to the day's cards and
  // not to the map.
  const next = await nextCardId(page);
  await menu(page, 'Carte');
  await expect(page.getByTestId('map.group').first()).toBeVisible();
  await showStop(page, `course.${next}`);
  await expect(page.locator('[role="button"][aria-label$="· Prochaine"]')).toHaveCount(1);
  // The line above proves there is a single marker labelled next; this one proves it is the marker
  // of the course the day named.
  await expect(page.locator('[role="button"][aria-label$="· Prochaine"]').filter({ has: marker(page, `course.${next}`) })).toHaveCount(1);
  await showStop(page, 'course.1010');
  await marker(page, 'course.1010').click();
  const callout = page.getByTestId('map.callout.course.1010');
  await expect(callout).toContainText('Léa Fontaine');
  await expect(callout).toContainText('52 rue de la Roquette, 75011 Paris');
  await callout.getByRole('button', { name: 'Y ALLER' }).click();
  await expect.poll(async () => (await openedURLs(page)).at(-1)).toContain(encodeURIComponent('52 rue de la Roquette, 75011 Paris'));
  await callout.getByRole('button', { name: 'FICHE' }).click();
  await expect(title(page, 'FICHE COURSE')).toBeVisible();
  await expect(page).toHaveURL(/\/course\/1010$/);
});
