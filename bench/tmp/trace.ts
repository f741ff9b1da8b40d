/*
 * Starts the app four times with a stored session and prints one JSON line per start, with the
 * moment of the first course card, long tasks, resource loads, marks and paints. An injected
 * script collects what must be caught live, and the rest is read from the page's performance
 * entries at the end. A new context for each round keeps the browser cache cold.
 */
import { chromium, devices } from 'playwright-core';
import { launch, CPU_SLOWDOWN } from '../measure';
import { buildApp, serveApp } from '../serve';
import { storedSession, DEMO } from '../session';

async function main() {
  const app = buildApp(8099, false);
  const backend = await serveApp(app, 8099);
  const browser = await launch();
  try {
    const session = await storedSession(backend.base, DEMO);
    for (let round = 0; round < 4; round++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
        storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
      // Init scripts run before the page's own, so the observers miss nothing. Both moments are
      // set once, on the first DOM change after which a match exists, in milliseconds since
      // navigation began.
      await context.addInitScript({ content: `(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
        const mo = new MutationObserver(() => { if (!window.__card && document.querySelector('[data-testid^="day.card."]')) { window.__card = performance.now(); } if (!window.__nav && document.querySelector('[data-testid]')) window.__nav = performance.now(); }); mo.observe(document, { childList: true, subtree: true }); })();` });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${backend.base}/`);
      await page.waitForSelector('[data-testid^="day.card."]');
      // Long tasks are reported only after they end, so the pause lets the one that produced the
      // card reach the list.
      await page.waitForTimeout(300);
      const r = await page.evaluate(`({ card: Math.round(window.__card), firstTestId: Math.round(window.__nav), lt: window.__lt, res: performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd)]), nav: (() => { const n = performance.getEntriesByType('navigation')[0]; return [Math.round(n.responseEnd), Math.round(n.domContentLoadedEventEnd)]; })(), marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]), paints: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]) })`);
      console.log(JSON.stringify(r, null, 0));
      await context.close();
    }
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
