import path from 'node:path';
import { pinnedInstant } from './clock';
import type { ServerSettings } from './types';

const SERVER_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');

export const DEFAULT_DEMO_PASSWORD = 'pelvar-demo';

/** The backend's settings; `publicUrl` null means the address it listens on. */
export interface BackendSettings extends ServerSettings {
  /** Origin written into media addresses ("https://pelvar.example"), whatever Host a request names. */
  publicUrl: string | null;
  /**
   * Other origins the web app is served from and may call this backend from (a development
   * server on another port). The public base, and on loopback its other names, always may.
   */
  appOrigins: string[];
  /** The instant the clock starts at (`PELVAR_NOW`), null for the machine's clock. */
  pinnedNow: Date | null;
}

/**
 * An http(s) origin: scheme, host and port, nothing else (media paths are appended to it).
 * Throws on anything else, so a typo stops the start instead of writing broken addresses.
 */
export function publicOrigin(value: string, name = 'PELVAR_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    url = new URL('invalid:');
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !value.includes('?') && !value.includes('#');
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || !bare) {
    throw new Error(`${name} must be an http(s) origin such as https://pelvar.example:8443, got "${value}"`);
  }
  return url.origin;
}

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes';
}

/**
 * Reads the backend's settings. Defaults point into the repository whatever the working
 * directory; values given in the environment are taken relative to the working directory.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): BackendSettings {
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
    publicUrl: env.PELVAR_PUBLIC_URL ? publicOrigin(env.PELVAR_PUBLIC_URL) : null,
    appOrigins: (env.PELVAR_APP_ORIGINS ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '')
      .map((v) => publicOrigin(v, 'PELVAR_APP_ORIGINS')),
    pinnedNow: env.PELVAR_NOW ? pinnedInstant(env.PELVAR_NOW) : null,
  };
}

/** Where uploaded files are kept (PELVAR_UPLOAD_DIR); each upload arrives in its "incoming" folder first. */
export function uploadDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.PELVAR_UPLOAD_DIR ? path.resolve(env.PELVAR_UPLOAD_DIR) : path.join(SERVER_DIR, 'data', 'uploads');
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** A wildcard listen address ("0.0.0.0", "::") names no machine a client could reach. */
/** The names a loopback listener answers under (127.0.0.1 and localhost are one machine). */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}
