// Start-up benchmark: the app's web build against a blank Expo app with the same framework and
// navigation stack (bench/blank), both cold in headless Chromium at a phone viewport with the CPU
// slowed four times, rounds interleaved. Prints medians, ratios, the JavaScript loaded before the
// first screen and the backend calls of a start with a stored session.
//   npm run bench:startup [-- --rounds=11 --rebuild --port=8097]
// A benchmark, not a test: its figures depend on the machine. It only talks to 127.0.0.1.
import type { Browser } from 'playwright-core';
import { benchOptions, ms } from './options';
import { coldStart, CPU_SLOWDOWN, launch, type Sample, type Target } from './measure';
import { median, storedSession } from './session';
import { buildApp, buildBlank, frameworkVersions, portIsFree, serveApp, serveStatic, type Server } from './serve';

/**
 * Read once at load, so the build, the backend and the rounds share the same values. --rounds=80
 * becomes 51 and --rounds=-5 becomes 1, while --rounds=0 or a word falls back to 11, because
 * benchOptions takes 0 and NaN as not given.
 */
const { rounds: ROUNDS, port: PORT, rebuild: REBUILD } = benchOptions(11, 8097);
/** The whole measuring stops here, with the rounds done so far. */
const DEADLINE_MS = 20 * 60_000;

/**
 * These names key the targets, the samples and the labels alike, so a new kind needs an entry in
 * each, and in the lists that measure and report loop over.
 */
type Kind = 'blank' | 'signIn' | 'session';
const LABEL: Record<Kind, string> = { blank: 'blank app → its text', signIn: 'app → sign-in form', session: 'app with a session → first course card' };

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number): string => `${Math.round(bytes / 1024)} KB`;
const pad = (s: string, n: number): string => s.padEnd(n);
/**
 * Needs at least one value, since Math.min of nothing is Infinity. The minimum of one round gives
 * report that value.
 */
const spread = (xs: number[]): string => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;

/**
 * Counts repeats in a Map, which keeps the order of first appearance: a, b, a prints as "a ×2, b".
 * An empty list joins to an empty string and so prints "none".
 */
function countCalls(calls: string[]): string {
  const counts = new Map<string, number>();
  for (const c of calls) counts.set(c, (counts.get(c) ?? 0) + 1);
  return [...counts].map(([c, n]) => (n > 1 ? `${c} ×${n}` : c)).join(', ') || 'none';
}

/**
 * Runs the starts one after another and returns a list per kind. Index 0 of each list is the
 * unmeasured start with the inventory, and the timed rounds follow; report relies on that
 * position. A start that rejects ends the run without a report.
 */
async function measure(browser: Browser, targets: Record<Kind, Target>): Promise<Record<Kind, Sample[]>> {
  const kinds: Kind[] = ['blank', 'signIn', 'session'];
  const samples: Record<Kind, Sample[]> = { blank: [], signIn: [], session: [] };
  // One unmeasured start of each first: it also takes the inventory of what a start downloads.
  for (const kind of kinds) samples[kind].push(await coldStart(browser, targets[kind], true));
  // The clock starts after the unmeasured starts, so they use up none of the limit. It is checked
  // only between rounds: a round once begun is finished, which keeps the three lists equally long.
  const deadline = Date.now() + DEADLINE_MS;
  for (let round = 0; round < ROUNDS; round++) {
    if (Date.now() > deadline) {
      console.log(`Stopped after ${round} rounds (time limit).`);
      break;
    }
    // Interleaved, in an order that turns each round so that none always comes first.
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
    // Awaited one by one, so that two starts never compete for the processor. Round 0 runs blank,
    // signIn, session; round 1 runs signIn, session, blank. Each sample still lands in the list of
    // its own kind.
    for (const kind of order) samples[kind].push(await coldStart(browser, targets[kind]));
    // The carriage return rewrites the same terminal line each round; the newline after the loop
    // ends it.
    process.stdout.write(`\rround ${round + 1}/${ROUNDS}`);
  }
  process.stdout.write('\n');
  return samples;
}

