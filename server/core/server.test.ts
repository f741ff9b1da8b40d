/*
 * Checks the server core mostly from outside: settings are read from plain objects, servers are
 * started in this process and called over HTTP, and database files are closed and opened again.
 * The suites for the core, the web build and the test hooks each share one server, opened in
 * `before` and closed in `after`, so what one test leaves there can reach the next; the hooks
 * suite resets its server before each test. Tests that need other settings start their own server
 * and close it themselves. `probeModule` stands beside the discovered modules to exercise what a
 * module may ask of the core.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createServer } from '../app';
import { pinnedClock } from './clock';
import { discoverModules, sortModules } from './modules';
import { readSettings } from './settings';
import { startTestServer, type TestServer } from './testing';
import type { ServerModule } from './types';

/**
 * One scratch folder for the whole run. Each test that writes here takes a name of its own inside
 * it, so a new one must not reuse `sub`, `modules` or `web`.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-server-test-'));
// Registered outside the suites, so the folder outlives each of them; `force` keeps an already
// missing folder from failing the run.
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('settings', () => {
  test('defaults, and a fresh start by variable or flag', () => {
    // An empty environment and an empty argument list are passed in, so each value checked on `d`
    // is a default.
    const d = readSettings({}, []);
    assert.equal(d.port, 8080);
    assert.equal(d.host, '127.0.0.1');
    // The start of the path depends on where the project lies, so the end alone is matched, with
    // either kind of slash.
    assert.match(d.dbFile, /server[/\\]data[/\\]pelvar\.sqlite$/);
    assert.match(String(d.webDir), /dist-web$/);
    assert.equal(d.fresh, false);
    assert.equal(d.testHooks, false);
    assert.equal(d.demoPassword, 'pelvar-demo');
    assert.equal(readSettings({ PELVAR_FRESH: '1' }, []).fresh, true);
    assert.equal(readSettings({}, ['--fresh']).fresh, true);
    assert.equal(readSettings({ PELVAR_TEST_HOOKS: '1' }, []).testHooks, true);
    assert.equal(readSettings({ PELVAR_DEMO_PASSWORD: 'autre-secret' }, []).demoPassword, 'autre-secret');
    // A port that is not a number throws instead of falling back to 8080.
    assert.throws(() => readSettings({ PORT: 'http' }, []));
  });

  test('the public base address is an http(s) origin, or the listen address when unset', () => {
    assert.equal(readSettings({}, []).publicUrl, null);
    // The second value is the origin expected, null meaning the value must be refused. A lone
    // trailing slash and the `:443` of an https address are dropped; a path, a query, another
    // scheme, credentials or a missing scheme make it throw.
    const cases: [string, string | null][] = [
      ['https://pelvar.example', 'https://pelvar.example'],
      ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
      ['https://pelvar.example:443', 'https://pelvar.example'],
      ['https://pelvar.example/app', null],
      ['https://pelvar.example/?x=1', null],
      ['ftp://pelvar.example', null],
      ['https://user:pw@pelvar.example', null],
      ['pelvar.example', null],
    ];
    for (const [value, origin] of cases) {
      // The value is passed as the message, so a failing case names its input.
      if (origin) assert.equal(readSettings({ PELVAR_PUBLIC_URL: value }, []).publicUrl, origin, value);
      else assert.throws(() => readSettings({ PELVAR_PUBLIC_URL: value }, []), /PELVAR_PUBLIC_URL/, value);
    }
  });
});

describe('a pinned clock', () => {
  test('PELVAR_NOW names an instant with its offset; a local time alone or a date that does not exist is refused', () => {
    assert.equal(readSettings({}, []).pinnedNow, null);
    // On 31 October 2027 Paris leaves summer time and 02:30 comes twice: with +02:00 it is 00:30
    // UTC, with +01:00 it is 01:30 UTC, which is why a local time alone is refused. 30 February
    // must throw, not roll over into March.
    const cases: [string, string | null][] = [
      ['2027-01-31T20:30:00+01:00', '2027-01-31T19:30:00.000Z'],
      ['2027-10-31T02:30:00+02:00', '2027-10-31T00:30:00.000Z'],
      ['2027-10-31T02:30+01:00', '2027-10-31T01:30:00.000Z'],
      ['2028-02-29T12:00:00Z', '2028-02-29T12:00:00.000Z'],
      ['2027-01-31T20:30:00', null],
      ['2027-02-30T10:00:00Z', null],
      ['demain', null],
    ];
    for (const [value, iso] of cases) {
      if (iso) assert.equal(readSettings({ PELVAR_NOW: value }, []).pinnedNow?.toISOString(), iso, value);
      else assert.throws(() => readSettings({ PELVAR_NOW: value }, []), /PELVAR_NOW/, value);
    }
  });

  test('runs on from its instant and goes back to it when restarted', () => {
    // Stands for the running time in milliseconds. It starts at 1000 rather than 0 to show that
    // the time elapsed since the clock was made counts, not the reading itself: 20 minutes more
    // turn 22:50 into 23:10.
    let t = 1000;
    const clock = pinnedClock(new Date('2027-12-31T22:50:00Z'), () => t);
    t += 20 * 60_000;
    assert.equal(clock.now().toISOString(), '2027-12-31T23:10:00.000Z');
    // `t` is not moved back, so the clock must take its current reading as the new start to show
    // 22:50 again.
    clock.restart();
    assert.equal(clock.now().toISOString(), '2027-12-31T22:50:00.000Z');
  });

  test('the demo is seeded on the pinned day, and again on it after a test reset', async () => {
    // 00:30 on 1 February in Paris is still 31 January in UTC.
    const s = await startTestServer({ testHooks: true, pinnedNow: new Date('2027-01-31T23:30:00Z') });
    try {
      assert.equal(s.ctx.today(), '2027-02-01');
      // Signs in on each call because a reset ends the sessions: a token taken before it would get
      // the session error instead of a list.
      const day = async () => (await s.call('GET', '/api/fixers/12/courses?DATE(date)=2027-02-01', { token: await s.signIn() })).json as unknown[];
      assert.ok((await day()).length > 0);
      await s.call('POST', '/__test/reset');
      assert.equal(s.ctx.today(), '2027-02-01');
      assert.ok((await day()).length > 0);
    } finally {
      // In `finally`, so a failed assertion does not leave a server listening and the test process
      // waiting on it.
      await s.close();
    }
  });
});

describe('media addresses', () => {
  /** A GET with headers fetch would not send as given (Host). */
  const rawGet = (base: string, p: string, headers: Record<string, string>) =>
    new Promise<unknown>((resolve, reject) => {
      http
        .get(base + p, { headers }, (res) => {
          let text = '';
          // Decodes across chunk borders, so an accented letter split between two chunks is not
          // broken when the pieces are joined as text.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        })
        .on('error', reject);
    });

  test('come from the public base address, never from the Host a request names', async () => {
    // With undefined the media addresses must start with the listen address, otherwise with the
    // public one; both are tried against the same forged headers.
    for (const publicUrl of [undefined, 'https://pelvar.example']) {
      const s = await startTestServer({ publicUrl });
      try {
        const token = await s.signIn();
        const forged = { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https', Authorization: `Bearer ${token}` };
        const photos = (await rawGet(s.base, '/api/courses/4000/photos', forged)) as { small: string; full: string }[];
        // The count comes first: on an empty list the loop below would check nothing and still
        // pass.
        assert.equal(photos.length, 2);
        for (const p of photos) assert.ok(p.full.startsWith(`${publicUrl ?? s.base}/media/bikes/`), p.full);
        assert.equal(s.publicBase(), publicUrl ?? s.base);
      } finally {
        await s.close();
      }
    }
  });
});

// A module as a later task would write one, to hold the core to its contract.
const probeModule: ServerModule = {
  name: 'probe',
  needs: ['fixers'],
  schema: 'CREATE TABLE IF NOT EXISTS probes (id INTEGER PRIMARY KEY, fixer_id INTEGER REFERENCES fixers(id), day TEXT NOT NULL);',
  // The row refers to fixer 12, who exists by then because `needs` has the fixers module come
  // first. `ctx.day(1)` is the day after today: 2026-05-05 under the clock of the core suite.
  seed(db, ctx) {
    db.prepare('INSERT INTO probes (fixer_id, day) VALUES (12, ?)').run(ctx.day(1));
  },
  // Paths given to `r` are served under `/api`, so `/probes` is called as `/api/probes`, and
  // `publicRoutes` names them without that prefix too.
  routes(r, ctx) {
    r.get('/probes', (req, res) => {
      res.json({ fixer: req.fixer?.id, rows: ctx.db.prepare('SELECT * FROM probes').all() });
    });
    r.get('/probes/open', (_req, res) => {
      res.json({ ok: 1 });
    });
    // Throws while the handler is being called; the next route fails after an `await`, as a
    // rejected promise. Both ways must end in the same 500 answer.
    r.get('/probes/boom', () => {
      throw new Error('kaput');
    });
    r.get('/probes/async-boom', async () => {
      await Promise.resolve();
      throw new Error('kaput later');
    });
    // The extension changes the record it is handed and returns nothing. The name `fixer` picks
    // the records it applies to, though they belong to another module.
    ctx.recordExtensions.add('fixer', (record, db) => {
      record.capabilities = db.prepare('SELECT id FROM probes').all();
    });
    // Served at the root instead of under `/api`, and reached without a session although it is not
    // listed in `publicRoutes`.
    ctx.outside('/probe-service').get('/ping', (_req, res) => {
      res.json({ pong: 1 });
    });
  },
  publicRoutes: [{ method: 'GET', path: '/probes/open' }],
};

describe('core', () => {
  let s: TestServer;
  // Collects for the whole suite, and the error test expects exactly two entries: a test placed
  // before it that makes the server log a line would break that count.
  const logs: string[] = [];
  before(async () => {
    // The fixed clock makes the seeded day predictable. The probe module is appended last, and its
    // place in the start order comes from its needs.
    s = await startTestServer({ modules: [...discoverModules(), probeModule], log: (l) => logs.push(l), now: () => new Date('2026-05-04T10:00:00Z') });
  });
  after(() => s.close());

  test('modules are seeded in order with dates relative to today', async () => {
    const token = await s.signIn();
    const r = await s.call('GET', '/api/probes', { token });
    assert.equal(r.json.fixer, 12);
    assert.deepEqual(r.json.rows, [{ id: 1, fixer_id: 12, day: '2026-05-05' }]);
  });

  test('a module route is protected unless it declares itself public', async () => {
    assert.deepEqual((await s.call('GET', '/api/probes')).json, { error_message: 'Session expirée, reconnectez-vous.' });
    assert.deepEqual((await s.call('GET', '/api/probes/open')).json, { ok: 1 });
    assert.deepEqual((await s.call('GET', '/probe-service/ping')).json, { pong: 1 });
    // An unknown path under an outside prefix gets the unknown-resource answer, not the session
    // one.
    assert.deepEqual((await s.call('GET', '/probe-service/nothing')).json, { error_message: 'Ressource inconnue' });
  });

  test('a module can extend another module’s record', async () => {
    const token = await s.signIn();
    assert.deepEqual((await s.call('GET', '/api/fixers/12', { token })).json.capabilities, [{ id: 1 }]);
  });

  test('unknown routes and thrown errors answer JSON, and the log holds no token', async () => {
    const token = await s.signIn();
    // Sent with a token, since an unknown `/api` path without a session is answered with the
    // session error before anything is looked up.
    const unknown = await s.call('GET', '/api/nothing/here', { token });
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.json, { error_message: 'Ressource inconnue' });
    // The query string on the second path is there for the log check below, which wants it left
    // out of the entry.
    for (const p of ['/api/probes/boom', '/api/probes/async-boom?secret=1']) {
      const r = await s.call('GET', p, { token });
      assert.equal(r.status, 500, p);
      // The caller gets a general text; the thrown message goes to the log alone.
      assert.deepEqual(r.json, { error_message: 'Erreur interne du serveur' }, p);
    }
    assert.equal(logs.length, 2);
    assert.match(logs[0], /kaput/);
    assert.ok(logs.every((l) => !l.includes(token) && !l.includes('secret=1')));
  });

  test('CORS grants the web app’s own origins only, under each name of the loopback, with the app’s headers', async () => {
    // Read from the running server, as the same port is needed to build the other loopback
    // origins.
    const port = new URL(s.base).port;
    const grant = async (method: string, path: string, origin: string) => {
      const headers: Record<string, string> = { Origin: origin };
      // This header is what makes an OPTIONS request a CORS preflight.
      if (method === 'OPTIONS') headers['Access-Control-Request-Method'] = 'POST';
      const r = await s.call(method, path, { headers });
      // Checked for refusals as well as grants: without `Vary: Origin`, a cache could give one
      // origin the answer made for another.
      assert.match(String(r.headers.get('vary')), /Origin/, path);
      return r.headers.get('access-control-allow-origin');
    };
    for (const origin of [s.base, `http://localhost:${port}`, `http://[::1]:${port}`]) {
      // No token is sent, so the grant must be there whatever the answer; without it the page
      // could not read the error either.
      assert.equal(await grant('OPTIONS', '/api/fixers/12', origin), origin);
      assert.equal(await grant('GET', '/api/fixers/12', origin), origin);
    }
    const pre = await s.call('OPTIONS', '/chat-service/channels/CH1/media', { headers: { Origin: s.base, 'Access-Control-Request-Method': 'POST' } });
    assert.equal(pre.status, 204);
    // The pattern also fixes the order in which the headers are listed, so reordering them in the
    // server fails here.
    assert.match(String(pre.headers.get('access-control-allow-headers')), /Authorization.*Content-Type.*Accept.*Idempotency-Key/);
    assert.match(String(pre.headers.get('access-control-allow-methods')), /DELETE/);
    // Any other page, even on this machine: no grant on anything that reads or writes.
    for (const origin of ['https://evil.example', `http://127.0.0.1:${Number(port) + 1}`, 'null', `https://127.0.0.1:${port}`]) {
      // An origin is compared as a whole: a port one higher or https instead of http is already
      // another origin. Browsers send the text `null` for pages with an opaque origin, such as
      // sandboxed frames, so it must not be taken for a missing header.
      for (const [method, path] of [['OPTIONS', '/api/fixers/12'], ['GET', '/api/fixers/12'], ['GET', '/chat-service/demo/channels'], ['OPTIONS', '/chat-service/demo/channels/CH1/messages'], ['OPTIONS', '/stripe/v1/tokens']]) {
        assert.equal(await grant(method, path, origin), null, `${origin} ${method} ${path}`);
      }
    }
  });

  test('CORS grants the public base and the origins PELVAR_APP_ORIGINS names', async () => {
    const settings = readSettings({ PELVAR_PUBLIC_URL: 'https://pelvar.example', PELVAR_APP_ORIGINS: 'http://localhost:8081, https://dev.pelvar.example:8443' }, []);
    // The list is split at the commas and the space after one is dropped. A `*` is refused
    // outright, not read as every origin.
    assert.deepEqual(settings.appOrigins, ['http://localhost:8081', 'https://dev.pelvar.example:8443']);
    assert.throws(() => readSettings({ PELVAR_APP_ORIGINS: '*' }, []), /PELVAR_APP_ORIGINS/);
    const other = await startTestServer({ publicUrl: settings.publicUrl, appOrigins: settings.appOrigins });
    try {
      for (const [origin, granted] of [['https://pelvar.example', true], ['http://localhost:8081', true], ['https://dev.pelvar.example:8443', true], ['http://localhost:8082', false]] as const) {
        const r = await other.call('GET', '/api/fixers/12', { headers: { Origin: origin } });
        // The last origin differs from a granted one by its port alone, 8082 against 8081, and
        // gets no header at all.
        assert.equal(r.headers.get('access-control-allow-origin'), granted ? origin : null, origin);
      }
    } finally {
      await other.close();
    }
  });

  test('test hooks are off by default', async () => {
    for (const [method, p] of [['POST', '/__test/reset'], ['GET', '/__test/reports'], ['POST', '/__test/fault'], ['GET', '/__test/last-requests'], ['GET', '/__test/idempotency']]) {
      const r = await s.call(method, p, { body: method === 'POST' ? { mode: 'fail' } : undefined });
      assert.equal(r.status, 404, p);
      assert.deepEqual(r.json, { error_message: 'Ressource inconnue' }, p);
    }
    // The loop has just asked for the `fail` mode; a normal answer here shows that nothing was
    // armed behind the 404.
    assert.equal((await s.call('GET', '/api/probes/open')).status, 200);
  });
});

