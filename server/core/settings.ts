import path from 'node:path';
import type { ServerSettings } from './types';

const SERVER_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');

export const DEFAULT_DEMO_PASSWORD = 'pelvar-demo';

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

/**
 * Reads the backend's settings. Defaults point into the repository whatever the working
 * directory; values given in the environment are taken relative to the working directory.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const dbFile = env.PELVAR_DB ? (env.PELVAR_DB === ':memory:' ? ':memory:' : path.resolve(env.PELVAR_DB)) : path.join(SERVER_DIR, 'data', 'pelvar.sqlite');
  const webDir = env.PELVAR_WEB_DIR ? path.resolve(env.PELVAR_WEB_DIR) : path.join(REPO_DIR, 'dist-web');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile,
    fresh: flag(env.PELVAR_FRESH) || argv.includes('--fresh'),
    webDir,
    testHooks: flag(env.PELVAR_TEST_HOOKS),
    demoPassword: env.PELVAR_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}
