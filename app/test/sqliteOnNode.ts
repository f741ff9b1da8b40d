// expo-sqlite in Jest: the few calls the app makes, on a real SQLite (better-sqlite3, the local
// backend's) in memory, so the app's own statements run as they would on a phone. One database
// per name for the test file, kept across `jest.resetModules()` (the app started again on the
// same phone); `forgetDatabases()` starts afresh (a new phone).
import Database from 'better-sqlite3';

type Params = unknown[];
const holder = globalThis as { pelvarSqlite?: Map<string, Database.Database> };
const open = (holder.pelvarSqlite ??= new Map<string, Database.Database>());

const flat = (params: Params): unknown[] => (params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params);

function named(name: string): Database.Database {
  let db = open.get(name);
  if (!db) {
    db = new Database(':memory:');
    open.set(name, db);
  }
  return db;
}

// Found by its name at each call: a database forgotten is a new, empty one for the app's
// connection too (as the files of a new phone would be).
class NodeDatabase {
  private schema: string[] = [];
  constructor(private readonly name: string) {}
  private get db(): Database.Database {
    const fresh = !open.has(this.name);
    const db = named(this.name);
    if (fresh) for (const s of this.schema) db.exec(s);
    return db;
  }
  async execAsync(source: string): Promise<void> {
    if (/CREATE TABLE/i.test(source)) this.schema.push(source);
    this.db.exec(source);
  }
  async runAsync(source: string, ...params: Params): Promise<{ changes: number; lastInsertRowId: number }> {
    const r = this.db.prepare(source).run(...flat(params));
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }
  async getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
    return this.db.prepare(source).all(...flat(params)) as T[];
  }
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
}

export async function openDatabaseAsync(name: string): Promise<NodeDatabase> {
  named(name);
  return new NodeDatabase(name);
}

/** The stored rows are gone, as on a new phone. */
export function forgetDatabases(): void {
  for (const db of open.values()) db.close();
  open.clear();
}
