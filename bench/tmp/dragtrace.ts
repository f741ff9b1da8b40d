/*
 * Drags the course list with synthetic touches on a slowed CPU while a Chromium trace records,
 * then reports dropped frames, long tasks and the costliest events. The arguments are, in order,
 * the build directory, the account, when to start dragging and the number of runs. Unless the demo
 * account is chosen, the captain signs in and seedLongDay fills that day before a page loads. Each
 * run uses a fresh context, and its trace must be complete before it is analysed.
 */
import { devices } from 'playwright-core';
import { launch, CPU_SLOWDOWN } from '../measure';
import { serveApp, buildApp } from '../serve';
import { storedSession, CAPTAIN, DEMO } from '../session';
import { seedLongDay } from './seed';
const FRAME_MS = 1000 / 60;
async function main() {
  const dir = process.argv[2];
  const build = dir ? { name: 'app', dir, reused: true } : buildApp(8099, false);
  const backend = await serveApp(build, 8099);
  const browser = await launch();
  const who = process.argv[3] === 'demo' ? DEMO : CAPTAIN;
  const when = process.argv[4] ?? 'settled';
  try {
    const session = await storedSession(backend.base, who);
    // storedSession returns the id as a string, while the seeding binds it as a number.
    if (who === CAPTAIN) seedLongDay(backend.dbFile, Number(session.avmi), 60);
    const results: string[] = [];
    for (let run = 0; run < Number(process.argv[5] ?? 3); run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${backend.base}/`);
    await page.waitForSelector('[data-testid^="day.card."]');
    // Any other word starts the drags as soon as the first card exists, while start-up work may
    // still be running.
    if (when === 'settled') await page.waitForTimeout(4000);
    // One animation-frame loop runs for the whole page life and stores timestamps only while the
    // flag is up, so each drag can empty the list and record anew.
    await page.evaluate(`(() => { window.__frames = []; window.__recording = false; const tick = (t) => { if (window.__recording) window.__frames.push(t); requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`);
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    // The listener is in place before Tracing.end is sent, so the completion event cannot be
    // missed. Trace data arrives in chunks until then.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    let expected = 0, painted = 0;
    for (let drag = 0; drag < 3; drag++) {
      await page.evaluate('window.__frames = []; window.__recording = true;');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] });
      // Thirty moves of 18 px take the finger from y 700 up to 160. Each waits about one frame on
      // top of the protocol round trip.
      for (let step = 1; step <= 30; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 700 - step * 18 }] });
        await new Promise((r) => setTimeout(r, FRAME_MS));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
      const span = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
      // A span of 500 ms should hold 500 / 16.67 + 1 = 31 frames; if 25 were recorded, 6 count as
      // dropped. With fewer than two frames the span is 0 and one frame is expected.
      expected += Math.max(1, Math.round(span / FRAME_MS) + 1); painted += frames.length;
    }
    await cdp.send('Tracing.end');
    await done;
    // The third dotted part is the card's id, so a card and its inner parts count once.
    const cards = await page.evaluate(`new Set(Array.from(document.querySelectorAll('[data-testid^="day.card."]')).map((e) => (e.getAttribute('data-testid') || '').split('.')[2])).size`);
    const els = await page.evaluate(`document.getElementsByTagName('*').length`);
    // main thread of the renderer: the thread with most RunTask
    const byTid = new Map<number, number>();
    // Durations are summed, not tasks counted, so the busiest thread wins.
    for (const e of events) if (e.name === 'RunTask') byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + (e.dur ?? 0));
    const main = [...byTid].sort((a, b) => b[1] - a[1])[0][0];
    const sums = new Map<string, number>();
    const long: number[] = [];
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || !e.dur) continue;
      // Trace durations are in microseconds, so this lists tasks over 16 ms, about one frame.
      // RunTask stays out of the sums because it wraps the other work.
      if (e.name === 'RunTask') { if (e.dur > 16000) long.push(Math.round(e.dur / 1000)); continue; }
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    }
    const xs = events.filter((e) => e.tid === main && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const parents = new Map<string, number>();
    for (const h of xs) {
      if (h.name !== 'HitTest' && h.name !== 'FunctionCall' && h.name !== 'EventDispatch') continue;
      let best: any = null;
      // Looks for the shortest event that fully covers this one, which is its direct parent.
      // RunTask is passed over, so an event with no other cover is labelled "task".
      for (const e of xs) { if (e === h || e.name === 'RunTask' || e.ts > h.ts) continue; if (e.ts <= h.ts && e.ts + e.dur >= h.ts + h.dur && (!best || e.dur < best.dur)) best = e; }
      const k = `${h.name} < ${best ? best.name + (best.args?.data?.type ? ':' + best.args.data.type : '') : 'task'}${h.args?.data?.type ? ' [' + h.args.data.type + ']' : ''}${h.name === 'FunctionCall' ? ' ' + (h.args?.data?.functionName ?? '') : ''}`;
      parents.set(k, (parents.get(k) ?? 0) + h.dur / 1000);
    }
    console.log([...parents].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(0).padStart(5)} ${k}`).join('\n'));
    results.push(`dropped ${((1 - painted / expected) * 100).toFixed(1)} %  cards ${cards} els ${els} long tasks ${long.join(',')}\n   ` + [...sums].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, v]) => `${n} ${v.toFixed(0)}`).join(' | '));
    await context.close();
    }
    console.log(results.join('\n'));
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