describe('database file', () => {
  test('is seeded once; a module added later is seeded alone; fresh starts over', async () => {
    // The `sub` folder does not exist yet, so opening the database has to create it.
    const file = path.join(tmp, 'sub', 'pelvar.sqlite');
    const base = discoverModules();
    const names = base.map((m) => m.name);
    assert.ok(names.includes('fixers') && names.includes('reports'));
    let s = createServer({ dbFile: file, modules: base });
    assert.deepEqual(s.seeded, names);
    // Marks the file with a value no seed writes. It tells the cases apart: 999 means the row was
    // left alone, 15 that it was seeded again.
    s.db.prepare('UPDATE fixers SET max_distance = 999 WHERE id = 12').run();
    await s.close();

    // The file already records the base modules as seeded, so the probe is the one name reported.
    s = createServer({ dbFile: file, modules: [...base, probeModule] });
    assert.deepEqual(s.seeded, ['probe']);
    assert.deepEqual(s.db.prepare('SELECT max_distance FROM fixers WHERE id = 12').get(), { max_distance: 999 });
    await s.close();

    s = createServer({ dbFile: file, modules: base, fresh: true });
    assert.deepEqual(s.seeded, names);
    assert.deepEqual(s.db.prepare('SELECT max_distance FROM fixers WHERE id = 12').get(), { max_distance: 15 });
    await s.close();
  });

  test('a database made before the course routes had their module keeps its shared records', async () => {
    const file = path.join(tmp, 'before-split.sqlite');
    let s = createServer({ dbFile: file });
    // Then, the shared records' seed was recorded as "courses", and no module was named "records".
    s.db.prepare("DELETE FROM pelvar_modules WHERE name = 'courses'").run();
    // The real `courses` row has to be deleted before this rename, or two rows would carry that
    // name.
    s.db.prepare("UPDATE pelvar_modules SET name = 'courses' WHERE name = 'records'").run();
    await s.close();
    s = createServer({ dbFile: file });
    // `records` has no row of its own in this file, so the start must recognise the older name;
    // seeding it again would run over data already there.
    assert.ok(!s.seeded.includes('records'));
    assert.deepEqual(s.db.prepare('SELECT COUNT(*) AS n FROM companies WHERE id = 1').get(), { n: 1 });
    await s.close();
  });

  test('modules come after the modules they need; a missing or circular need stops the start', () => {
    const m = (name: string, needs?: string[]): ServerModule => ({ name, needs, schema: '', routes: () => {} });
    // Traced: `a` is visited first by name, needs `c`, which needs `b`, so they are added as b, c,
    // a. The later visits to `b` and `c` find them done and add nothing.
    assert.deepEqual(
      sortModules([m('a', ['c']), m('b'), m('c', ['b'])]).map((x) => x.name),
      ['b', 'c', 'a'],
    );
    const names = discoverModules().map((x) => x.name);
    assert.ok(names.indexOf('records') < names.indexOf('jobsheet') && names.indexOf('jobsheet') < names.indexOf('courses'));
    assert.throws(() => sortModules([m('offers', ['blocks'])]), /"offers" needs module "blocks", which is not loaded/);
    // `a` is still being visited when `b` leads back to it; the path walked so far, a and b, plus
    // the name met again gives the text matched here.
    assert.throws(() => sortModules([m('a', ['b']), m('b', ['a'])]), /circle: a → b → a/);
  });

  test('a module file without a serverModule export stops the start', () => {
    const dir = path.join(tmp, 'modules');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'broken.ts'), 'export const notAModule = 1;\n');
    // Throws as soon as it is loaded, and sorts before `broken.ts`: if test files were not
    // filtered out by name, this error would come first and the pattern would not match.
    fs.writeFileSync(path.join(dir, 'broken.test.ts'), 'throw new Error("tests are not modules");\n');
    assert.throws(() => discoverModules(dir), /broken\.ts must export a ServerModule/);
  });
});

