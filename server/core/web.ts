import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import express, { type Express, type Request, type Response } from 'express';
import { fail } from './http';

const NO_WEB_BUILD = "Application web absente : construisez-la avec « npm run build:web ».";

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';
/** Preference order when a client takes both equally. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const SIDECAR: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
/** Text formats worth compressing; pictures, woff/woff2 and the like are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.cjs', '.css', '.html', '.htm', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest', '.ttf', '.otf', '.eot']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  // Done once per file and kept, so the slowest, smallest setting pays off.
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * The encodings a client takes, best first, from its Accept-Encoding: q-values are honoured
 * (q=0 refuses, "*" stands for any coding not named), and brotli wins a tie.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (e: Encoding) => weights.get(e) ?? (e === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  return ENCODINGS.filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the build. The bundler names its output (and the
 * assets it copies) after their content, so such a name never changes meaning: kept a year
 * without asking. Everything else, index.html first, is revalidated on every use, which is
 * what lets a new build reach the phones at the next load.
 */
export function cacheControlFor(urlPath: string): string {
  const builtFolder = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
  return builtFolder && HASHED_NAME.test(path.posix.basename(urlPath)) ? IMMUTABLE : REVALIDATE;
}

/** The file a URL path names inside `dir`, or null for anything that could leave it or is hidden. */
function fileOf(dir: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  if (rel.endsWith('/')) rel += 'index.html';
  const parts = rel.split('/').filter(Boolean);
  if (!parts.length || parts.some((p) => p.startsWith('.') || p.includes('\\'))) return null;
  const file = path.join(dir, ...parts);
  return file.startsWith(dir + path.sep) ? file : null;
}

function statFile(file: string): fs.Stats | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface Entry {
  /** The source version the variants were made from. */
  version: string;
  /** null: that encoding does not make the file smaller, it goes out as it is. */
  ready: Partial<Record<Encoding, Variant | null>>;
  pending: Partial<Record<Encoding, Promise<Variant | null>>>;
}

const versionOf = (st: fs.Stats) => `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}`;

/**
 * Compressed copies of the build's text files, made once per file and encoding and kept in
 * memory. A copy is also written next to its file (`index-….js.br`) when the folder lets us,
 * so the next start reads it instead of compressing again; a copy older than its file is
 * ignored and made anew. A rebuilt file (new size or time) gets new copies.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  private entry(file: string, st: fs.Stats): Entry {
    const version = versionOf(st);
    let e = this.entries.get(file);
    if (!e || e.version !== version) {
      e = { version, ready: {}, pending: {} };
      this.entries.set(file, e);
    }
    return e;
  }

  /** The copy of `file` in `encoding`, made (or read from beside the file) on first need. */
  variant(file: string, st: fs.Stats, encoding: Encoding): Promise<Variant | null> {
    const e = this.entry(file, st);
    const done = e.ready[encoding];
    if (done !== undefined) return Promise.resolve(done);
    let p = e.pending[encoding];
    if (!p) {
      p = this.make(file, st, encoding).then(
        (v) => {
          if (this.entries.get(file) === e) e.ready[encoding] = v;
          delete e.pending[encoding];
          return v;
        },
        (err: unknown) => {
          delete e.pending[encoding];
          throw err;
        },
      );
      e.pending[encoding] = p;
    }
    return p;
  }

  /**
   * The best copy for a client taking `wanted` (best first). One already made is used at
   * once; otherwise the request waits for gzip, fast to make, while brotli is made for the
   * requests after it. null: send the file as it is.
   */
  async pick(file: string, st: fs.Stats, wanted: Encoding[]): Promise<{ encoding: Encoding; variant: Variant } | null> {
    const e = this.entry(file, st);
    for (const encoding of wanted) {
      const v = e.ready[encoding];
      if (v) return { encoding, variant: v };
    }
    const open = wanted.filter((w) => e.ready[w] === undefined);
    if (!open.length) return null;
    const made = open.map((w) => ({ encoding: w, promise: this.variant(file, st, w) }));
    for (const m of made) m.promise.catch(() => {});
    const first = made.find((m) => m.encoding === 'gzip') ?? made[0]!;
    const v = await first.promise;
    return v ? { encoding: first.encoding, variant: v } : null;
  }

  private async make(file: string, st: fs.Stats, encoding: Encoding): Promise<Variant | null> {
    const etag = `W/"${versionOf(st)}-${encoding}"`;
    const sidecar = file + SIDECAR[encoding];
    const kept = statFile(sidecar);
    if (kept && kept.size > 0 && kept.mtimeMs >= st.mtimeMs && kept.size < st.size) {
      return { body: await fs.promises.readFile(sidecar), etag };
    }
    const source = await fs.promises.readFile(file);
    const body = await compress(source, encoding);
    if (body.length >= source.length) return null;
    await writeBeside(sidecar, body);
    return { body, etag };
  }

  /** Makes every copy of the compressible files under `dir`, one file at a time, in the background. */
  async warm(dir: string): Promise<void> {
    for (const file of compressibleFiles(dir)) {
      const st = statFile(file);
      if (!st) continue;
      for (const encoding of ['gzip', 'br'] as const) {
        try {
          await this.variant(file, st, encoding);
        } catch {
          // Made again at the first request for it.
        }
      }
    }
  }
}

