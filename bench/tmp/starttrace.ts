/*
 * Traces one start of the app on a slowed CPU, from navigation to just after the first course
 * card, and prints a timeline of the main thread's longer tasks. Tracing has to begin before the
 * navigation, and the events are read only once the browser reports the trace complete.
 */
import { devices } from 'playwright-core';
import { launch, CPU_SLOWDOWN } from '../measure';
import { serveApp, buildApp } from '../serve';
import { storedSession, DEMO } from '../session';
async function main() {
  const dir = process.argv[2];
  const build = dir ? { name: 'app', dir, reused: true } : buildApp(8099, false);
  const backend = await serveApp(build, 8099);
  const browser = await launch();
  try {
    const session = await storedSession(backend.base, DEMO);
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
    await page.goto(`${backend.base}/`);
    await page.waitForSelector('[data-testid^="day.card."]');
    await page.waitForTimeout(200);
    await cdp.send('Tracing.end');
    await done;
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' ) ?? events.find((e) => e.name === 'TracingStartedInBrowser');
    const byTid = new Map<number, number>();
    for (const e of events) if (e.name === 'RunTask') byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + (e.dur ?? 0));
    // The main thread is taken to be the one with the largest total RunTask time.
    const main = [...byTid].sort((a, b) => b[1] - a[1])[0][0];
    // The thread's earliest task is time zero for the printed offsets.
    const t0 = events.filter((e) => e.tid === main && e.name === 'RunTask').map((e) => e.ts).sort((a, b) => a - b)[0];
    const xs = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
    // Trace times are in microseconds, so tasks of 3 ms or less are skipped.
    for (const task of xs.filter((e) => e.name === 'RunTask' && e.dur > 3000)) {
      const inner = xs.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.name !== 'RunTask');
      // Keeps the outermost events, those not lying within a longer one, and of these the first
      // six by start time.
      const top = inner.filter((e) => !inner.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur)).slice(0, 6);
      // A task that begins 120,000 µs after time zero and lasts 45,000 µs is printed as "120ms
      // +45:", followed by its events in milliseconds.
      console.log(`${Math.round((task.ts - t0) / 1000)}ms +${Math.round(task.dur / 1000)}: ` + top.map((e) => `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''}${e.args?.data?.url ? ':' + String(e.args.data.url).split('/').pop()!.slice(0, 20) : ''}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''} ${Math.round(e.dur / 1000)}`).join(', '));
    }
    await context.close();
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
