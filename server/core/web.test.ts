/*
 * Tests encoding choice and cache lifetimes with tables of direct calls, then delivery of a web
 * build over HTTP from a backend serving a temporary folder. The delivery tests share that folder,
 * one running server and the expected index.html text, so copies compressed for one test are still
 * there for the next. File times are set by hand, because they decide whether a compressed copy
 * beside a file is used or made again. The last test rewrites index.html on disk and the expected
 * text with it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './testing';
import { IMMUTABLE, acceptedEncodings, cacheControlFor } from './web';

describe('accepted encodings', () => {
  test('q-values, the wildcard and aliases; brotli wins a tie', () => {
    // Each row pairs a header with the encodings expected, best first. In "br;q=0, *" brotli is
    // named with weight 0, so the wildcard's weight of 1 reaches gzip only; in "gzip;q=bad" the
    // weight is not a number and counts as 0, a refusal.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['', []],
      ['identity', []],
      ['deflate', []],
      ['gzip', ['gzip']],
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['GZIP, BR', ['br', 'gzip']],
      ['x-gzip', ['gzip']],
      ['br;q=0, gzip', ['gzip']],
      ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
      ['*', ['br', 'gzip']],
      ['*;q=0', []],
      ['br;q=0, *', ['gzip']],
      ['gzip;q=bad', []],
    ];
    for (const [header, expected] of cases) assert.deepEqual(acceptedEncodings(header), expected, String(header));
  });
});

describe('cache lifetimes', () => {
  test('content-named build files are kept a year, everything else revalidated', () => {
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-b964767019cf6d5fa105f6d9537d8a55.js', IMMUTABLE],
      ['/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css', IMMUTABLE],
      ['/assets/app/resources/menu/map.379a59f9b2f2366382b600a2db5942a0.png', IMMUTABLE],
      ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
      ['/index.html', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/_expo/static/js/web/index.js', 'no-cache'],
      ['/_expo/static/js/web/index-abc123.js', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
      // A hashed-looking name outside the bundler's folders is not the bundler's.
      ['/app-b964767019cf6d5fa105f6d9537d8a55.js', 'no-cache'],
    ];
    for (const [p, expected] of cases) assert.equal(cacheControlFor(p), expected, p);
  });
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Undoes the encoding the reply itself declares, so a body that does not match its header throws
 * here; a coding other than these two fails the assertion.
 */
function decoded(r: RawReply): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString();
  assert.equal(enc, undefined);
  return r.body.toString();
}