describe('web build', () => {
  let s: TestServer;
  const web = path.join(tmp, 'web');
  before(async () => {
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>Pelvar</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'assets', 'logo.png'), 'png');
    // Lies beside the web folder, one level up from its root, as the target of the climbing paths
    // tried below.
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside the web folder');
    s = await startTestServer({ webDir: web });
  });
  after(() => s.close());

  const raw = (p: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get(s.base + p, (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  test('serves files, falls back to index.html for app routes, lists no folder', async () => {
    assert.match((await s.call('GET', '/')).text, /<title>Pelvar/);
    assert.equal((await s.call('GET', '/app.js')).text, 'console.log(1)');
    assert.equal((await s.call('GET', '/assets/logo.png')).text, 'png');
    // The first two name no file; the last two name a real folder, which must give the app's page
    // and not a listing.
    for (const p of ['/day', '/login/again', '/assets/', '/assets']) {
      assert.match((await s.call('GET', p, { headers: { Accept: 'text/html' } })).text, /<title>Pelvar/, p);
    }
    // A missing script gets a JSON 404: the app's page sent in its place would reach the browser
    // as a script it cannot parse.
    const missing = await s.call('GET', '/missing.js');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json.error_message, 'string');
    assert.deepEqual((await s.call('GET', '/api/unknown')).json, { error_message: 'Session expirée, reconnectez-vous.' });
    // The fallback to the app's page does not extend to a POST, even on a path that a GET would
    // answer with it.
    assert.deepEqual((await s.call('POST', '/day')).json, { error_message: 'Ressource inconnue' });
  });

  test('paths stay inside the folder', async () => {
    // The last path hides its slash as `%2f` and climbs only once decoded, so a check made on the
    // undecoded text would not see it.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const r = await raw(p);
      // The content is checked and not the status, as either a refusal or the app's page is
      // acceptable.
      assert.ok(!r.body.includes('outside the web folder'), `${p} → ${r.status}`);
    }
  });
});

