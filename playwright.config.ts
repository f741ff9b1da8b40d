import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { E2E_PORT } from './e2e/backend';

// Browser flows run Debian's chromium (found on PATH, or CHROMIUM_PATH) against the web build,
// in parallel workers: each worker starts a backend of its own on E2E_PORT + its slot, with a
// fresh database and its test hooks on (e2e/fixtures.ts), and every flow resets it first.
// E2E_WORKERS sets how many; by default half the machine's cores, at most 4.
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

export function workerCount(setting = process.env.E2E_WORKERS, cores = os.availableParallelism()): number {
  if (setting === undefined || setting === '') return Math.max(1, Math.min(4, Math.floor(cores / 2)));
  const n = Number(setting);
  if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of workers, got "${setting}"`);
  return n;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/web-build-check.ts',
  // Every test of a file may run in another worker; a file whose tests must follow one another
  // says so with test.describe.configure({ mode: 'default' }) (same worker, in order).
  fullyParallel: true,
  workers: workerCount(),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: path.join(os.tmpdir(), `pelvar-e2e-results-${E2E_PORT}`),
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