describe('web build delivery', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-web-test-'));
  const web = path.join(tmp, 'web');
  // The 32 hex digits make this a content-named file, which the cache assertions below rely on.
  const jsPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const cssPath = '/_expo/static/css/app-fedcba9876543210fedcba9876543210.css';
  const pngPath = '/assets/logo.0123456789abcdef0123456789abcdef.png';
  // Repetitive enough to shrink well below a third, and the accented letters make its byte length
  // differ from its string length.
  const js = `${'console.log("Pelvar, la journée du technicien");\n'.repeat(400)}`;
  const css = '/* made at build */ body { margin: 0 }\n'.repeat(50);
  // Deliberately different from the stylesheet's source: the text that comes back tells whether
  // the build-time copy was read or a new one was compressed.
  const prebuilt = '/* compressed at build */';
  let indexHtml = `<!DOCTYPE html><title>Pelvar</title>${'<meta name="x" content="y">'.repeat(60)}`;
  let s: TestServer;

  const file = (p: string) => path.join(web, ...p.split('/').filter(Boolean));
  const write = (p: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(file(p)), { recursive: true });
    fs.writeFileSync(file(p), content);
  };
  const past = new Date(Date.now() - 3600_000);

  before(async () => {
    write('/index.html', indexHtml);
    write(jsPath, js);
    write(cssPath, css);
    write(pngPath, Buffer.from('89504e470d0a1a0a', 'hex'));
    write('/metadata.json', '{"version":0}');
    // A stale copy from an older build (older than its file) must never be served.
    write(`${jsPath}.br`, zlib.brotliCompressSync('console.log("old build")'));
    // An hour older than the script just written, so the copy fails the time check and is
    // compressed again from the source.
    fs.utimesSync(file(`${jsPath}.br`), past, past);
    // A copy made at build time, newer than its file, is served as it is.
    fs.utimesSync(file(cssPath), past, past);
    write(`${cssPath}.br`, zlib.brotliCompressSync(prebuilt));
    // Mounting the web build schedules background compression of the folder, so the files, their
    // copies and their times must all be in place before this.
    s = await startTestServer({ webDir: web, testHooks: true });
  });
  after(async () => {
    await s.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Uses http.request rather than the test server's own call: fetch decompresses bodies by itself
  // and adds an Accept-Encoding, which would hide what these tests look at.
  const raw = (method: string, p: string, headers: Record<string, string> = {}) =>
    new Promise<RawReply>((resolve, reject) => {
      const req = http.request(s.base + p, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  const get = (p: string, headers: Record<string, string> = {}) => raw('GET', p, headers);

  test('text files go out brotli or gzip as asked, the same bytes once decoded', async () => {
    // Order matters: a client taking both encodings gets gzip while brotli is still being made.
    // The first row asks for brotli alone and waits for it, so the second finds that copy ready.
    const cases: [string, string, string | undefined][] = [
      ['br', jsPath, 'br'],
      ['gzip, deflate, br', jsPath, 'br'],
      ['gzip', jsPath, 'gzip'],
      ['br;q=0, gzip', jsPath, 'gzip'],
      ['identity', jsPath, undefined],
      ['', jsPath, undefined],
      ['br', '/', 'br'],
      ['gzip', '/index.html', 'gzip'],
    ];
    for (const [accept, p, encoding] of cases) {
      // An empty string here means sending no Accept-Encoding header.
      const r = await get(p, accept ? { 'Accept-Encoding': accept } : {});
      const label = `${p} with "${accept}"`;
      assert.equal(r.status, 200, label);
      assert.equal(r.headers['content-encoding'], encoding, label);
      assert.equal(Number(r.headers['content-length']), r.body.length, label);
      // Expected on uncompressed replies too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      assert.match(String(r.headers.vary), /Accept-Encoding/i, label);
      assert.equal(decoded(r), p === jsPath ? js : indexHtml, label);
      if (encoding) assert.ok(r.body.length < Buffer.byteLength(decoded(r)) / 3, label);
      assert.match(String(r.headers['content-type']), p === jsPath ? /javascript/ : /text\/html/, label);
      assert.equal(r.headers['cache-control'], p === jsPath ? IMMUTABLE : 'no-cache', label);
    }
  });

  test('the app’s own routes get index.html compressed and revalidated; pictures and API replies as before', async () => {
    const page = await get('/day/3', { 'Accept-Encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(decoded(page), indexHtml);

    const png = await get(pngPath, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.headers['cache-control'], IMMUTABLE);
    assert.equal(png.body.toString('hex'), '89504e470d0a1a0a');

    // At 13 bytes this file gains nothing from compression, so it may go out plain; decoded takes
    // either form.
    const meta = await get('/metadata.json', { 'Accept-Encoding': 'br' });
    assert.equal(decoded(meta), '{"version":0}');
    assert.equal(meta.headers['cache-control'], 'no-cache');

    const missing = await get('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', { 'Accept-Encoding': 'br' });
    assert.equal(missing.status, 404);
    assert.equal(typeof JSON.parse(decoded(missing)).error_message, 'string');

    const api = await get('/api/courses', { 'Accept-Encoding': 'br' });
    assert.equal(api.status, 401);
    assert.equal(api.headers['content-encoding'], undefined);
    assert.equal(api.headers['cache-control'], undefined);

    const hooks = await get('/__test/last-requests', { 'Accept-Encoding': 'br' });
    assert.equal(hooks.status, 200);
    assert.ok(Array.isArray(JSON.parse(decoded(hooks))));

    // Accepting text/html would let a path with an extension fall back to index.html, so this
    // shows that these prefixes keep their own replies.
    for (const p of ['/media/pieces/piece-1.png', '/tiles/3/4/2.png']) {
      const r = await get(p, { 'Accept-Encoding': 'br', Accept: 'text/html' });
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', p);
      assert.equal(r.headers['content-type'], 'image/png', p);
      assert.equal(r.headers['content-encoding'], undefined, p);
    }
    const unknownMedia = await get('/media/none.png', { Accept: 'text/html' });
    assert.equal(unknownMedia.status, 404);
    assert.ok(!decoded(unknownMedia).includes('<title>Pelvar'));
  });

  test('a revalidation answers 304 for the copy the client holds, and HEAD sends no body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The gzip copy is another representation: its holder gets the brotli one in full.
    const gz = await get('/', { 'Accept-Encoding': 'gzip' });
    // The tag is built from the file's size, time and encoding, so the two copies differ only in
    // its ending.
    assert.notEqual(gz.headers.etag, tag);
    const other = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(gz.headers.etag) });
    assert.equal(other.status, 200);
    assert.equal(decoded(other), indexHtml);

    const head = await raw('HEAD', jsPath, { 'Accept-Encoding': 'br' });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.ok(Number(head.headers['content-length']) > 0);
    assert.equal(head.body.length, 0);
  });

  test('copies are kept next to their files; stale ones are made again, build-time ones used', async () => {
    assert.equal(decoded(await get(jsPath, { 'Accept-Encoding': 'br' })), js);
    // The copy is written to disk before the reply that needed it goes out, so it can be read back
    // at once; it has replaced the stale one.
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(file(`${jsPath}.br`))).toString(), js);
    // Nothing in this test asks for gzip of the script: the copy comes from the background pass or
    // an earlier test's request.
    assert.equal(zlib.gunzipSync(fs.readFileSync(file(`${jsPath}.gz`))).toString(), js);
    assert.equal(decoded(await get(cssPath, { 'Accept-Encoding': 'br' })), prebuilt);
    assert.equal(decoded(await get(cssPath, { 'Accept-Encoding': 'gzip' })), css);
  });

  test('a file rebuilt while running is sent anew', async () => {
    // Fills the in-memory copy first, so the rebuilt file has an older version to displace.
    assert.equal(decoded(await get('/', { 'Accept-Encoding': 'br' })), indexHtml);
    indexHtml = `${indexHtml}<script src="/_expo/static/js/web/index-new.js"></script>`;
    write('/index.html', indexHtml);
    // Five seconds ahead, the file is newer than the copies already beside it, which are then
    // ignored instead of being served with the old text.
    const future = new Date(Date.now() + 5000);
    fs.utimesSync(file('/index.html'), future, future);
    for (const accept of ['br', 'gzip', '']) {
      assert.equal(decoded(await get('/', accept ? { 'Accept-Encoding': accept } : {})), indexHtml, accept);
      // Covers the fallback for the app's routes, which shares its copies with "/"; here the empty
      // value is sent as an empty header.
      assert.equal(decoded(await get('/day', { 'Accept-Encoding': accept, Accept: 'text/html' })), indexHtml, accept);
    }
  });
});
