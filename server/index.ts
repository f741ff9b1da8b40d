/*
 * Starts the backend: settings are read first, the server is built from them, notices and warnings
 * are printed, and only then does it listen. The warnings never stop the start. Once it listens,
 * SIGINT or SIGTERM closes it.
 */
import { createServer } from './app';
import { DEFAULT_DEMO_PASSWORD, isLoopback, isWildcard, readSettings } from './core/settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const pelvar = createServer(settings);
  if (pelvar.seeded.length) console.log(`Demo data seeded: ${pelvar.seeded.join(', ')}`);
  if (!isLoopback(settings.host) && settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    console.warn(
      `Warning: listening on ${settings.host} with the default demo password; ` +
        'anyone who can reach this address can sign in. Set PELVAR_DEMO_PASSWORD.',
    );
  }
  if (settings.pinnedNow) console.log(`Clock pinned: it starts at ${settings.pinnedNow.toISOString()} (PELVAR_NOW) and runs on from there.`);
  if (settings.testHooks) console.log('Test hooks enabled under /__test (PELVAR_TEST_HOOKS=1).');
  if (isWildcard(settings.host) && !settings.publicUrl) {
    console.warn(
      `Warning: listening on ${settings.host || 'every address'} without PELVAR_PUBLIC_URL; ` +
        'photo and picture addresses will name that address. Set PELVAR_PUBLIC_URL to the one the phones reach.',
    );
  }
  // Awaited before the address is printed, so a failed listen announces nothing.
  const base = await pelvar.listen();
  console.log(`Pelvar local backend on ${base} (API ${base}/api)`);
  if (pelvar.publicBase() !== base) console.log(`Media addresses use ${pelvar.publicBase()} (PELVAR_PUBLIC_URL).`);

  // The exit waits for close() to resolve, so code 0 means the shutdown completed.
  const stop = () => {
    void pelvar.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Throws from readSettings and createServer land here too, as rejections of the async main; an
// Error prints its message without the stack.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
