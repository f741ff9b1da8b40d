import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { AUTH_SCHEMA, cachedSeedHash } from './auth';
import { dayHelpers, parisDay } from './dates';
import { IDEMPOTENCY_SCHEMA } from './idempotency';
import type { Database, SeedContext, ServerModule } from './types';

export function openDatabase(file: string, fresh = false): Database {
  if (file !== ':memory:') {
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged: in WAL mode the default (NORMAL)
    // may lose the last commits, payments among them, on a power cut.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function makeSeedContext(now: Date, demoPassword: string): SeedContext {
  const today = parisDay(now);
  return { today, ...dayHelpers(today), now, demoPassword, hashPassword: cachedSeedHash };
}

// Which modules have been seeded, so a module added later gets its demo data on an
// existing database without wiping the rest.
const META_SCHEMA = 'CREATE TABLE IF NOT EXISTS pelvar_modules (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)';

function createSchemas(db: Database, modules: ServerModule[]): void {
  for (const m of modules) db.exec(m.schema);
  db.exec(AUTH_SCHEMA);
  db.exec(IDEMPOTENCY_SCHEMA);
  db.exec(META_SCHEMA);
}

function seedModule(db: Database, m: ServerModule, ctx: SeedContext): void {
  m.seed?.(db, ctx);
  db.prepare('INSERT OR REPLACE INTO pelvar_modules (name, seeded_at) VALUES (?, ?)').run(m.name, ctx.now.toISOString());
}

/** Creates missing tables and seeds the modules that were never seeded on this database. */
export function prepareDatabase(db: Database, modules: ServerModule[], ctx: SeedContext): string[] {
  const seededNow: string[] = [];
  db.transaction(() => {
    createSchemas(db, modules);
    for (const m of modules) {
      if (m.renamedFrom) db.prepare('UPDATE OR IGNORE pelvar_modules SET name = ? WHERE name = ?').run(m.name, m.renamedFrom);
    }
    const done = new Set((db.prepare('SELECT name FROM pelvar_modules').all() as { name: string }[]).map((r) => r.name));
    for (const m of modules) {
      if (done.has(m.name)) continue;
      seedModule(db, m, ctx);
      seededNow.push(m.name);
    }
  })();
  return seededNow;
}

/** Empties every table and seeds all modules again, in one transaction. */
export function resetDatabase(db: Database, modules: ServerModule[], ctx: SeedContext): void {
  db.transaction(() => {
    // Rows go in any order; the foreign keys are checked once, at commit.
    db.pragma('defer_foreign_keys = ON');
    createSchemas(db, modules);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    for (const m of modules) seedModule(db, m, ctx);
  })();
}
