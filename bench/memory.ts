// The memory benchmark: a whole day in a few minutes. Signs in, walks every scene of the menu and
// opens a job sheet, a fleet bike and a conversation, back on the day each time, twice; after
// each walk, on the day, it collects the garbage and reads the JavaScript heap, the page's nodes
// and event listeners, and what the page keeps running: intervals, time-outs of a second or more
// and WebSockets (each said with its delay and the script that made it).
//   npm run bench:memory [-- --rounds=3 --rebuild --port=8095]
// Same conditions as the start-up benchmark (headless Chromium, CPU slowed four times, phone
// viewport, a new context each round). A benchmark, not a test: its figures depend on the machine.
import type { CDPSession, Page } from 'playwright-core';
import { withSession } from './measure';
import { benchOptions } from './options';
import { runAppBench } from './serve';
import { DEMO, median, storedSession } from './session';

const { rounds: ROUNDS, port: PORT, rebuild: REBUILD } = benchOptions(3, 8095);
const TIMEOUT_MS = 30_000;
/** A time-out this long or longer is something kept running, not a step of a drawing. */
const LONG_TIMEOUT_MS = 1000;

// Entry of the menu → what shows its scene.
const SCENES: [label: string, shown: string][] = [
  ['Notifications', 'NOTIFICATIONS'],
  ['Accepter les courses', 'EN ATTENTE'],
  ['Carte', '[data-testid="daymap.screen"]'],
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
const SHEET_COURSE = 3000;
const FLEET_COURSE = 1013;
const FLEET_BIKE = 'VP-4100';
const CONVERSATION = 'Léa F.';

// Runs in the page before its scripts: keeps the intervals, the long time-outs and the
// WebSockets alive, each with its delay and the script line that made it. Kept as text: the
// TypeScript runner adds helpers the page lacks.
const PROBE = `(() => {
  const live = new Map();
  const where = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    const line = lines.find((l) => /\\.js/.test(l)) || '';
    const m = line.match(/\\/([^/]+\\.js):(\\d+):(\\d+)/);
    return m ? m[1].replace(/-[0-9a-f]{20,}/, '') + ':' + m[2] + ':' + m[3] : '?';
  };
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    live.set('i' + id, 'interval ' + (ms | 0) + ' ms, ' + where());
    return id;
  };
  window.clearInterval = function (id) {
    live.delete('i' + id);
    return ci.call(window, id);
  };
  window.setTimeout = function (fn, ms, ...rest) {
    if (!((ms | 0) >= ${LONG_TIMEOUT_MS}) || typeof fn !== 'function') return st.call(window, fn, ms, ...rest);
    let id;
    const run = function (...a) {
      live.delete('t' + id);
      return fn.apply(this, a);
    };
    id = st.call(window, run, ms, ...rest);
    live.set('t' + id, 'time-out ' + (ms | 0) + ' ms, ' + where());
    return id;
  };
  window.clearTimeout = function (id) {
    live.delete('t' + id);
    return ct.call(window, id);
  };
  const WS = window.WebSocket;
  let n = 0;
  window.WebSocket = function (...a) {
    const ws = new WS(...a);
    const key = 'w' + ++n;
    live.set(key, 'WebSocket ' + String(a[0]).replace(location.origin.replace('http', 'ws'), '') + ', ' + where());
    ws.addEventListener('close', () => live.delete(key));
    return ws;
  };
  window.WebSocket.prototype = WS.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  window.__benchLive = () => Array.from(live.values());
})();`;

interface Reading {
  heapBytes: number;
  /** DOM nodes alive, in the page or not. */
  nodes: number;
  /** Elements in the page. */
  inPage: number;
  listeners: number;
  live: string[];
}

async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  // What the walk's last screen started settles first (calls, animations, a closing menu).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);
  // A full collection: the JavaScript heap, and the DOM nodes left (which the browser frees
  // later otherwise, so that its counters would still hold the screens left).
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const live = (await page.evaluate('window.__benchLive()')) as string[];
  const inPage = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return { heapBytes: usedSize, nodes: counters.nodes, inPage, listeners: counters.jsEventListeners, live };
}

async function menu(page: Page, label: string): Promise<void> {
  await page.getByTestId('topbar.menu').last().click();
  await page.getByText(label, { exact: true }).last().click();
}

async function shows(page: Page, what: string): Promise<void> {
  // Waited for in the page itself: the browser driver's own queries keep what they looked at
  // for a while, which would count as the app's.
  const found = what.startsWith('[')
    ? `!!document.querySelector(${JSON.stringify(what)})`
    : `Array.from(document.querySelectorAll('[role="heading"]')).some((h) => h.textContent === ${JSON.stringify(what)} && h.getBoundingClientRect().width > 0)`;
  await page.waitForFunction(found, undefined, { timeout: TIMEOUT_MS, polling: 100 });
}

