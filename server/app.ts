import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import express, { type Express, type Router } from 'express';
import { attachSession, requireSession } from './core/auth';
import { machineClock, pinnedClock } from './core/clock';
import { makeSeedContext, openDatabase, prepareDatabase, resetDatabase } from './core/db';
import { parisDay } from './core/dates';
import { TEXTS, bodyParsers, cors, errorHandler, notFound, refuseUpgrade } from './core/http';
import { answeredKeys, idempotency } from './core/idempotency';
import { discoverModules, sortModules } from './core/modules';
import { DEFAULT_DEMO_PASSWORD, LOOPBACK_NAMES, isLoopback, type BackendSettings } from './core/settings';
import { TestHooks } from './core/test-hooks';
import type { AppContext, Database, RecordExtension, ServerModule, UpgradeHandler } from './core/types';
import { mountWeb } from './core/web';

export interface CreateServerOptions extends Partial<BackendSettings> {
  /** Modules to load; by default every file of server/modules. */
  modules?: ServerModule[];
  /** Clock for seeds and sessions; tests may pin it (else `pinnedNow`, else the machine's). */
  now?: () => Date;
  log?: (line: string) => void;
}

export interface PelvarServer {
  app: Express;
  server: http.Server;
  db: Database;
  ctx: AppContext;
  settings: BackendSettings;
  modules: ServerModule[];
  /** Names of the modules seeded while opening the database. */
  seeded: string[];
  /** Empties and re-seeds the database (what POST /__test/reset does). */
  reset(): void;
  /** Starts listening; resolves to the base address, e.g. "http://127.0.0.1:8123". */
  listen(port?: number, host?: string): Promise<string>;
  /** The origin media addresses are written with: the setting, else the address listened on. */
  publicBase(): string;
  close(): Promise<void>;
}

const API = '/api';
const TEST = '/__test';

/**
 * Builds the backend. Defaults suit tests: an in-memory database, no web build, no test
 * hooks; index.ts passes the settings read from the environment.
 */
