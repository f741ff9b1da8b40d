/*
 * Loads the app with a stored demo session and prints how heavy the page is once the first course
 * card is present: element count, form fields, images and the size of each card. After three more
 * seconds it counts the elements again, so the two totals show what was mounted late.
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
    await page.waitForSelector('[data-testid^="day.card."]');
    // The prefix selector also matches parts inside a card, so the pattern keeps only ids that end
    // in the number, such as day.card.3000. Each card becomes its id, top, height and number of
    // descendants.
    const early = await page.evaluate(`(() => ({ all: document.getElementsByTagName('*').length, inputs: Array.from(document.querySelectorAll('input,textarea,select')).map((e) => e.outerHTML.slice(0, 160)), imgs: document.images.length,
      cards: Array.from(document.querySelectorAll('[data-testid^="day.card."]')).filter((e) => /^day\\.card\\.\\d+$/.test(e.getAttribute('data-testid'))).map((e) => { const r = e.getBoundingClientRect(); return [e.getAttribute('data-testid'), Math.round(r.top), Math.round(r.height), e.getElementsByTagName('*').length]; }),
      drawer: document.querySelector('[data-testid="menu"]') ? 1 : 0 }))()`);
    console.log(JSON.stringify(early, null, 1));
    await page.waitForTimeout(3000);
    console.log(await page.evaluate(`document.getElementsByTagName('*').length`));
    await context.close();
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
