// Day-list benchmark: a cold start with a stored session on the demo day (15 courses and 2
// appointments) against the same start on a day of 60 courses, rounds interleaved; the page's
// size once the day has drawn; the frames dropped while a finger drags the list; and the service
// catalogue's bytes at the first and the second opening of a job sheet.
//   npm run bench:day [-- --rounds=9 --rebuild --port=8098]
// Same conditions as the start-up benchmark (headless Chromium, CPU slowed four times, phone
// viewport, new context each round). A benchmark, not a test: its figures depend on the machine.
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { benchOptions, ms } from './options';
import { coldStart, CPU_SLOWDOWN, withSession } from './measure';
import { runAppBench } from './serve';
import { CAPTAIN, DEMO, median, storedSession } from './session';

const { rounds: ROUNDS, port: PORT, rebuild: REBUILD } = benchOptions(9, 8098);
const LONG_DAY = 60;
const CARD = '[data-testid^="day.card."]';
const FRAME_MS = 1000 / 60;


/**
 * Gives the captain a day of `count` courses today, copies of the demo technician's courses of
 * today at one start every quarter of an hour, so both days are drawn from the same records.
 */
function seedLongDay(dbFile: string, captainId: number, count: number): number {
  const db = new Database(dbFile);
  try {
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(new Date());
    const models = db.prepare("SELECT * FROM courses WHERE fixer_id != ? AND fixer_id IS NOT NULL AND substr(date, 1, 10) = ? ORDER BY id").all(captainId, today) as Record<string, unknown>[];
    const have = (db.prepare('SELECT count(*) AS n FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ?').get(captainId, today) as { n: number }).n;
    const columns = Object.keys(models[0]).filter((c) => c !== 'id');
    const insert = db.prepare(`INSERT INTO courses (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    db.transaction(() => {
      for (let i = 0; i < count - have; i++) {
        const minutes = 7 * 60 + i * 15;
        const at = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
        insert.run({ ...models[i % models.length], fixer_id: captainId, status: '', date: `${today} ${at}` });
      }
    })();
    return (db.prepare('SELECT count(*) AS n FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ?').get(captainId, today) as { n: number }).n;
  } finally {
    db.close();
  }
}

// The course cards drawn (a card's links carry test ids under the card's).
const CARD_COUNT = `new Set(Array.from(document.querySelectorAll('[data-testid^="day.card."]')).map((e) => (e.getAttribute('data-testid') || '').split('.')[2])).size`;

/** Elements in the page and course cards drawn, once the day's calls have ended. */
async function pageSize(browser: Browser, base: string, session: Record<string, string>): Promise<{ elements: number; cards: number }> {
  return withSession(browser, base, session, async (page) => {
    await page.goto(`${base}/`);
    await page.waitForSelector(CARD, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return page.evaluate(`({ elements: document.getElementsByTagName('*').length, cards: ${CARD_COUNT} })`) as Promise<{ elements: number; cards: number }>;
  });
}

/**
 * Waits until the list has drawn every card it will draw without a scroll: the count holds for
 * three seconds (its batches wait for the browser's idle time, over a second apart at times
 * under the slowed CPU).
 */
async function settled(page: Page): Promise<void> {
  let last = -1;
  let since = Date.now();
  const until = Date.now() + 30_000;
  while (Date.now() < until && Date.now() - since < 3000) {
    const n = (await page.evaluate(CARD_COUNT)) as number;
    if (n !== last) {
      last = n;
      since = Date.now();
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Drags the list up with a finger, three times, and counts the frames the page painted against
 * the frames of the drags' duration at 60 Hz: as soon as the first card shows, or once the list
 * has drawn what it draws without a scroll.
 */
async function dragFrames(browser: Browser, base: string, session: Record<string, string>, when: 'at once' | 'settled'): Promise<number> {
  return withSession(browser, base, session, async (page, cdp) => {
    await page.goto(`${base}/`);
    await page.waitForSelector(CARD, { timeout: 30_000 });
    if (when === 'settled') await settled(page);
    // Kept as text: the TypeScript runner adds helpers to compiled functions that the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = false;
      const tick = (t) => {
        if (window.__recording) window.__frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const x = 200;
    let expected = 0;
    let painted = 0;
    for (let drag = 0; drag < 3; drag++) {
      await page.evaluate('window.__frames = []; window.__recording = true;');
      const started = Date.now();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
      for (let step = 1; step <= 30; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 700 - step * 18 }] });
        await new Promise((r) => setTimeout(r, FRAME_MS));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
      const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : Date.now() - started;
      expected += Math.max(1, Math.round(span / FRAME_MS) + 1);
      painted += frames.length;
    }
    return Math.max(0, 1 - painted / expected);
  });
}

/** Bytes of GET /api/prestations and the time until the price shows, at two openings of a job sheet. */
async function catalogueOpenings(browser: Browser, base: string, session: Record<string, string>, courseId: number): Promise<{ bytes: number[]; statuses: number[]; shownMs: number[] }> {
  return withSession(browser, base, session, async (page) => {
    const bytes: number[] = [];
    const statuses: number[] = [];
    page.on('requestfinished', async (request) => {
      if (!new URL(request.url()).pathname.startsWith('/api/prestations')) return;
      const sizes = await request.sizes().catch(() => null);
      const response = await request.response().catch(() => null);
      bytes.push(sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0);
      statuses.push(response?.status() ?? 0);
    });
    await page.goto(`${base}/`);
    const fiche = page.locator(`[data-testid="day.card.${courseId}.fiche"]`);
    const shownMs: number[] = [];
    for (let opening = 0; opening < 2; opening++) {
      await fiche.waitFor({ timeout: 30_000 });
      const start = Date.now();
      await fiche.click();
      await page.locator('[data-testid="sheet.price"]').waitFor({ timeout: 30_000 });
      shownMs.push(Date.now() - start);
      await page.waitForLoadState('networkidle');
      await page.goBack().catch(() => undefined);
      if (!(await fiche.isVisible().catch(() => false))) await page.goto(`${base}/`);
    }
    return { bytes, statuses, shownMs };
  });
}

runAppBench({ port: PORT, rebuild: REBUILD }, async (backend, browser) => {
  const captain = await storedSession(backend.base, CAPTAIN);
  const long = seedLongDay(backend.dbFile, Number(captain.avmi), LONG_DAY);
  const demo = await storedSession(backend.base, DEMO);

  const targets = {
    demo: { url: `${backend.base}/`, selector: CARD, localStorage: demo },
    long: { url: `${backend.base}/`, selector: CARD, localStorage: captain },
  };
  const shown: Record<'demo' | 'long', number[]> = { demo: [], long: [] };
  await coldStart(browser, targets.demo);
  await coldStart(browser, targets.long);
  for (let round = 0; round < ROUNDS; round++) {
    const order: ('demo' | 'long')[] = round % 2 ? ['long', 'demo'] : ['demo', 'long'];
    for (const k of order) shown[k].push((await coldStart(browser, targets[k])).shownMs);
    process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
  }
  process.stdout.write('\n');

  const sizes = { demo: await pageSize(browser, backend.base, demo), long: await pageSize(browser, backend.base, captain) };
  const drops = { demo: [] as number[], long: [] as number[], demoSettled: [] as number[], longSettled: [] as number[] };
  for (let i = 0; i < 3; i++) {
    drops.demo.push(await dragFrames(browser, backend.base, demo, 'at once'));
    drops.long.push(await dragFrames(browser, backend.base, captain, 'at once'));
    drops.demoSettled.push(await dragFrames(browser, backend.base, demo, 'settled'));
    drops.longSettled.push(await dragFrames(browser, backend.base, captain, 'settled'));
  }
  const catalogue = await catalogueOpenings(browser, backend.base, demo, 3000);

  const d = median(shown.demo);
  const l = median(shown.long);
  console.log(`\nCold start with a stored session → first course card, ${ROUNDS} interleaved rounds, CPU slowed ${CPU_SLOWDOWN}× (median):`);
  console.log(`  demo day (15 courses, 2 appointments)   ${ms(d)}   (${ms(Math.min(...shown.demo))}–${ms(Math.max(...shown.demo))})`);
  console.log(`  day of ${long} courses                    ${ms(l)}   (${ms(Math.min(...shown.long))}–${ms(Math.max(...shown.long))})   ratio ${(l / d).toFixed(2)} (aim ≤ 1.10)`);
  console.log('\nOnce drawn:');
  console.log(`  demo day: ${sizes.demo.elements} elements, ${sizes.demo.cards} cards in the page`);
  console.log(`  day of ${long}: ${sizes.long.elements} elements, ${sizes.long.cards} cards in the page`);
  const pct = (xs: number[]) => `${(median(xs) * 100).toFixed(1)} %`;
  console.log(`\nFrames dropped while dragging the list (median of 3 runs of 3 drags; aim < 5 %):`);
  console.log(`  as soon as the first card shows: demo day ${pct(drops.demo)}, day of ${long} ${pct(drops.long)}`);
  console.log(`  once the list has drawn:         demo day ${pct(drops.demoSettled)}, day of ${long} ${pct(drops.longSettled)}`);
  console.log(`\nService catalogue at two openings of a job sheet: ${catalogue.statuses.map((s, i) => `HTTP ${s}, ${catalogue.bytes[i]} bytes`).join(' then ')}; price shown after ${catalogue.shownMs.map(ms).join(' then ')}`);
});
