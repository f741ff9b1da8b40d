import fs from 'node:fs';
import path from 'node:path';
import type { ServerModule } from './types';

export const MODULES_DIR = path.resolve(__dirname, '..', 'modules');

function isServerModule(v: unknown): v is ServerModule {
  const m = v as Partial<ServerModule> | null;
  return (
    !!m &&
    typeof m.name === 'string' &&
    typeof m.schema === 'string' &&
    typeof m.routes === 'function' &&
    (m.needs === undefined || (Array.isArray(m.needs) && m.needs.every((n) => typeof n === 'string'))) &&
    (m.seed === undefined || typeof m.seed === 'function')
  );
}

/**
 * Orders the modules so that each comes after the modules it needs, by name otherwise.
 * Two modules of one name, a needed module that is not loaded and a circle of needs are
 * errors at start, not a table missing at the first request.
 */
export function sortModules(modules: ServerModule[]): ServerModule[] {
  const byName = new Map<string, ServerModule>();
  for (const m of modules) {
    if (byName.has(m.name)) throw new Error(`Two server modules are named "${m.name}"`);
    byName.set(m.name, m);
  }
  const sorted: ServerModule[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (m: ServerModule, path: string[]) => {
    if (state.get(m.name) === 'done') return;
    if (state.get(m.name) === 'visiting') throw new Error(`Server modules need each other in a circle: ${[...path, m.name].join(' → ')}`);
    state.set(m.name, 'visiting');
    for (const name of [...(m.needs ?? [])].sort()) {
      const needed = byName.get(name);
      if (!needed) throw new Error(`Server module "${m.name}" needs module "${name}", which is not loaded`);
      visit(needed, [...path, m.name]);
    }
    state.set(m.name, 'done');
    sorted.push(m);
  };
  for (const m of [...modules].sort((a, b) => a.name.localeCompare(b.name))) visit(m, []);
  return sorted;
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
