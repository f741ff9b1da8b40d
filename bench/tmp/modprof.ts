/*
 * Measures how much CPU time each module of the web bundle costs while it is evaluated during
 * start-up. Three cold starts are profiled, each sample is credited to the module whose evaluation
 * it fell in, and the 40 costliest are printed with a glimpse of their source. The analysis runs
 * after the browser and backend are closed.
 */
import fs from 'node:fs';
import { devices } from 'playwright-core';
import { launch, CPU_SLOWDOWN } from '../measure';
import { serveApp } from '../serve';
import { storedSession, DEMO } from '../session';
/**
 * The profiler reports only child ids; parent is filled in later so that a stack can be walked
 * upwards.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; parent?: number };
async function main() {
  const backend = await serveApp({ name: 'app', dir: '/tmp/nomin', reused: true }, 8099);
  const browser = await launch();
  const profiles: any[] = [];
  try {
    const session = await storedSession(backend.base, DEMO);
    for (let r = 0; r < 3; r++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    // In microseconds, and set before the profiler starts, as the protocol requires.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${backend.base}/`);
    await page.waitForSelector('[data-testid^="day.card."]');
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    profiles.push(profile);
    await context.close();
    }
  } finally { await browser.close(); await backend.stop(); }
  const self = new Map<string, number>();
  for (const profile of profiles) {
    const nodes = new Map<number, Node>();
    for (const n of profile.nodes as Node[]) nodes.set(n.id, n);
    for (const n of nodes.values()) for (const c of n.children ?? []) nodes.get(c)!.parent = n.id;
    profile.samples.forEach((id: number, i: number) => {
      // Microseconds become milliseconds, averaged over the runs: a 600 µs gap in one of three
      // profiles adds 0.2 ms. The last sample has no following gap and adds 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000 / profiles.length;
      let n = nodes.get(id);
      let key = 'other';
      while (n) {
        const p = n.parent ? nodes.get(n.parent) : undefined;
        // The nearest frame called directly by the module loader owns the sample, so a module
        // required by another is charged separately. Line numbers are zero-based, hence the + 1.
        if (p && p.callFrame.functionName === 'loadModuleImplementation' && n.callFrame.url.includes('index-')) { key = `${n.callFrame.url.split('/').pop()!.slice(0, 8)}:${n.callFrame.lineNumber + 1}`; break; }
        n = p;
      }
      if (key !== 'other') self.set(key, (self.get(key) ?? 0) + dt);
    });
  }
  // The path names one exact bundle, which must be the one just profiled for the line numbers to
  // match.
  const src = fs.readFileSync('/tmp/nomin/_expo/static/js/web/index-7e9baff8c59e5720fe33b8e6e5d697a7.js', 'utf8').split('\n');
  let total = 0; for (const v of self.values()) total += v;
  console.log('module-eval total', total.toFixed(0));
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    const line = Number(k.split(':')[1]);
    // The line is one-based but the array is zero-based, so the slice begins just below the module
    // function's first line.
    const peek = src.slice(line, line + 12).map((l) => l.trim()).filter((l) => l && !l.startsWith('"use') && !l.startsWith('Object.defineProperty') && !l.startsWith('value:') && l !== '});' && !l.startsWith('//') && !l.startsWith('*') && !l.startsWith('/*')).slice(0, 2).join(' | ').slice(0, 140);
    console.log(v.toFixed(1).padStart(6), k, peek);
  }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