export function createServer(options: CreateServerOptions = {}): PelvarServer {
  const settings: BackendSettings = {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    dbFile: options.dbFile ?? ':memory:',
    fresh: options.fresh ?? false,
    webDir: options.webDir ?? null,
    testHooks: options.testHooks ?? false,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    publicUrl: options.publicUrl ?? null,
    appOrigins: options.appOrigins ?? [],
    pinnedNow: options.pinnedNow ?? null,
  };
  const log = options.log ?? ((line: string) => console.error(line));
  const clock = options.now ? { now: options.now, restart: () => undefined } : settings.pinnedNow ? pinnedClock(settings.pinnedNow) : machineClock();
  const now = clock.now;
  const modules = sortModules(options.modules ?? discoverModules());

  const db = openDatabase(settings.dbFile, settings.fresh);
  const seeded = prepareDatabase(db, modules, makeSeedContext(now(), settings.demoPassword));

  let listened: string | null = null;
  const publicBase = () => settings.publicUrl ?? listened ?? originOf(settings.host, settings.port);
  /** The origins the web app is served from: this backend itself, under any of its names, and the settings'. */
  const appOrigins = (): Set<string> => {
    const out = new Set([publicBase(), ...settings.appOrigins]);
    if (listened && isLoopback(settings.host)) {
      const port = new URL(listened).port;
      for (const name of LOOPBACK_NAMES) out.add(`http://${name}${port ? `:${port}` : ''}`);
    }
    return out;
  };

  const app = express();
  app.disable('x-powered-by');
  // Addresses the backend writes (photos, pictures) are built from the public base, never from
  // what a client sends: every request is read as addressed to it, scheme included.
  app.use((req, _res, next) => {
    const base = new URL(publicBase());
    req.headers.host = base.host;
    Object.defineProperty(req, 'protocol', { value: base.protocol.slice(0, -1), configurable: true, enumerable: true });
    next();
  });
  // Nested fields as the app's query serializer writes them (date[from]=…, expand[0]=…)
  // come back as objects and lists.
  app.set('query parser', 'extended');
  app.use(cors((origin) => appOrigins().has(origin)));

  const hooks = settings.testHooks ? new TestHooks() : null;
  const testRouter = hooks ? express.Router() : null;
  const resetFns: (() => void)[] = [];
  const extensions = new Map<string, RecordExtension[]>();
  const outsidePrefixes: string[] = [];
  const upgrades = new Map<string, UpgradeHandler>();
  let building = true;

  const reset = () => {
    clock.restart();
    resetDatabase(db, modules, makeSeedContext(now(), settings.demoPassword));
    hooks?.clear();
    for (const fn of resetFns) fn();
  };

  if (testRouter && hooks) {
    testRouter.use(bodyParsers({ limit: '100kb' }));
    hooks.mountOn(testRouter, reset);
    // The writes answered once per key, oldest first: a flow checks that a write resent after a
    // lost answer was done once.
    testRouter.get('/idempotency', (_req, res) => res.json(answeredKeys(db)));
    app.use(TEST, testRouter);
  }
  app.use(TEST, notFound);

  const ctx: AppContext = {
    db,
    settings,
    now,
    today: () => parisDay(now()),
    recordExtensions: {
      add(kind, fn) {
        extensions.set(kind, [...(extensions.get(kind) ?? []), fn]);
      },
      apply(kind, record) {
        for (const fn of extensions.get(kind) ?? []) fn(record, db);
        return record;
      },
    },
    outside(prefix: string, options: { forms?: boolean } = {}): Router {
      if (!building) throw new Error('outside() must be called while a module mounts its routes');
      if (!/^\/[a-z0-9-]+$/i.test(prefix) || prefix === API || prefix === TEST) throw new Error(`Bad outside prefix "${prefix}"`);
      if (outsidePrefixes.includes(prefix)) throw new Error(`Outside prefix "${prefix}" is taken`);
      outsidePrefixes.push(prefix);
      const r = express.Router();
      app.use(prefix, ...bodyParsers({ limit: '2mb', forms: options.forms }), r, notFound);
      return r;
    },
    testRouter,
    upgrade(path, handler) {
      if (!building) throw new Error('upgrade() must be called while a module mounts its routes');
      if (upgrades.has(path)) throw new Error(`Upgrade path "${path}" is taken`);
      upgrades.set(path, handler);
    },
    onReset(fn) {
      resetFns.push(fn);
    },
  };

  const api = express.Router();
  if (hooks) api.use(hooks.recorder());
  api.use(bodyParsers({ limit: '2mb' }));
  if (hooks) api.use(hooks.bodyCapture(), hooks.faults());
  api.use(attachSession(db, now));
  api.use(requireSession(modules.flatMap((m) => m.publicRoutes ?? [])));
  api.use(idempotency(db, now));
  app.use(API, api);
  for (const m of modules) {
    const r = express.Router();
    m.routes(r, ctx);
    api.use(r);
  }
  api.use(notFound);
  building = false;

  mountWeb(app, settings.webDir, [API, TEST, ...outsidePrefixes]);
  app.use(notFound);
  app.use(errorHandler(log));

  const server = http.createServer(app);
  // Every WebSocket upgrade is answered: taken by the module that named its path, else refused.
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const handler = upgrades.get((req.url ?? '').split('?')[0]);
    if (handler) handler(req, socket, head);
    else refuseUpgrade(socket, 400, TEXTS.badRequest);
  });
  const detach = modules.map((m) => m.attach?.(server, ctx)).filter((d): d is () => void => typeof d === 'function');

  return {
    app,
    server,
    db,
    ctx,
    settings,
    modules,
    seeded,
    reset,
    publicBase,
    listen(port = settings.port, host = settings.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const a = server.address() as AddressInfo;
          listened = originOf(a.address, a.port);
          resolve(listened);
        });
      });
    },
    close() {
      for (const d of detach) d();
      return new Promise((resolve) => {
        const done = () => {
          if (db.open) db.close();
          resolve();
        };
        if (!server.listening) return done();
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
