/// <reference lib="webworker" />
/**
 * The SQLite worker: the official WebAssembly build over the Origin Private File System
 * ("opfs-sahpool"). Files live at the root of the pool, so "/DB3.db" is a file there.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './sqlite_protocol';
import type { Row, SqlValue } from './sqlite';

let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, Database>();
// Paths of the connections closed while the pool is handed to another window, by handle.
const paused = new Map<number, string>();
const paths = new Map<number, string>();
let nextHandle = 1;

// A page that reloads may get the pool before the old page's worker has let go of its file
// handles; starting is retried for this long before the failure is reported.
const START_RETRY_MS = 10_000;
const START_RETRY_PAUSE_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Retrying after a failed start needs forceReinitIfPreviouslyFailed, which the engine's type
// declarations do not list yet.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

async function startWithRetry(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + START_RETRY_MS;
  for (;;) {
    try {
      // Never let a failed start delete the stored databases (another tab may hold the pool).
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await sleep(START_RETRY_PAUSE_MS);
    }
  }
}

function start(): Promise<SAHPoolUtil> {
  engine ??= sqlite3InitModule();
  pool ??= engine.then(startWithRetry);
  const pending = pool;
  pending.catch(() => {
    if (pool === pending) pool = undefined;
  });
  return pending;
}

async function unpauseWithRetry(util: SAHPoolUtil): Promise<void> {
  const deadline = Date.now() + START_RETRY_MS;
  for (;;) {
    try {
      await util.unpauseVfs();
      return;
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await sleep(START_RETRY_PAUSE_MS);
    }
  }
}

/** SQLite's own message, without the engine's result-code preamble. */
function sqliteMessage(error: Error): string {
  return error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** The open connection behind a handle. */
export function database(handle: number): Database {
  const db = databases.get(handle);
  if (db === undefined) {
    throw new Error(
      paused.has(handle)
        ? 'The database is in use in another window'
        : 'The database connection is closed',
    );
  }
  return db;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open': {
      let util: SAHPoolUtil;
      try {
        util = await start();
      } catch (error) {
        throw new Error(
          `The database storage could not be opened: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      if (util.isPaused()) throw new Error('The database is in use in another window');
      const db = new util.OpfsSAHPoolDb(request.path);
      const handleId = nextHandle++;
      databases.set(handleId, db);
      paths.set(handleId, request.path);
      return handleId;
    }
    case 'execute':
      database(request.handle).exec({ sql: request.sql, bind: bindable(request.args) });
      return null;
    case 'query':
      return database(request.handle).exec({
        sql: request.sql,
        bind: bindable(request.args),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[];
    case 'run': {
      const db = database(request.handle);
      db.exec({ sql: request.sql, bind: bindable(request.args) });
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number((await engine!).capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'close':
      databases.get(request.handle)?.close();
      databases.delete(request.handle);
      paused.delete(request.handle);
      paths.delete(request.handle);
      return null;
    case 'pause': {
      // Closes every connection and lets go of the pool's files, keeping them all.
      const util = pool === undefined ? undefined : await pool.catch(() => undefined);
      for (const [handleId, db] of databases) {
        paused.set(handleId, paths.get(handleId) ?? db.filename);
        db.close();
      }
      databases.clear();
      if (util !== undefined && !util.isPaused()) util.pauseVfs();
      return null;
    }
    case 'resume': {
      if (pool === undefined) return null;
      const util = await pool;
      if (util.isPaused()) await unpauseWithRetry(util);
      for (const [handleId, path] of paused) databases.set(handleId, new util.OpfsSAHPoolDb(path));
      paused.clear();
      return null;
    }
  }
}

function bindable(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length === 0 ? undefined : [...args];
}

// Requests are handled strictly one after another, so a hand-over never cuts a statement.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (message: MessageEvent<WorkerRequest>) => {
  const request = message.data;
  queue = queue.then(() =>
    handle(request).then(
      (result) => {
        const response: WorkerResponse = { id: request.id, ok: true, result };
        self.postMessage(response);
      },
      (error: unknown) => {
        const isSqlite = error instanceof Error && error.name === 'SQLite3Error';
        const response: WorkerResponse = {
          id: request.id,
          ok: false,
          sqlite: isSqlite,
          message:
            error instanceof Error
              ? isSqlite
                ? sqliteMessage(error)
                : error.message
              : String(error),
        };
        self.postMessage(response);
      },
    ),
  );
};