/** Back to the day: by the back arrows of what was pushed, else by the menu. */
async function backToDay(page: Page): Promise<void> {
  const day = page.getByTestId('day.screen');
  const arrow = page.getByRole('link', { name: /^Retour/ }).last();
  for (let step = 0; step < 5 && !(await day.isVisible()); step++) {
    if (await arrow.isVisible()) await arrow.click();
    else await menu(page, 'Journée');
    await page.waitForTimeout(500);
  }
  await day.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/** Every scene of the menu, then a job sheet, a fleet bike and a conversation; ends on the day. */
async function walk(page: Page): Promise<void> {
  for (const [label, shown] of SCENES) {
    await menu(page, label);
    await shows(page, shown);
    await page.waitForLoadState('networkidle');
  }
  await backToDay(page);
  await page.getByTestId(`day.card.${SHEET_COURSE}.fiche`).click();
  await page.getByTestId('sheet.price').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  await backToDay(page);
  await page.getByTestId(`day.card.${FLEET_COURSE}.b2b`).click();
  await page.getByText(FLEET_BIKE, { exact: true }).click({ timeout: TIMEOUT_MS });
  await page.getByTestId('bike.screen').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  await backToDay(page);
  await menu(page, 'Messagerie');
  await page.locator('[data-testid^="chatlist.course_"]').filter({ hasText: CONVERSATION }).click({ timeout: TIMEOUT_MS });
  await page.locator('[data-testid^="chat.message."]').first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await backToDay(page);
}

interface Run {
  start: Reading;
  first: Reading;
  second: Reading;
}

async function run(base: string, session: Record<string, string>, browser: Parameters<typeof withSession>[0]): Promise<Run> {
  return withSession(browser, base, session, async (page, cdp, context) => {
    await context.addInitScript({ content: PROBE });
    await page.goto(`${base}/`);
    await page.getByTestId('day.screen').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const start = await reading(page, cdp);
    await walk(page);
    const first = await reading(page, cdp);
    await walk(page);
    const second = await reading(page, cdp);
    return { start, first, second };
  });
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** What is running in `later` and not in `earlier` (each kind counted). */
function added(earlier: string[], later: string[]): string[] {
  const left = [...earlier];
  return later.filter((x) => {
    const i = left.indexOf(x);
    if (i < 0) return true;
    left.splice(i, 1);
    return false;
  });
}

runAppBench({ port: PORT, rebuild: REBUILD }, async (backend, browser) => {
  const session = await storedSession(backend.base, DEMO);
  const runs: Run[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    runs.push(await run(backend.base, session, browser));
    process.stdout.write(`\rround ${r + 1}/${ROUNDS}`);
  }
  process.stdout.write('\n');
  const med = (pick: (r: Run) => number) => median(runs.map(pick));
  console.log(`\nA day's walk twice (${SCENES.length} scenes, a job sheet, a fleet bike, a conversation), ${ROUNDS} rounds, median, after a garbage collection, on the day:`);
  console.log('                          at start     after walk 1   after walk 2   walk 2 / walk 1');
  const row = (label: string, pick: (x: Reading) => number, show: (x: number) => string) =>
    console.log(
      `  ${label.padEnd(22)}${show(med((r) => pick(r.start))).padStart(10)}   ${show(med((r) => pick(r.first))).padStart(12)}   ${show(med((r) => pick(r.second))).padStart(12)}   ${(med((r) => pick(r.second)) / med((r) => pick(r.first))).toFixed(3).padStart(8)}`,
    );
  row('JS heap', (x) => x.heapBytes, mb);
  row('DOM nodes', (x) => x.nodes, String);
  row('… elements in the page', (x) => x.inPage, String);
  row('event listeners', (x) => x.listeners, String);
  row('kept running', (x) => x.live.length, String);
  console.log('  (aim: walk 2 ≤ 1.1 × walk 1, and nothing left running by the screens left)');
  const last = runs[runs.length - 1];
  console.log(`\nKept running at start (last round): ${last.start.live.length ? '\n    ' + last.start.live.join('\n    ') : 'nothing'}`);
  const byWalk1 = added(last.start.live, last.first.live);
  const byWalk2 = added(last.first.live, last.second.live);
  console.log(`Added by walk 1: ${byWalk1.length ? '\n    ' + byWalk1.join('\n    ') : 'nothing'}`);
  console.log(`Added by walk 2: ${byWalk2.length ? '\n    ' + byWalk2.join('\n    ') : 'nothing'}`);
});
