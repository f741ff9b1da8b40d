// One cold start in headless Chromium: a new browser context (empty caches and storage), a phone
// viewport, the CPU slowed four times, and the time from navigation until an element shows.
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page, type Request } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
const PHONE = devices['Pixel 7'];
const LOAD_TIMEOUT_MS = 30_000;
/** A start with a session has ended its calls once /api stays quiet this long after the first card. */
const QUIET_MS = 1000;
const SETTLE_MAX_MS = 6000;

export function launch(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Only the loopback address resolves: whatever else a page asks for fails at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export interface Target {
  url: string;
  /** What shows the first screen (CSS selector). */
  selector: string;
  /** Web storage set before the page loads (a stored session). */
  localStorage?: Record<string, string>;
  /** Keep listening to /api calls after the element shows, until they stop. */
  settle?: boolean;
}

export interface Sample {
  /** Milliseconds from navigation start until the element was laid out and visible. */
  shownMs: number;
  /** JavaScript heap in use once the element showed, after a garbage collection (bytes). */
  heapBytes: number;
  /** The same, as it was, before that collection. */
  heapBeforeGcBytes: number;
  /** Backend calls during the start, "GET /api/courses" etc. in order. */
  apiCalls: string[];
  /** Pictures requested during the start. */
  images: number;
  /** What was downloaded before the element showed, when asked for. */
  inventory?: Inventory;
  /** Requests for another host than 127.0.0.1 (none are expected; the browser resolves no other name). */
  foreign: string[];
}

// Runs in the page before any of its scripts: reports the first frame in which the element is in
// the layout with a size. The clock is the page's own, whose origin is the navigation's start.
// Kept as text: the TypeScript runner adds helpers to compiled functions that the page lacks.
const watch = (selector: string): string => `(() => {
  const selector = ${JSON.stringify(selector)};
  let polling = false;
  const visible = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const frame = () => {
    if (visible()) window.__benchShown(performance.now());
    else requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    if (polling || !document.querySelector(selector)) return;
    polling = true;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export async function coldStart(browser: Browser, target: Target, withInventory = false): Promise<Sample> {
  const origin = new URL(target.url).origin;
  const options: BrowserContextOptions = { ...PHONE, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block' };
  if (target.localStorage) {
    const entries = Object.entries(target.localStorage).map(([name, value]) => ({ name, value }));
    options.storageState = { cookies: [], origins: [{ origin, localStorage: entries }] };
  }
  const context = await browser.newContext(options);
  try {
    let shownAt = 0;
    let resolveShown: (ms: number) => void = () => undefined;
    const shown = new Promise<number>((resolve) => (resolveShown = resolve));
    await context.exposeFunction('__benchShown', (ms: number) => {
      if (!shownAt) {
        shownAt = Date.now();
        resolveShown(ms);
      }
    });
    await context.addInitScript({ content: watch(target.selector) });

    const page = await context.newPage();
    const apiCalls: string[] = [];
    const early: Request[] = [];
    const foreign: string[] = [];
    let lastApiAt = 0;
    let images = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.hostname !== '127.0.0.1') foreign.push(request.url());
      if (request.resourceType() === 'image') images += 1;
      if (!shownAt) early.push(request);
      if (url.origin === origin && url.pathname.startsWith('/api/')) {
        apiCalls.push(`${request.method()} ${url.pathname}`);
        lastApiAt = Date.now();
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    let timer: NodeJS.Timeout | undefined;
    const shownMs = await Promise.race([
      shown,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${target.selector} did not show within ${LOAD_TIMEOUT_MS / 1000} s at ${target.url}`)), LOAD_TIMEOUT_MS))),
    ]).finally(() => clearTimeout(timer));

    const { usedSize: heapBeforeGcBytes } = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    if (target.settle) {
      const until = Date.now() + SETTLE_MAX_MS;
      lastApiAt = Math.max(lastApiAt, Date.now());
      while (Date.now() < until && Date.now() - lastApiAt < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
    }
    const inventory = withInventory ? await inventoryOf(early) : undefined;
    return { shownMs, heapBytes: usedSize, heapBeforeGcBytes, apiCalls, images, inventory, foreign };
  } finally {
    await context.close();
  }
}

export interface Inventory {
  scripts: { count: number; bytes: number; gzipBytes: number };
  stylesheets: { count: number; bytes: number };
  /** Bytes that crossed the wire for those scripts and stylesheets (compressed when the server compresses). */
  transferred: number;
}

/** What a start downloaded before its first screen: JavaScript (with its gzip -9 size) and CSS. */
async function inventoryOf(early: Request[]): Promise<Inventory> {
  const out: Inventory = { scripts: { count: 0, bytes: 0, gzipBytes: 0 }, stylesheets: { count: 0, bytes: 0 }, transferred: 0 };
  for (const request of early) {
    const type = request.resourceType();
    if (type !== 'script' && type !== 'stylesheet') continue;
    const response = await request.response().catch(() => null);
    const body = response ? await response.body().catch(() => null) : null;
    if (!body) continue;
    const sizes = await request.sizes().catch(() => null);
    out.transferred += sizes ? sizes.responseBodySize : body.length;
    if (type === 'script') {
      out.scripts.count += 1;
      out.scripts.bytes += body.length;
      out.scripts.gzipBytes += gzipSync(body, { level: 9 }).length;
    } else {
      out.stylesheets.count += 1;
      out.stylesheets.bytes += body.length;
    }
  }
  return out;
}

const TOUCH_PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

/**
 * A page in a new context with a stored session, at a phone's viewport with touch and the CPU
 * slowed, closed after `run`.
 */
export async function withSession<T>(browser: Browser, base: string, session: Record<string, string>, run: (page: Page, cdp: CDPSession, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    ...TOUCH_PHONE,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    storageState: { cookies: [], origins: [{ origin: base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await run(page, cdp, context);
  } finally {
    await context.close();
  }
}
