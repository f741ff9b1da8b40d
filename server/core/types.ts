import type http from 'node:http';
import type { Duplex } from 'node:stream';
import type BetterSqlite3 from 'better-sqlite3';
import type { Router } from 'express';

export type Database = BetterSqlite3.Database;

/** The signed-in technician as the session middleware finds it. */
export interface SessionFixer {
  id: number;
  email: string;
  captain: number;
  sessionId: number;
}

declare module 'express-serve-static-core' {
  interface Request {
    /** Set for every /api request that carries a live session token. */
    fixer?: SessionFixer;
  }
}

export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Delete the database file before opening it. */
  fresh: boolean;
  /** Folder of the web build served at "/"; null serves nothing. */
  webDir: string | null;
  testHooks: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
}

/** Handed to every seed: dates relative to "today" in Europe/Paris. */
export interface SeedContext {
  /** "YYYY-MM-DD" of the day the seed runs, in Europe/Paris. */
  today: string;
  /** The day `offset` days from today, "YYYY-MM-DD". */
  day(offset: number): string;
  /** A local date-time on the day `offset` days from today: at(1, "09:30") → "YYYY-MM-DD 09:30:00". */
  at(offset: number, hhmm: string): string;
  now: Date;
  demoPassword: string;
  /**
   * The stored form of `password` for the account `account` (any stable key, e.g. the
   * e-mail). Made once per account and process, so a test reset stays fast.
   */
  hashPassword(account: string, password: string): string;
}

export type PublicRoute = { method: string; path: string };

export interface ServerModule {
  name: string;
  /**
   * The modules whose tables this one reads or writes (in its routes or its seed). The loader
   * puts them first — schema, seed and routes — and refuses to start when one is missing.
   */
  needs?: string[];
  /** The name this module's seed was recorded under in databases made before a rename. */
  renamedFrom?: string;
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema: string;
  /** Demo data, run once when the module's tables are new and at every test reset. */
  seed?(db: Database, ctx: SeedContext): void;
  /** Mounts the module's endpoints; `r` is mounted under /api behind the session check. */
  routes(r: Router, ctx: AppContext): void;
  /** /api routes reachable without a session, relative to /api ("/fixers/:email/sessions"). */
  publicRoutes?: PublicRoute[];
  /**
   * Called once the HTTP server exists (before it listens), for what is not an Express route;
   * the function returned is run when the backend closes.
   */
  attach?(server: http.Server, ctx: AppContext): (() => void) | void;
}

export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

export type RecordExtension = (record: Record<string, unknown>, db: Database) => void;

export interface AppContext {
  db: Database;
  settings: ServerSettings;
  /** Current time; tests may pin it. */
  now(): Date;
  /** "YYYY-MM-DD" of now in Europe/Paris. */
  today(): string;
  /**
   * Lets a later module add fields to a record another module builds
   * (e.g. the capabilities a technician holds on the fixer record).
   */
  recordExtensions: {
    add(kind: string, fn: RecordExtension): void;
    apply<T extends Record<string, unknown>>(kind: string, record: T): T;
  };
  /**
   * A router for a stand-in of an outside service, mounted at `prefix` (e.g. "/stripe"),
   * outside /api and without the session check. Bodies are read as JSON only, and also as
   * forms (application/x-www-form-urlencoded) when `forms` is set, for a service that takes them.
   */
  outside(prefix: string, options?: { forms?: boolean }): Router;
  /**
   * Router mounted at /__test (no session check) when test hooks are on, else null:
   * a module adds the test routes it needs here.
   */
  testRouter: Router | null;
  /**
   * Takes the WebSocket upgrades of exactly this path (no query); an upgrade of any other path
   * is answered 400 and closed. Call it while mounting routes.
   */
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Called after a test reset has re-seeded the database, to drop in-memory state. */
  onReset(fn: () => void): void;
}
