import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { E2E_PORT, startBackend, type Backend } from './backend';

export { expect } from '@playwright/test';
export type { BrowserContext, Dialog, Locator, Page } from '@playwright/test';

/**
 * The instant the flows run at: `PELVAR_NOW` ("2027-01-31T20:30:00+01:00"), which the backend
 * reads too (its clock starts there and goes back to it at each test reset), or null for the
 * machine's time.
 */
export const PINNED_NOW = process.env.PELVAR_NOW ? new Date(process.env.PELVAR_NOW) : null;
if (PINNED_NOW && Number.isNaN(PINNED_NOW.getTime())) throw new Error(`PELVAR_NOW is not an instant: "${process.env.PELVAR_NOW}"`);

let flowStartedAt = Date.now();

/** Now as the app and the backend see it during a flow: the pinned instant plus the time the flow has run. */
export function now(): Date {
  return PINNED_NOW ? new Date(PINNED_NOW.getTime() + (Date.now() - flowStartedAt)) : new Date();
}

/**
 * Puts a browser context's clock at the pinned instant before any of the app's scripts run.
 * Time then flows from there (only its start is moved), so the app's timers run as they would.
 */
export async function pinClock(context: BrowserContext): Promise<void> {
  if (PINNED_NOW) await context.clock.install({ time: now() });
}

/**
 * Moves a flow's browser clock to `at` (time flows on from there): for a flow about one hour of
 * the day. The backend keeps its own clock.
 */
export async function setBrowserTime(page: Page, at: Date): Promise<void> {
  if (PINNED_NOW) await page.clock.setSystemTime(at);
  else await page.clock.install({ time: at });
}

/**
 * Every flow imports `test` from here. Each worker has a backend of its own (`backend`: its
 * process, port E2E_PORT + the worker's slot, database and uploads), which the flow's pages and
 * requests reach through `baseURL`: relative addresses ("/__test/reset", "/api/…") go to it.
 * The browser context starts at the pinned instant, like the backend after the flow's reset.
 */
export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const backend = await startBackend(E2E_PORT + workerInfo.parallelIndex);
      await provide(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.url),
  context: async ({ context }, provide) => {
    flowStartedAt = Date.now();
    await pinClock(context);
    await provide(context);
  },
});
