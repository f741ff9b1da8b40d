import * as SQLite from 'expo-sqlite';
import { inTurn } from './turns';
import type { DurableAdapter } from './types';

// The app's own SQLite database: a file of its own, written in transactions with a write-ahead
// log, so a write either is on the phone or is not, even when the app is killed halfway; and no
// size limit shared with the key-value store of the settings and drafts.
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS durable (
  area TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (area, key)
) WITHOUT ROWID;`;

let opened: Promise<SQLite.SQLiteDatabase> | null = null;

function database(): Promise<SQLite.SQLiteDatabase> {
  opened ??= SQLite.openDatabaseAsync('pelvar-durable.db').then(async (db) => {
    await db.execAsync(SCHEMA);
    return db;
  });
  // A failed opening is tried again at the next call rather than kept.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

// One statement at a time on the one connection: a transaction is never interleaved with
// another caller's statement.
const serial = <T>(task: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> => inTurn('durable.db', async () => task(await database()));

export async function readArea(area: string): Promise<[string, string][]> {
  const rows = await serial((db) => db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM durable WHERE area = ? ORDER BY key', area));
  return rows.map((r) => [r.key, r.value]);
}

export function writeEntry(area: string, key: string, value: string): Promise<void> {
  return serial(async (db) => {
    await db.runAsync('INSERT INTO durable (area, key, value) VALUES (?, ?, ?) ON CONFLICT (area, key) DO UPDATE SET value = excluded.value', area, key, value);
  });
}

export function removeEntries(area: string, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  return serial((db) =>
    db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync('DELETE FROM durable WHERE area = ? AND key = ?', area, key);
    }),
  );
}

// One process, one app: the turns of this process are all there is.
export const exclusively = <T>(name: string, task: () => Promise<T>): Promise<T> => inTurn(`lock.${name}`, task);

export const onAreaChange = (_area: string, _listener: () => void): (() => void) => () => undefined;

export const adapter = { readArea, writeEntry, removeEntries, exclusively, onAreaChange } satisfies DurableAdapter;
