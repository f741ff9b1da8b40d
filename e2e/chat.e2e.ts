/*
 * Plays the messaging flows in a browser against the demo data: unread counts and their toast,
 * sending, drafts, an ended session, paging back, and code that fails to load. Each test starts
 * from a fresh app with unread chats, signs in, and usually goes through the menu to one named
 * conversation, waiting for its heading before it looks at messages. The other party acts from
 * outside the app's page, either in a second tab or by direct API calls, so what then changes on
 * screen has reached the app by itself. Counts and texts are exact, so changing the demo
 * conversations means changing these expectations too.
 */
import { expect, test, type Page } from './fixtures';
import { freshApp, menu, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page, { unreadChats: true }));

/**
 * A locator is looked up anew at each use, so this one serves while the toast is shown, gone and
 * shown again.
 */
const toast = (page: Page) => page.getByTestId('toast');
/** A text among the conversation's messages (not its copy still waiting to go). */
const sentMessage = (page: Page, text: string) => page.locator('[data-testid^="chat.message."]').getByText(text, { exact: true });

/** The demo client page, writing as the client of a conversation. */
async function writeAsClient(page: Page, conversation: string, text: string): Promise<number> {
  // A second tab in the same browser context: the app's page stays open as it was while the client
  // writes.
  const client = await page.context().newPage();
  await client.goto('/chat-service/demo/');
  // The parentheses are part of the match: "(course_126_1)" does not match an option ending in
  // "(course_126_12)", as the bare name would.
  const option = client.locator('#channel option', { hasText: `(${conversation})` });
  // Waits for the list to be filled and makes sure the choice is unambiguous before the option's
  // value is read.
  await expect(option).toHaveCount(1);
  await client.locator('#channel').selectOption(await option.getAttribute('value'));
  await client.locator('#body').fill(text);
  // Taken just before the click. The caller's figure therefore also holds the wait for the
  // confirmation and the closing of this tab, and is an upper bound of the delay.
  const sent = Date.now();
  await client.getByRole('button', { name: 'Envoyer comme client' }).click();
  await expect(client.getByText('Message envoyé')).toBeVisible();
  await client.close();
  return sent;
}

/**
 * The list button is matched on part of its name, so unread text beside the client's name does no
 * harm. The heading is the name in capitals ("Léa F." gives "LÉA F."), and waiting for it keeps
 * later lookups from running against the list.
 */
async function openConversation(page: Page, name: string): Promise<void> {
  await menu(page, 'Messagerie');
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: name.toUpperCase(), exact: true })).toBeVisible();
}

test("a client's message raises the count and shows the toast, which opens the conversations", async ({ page }) => {
  await signIn(page);
  // What was unread at connection: one toast for the two conversations holding it.
  await expect(toast(page)).toHaveAccessibleName('Nouveau message Vous avez 3 messages non lu');
  // Nothing taps this toast: it has to leave by itself within 8 s, before the client writes, so
  // the next one is a new appearance.
  await expect(toast(page)).toBeHidden({ timeout: 8000 });

  // The message goes to Élodie's conversation, which held nothing unread: the total goes from 3 to
  // 4, her row shows 1, and Léa's keeps its 2.
  const sent = await writeAsClient(page, 'course_126_12', 'Vous arrivez bientôt ?');
  await expect(toast(page)).toHaveAccessibleName('Nouveau message Vous avez 4 messages non lu');
  console.log(`client message → toast on screen: ${Date.now() - sent} ms`);
  await toast(page).click();
  await expect(page.getByRole('heading', { name: 'MESSAGES', exact: true })).toBeVisible();
  const row = page.getByRole('button', { name: 'Élodie C.' });
  await expect(row).toContainText('1 nouveau message');
  await expect(page.getByRole('button', { name: 'Léa F.' })).toContainText('2 nouveaux messages');
  await row.click();
  await expect(page.getByText('Vous arrivez bientôt ?')).toBeVisible();
});

