/*
 * Profiles one start of the app with a stored session, up to the first course card, and breaks it
 * into busy stretches separated by idle time. It prints the list of stretches, then self and
 * inclusive times per function for one of them. The arguments are the build directory and the
 * index of the stretch.
 */
import { devices } from 'playwright-core';
import { launch, CPU_SLOWDOWN } from '../measure';
import { serveApp } from '../serve';
import { storedSession, DEMO } from '../session';

/**
 * The parent link is not in the profiler's data; it is derived from the child lists so that stacks
 * can be climbed.
 */
type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; parent?: number };
async function main() {
  const backend = await serveApp({ name: 'app', dir: process.argv[2] ?? '/tmp/nomin', reused: true }, 8099);
  const browser = await launch();
  try {
    const session = await storedSession(backend.base, DEMO);
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block',
      storageState: { cookies: [], origins: [{ origin: backend.base, localStorage: Object.entries(session).map(([name, value]) => ({ name, value })) }] } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${backend.base}/`);
    await page.waitForSelector('[data-testid^="day.card."]');
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const nodes = new Map<number, Node>();
    for (const n of profile.nodes as Node[]) nodes.set(n.id, n);
    for (const n of nodes.values()) for (const c of n.children ?? []) nodes.get(c)!.parent = n.id;
    // segments of busy samples
    const samples: number[] = profile.samples; const deltas: number[] = profile.timeDeltas;
    // A running sum turns the gaps between samples into times in microseconds since the profile
    // began.
    let t = 0; const times = deltas.map((d) => (t += d));
    // The second test narrows the first: only "(idle)" counts as idle, and garbage collection is
    // busy time.
    const idle = (id: number) => ['(idle)', '(program)', '(garbage collector)'].includes(nodes.get(id)!.callFrame.functionName) && nodes.get(id)!.callFrame.functionName === '(idle)';
    const segs: [number, number][] = []; let s = -1;
    // A stretch is kept only if it lasts over 20 ms; its end index is exclusive. One still open at
    // the last sample is added below whatever its length.
    for (let i = 0; i < samples.length; i++) { if (!idle(samples[i])) { if (s < 0) s = i; } else if (s >= 0) { if (times[i] - times[s] > 20000) segs.push([s, i]); s = -1; } }
    if (s >= 0) segs.push([s, samples.length]);
    console.log('segments (ms):', segs.map(([a, b]) => `${Math.round(times[a] / 1000)}-${Math.round(times[b - 1] / 1000)}`).join(' '));
    // The last stretch is the default, and negative numbers count from the end: with 5 stretches,
    // -2 selects index 3.
    const which = Number(process.argv[3] ?? segs.length - 1);
    const [a, b] = segs[which < 0 ? segs.length + which : which];
    const incl = new Map<string, number>(); const self = new Map<string, number>();
    for (let i = a; i < b; i++) {
      const dt = (deltas[i + 1] ?? 0) / 1000;
      let n: Node | undefined = nodes.get(samples[i]);
      const k0 = `${n!.callFrame.functionName || '(anon)'} ${n!.callFrame.url.split('/').pop()}:${n!.callFrame.lineNumber}`;
      self.set(k0, (self.get(k0) ?? 0) + dt);
      // A recursive function appears several times in one stack. Counting it once per sample keeps
      // its inclusive time within the length of the stretch.
      const seen = new Set<string>();
      while (n) { const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + dt); } n = n.parent ? nodes.get(n.parent) : undefined; }
    }
    const top = (m: Map<string, number>, k: number) => [...m].sort((x, y) => y[1] - x[1]).slice(0, 400).map(([n, v]) => `${v.toFixed(1).padStart(7)}  ${n}`).join('\n');
    console.log('SELF\n' + top(self, 30)); console.log('INCL\n' + top(incl, 70));
    await context.close();
  } finally { await browser.close(); await backend.stop(); }
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
