/*
 * Opens the served app with the demo account's session already stored and prints an indented
 * outline of the DOM around the course card 3000. The build directory is the first argument, or
 * /tmp/nomin, and the backend must be up before the sign-in that supplies the session.
 */
import { devices } from 'playwright-core';
import { launch } from '../measure';
import { serveApp } from '../serve';
import { storedSession, DEMO } from '../session';
async function main() {
  const backend = await serveApp({ name: 'app', dir: process.argv[2] ?? '/tmp/nomin', reused: true }, 8099);
  const browser = await launch();
  try {
    const session = await storedSession(backend.base, DEMO);
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
    const page = await context.newPage();
    await page.goto(`${backend.base}/`);
    await page.waitForSelector('[data-testid="day.card.3000"]');
    // The walk starts two levels above the card, so its surroundings show too. Text, cut to 30
    // characters, is printed only for elements with a text node of their own (nodeType 3).
    console.log(await page.evaluate(`(() => { const out = []; const walk = (e, d) => { const t = e.getAttribute('data-testid'); const txt = e.childNodes.length && [...e.childNodes].some((n) => n.nodeType === 3) ? JSON.stringify(e.textContent.slice(0, 30)) : ''; out.push('  '.repeat(d) + e.tagName.toLowerCase() + (t ? ' #' + t : '') + (e.getAttribute('role') ? ' role=' + e.getAttribute('role') : '') + ' ' + txt); for (const c of e.children) walk(c, d + 1); }; walk(document.querySelector('[data-testid="day.card.3000"]').parentElement.parentElement, 0); return out.join('\\n'); })()`));
    await context.close();
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