test('sends a text and a photo and sees them in the conversation', async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Léa F.');
  await expect(page.getByText('Le vélo est dans la cour, à gauche.')).toBeVisible();
  // Exact and kept to the composer: a loose match on "ENVOYER" ignores case and would also find
  // "Envoyer une photo ou une vidéo".
  const send = page.getByTestId('chat.composer').getByRole('button', { name: 'ENVOYER', exact: true });
  await expect(send).toBeDisabled();
  // The spaces around the text do not disturb the lookup below, since getByText normalises white
  // space even when exact.
  await page.getByPlaceholder('Message...').fill("  J'arrive dans 5 minutes ");
  await send.click();
  // Shown among the conversation's messages; its waiting copy, shown while it goes, has gone.
  await expect(sentMessage(page, "J'arrive dans 5 minutes")).toBeVisible();
  await expect(page.getByTestId('chat.waiting')).toHaveCount(0);
  await expect(page.getByPlaceholder('Message...')).toHaveValue('');

  await page.getByRole('button', { name: 'Envoyer une photo ou une vidéo' }).click();
  await expect(page.getByText('Veuillez choisir le média a envoyer')).toBeVisible();
  await page.getByRole('button', { name: 'PHOTO', exact: true }).click();
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );
  await (await chooser).setFiles({ name: 'velo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByLabel('Voir la photo', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Chargement du média')).toBeHidden();
});

// The other phone is played by API requests alone: one opens a second session, the next changes
// the password with that session's token. The page is not touched in between, so the notice has to
// come without any action on it.
test('a new password set on another phone ends this one\'s chat: the conversation says to sign in again', async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Léa F.');
  // Seen here first, so that its absence further down is a change and not a composer that had yet
  // to appear.
  await expect(page.getByPlaceholder('Message...')).toBeVisible();
  const other = await page.request.post('/api/fixers/demo%40pelvar.test/sessions', { data: { password: 'pelvar-demo' } });
  const { token } = (await other.json()) as { token: string };
  const changed = await page.request.put('/api/fixers/12', { data: { password: 'nouveau-secret' }, headers: { Authorization: `Bearer ${token}` } });
  // Stops the test at a refused change, rather than later at a notice that would then have no
  // reason to come.
  expect(changed.ok()).toBe(true);
  await expect(page.getByTestId('chat.sessionended')).toHaveText('Votre session a pris fin : reconnectez-vous pour reprendre la messagerie.');
  await expect(page.getByPlaceholder('Message...')).toBeHidden();
  // Only writing ends: the messages already shown stay readable.
  await expect(page.getByText('Le vélo est dans la cour, à gauche.')).toBeVisible();
});

test('scrolls back to an older page of a long conversation', async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Julie M.');
  await expect(page.getByText('Message 500 sur 500', { exact: true })).toBeVisible();
  // Message 460 is not even in the page yet, so finding it later proves that older messages were
  // added.
  await expect(page.getByText('Message 460 sur 500', { exact: true })).toHaveCount(0);
  const list = page.getByTestId('chat.messages');
  // The wheel acts on whatever lies under the pointer, so the pointer must first be over the list.
  await list.hover();
  // One turn of the wheel may stop short of the top, or the older page may come late. Each try
  // scrolls up again and waits only 500 ms, for 15 s in all.
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(page.getByText('Message 460 sur 500', { exact: true })).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
});

test('a read-only conversation shows its messages and no composer', async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Sarah L.');
  // Waited for before the two absence checks, which would pass at once on a conversation still
  // loading.
  await expect(page.getByText('Merci beaucoup, à bientôt.')).toBeVisible();
  await expect(page.getByPlaceholder('Message...')).toHaveCount(0);
  await expect(page.getByTestId('chat.composer')).toHaveCount(0);
});

/**
 * Runs in the page and returns the matching storage keys, not the texts; the tests count them.
 */
const chatDrafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /^pelvar\.draft\.\d+\.chat:/.test(k)));

test('a message being typed is found again when the app is opened again, and is forgotten once sent', async ({ page }) => {
  const TEXT = 'Je sonne au portail ou au 2e ?';
  await signIn(page);
  await openConversation(page, 'Léa F.');
  await page.getByPlaceholder('Message...').fill(TEXT);
  // The draft must be in storage before the reload, which discards whatever the page holds only in
  // memory.
  await expect.poll(() => chatDrafts(page)).toHaveLength(1);

  // The page reloaded on the conversation's address: the session is restored, the conversation
  // opened again from its address, the typed text too.
  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
  await expect(page.getByPlaceholder('Message...')).toHaveValue(TEXT);

  await page.getByTestId('chat.composer').getByRole('button', { name: 'ENVOYER', exact: true }).click();
  await expect(sentMessage(page, TEXT)).toBeVisible();
  await expect(page.getByTestId('chat.waiting')).toHaveCount(0);
  await expect(page.getByPlaceholder('Message...')).toHaveValue('');
  await expect.poll(() => chatDrafts(page)).toHaveLength(0);
  // A second start from the root: the empty field and the sent message can no longer come from the
  // former page's memory.
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeHidden();
  await openConversation(page, 'Léa F.');
  await expect(page.getByText(TEXT)).toBeVisible();
  await expect(page.getByPlaceholder('Message...')).toHaveValue('');
});

test('the conversations whose code cannot be fetched say so; "RÉESSAYER" fetches them once the network is back', async ({ page }) => {
  await signIn(page);
  const chunk = /\/ChatListScreen-[0-9a-f]+\.js$/;
  // Set before the screen is first opened, as that is when its code is fetched. The first
  // "RÉESSAYER" is tapped with the block still on and has to fail again; the second comes after it
  // is lifted.
  await page.route(chunk, (route) => route.abort());
  await menu(page, 'Messagerie');
  await expect(page.getByText('Écran non chargé')).toBeVisible();
  await page.getByRole('button', { name: 'RÉESSAYER' }).click();
  await expect(page.getByText('Écran non chargé')).toBeVisible();
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'RÉESSAYER' }).click();
  await expect(page.getByRole('button', { name: 'Marc G.' })).toBeVisible();
});

test('a player whose code cannot be fetched says so in its place; the video opened again plays', async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Marc G.');
  await page.route(/\/VideoPlayer-[0-9a-f]+\.js$/, (route) => route.abort());
  await page.getByRole('link', { name: 'Voir la vidéo' }).click();
  await expect(page.getByText('Vidéo non chargée : vérifiez la connexion, puis rouvrez-la.')).toBeVisible();
  await page.getByRole('link', { name: 'Retour', exact: true }).click();
  // The conversation is still there, not an error screen.
  await expect(page.getByRole('heading', { name: 'MARC G.', exact: true })).toBeVisible();

  // No reload in between: opening the video again has to fetch the player's code anew despite the
  // earlier failure.
  await page.unroute(/\/VideoPlayer-[0-9a-f]+\.js$/);
  await page.getByRole('link', { name: 'Voir la vidéo' }).click();
  const video = page.getByTestId('chat.video').locator('video');
  // A readyState of 2 or more means the current picture is available; evaluate reads it once,
  // hence the poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
});

test("a client's video plays in the player, and \"Retour\" closes it", async ({ page }) => {
  await signIn(page);
  await openConversation(page, 'Marc G.');
  await page.getByRole('link', { name: 'Voir la vidéo' }).click();
  const video = page.getByTestId('chat.video').locator('video');
  // Its first picture decoded: the browser can play the file.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.readyState >= 2, v.videoWidth > 0, v.error === null])).toEqual([true, true, true]);
  await page.getByRole('link', { name: 'Retour', exact: true }).click();
  // The player has to leave the page altogether, not just be hidden.
  await expect(video).toHaveCount(0);
});