/** Writes a copy next to its file when the folder is writable; a read-only build keeps it in memory only. */
async function writeBeside(target: string, body: Buffer): Promise<void> {
  const tmp = `${target}.${process.pid}.tmp`;
  try {
    await fs.promises.writeFile(tmp, body);
    await fs.promises.rename(tmp, target);
  } catch {
    await fs.promises.rm(tmp, { force: true }).catch(() => {});
  }
}

function compressibleFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string, depth: number) => {
    if (depth > 12) return;
    let items: fs.Dirent[];
    try {
      items = fs.readdirSync(d, { withFileTypes: true });
    } catch {
      return;
    }
    for (const it of items) {
      if (it.name.startsWith('.')) continue;
      const p = path.join(d, it.name);
      if (it.isDirectory()) walk(p, depth + 1);
      else if (it.isFile() && COMPRESSIBLE.has(path.extname(it.name).toLowerCase())) found.push(p);
    }
  };
  walk(dir, 0);
  // index.html and the scripts first: they are what a browser asks for at once.
  const rank = (f: string) => (f.endsWith('index.html') ? 0 : f.endsWith('.js') ? 1 : f.endsWith('.css') ? 2 : 3);
  return found.sort((a, b) => rank(a) - rank(b));
}

function isReserved(urlPath: string, prefixes: string[]): boolean {
  return prefixes.some((p) => urlPath === p || urlPath.startsWith(`${p}/`));
}

/**
 * Sends a compressible file compressed when the client takes it; calls `plain` to send it
 * as it is otherwise (no encoding accepted, or compressing does not make it smaller). Either
 * way the reply says that it varies with Accept-Encoding.
 */
function sendCompressed(files: CompressedFiles, req: Request, res: Response, file: string, st: fs.Stats, urlPath: string, plain: () => void): void {
  res.vary('Accept-Encoding');
  const wanted = acceptedEncodings(req.get('accept-encoding'));
  if (!wanted.length) return plain();
  const send = (picked: { encoding: Encoding; variant: Variant } | null) => {
    if (!picked) return plain();
    const { encoding, variant } = picked;
    res.status(200);
    res.type(path.extname(file));
    res.setHeader('Cache-Control', cacheControlFor(urlPath));
    res.setHeader('ETag', variant.etag);
    res.setHeader('Last-Modified', st.mtime.toUTCString());
    if (req.fresh) {
      res.status(304).end();
      return;
    }
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', variant.body.length);
    if (req.method === 'HEAD') res.end();
    else res.end(variant.body);
  };
  // A copy that cannot be made (the file went away, say): the file as it is, or its 404.
  files.pick(file, st, wanted).then(send, () => plain());
}

/**
 * Serves the web build at "/" and answers index.html for the app's own routes, so a
 * reload on any screen works. Missing files with an extension stay 404: a broken asset
 * should not come back as HTML. Never lists folders; paths stay inside `webDir`.
 * Text files go out brotli- or gzip-compressed as the client takes them; content-named
 * files are kept a year by browsers, the rest revalidated (see cacheControlFor).
 */
export function mountWeb(app: Express, webDir: string | null, reservedPrefixes: string[]): void {
  const dir = webDir ? path.resolve(webDir) : null;
  const index = dir ? path.join(dir, 'index.html') : null;
  const files = new CompressedFiles();
  if (dir) {
    if (fs.existsSync(dir)) setImmediate(() => void files.warm(dir));
    app.use((req, res, next) => {
      if ((req.method !== 'GET' && req.method !== 'HEAD') || isReserved(req.path, reservedPrefixes)) return next();
      const file = fileOf(dir, req.path);
      const st = file && COMPRESSIBLE.has(path.extname(file).toLowerCase()) ? statFile(file) : null;
      if (!file || !st) return next();
      sendCompressed(files, req, res, file, st, `/${path.relative(dir, file).split(path.sep).join('/')}`, () => next());
    });
    app.use(
      express.static(dir, {
        index: ['index.html'],
        redirect: false,
        dotfiles: 'ignore',
        setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(`/${path.relative(dir, file).split(path.sep).join('/')}`)),
      }),
    );
  }
  app.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || isReserved(req.path, reservedPrefixes)) return next();
    const last = req.path.split('/').pop() ?? '';
    const wantsPage = !last.includes('.') || (req.get('accept') ?? '').includes('text/html');
    if (!wantsPage) return next();
    const st = index ? statFile(index) : null;
    if (!index || !st) {
      fail(res, 404, NO_WEB_BUILD);
      return;
    }
    sendCompressed(files, req, res, index, st, '/index.html', () => {
      res.setHeader('Cache-Control', REVALIDATE);
      res.sendFile(index);
    });
  });
}
