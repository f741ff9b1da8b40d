import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { createServer } from '../app';

// A burst of acknowledged writes in a child process that is killed in the middle of it: every
// write it acknowledged must be there afterwards, whole, in a sound file. The child is this
// same file, started with the database to write to; it opens it as the backend does (the whole
// backend, its modules and their schemas) and writes through the backend's own connection.
//
// A killed process loses nothing the kernel already holds, whether it was flushed or not: only
// a power cut tells a flushed commit from one left in the page cache. So the child also reports
// how its connection was opened, and where strace is at hand it runs under it and every
// acknowledged commit must have been flushed (fsync/fdatasync) before it was acknowledged.

const CHILD = 'PELVAR_DURABILITY_CHILD';

if (process.env[CHILD]) {
  const { db } = createServer({ dbFile: process.env[CHILD], log: () => {} });
  process.stdout.write(`${process.pid} synchronous=${String(db.pragma('synchronous', { simple: true }))} journal=${String(db.pragma('journal_mode', { simple: true }))}\n`);
  db.exec(`CREATE TABLE burst_payments (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, amount TEXT NOT NULL);
           CREATE TABLE burst_ledger (payment_id INTEGER NOT NULL REFERENCES burst_payments(id), note TEXT NOT NULL);`);
  const pay = db.prepare('INSERT INTO burst_payments (id, course_id, amount) VALUES (?, ?, ?)');
  const note = db.prepare('INSERT INTO burst_ledger (payment_id, note) VALUES (?, ?)');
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
  const strace = spawnSync('strace', ['-V']).status === 0;

  test('every acknowledged write is flushed before it is acknowledged and survives a process killed mid-burst', async () => {
    const file = path.join(tmp, 'burst.sqlite');
    const trace = path.join(tmp, 'syncs.txt');
    const node = [process.execPath, '--import', 'tsx', __filename];
    // Only the flushes and what the child writes on its stdout, in the order they happened.
    const [command, ...args] = strace ? ['strace', '-f', '-qq', '-e', 'trace=fsync,fdatasync,write', '-e', 'signal=none', '-o', trace, ...node] : node;
    const child = spawn(command, args, { env: { ...process.env, [CHILD]: file }, stdio: ['ignore', 'pipe', 'inherit'] });
    let opened = '';
    let writer = 0;
    // The writing process itself, not the strace around it: a killed strace lets its child run on.
    const kill = () => (writer ? process.kill(writer, 'SIGKILL') : child.kill('SIGKILL'));
    let acknowledged = 0;
    let pending = '';
    let firstAt = 0;
    const stop = setTimeout(kill, 30_000);
    await new Promise<void>((resolve) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        const lines = (pending + chunk).split('\n');
        pending = lines.pop() ?? '';
        if (!opened && lines.length) {
          const [pid, ...rest] = lines.shift()!.split(' ');
          writer = Number(pid);
          opened = rest.join(' ');
        }
        if (lines.length) acknowledged = Number(lines[lines.length - 1]);
        if (!acknowledged) return;
        firstAt ||= Date.now();
        // Killed while it writes: after 400 acknowledgements or three seconds of burst.
        if (acknowledged >= 400 || Date.now() - firstAt > 3000) kill();
      });
      child.on('exit', () => resolve());
    });
    clearTimeout(stop);
    assert.equal(opened, 'synchronous=2 journal=wal', 'the backend opens its file in WAL mode with synchronous FULL');
    assert.ok(acknowledged >= 20, `the burst ran (${acknowledged} acknowledged)`);

    if (strace) {
      // Between two acknowledgements (each a write of "N\n" on fd 1) the commit was flushed.
      const calls = fs.readFileSync(trace, 'utf8').split('\n');
      let flushed = false;
      let unflushed = 0;
      for (const line of calls) {
        // A call another thread interrupts is logged in two lines: "fsync(9 <unfinished ...>", "<... fsync resumed>) = 0".
        if (/\b(fsync|fdatasync)\(\d+\)\s+= 0|<\.\.\. (fsync|fdatasync) resumed>.*= 0/.test(line)) flushed = true;
        else if (/\bwrite\(1, "\d+\\n"/.test(line)) {
          if (!flushed) unflushed++;
          flushed = false;
        }
      }
      assert.equal(unflushed, 0, 'no write acknowledged before its commit was flushed');
    }

    const db = new BetterSqlite3(file);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const kept = db.prepare('SELECT COUNT(*) AS n FROM burst_payments WHERE id <= ?').get(acknowledged) as { n: number };
      assert.equal(kept.n, acknowledged, 'no acknowledged payment is lost');
      const orphans = db.prepare('SELECT COUNT(*) AS n FROM burst_payments p WHERE NOT EXISTS (SELECT 1 FROM burst_ledger l WHERE l.payment_id = p.id)').get() as {
        n: number;
      };
      assert.equal(orphans.n, 0, 'no payment without its ledger line');
    } finally {
      db.close();
    }
  });
}
