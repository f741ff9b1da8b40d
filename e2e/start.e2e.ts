import { expect, test, type Page } from './fixtures';
import { freshApp, signIn } from './helpers';

test.beforeEach(async ({ page }) => freshApp(page));

type Frame = 'start' | 'form' | 'day' | 'spinner' | 'empty';

/**
 * What each frame showed, from the one where the page's start screen is first there until the
 * day or the form is: the start screen, the sign-in form, the day, the sign-in scene's spinner,
 * or nothing of the app.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { startFrames: string[] }).startFrames = frames;
    const has = (selector: string) => !!document.querySelector(selector);
    const look = () => {
      const frame = has('#start-screen')
        ? 'start'
        : has('[data-testid="login.email"]')
          ? 'form'
          : has('[data-testid="day.screen"]')
            ? 'day'
            : has('[data-testid="login.loading"]')
              ? 'spinner'
              : 'empty';
      if (frames.length || frame === 'start') frames.push(frame);
      if (frames.length < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames, with each run of one kind told once ("start", "day"). */
async function framesSeen(page: Page): Promise<Frame[]> {
  const frames = await page.evaluate(() => (window as unknown as { startFrames: Frame[] }).startFrames);
  return frames.filter((f, i) => f !== frames[i - 1]);
}

test('the page opens on the start screen, which gives way to the sign-in form once it is drawn', async ({ page }) => {
  // The start screen is in the page itself, before any script: it is there from the first paint.
  const html = await (await page.request.get('/')).text();
  expect(html.indexOf('id="start-screen"')).toBeGreaterThan(0);
  expect(html.indexOf('id="start-screen"')).toBeLessThan(html.indexOf('<script'));

  await watchFrames(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  const seen = await framesSeen(page);
  expect(seen[0]).toBe('start');
  expect(seen).not.toContain('empty');
  expect(seen.at(-1)).toBe('form');
});

test('a signed-in technician goes from the start screen to the day, never seeing the sign-in form', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await watchFrames(page);
  await page.reload();
  await expect(page.getByTestId('day.screen')).toBeVisible();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  const seen = await framesSeen(page);
  expect(seen[0]).toBe('start');
  expect(seen).not.toContain('form');
  expect(seen).not.toContain('empty');
  expect(seen.at(-1)).toBe('day');
  // Nothing white behind the screens while they draw.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 245, 247)');
});
