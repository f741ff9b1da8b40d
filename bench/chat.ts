// The chat benchmark: from opening "Messagerie" (once the chat is connected) to the conversation
// list drawn, and from the press on a conversation of the list to its newest message drawn.
//   npm run bench:chat [-- --rounds=11 --rebuild --port=8096]
// Same conditions as the start-up benchmark (headless Chromium, CPU slowed four times, phone
// viewport, a new context each round, the local chat service of the local backend). Each round
// opens two conversations: the first one of the start, then another one. A benchmark, not a
// test: its figures depend on the machine.
import type { Browser, Page, WebSocket as PageSocket } from 'playwright-core';
import { CPU_SLOWDOWN, withSession } from './measure';
import { benchOptions, ms } from './options';
import { runAppBench } from './serve';
import { DEMO, median, storedSession } from './session';

const { rounds: ROUNDS, port: PORT, rebuild: REBUILD } = benchOptions(11, 8096);
const CARD = '[data-testid^="day.card."]';
const ROW = '[data-testid^="chatlist.course_"]';
const MESSAGE = '[data-testid^="chat.message."]';
/** The two conversations opened each round (demo data: clients with messages). */
const CONVERSATIONS = ['Léa F.', 'Élodie C.'];
/** The chat's socket has said all it had to say at connection once it stays quiet this long. */
const QUIET_MS = 500;
const TIMEOUT_MS = 30_000;


// Runs in the page before its scripts. `__benchArm(selector)` starts a measure: the next
// pointerup is the tap, and the first frame after it in which an element matching the selector
// is laid out with a size ends it; `__benchResult` is then the time between the two (ms, the
// page's own clock). Kept as text: the TypeScript runner adds helpers the page lacks.
const PROBE = `(() => {
  let armed = null;
  window.__benchResult = null;
  const visible = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const frame = () => {
    if (!armed) return;
    if (visible(armed.selector)) {
      window.__benchResult = performance.now() - armed.tap;
      armed = null;
    } else requestAnimationFrame(frame);
  };
  window.__benchArm = (selector) => {
    window.__benchResult = null;
    armed = { selector, tap: 0 };
  };
  addEventListener('pointerup', (e) => {
    if (!armed || armed.tap) return;
    armed.tap = e.timeStamp;
    requestAnimationFrame(frame);
  }, true);
})();`;

/** Resolves once the chat socket has answered the conversation list and then stayed quiet. */
function connected(page: Page): Promise<void> {
  return new Promise((resolve, reject) => {
    let listId: number | null = null;
    let listed = false;
    let last = Date.now();
    const timer = setTimeout(() => reject(new Error(`the chat did not connect within ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS);
    const watchSocket = (ws: PageSocket) => {
      ws.on('framesent', (f) => {
        last = Date.now();
        const frame = JSON.parse(String(f.payload)) as { id?: number; op?: string };
        if (frame.op === 'subscribedChannels') listId = frame.id ?? null;
      });
      ws.on('framereceived', (f) => {
        last = Date.now();
        const frame = JSON.parse(String(f.payload)) as { id?: number };
        if (listId !== null && frame.id === listId) listed = true;
      });
    };
    page.on('websocket', watchSocket);
    const poll = setInterval(() => {
      if (listed && Date.now() - last >= QUIET_MS) {
        clearInterval(poll);
        clearTimeout(timer);
        resolve();
      }
    }, 50);
  });
}

async function measured(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__benchArm(${JSON.stringify(selector)})`);
  await tap();
  await page.waitForFunction('window.__benchResult !== null', undefined, { timeout: TIMEOUT_MS, polling: 50 });
  return (await page.evaluate('window.__benchResult')) as number;
}

interface Round {
  list: number;
  first: number;
  second: number;
}

async function round(browser: Browser, base: string, session: Record<string, string>): Promise<Round> {
  return withSession(browser, base, session, async (page, _cdp, context) => {
    await context.addInitScript({ content: PROBE });
    const chat = connected(page);
    await page.goto(`${base}/`);
    await page.waitForSelector(CARD, { timeout: TIMEOUT_MS });
    await chat;
    await page.getByTestId('topbar.menu').last().click();
    const entry = page.getByText('Messagerie', { exact: true }).last();
    await entry.waitFor({ state: 'visible' });
    // The menu's slide has ended before the tap.
    await page.waitForTimeout(600);
    const list = await measured(page, ROW, () => entry.click());
    const open = async (name: string) => {
      const row = page.locator(ROW).filter({ hasText: name });
      await row.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      return measured(page, MESSAGE, () => row.click());
    };
    const first = await open(CONVERSATIONS[0]);
    await page.goBack();
    await page.locator(ROW).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const second = await open(CONVERSATIONS[1]);
    return { list, first, second };
  });
}

runAppBench({ port: PORT, rebuild: REBUILD }, async (backend, browser) => {
  const session = await storedSession(backend.base, DEMO);
  await round(browser, backend.base, session);
  const rounds: Round[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    rounds.push(await round(browser, backend.base, session));
    process.stdout.write(`\rround ${r + 1}/${ROUNDS}`);
  }
  process.stdout.write('\n');
  const line = (label: string, xs: number[]) => console.log(`  ${label.padEnd(52)}${ms(median(xs)).padStart(9)}   (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`);
  console.log(`\nChat, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}×, a new context each (median, range; aim ≤ 300 ms):`);
  line('"Messagerie" pressed, connected → list drawn', rounds.map((r) => r.list));
  line(`conversation pressed → newest message (${CONVERSATIONS[0]}, first)`, rounds.map((r) => r.first));
  line(`… another one (${CONVERSATIONS[1]})`, rounds.map((r) => r.second));
});
