import { createServer } from './app';
import { DEFAULT_DEMO_PASSWORD, isLoopback, readSettings } from './core/settings';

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
  if (settings.testHooks) console.log('Test hooks enabled under /__test (PELVAR_TEST_HOOKS=1).');
  const base = await pelvar.listen();
  console.log(`Pelvar local backend on ${base} (API ${base}/api)`);

  const stop = () => {
    void pelvar.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