function report(samples: Record<Kind, Sample[]>): void {
  // Splits off the unmeasured starts: they supply the inventories and the list of calls, and the
  // medians and ranges use the rest.
  const first = { blank: samples.blank[0], signIn: samples.signIn[0], session: samples.session[0] };
  const timed = { blank: samples.blank.slice(1), signIn: samples.signIn.slice(1), session: samples.session.slice(1) };
  const shown = (k: Kind) => timed[k].map((s) => s.shownMs);
  // Two heap medians are kept because the figure before a collection still includes garbage, so it
  // varies with when the engine last collected.
  const heap = (k: Kind) => median(timed[k].map((s) => s.heapBytes));
  const heapAsIs = (k: Kind) => median(timed[k].map((s) => s.heapBeforeGcBytes));
  const blank = median(shown('blank'));
  const signIn = median(shown('signIn'));
  const session = median(shown('session'));

  console.log(`\nCold starts, ${timed.blank.length} interleaved rounds, CPU slowed ${CPU_SLOWDOWN}×, Pixel 7 viewport, new context each (median, range):`);
  const rows: [string, string, string, string][] = [
    ['', 'blank app', 'Pelvar', 'ratio'],
    ['cold start → first screen', ms(blank), `sign-in form ${ms(signIn)}`, (signIn / blank).toFixed(2)],
    ['… with a stored session → first course card', `(text ${ms(blank)})`, ms(session), (session / blank).toFixed(2)],
    ['JS heap after the first screen (after a GC)', mb(heap('blank')), mb(heap('signIn')), (heap('signIn') / heap('blank')).toFixed(2)],
    ['… as it was, before a GC', mb(heapAsIs('blank')), mb(heapAsIs('signIn')), (heapAsIs('signIn') / heapAsIs('blank')).toFixed(2)],
    ['JS heap after the first course card (GC, as is)', '', `${mb(heap('session'))}, ${mb(heapAsIs('session'))}`, ''],
  ];
  // Only the starts asked for an inventory can have one, hence the optional access; without both,
  // the row is left out. The app's side comes from the start with a session.
  const b = first.blank.inventory?.scripts;
  const a = first.session.inventory?.scripts;
  if (a && b) rows.push(['initial JS, gzip -9 (before the first screen)', `${kb(b.gzipBytes)} (${b.count} file${b.count > 1 ? 's' : ''})`, `${kb(a.gzipBytes)} (${a.count} file${a.count > 1 ? 's' : ''})`, (a.gzipBytes / b.gzipBytes).toFixed(2)]);
  // padEnd never cuts, so a cell longer than its width pushes the later columns to the right.
  for (const r of rows) console.log(`  ${pad(r[0], 47)}${pad(r[1], 22)}${pad(r[2], 28)}${r[3]}`);
  // The aims are only printed for the reader: no figure is compared with them, and missing one
  // does not change the exit code.
  console.log('  aims: sign-in form ≤ 1.15 × blank, first course card ≤ 1.30 × blank, initial JS ≤ 460 KB gzip');

  console.log('\nRanges:');
  for (const k of ['blank', 'signIn', 'session'] as Kind[]) console.log(`  ${pad(LABEL[k], 47)}${spread(shown(k))}`);

  console.log('\nDownloaded before the first screen:');
  for (const k of ['blank', 'signIn', 'session'] as Kind[]) {
    const inv = first[k].inventory;
    if (!inv) continue;
    console.log(
      `  ${pad(LABEL[k], 47)}JS ${inv.scripts.count} file(s), ${kb(inv.scripts.bytes)} (${kb(inv.scripts.gzipBytes)} gzip -9); ` +
        `CSS ${inv.stylesheets.count} file(s), ${kb(inv.stylesheets.bytes)}; over the wire ${kb(inv.transferred)}`,
    );
  }

  // The median and range come from the timed rounds, but the calls listed below them come from the
  // unmeasured start, so the two totals can differ.
  const calls = timed.session.map((s) => s.apiCalls.length);
  console.log(`\nCalls per start with a session: ${median(calls)} (${Math.min(...calls)}–${Math.max(...calls)} over the rounds)`);
  console.log(`  ${countCalls(first.session.apiCalls)}`);
  const pictures = timed.session.map((s) => s.images);
  console.log(`Pictures requested per start with a session: ${median(pictures)}; before the sign-in form: ${median(timed.signIn.map((s) => s.images))}`);
  // Goes through all the samples, the unmeasured ones included, and the Set names each repeated
  // entry once.
  const foreign = [...new Set(Object.values(samples).flatMap((list) => list.flatMap((s) => s.foreign)))];
  if (foreign.length) console.log(`Requests for another host than 127.0.0.1 (refused by the browser): ${foreign.join(', ')}`);
}

async function main(): Promise<void> {
  const { versions, drift } = frameworkVersions();
  if (drift.length) console.log(`Warning: the blank app declares other versions than the app: ${drift.join('; ')}`);
  // Checked before the builds, which can take minutes. The port is also part of the app build's
  // settings, so another port means another fingerprint and a new export.
  if (!(await portIsFree(PORT))) throw new Error(`port ${PORT} of 127.0.0.1 is taken: give another with --port=N`);

  const app = buildApp(PORT, REBUILD);
  const blankBuild = buildBlank(REBUILD);
  console.log(`Web exports: ${[app, blankBuild].map((b) => `${b.name} ${b.reused ? 'reused' : 'built'}`).join(', ')} (dist-bench/)`);
  console.log(`Framework (both builds): ${versions.join(', ')}`);

  // Each server is added as soon as it runs, so the finally block also stops the first one when a
  // later step throws.
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const backend = await serveApp(app, PORT);
    servers.push(backend);
    const blank = await serveStatic(blankBuild);
    servers.push(blank);
    // Signs in over HTTP, so the backend must already be answering; its database is new on each
    // run, and the session is therefore fetched anew.
    const session = await storedSession(backend.base);
    browser = await launch();
    const samples = await measure(browser, {
      blank: { url: `${blank.base}/`, selector: '[data-testid="blank.text"]' },
      signIn: { url: `${backend.base}/`, selector: 'input[placeholder="Email"]' },
      session: { url: `${backend.base}/`, selector: '[data-testid^="day.card."]', localStorage: session, settle: true },
    });
    report(samples);
  } finally {
    // The browser goes first: closing the static server waits for its open connections, which a
    // live browser could still hold.
    await browser?.close();
    for (const s of servers) await s.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