describe('test hooks', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ testHooks: true });
  });
  after(() => s.close());
  beforeEach(async () => {
    // Clears faults, sessions and recorded requests left by the test before; an armed fault would
    // otherwise break the next sign-in.
    assert.deepEqual((await s.call('POST', '/__test/reset')).json, { ok: 1 });
  });

  test('reset empties everything and seeds again', async () => {
    const token = await s.signIn();
    await s.call('PUT', '/api/fixers/12', { token, body: { max_distance: 1, password: 'un-autre-secret' } });
    await s.call('GET', '/api/notification/bb?message=x');
    await s.call('POST', '/__test/fault', { body: { mode: 'fail' } });

    // Works while the `fail` mode is armed, since faults do not touch the hooks themselves. The
    // sign-in further down shows that the fault was cleared too.
    assert.deepEqual((await s.call('POST', '/__test/reset')).json, { ok: 1 });
    assert.deepEqual((await s.call('GET', '/__test/reports')).json, []);
    // Empty although hooks have just been called: calls to `/__test` are not recorded.
    assert.deepEqual((await s.call('GET', '/__test/last-requests')).json, []);
    assert.deepEqual((await s.call('GET', '/api/fixers/12', { token })).json, { error_message: 'Session expirée, reconnectez-vous.' });
    const again = await s.signIn();
    assert.equal((await s.call('GET', '/api/fixers/12', { token: again })).json.max_distance, 15);
  });

  test('last requests show what the app sent, without token or password', async () => {
    const token = await s.signIn();
    await s.call('PUT', '/api/fixers/12', { token, body: { password: 'nouveau-secret', device_token: 'd1' } });
    await s.call('GET', '/api/fixers/12?x=%7B_fid_%7D', { token });
    // Not valid JSON and sent without a token: the request is still listed, with a null body and
    // `authorization` false.
    await s.call('POST', '/api/fixers/12', { rawBody: '{oops' });
    // The limit keeps the three newest, listed oldest first, which leaves the sign-in out.
    const r = await s.call('GET', '/__test/last-requests?limit=3');
    assert.deepEqual(
      r.json.map((e: { method: string; path: string; body: unknown; authorization: boolean }) => [e.method, e.path, e.body, e.authorization]),
      [
        ['PUT', '/api/fixers/12', { password: '[masqué]', device_token: 'd1' }, true],
        ['GET', '/api/fixers/12?x=%7B_fid_%7D', null, true],
        ['POST', '/api/fixers/12', null, false],
      ],
    );
    // The larger limit brings the sign-in back into view, so its password and the token are
    // checked as well.
    const all = (await s.call('GET', '/__test/last-requests?limit=100')).text;
    assert.ok(!all.includes(token) && !all.includes('pelvar-demo') && !all.includes('nouveau-secret'));
    // The field is masked rather than removed, so a reader still sees that a password was sent.
    assert.equal(all.includes('"password":"[masqué]"'), true);
  });

  test('the idempotency store shows each key once, with its first answer, however often it was sent', async () => {
    const token = await s.signIn();
    const headers = { 'Idempotency-Key': 'k-rappel' };
    // Sent one after the other: the first claims the key and stores its answer, and the next two,
    // with the same method, path and body, are replayed from it. Sent at once, a later one could
    // find the status still null and get a 409.
    for (let i = 0; i < 3; i++) await s.call('POST', '/api/reminders', { token, headers, body: { content: 'Code 1234', course_id: 1004 } });
    const kept = (await s.call('GET', '/__test/idempotency')).json as { key: string; method: string; path: string; status: number }[];
    // The row outlives the end of the response because the release on `close` deletes only rows
    // whose status is null, and this one already holds 200.
    assert.deepEqual(
      kept.map((k) => [k.key, k.method, k.path, k.status]),
      [['k-rappel', 'POST', '/api/reminders', 200]],
    );
  });

  test('fault modes break /api replies the way a bad network or proxy would', async () => {
    const token = await s.signIn();
    const get = () => s.call('GET', '/api/fixers/12', { token });

    // A mode stays on until another is set, so each request below replaces the one before it.
    await s.call('POST', '/__test/fault', { body: { mode: 'fail' } });
    const failed = await get();
    assert.equal(failed.status, 500);
    assert.match(String(failed.headers.get('content-type')), /text\/html/);
    assert.equal(failed.json, undefined);

    await s.call('POST', '/__test/fault', { body: { mode: 'malformed' } });
    const malformed = await get();
    assert.equal(malformed.status, 200);
    // The status says 200 while the body cannot be read as JSON, so a caller going by the status
    // alone would be misled.
    assert.equal(malformed.json, undefined);
    assert.ok(malformed.text.length > 0);

    await s.call('POST', '/__test/fault', { body: { mode: 'close' } });
    // The connection ends without an answer, so the call rejects and there is no status to look
    // at.
    await assert.rejects(get());

    // Only the matching path is hit.
    await s.call('POST', '/__test/fault', { body: { mode: 'fail', path: '/notification' } });
    // `/notification` is matched against part of the address: `/api/notification/bb` is hit,
    // `/api/fixers/12` is not.
    assert.equal((await get()).json.id, 12);
    assert.equal((await s.call('GET', '/api/notification/bb?message=m')).status, 500);

    await s.call('POST', '/__test/fault', { body: { mode: 'slow', delay_ms: 300 } });
    const t0 = Date.now();
    const slow = await get();
    assert.equal(slow.json.id, 12);
    // Asks for 250 of the 300 ms, leaving room for timer and clock rounding.
    assert.ok(Date.now() - t0 >= 250, 'the reply waited for the delay');

    await s.call('POST', '/__test/fault', { body: { mode: 'off' } });
    assert.equal((await get()).json.id, 12);
  });

  test('a bad fault request is refused and changes nothing', async () => {
    // An unknown mode, no mode, a negative delay, a delay given as text and a path that is not
    // text.
    for (const body of [{ mode: 'explode' }, {}, { mode: 'slow', delay_ms: -1 }, { mode: 'slow', delay_ms: '10' }, { mode: 'fail', path: 3 }]) {
      const r = await s.call('POST', '/__test/fault', { body });
      assert.equal(typeof r.json.error_message, 'string', JSON.stringify(body));
    }
    // A fault armed by any of the refused bodies that breaks replies would show here as something
    // other than 200.
    assert.equal((await s.call('GET', '/api/notification/bb?message=m')).status, 200);
  });
});
