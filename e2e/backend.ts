import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Each Playwright worker runs its flows against a backend of its own: its own process, port,
// database and upload folder, serving the one web build. Worker n listens on E2E_PORT + n.

const REPO = path.resolve(__dirname, '..');

/** The first worker's port; the others follow it (E2E_PORT … E2E_PORT + workers - 1). */
export const E2E_PORT = Number(process.env.E2E_PORT || 8091);
if (!Number.isInteger(E2E_PORT) || E2E_PORT < 1 || E2E_PORT > 65535) throw new Error(`E2E_PORT is not a port: "${process.env.E2E_PORT}"`);

/** The web build every worker's backend serves. */
export const E2E_WEB_DIR = path.resolve(REPO, process.env.E2E_WEB_DIR || 'dist-web');

export interface Backend {
  /** "http://127.0.0.1:8092" */
  url: string;
  port: number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;
/** How long a port left by the slot's former worker may take to be given back. */
const PORT_FREED_WITHIN_MS = 15_000;


function launch(port: number, dir: string): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn(process.execPath, ['--require', path.join(__dirname, 'backend-guard.cjs'), '--import', 'tsx', 'server/index.ts', '--fresh'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PELVAR_DB: path.join(dir, 'pelvar.sqlite'),
      PELVAR_UPLOAD_DIR: path.join(dir, 'uploads'),
      PELVAR_WEB_DIR: E2E_WEB_DIR,
      PELVAR_TEST_HOOKS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[backend :${port}] ${line}\n`);
      const m = /Pelvar local backend on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(Object.assign(new Error(`the backend on port ${port} stopped before it listened (${signal ?? `exit ${code}`}):\n${output}`), { output })));
  });
  return { child, ready };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts a backend on `port` with a fresh database and the test hooks on; the environment
 * (PELVAR_NOW and the backend's other settings) passes through. A port still held by the
 * slot's former worker, which is stopping, is waited for.
 */
export async function startBackend(port: number): Promise<Backend> {
  const dir = path.join(os.tmpdir(), `pelvar-e2e-${port}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const deadline = Date.now() + START_TIMEOUT_MS;
  const portFreedBy = Date.now() + PORT_FREED_WITHIN_MS;
  for (;;) {
    const { child, ready } = launch(port, dir);
    const timer = new Promise<never>((_, reject) => {
      setTimeout(() => reject(new Error(`the backend on port ${port} did not listen within ${START_TIMEOUT_MS / 1000} s`)), deadline - Date.now()).unref();
    });
    try {
      const url = await Promise.race([ready, timer]);
      return { url, port, stop: () => stopChild(child) };
    } catch (err) {
      await stopChild(child);
      const taken = /EADDRINUSE/.test((err as { output?: string }).output ?? '');
      if (!taken) throw err;
      if (Date.now() > portFreedBy) {
        throw new Error(`port ${port} is taken by another program: give the flows a free range with E2E_PORT (ports E2E_PORT to E2E_PORT + workers - 1)`);
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}
