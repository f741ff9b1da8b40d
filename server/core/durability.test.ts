import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from './db';

// A burst of acknowledged writes in a child process that is killed in the middle of it: every
// write it acknowledged must be there afterwards, whole, in a sound file. The child is this
// same file, started with the database to write to.

const CHILD = 'PELVAR_DURABILITY_CHILD';

if (process.env[CHILD]) {
  const db = openDatabase(process.env[CHILD]);
  db.exec(`CREATE TABLE payments (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, amount TEXT NOT NULL);
           CREATE TABLE ledger (payment_id INTEGER NOT NULL REFERENCES payments(id), note TEXT NOT NULL);`);
  const pay = db.prepare('INSERT INTO payments (id, course_id, amount) VALUES (?, ?, ?)');
  const note = db.prepare('INSERT INTO ledger (payment_id, note) VALUES (?, ?)');
  // A payment and its ledger line in one transaction; acknowledged (on stdout) once committed.
  const write = db.transaction((i: number) => {
    pay.run(i, 3000 + (i % 40), '12.00');
    note.run(i, `paiement ${i} `.repeat(20));
  });
  for (let i = 1; ; i++) {
    write(i);
    process.stdout.write(`${i}\n`);
  }
} else {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-durability-'));
  after(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('a database file commits fully to disk, in WAL mode', () => {
    const db = openDatabase(path.join(tmp, 'pragmas.sqlite'));
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    db.close();
  });

  test('every acknowledged write survives a process killed mid-burst, and the file checks ok', async () => {
    const file = path.join(tmp, 'burst.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', __filename], { env: { ...process.env, [CHILD]: file }, stdio: ['ignore', 'pipe', 'inherit'] });
    let acknowledged = 0;
    let pending = '';
    let firstAt = 0;
    const stop = setTimeout(() => child.kill('SIGKILL'), 15_000);
    await new Promise<void>((resolve) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        const lines = (pending + chunk).split('\n');
        pending = lines.pop() ?? '';
        if (lines.length) acknowledged = Number(lines[lines.length - 1]);
        firstAt ||= Date.now();
        // Killed while it writes: after 1 500 acknowledgements or two seconds of burst.
        if (acknowledged >= 1500 || Date.now() - firstAt > 2000) child.kill('SIGKILL');
      });
      child.on('exit', () => resolve());
    });
    clearTimeout(stop);
    assert.ok(acknowledged >= 100, `the burst ran (${acknowledged} acknowledged)`);

    const db = new BetterSqlite3(file);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const kept = db.prepare('SELECT COUNT(*) AS n FROM payments WHERE id <= ?').get(acknowledged) as { n: number };
      assert.equal(kept.n, acknowledged, 'no acknowledged payment is lost');
      const orphans = db.prepare('SELECT COUNT(*) AS n FROM payments p WHERE NOT EXISTS (SELECT 1 FROM ledger l WHERE l.payment_id = p.id)').get() as { n: number };
      assert.equal(orphans.n, 0, 'no payment without its ledger line');
    } finally {
      db.close();
    }
  });
}
