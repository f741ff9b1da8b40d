// The two web builds of the start-up benchmark and their servers: the app on the local backend
// (fresh database), the blank app on a small static server. Everything listens on 127.0.0.1.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from './measure';

export const ROOT = path.resolve(__dirname, '..');
const BLANK_DIR = path.join(ROOT, 'bench', 'blank');
const OUT = path.join(ROOT, 'dist-bench');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const INPUTS_FILE = '.bench-inputs';

/** Every file under the given paths (relative to the root), sorted, skipping dependencies and builds. */
function filesUnder(paths: string[]): string[] {
  const out: string[] = [];
  const walk = (abs: string): void => {
    const stat = fs.statSync(abs, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isFile()) {
      out.push(abs);
      return;
    }
    for (const name of fs.readdirSync(abs)) {
      if (name === 'node_modules' || name.startsWith('dist') || name === '.expo') continue;
      walk(path.join(abs, name));
    }
  };
  for (const p of paths) walk(path.join(ROOT, p));
  return out.sort();
}

/** What a build is made of: the sources and the settings it inlines. */
function fingerprint(paths: string[], settings: string): string {
  const hash = createHash('sha256').update(settings);
  for (const file of filesUnder(paths)) hash.update(path.relative(ROOT, file)).update('\0').update(fs.readFileSync(file));
  return hash.digest('hex');
}

interface Build {
  name: string;
  dir: string;
  reused: boolean;
}

/** Build switches that Metro reads from the environment (the app sets them when they are not given). */
const BUILD_SWITCHES = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

function exportWeb(name: string, cwd: string, paths: string[], settingsScript: string, rebuild: boolean): Build {
  const dir = path.join(OUT, name);
  const inputs = fingerprint(paths, [settingsScript, ...BUILD_SWITCHES.map((n) => `${n}=${process.env[n] ?? ''}`)].join('\n'));
  const stamp = path.join(dir, INPUTS_FILE);
  if (!rebuild && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === inputs) return { name, dir, reused: true };
  process.stdout.write(`Building the ${name} web export… `);
  fs.rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  const run = spawnSync('bash', ['-c', `${settingsScript}exec "${EXPO}" export --platform web --output-dir "${dir}"`], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 10 * 60_000,
  });
  if (run.status !== 0) {
    console.log('failed');
    throw new Error(`expo export of the ${name} failed:\n${run.stdout}\n${run.stderr}`);
  }
  fs.writeFileSync(stamp, inputs);
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { name, dir, reused: false };
}

/** The app's web export, with the deployment settings pointing at the benchmark's backend. */
export function buildApp(port: number, rebuild: boolean): Build {
  const settings = `node scripts/copy-web-assets.mjs && . scripts/local-settings.sh 127.0.0.1:${port} && `;
  const sources = ['app', 'index.ts', 'app.config.ts', 'metro.config.js', 'scripts/metro', 'babel.config.js', 'package-lock.json', '.env.example'];
  return exportWeb('app', ROOT, sources, settings, rebuild);
}

/** The blank Expo app of bench/blank, built from the project's node_modules. */
export function buildBlank(rebuild: boolean): Build {
  return exportWeb('blank', BLANK_DIR, ['bench/blank', 'package-lock.json'], '', rebuild);
}

export interface Server {
  base: string;
  stop(): Promise<void>;
}

export interface AppServer extends Server {
  /** The backend's SQLite file, for a benchmark that adds records of its own. */
  dbFile: string;
}

async function waitFor(url: string, child: ChildProcess, log: () => string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the backend stopped:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the backend did not answer ${url} within ${timeoutMs / 1000} s:\n${log()}`);
}

/** The local backend on a fresh database of its own, serving the app's build. */
export async function serveApp(build: Build, port: number): Promise<AppServer> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-bench-'));
  const dbFile = path.join(data, 'pelvar.sqlite');
  let output = '';
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/index.ts', '--fresh'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PELVAR_DB: dbFile,
      PELVAR_UPLOAD_DIR: path.join(data, 'uploads'),
      PELVAR_WEB_DIR: build.dir,
      PELVAR_TEST_HOOKS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(data, { recursive: true, force: true });
  };
  try {
    await waitFor(`${base}/`, child, () => output, 60_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { base, stop, dbFile };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A plain static server for the blank app: files as they are, index.html for any other path. */
export async function serveStatic(build: Build): Promise<Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(build.dir, pathname);
    if (!file.startsWith(build.dir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(build.dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** True when nothing listens on the port of 127.0.0.1. */
export async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The framework versions both builds resolve, and any that the blank app declares otherwise than the app. */
export function frameworkVersions(): { versions: string[]; drift: string[] } {
  const read = (file: string): { dependencies?: Record<string, string> } => JSON.parse(fs.readFileSync(file, 'utf8'));
  const app = read(path.join(ROOT, 'package.json')).dependencies ?? {};
  const blank = read(path.join(BLANK_DIR, 'package.json')).dependencies ?? {};
  const versions: string[] = [];
  const drift: string[] = [];
  for (const [name, wanted] of Object.entries(blank)) {
    if (app[name] !== wanted) drift.push(`${name}: blank ${wanted}, app ${app[name] ?? 'none'}`);
    const installed = read(path.join(ROOT, 'node_modules', name, 'package.json')) as { version?: string };
    versions.push(`${name} ${installed.version}`);
  }
  return { versions, drift };
}

/**
 * A benchmark of the app alone: builds it (reused while unchanged), serves it on a fresh backend
 * on the port, opens the browser, runs, and stops all; the process ends with its outcome.
 */
export function runAppBench(options: { port: number; rebuild: boolean }, run: (backend: AppServer, browser: Browser) => Promise<void>): void {
  const main = async (): Promise<void> => {
    if (!(await portIsFree(options.port))) throw new Error(`port ${options.port} of 127.0.0.1 is taken: give another with --port=N`);
    const app = buildApp(options.port, options.rebuild);
    console.log(`Web export: ${app.reused ? 'reused' : 'built'} (dist-bench/)`);
    const backend = await serveApp(app, options.port);
    let browser: Browser | undefined;
    try {
      browser = await launch();
      await run(backend, browser);
    } finally {
      await browser?.close();
      await backend.stop();
    }
  };
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}
