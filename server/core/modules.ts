import fs from 'node:fs';
import path from 'node:path';
import type { ServerModule } from './types';

export const MODULES_DIR = path.resolve(__dirname, '..', 'modules');

function isServerModule(v: unknown): v is ServerModule {
  const m = v as Partial<ServerModule> | null;
  return (
    !!m &&
    typeof m.name === 'string' &&
    typeof m.order === 'number' &&
    typeof m.schema === 'string' &&
    typeof m.routes === 'function' &&
    (m.seed === undefined || typeof m.seed === 'function')
  );
}

/** Sorts by `order` (then name) and refuses two modules of one name. */
export function sortModules(modules: ServerModule[]): ServerModule[] {
  const names = new Set<string>();
  for (const m of modules) {
    if (names.has(m.name)) throw new Error(`Two server modules are named "${m.name}"`);
    names.add(m.name);
  }
  return [...modules].sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}

/**
 * Loads every `modules/*.ts` but tests. Each file exports its module as `serverModule`;
 * a file that does not is an error at start, not a silently missing feature.
 */
export function discoverModules(dir = MODULES_DIR): ServerModule[] {
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
  const modules = files.map((f) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exported: { serverModule?: unknown } = require(path.join(dir, f));
    if (!isServerModule(exported.serverModule)) {
      throw new Error(`server/modules/${f} must export a ServerModule as "serverModule"`);
    }
    return exported.serverModule;
  });
  return sortModules(modules);
}
