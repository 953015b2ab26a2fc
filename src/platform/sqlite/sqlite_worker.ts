/// <reference lib="webworker" />
/**
 * The SQLite worker: the official WebAssembly build over the Origin Private File System
 * ("opfs-sahpool"). Files live at the root of the pool, so "/DB3.db" is a file there. Where the
 * browser gives the worker no lasting storage, each file is a database in memory instead
 * (SQLite's "memdb"), of the same name, for as long as the worker lives.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RowTable, WorkerRequest, WorkerResponse, WorkerResult } from './sqlite_protocol';
import { type SentAnswer, SentAnswers, sameColumns } from './changed_rows';
import { decodeText, EarlierTexts } from './sqlite_texts';
import { engineFailure } from './engine_failure';
import { answersInTurn } from './answers_in_turn';
import { attachBytes } from './attached_bytes';
import { quotedName } from './sql_names';
import type { FailureCause, SqlValue } from './sqlite';

let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
/**
 * An open handle: its file, and its connection unless closed while another window has the
 * pool. A file held in memory is never closed that way:
 * closing it would lose it.
 */
interface Connection {
  readonly path: string;
  readonly db: Database | undefined;
  readonly inMemory?: boolean;
}
const connections = new Map<number, Connection>();
let nextHandle = 1;
const answers = new SentAnswers();

/** Keeps an open connection under a new handle, and gives the handle. */
function keep(path: string, db: Database, inMemory = false): number {
  const handleId = nextHandle++;
  connections.set(handleId, { path, db, inMemory });
  return handleId;
}

// A start that fails for another reason than files held elsewhere is retried for this long
// before the failure is reported.
const START_RETRY_MS = 10_000;
const START_RETRY_PAUSE_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pool's files are held by another window: every statement waits for them to return. */
class InUseElsewhere extends Error {}

const IN_USE_ELSEWHERE = 'The database is in use in another window';

/**
 * Whether the pool's files are open in another window's worker. That window lets go of them
 * when it hands the database over (a reloading page's old worker, when it ends), however late
 * its page gets to it, so taking them is retried until then.
 */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

// Set as soon as the page asks to let go of the files, so that waiting for them stops at once
// instead of holding up the requests behind it.
let lettingGo = false;

// Retrying after a failed start needs forceReinitIfPreviouslyFailed, which the engine's type
// declarations do not list yet.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

/**
 * Runs the step until it succeeds; a failure other than files held elsewhere ends it once
 * START_RETRY_MS have passed, and so does the page letting go of the files meanwhile.
 */
async function withRetry<T>(step: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + START_RETRY_MS;
  for (;;) {
    try {
      return await step();
    } catch (error) {
      if (isHeldElsewhere(error) ? lettingGo : Date.now() >= deadline) {
        throw isHeldElsewhere(error) ? new InUseElsewhere(IN_USE_ELSEWHERE) : error;
      }
      await sleep(START_RETRY_PAUSE_MS);
    }
  }
}

/**
 * Whether a failure of the storage itself says the browser keeps nothing for this window (a
 * private window, storage switched off, a file system without synchronous handles), as
 * opposed to files held elsewhere, a full disk, or a moment's trouble.
 */
function isStorageRefusal(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  if (['SecurityError', 'NotSupportedError', 'UnknownError'].includes(error.name)) return true;
  return /unknown transient|not support/i.test(error.message);
}

/**
 * Whether the browser refuses this worker lasting storage: no file system, no synchronous
 * handles, or a handle that cannot write. A file of its own, beside the pool, is written and
 * removed to find out, so a window holding the pool's files is no hindrance.
 */
async function storageRefused(): Promise<boolean> {
  if (
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function'
  ) {
    return true;
  }
  const name = `.storage-check-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  try {
    return !(await probeWrite(name, 1));
  } catch (error) {
    return isStorageRefusal(error);
  }
}

/**
 * Writes `bytes` bytes into a file of that name beside the pool, then removes it: whether every
 * byte was written. A storage that refuses the file fails as it refused it.
 */
async function probeWrite(name: string, bytes: number): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const file = await root.getFileHandle(name, { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(bytes), { at: 0 }) === bytes;
    } finally {
      access.close();
    }
  } finally {
    await root.removeEntry(name).catch(() => undefined);
  }
}

/** Loads the engine (its WebAssembly) once; a failed load is tried again by the next open. */
function startEngine(): Promise<Sqlite3Static> {
  if (engine === undefined) {
    const loading = sqlite3InitModule();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

/** Where the files are kept when the browser gives no lasting storage. */
const IN_MEMORY = 'memory';

// Asked once per worker: the browser's answer does not change while the window lives.
let refusal: Promise<boolean> | undefined;

/**
 * The pool of lasting files, or IN_MEMORY where the browser refuses the worker lasting
 * storage. A refusal is told at once: it is no busy database, and trying again changes nothing.
 */
async function start(): Promise<SAHPoolUtil | typeof IN_MEMORY> {
  refusal ??= storageRefused();
  return (await refusal) ? IN_MEMORY : startPool();
}

function startPool(): Promise<SAHPoolUtil> {
  const loading = startEngine();
  // Never let a failed start delete the stored databases (another tab may hold the pool).
  pool ??= loading.then((sqlite3) => withRetry(() => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS)));
  const pending = pool;
  pending.catch(() => {
    if (pool === pending) pool = undefined;
  });
  return pending;
}

/** The open connection behind a handle. */
function database(handle: number): Database {
  const connection = connections.get(handle);
  if (connection === undefined) throw new Error('The database connection is closed');
  if (connection.db === undefined) throw new InUseElsewhere(IN_USE_ELSEWHERE);
  return connection.db;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
    case 'openAhead': {
      let storage: SAHPoolUtil | typeof IN_MEMORY;
      try {
        storage = await start();
      } catch (error) {
        if (error instanceof InUseElsewhere) throw error;
        throw new Error(
          `The database storage could not be opened: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
      const lasting = storage !== IN_MEMORY;
      let db: Database;
      if (storage === IN_MEMORY) {
        // A name that begins with "/" is one database for every connection of this worker.
        const sqlite3 = await startEngine();
        db = new sqlite3.oo1.DB({ filename: request.path, flags: 'c', vfs: 'memdb' });
      } else {
        if (storage.isPaused()) throw new InUseElsewhere(IN_USE_ELSEWHERE);
        db = new storage.OpfsSAHPoolDb(request.path);
      }
      if (request.op === 'open') return { handle: keep(request.path, db, !lasting), lasting };
      // The version, and the schema read into the connection, before the page asks.
      let version: number;
      try {
        version = Number(db.selectValue('PRAGMA user_version') ?? 0);
        db.selectValue('SELECT count(*) FROM sqlite_schema');
      } catch (error) {
        db.close();
        throw error;
      }
      const handleId = keep(request.path, db, !lasting);
      const sqlite3 = await engine!;
      // A query that fails here is asked again by the page, which is told its failure then.
      const answered = request.reads.map(({ sql, args }) => {
        try {
          const { columns, values } = queryValues(sqlite3, db, sql, args);
          return answers.answer(handleId, columns, values);
        } catch {
          return null;
        }
      });
      return { handle: handleId, version, answers: answered, lasting };
    }
    case 'attached': {
      const sqlite3 = await engine!;
      const db = database(request.handle);
      // A private copy, it is left writable: a transaction that begins IMMEDIATE takes every
      // attached database's write lock.
      attachBytes(sqlite3, db, request.schema, request.bytes, { readOnly: false });
      try {
        return request.statements.map(({ sql, args }) => queryValues(sqlite3, db, sql, args));
      } catch (error) {
        if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
        throw error;
      } finally {
        db.exec(`DETACH ${quotedName(request.schema)}`);
      }
    }
    case 'export':
      return (await engine!).capi.sqlite3_js_db_export(database(request.handle));
    case 'query': {
      const { columns, values } = queryValues(
        await engine!,
        database(request.handle),
        request.sql,
        request.args,
        answers.kept(request.since),
      );
      return answers.answer(request.handle, columns, values, request.since);
    }
    case 'run': {
      const db = database(request.handle);
      db.exec({ sql: request.sql, bind: bindable(request.args) });
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number((await engine!).capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'close':
      connections.get(request.handle)?.db?.close();
      connections.delete(request.handle);
      answers.forget(request.handle);
      return null;
    case 'prepare':
      // Failures are told by the first open, which tries again.
      await start().catch(() => undefined);
      return null;
    case 'pause': {
      // Closes every connection and lets go of the pool's files, keeping them all.
      const util = pool === undefined ? undefined : await pool.catch(() => undefined);
      // Databases in memory hold no file and stay open.
      for (const [handleId, { path, db, inMemory }] of connections) {
        if (db === undefined || inMemory === true) continue;
        connections.set(handleId, { path, db: undefined });
        db.close();
      }
      if (util !== undefined && !util.isPaused()) util.pauseVfs();
      return null;
    }
    case 'resume': {
      if (pool === undefined) return null;
      const util = await pool;
      if (util.isPaused()) await withRetry(() => util.unpauseVfs());
      for (const [handleId, { path, db }] of connections) {
        if (db === undefined) {
          connections.set(handleId, { path, db: new util.OpfsSAHPoolDb(path) });
        }
      }
      return null;
    }
  }
}

/** Whether a transaction is open on the connection. */
function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
}

// Result column types and step results, as the engine numbers them.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The engine's own functions stepping a statement and reading its row, called without adapters. */
interface RowReaders {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * Runs a query and gives its column names and values, row after row. The values are the
 * engine's usual ones (INTEGER as number, or bigint past the safe range; TEXT as string; BLOB
 * as bytes). The statement is stepped and its columns read straight from the engine: the object
 * layer's checks around each call would cost more than reading the row. Texts that spell those of
 * `earlier`, an answer to a query reading the same rows, are taken from it.
 */
function queryValues(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
  earlier?: SentAnswer,
): Pick<RowTable, 'columns' | 'values'> {
  const read = sqlite3.wasm.exports as RowReaders;
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0 && stmt.parameterCount > 0) stmt.bind([...args]);
    // A statement without result columns (an INSERT, say) has no names to ask for.
    const count = stmt.columnCount;
    const columns = count > 0 ? stmt.getColumnNames() : [];
    const pointer = stmt.pointer as number;
    const texts =
      earlier !== undefined && sameColumns(earlier.columns, columns)
        ? new EarlierTexts(earlier.values, count)
        : undefined;
    const values: SqlValue[] = [];
    for (let row = 0; ; row++) {
      const rc = read.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) sqlite3.oo1.DB.checkRc(db, rc);
      for (let column = 0; column < count; column++) {
        switch (read.sqlite3_column_type(pointer, column)) {
          case SQLITE_NULL:
            values.push(null);
            break;
          case SQLITE_INTEGER: {
            const value = read.sqlite3_column_double(pointer, column);
            values.push(
              Number.isSafeInteger(value)
                ? value
                : sqlite3.capi.sqlite3_column_int64(pointer, column),
            );
            break;
          }
          case SQLITE_FLOAT:
            values.push(read.sqlite3_column_double(pointer, column));
            break;
          case SQLITE_TEXT: {
            // The text first, then its length in bytes, as the engine asks.
            const start = read.sqlite3_column_text(pointer, column);
            const end = start + read.sqlite3_column_bytes(pointer, column);
            const memory = sqlite3.wasm.heap8u();
            values.push(
              texts === undefined
                ? decodeText(memory, start, end)
                : texts.text(memory, start, end, row, column),
            );
            break;
          }
          default: {
            // A blob, copied out of the engine's memory.
            const start = read.sqlite3_column_blob(pointer, column);
            const end = start + read.sqlite3_column_bytes(pointer, column);
            values.push(sqlite3.wasm.heap8u().slice(start, end));
          }
        }
      }
    }
    return { columns, values };
  } finally {
    stmt.finalize();
  }
}

function bindable(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length === 0 ? undefined : [...args];
}

// Primary result codes of the engine.
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

function isQuotaExceeded(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return error instanceof Error && error.cause !== undefined && isQuotaExceeded(error.cause);
}

// Big enough for the pages and journal of a statement that failed for want of room.
const PROBE_BYTES = 64 * 1024;
const PROBE_FILE = '.storage-probe';

/**
 * Whether the origin's storage takes another write. The pool reports a write past the quota as
 * a bare I/O error, so after one a small file is written beside the pool to tell the two apart.
 */
async function storageHasRoom(): Promise<boolean> {
  try {
    return await probeWrite(PROBE_FILE, PROBE_BYTES);
  } catch (error) {
    return !isQuotaExceeded(error);
  }
}

/** What the failure ran into, when the page can tell the user more than the message. */
async function causeOf(
  error: unknown,
  resultCode: number | undefined,
): Promise<FailureCause | undefined> {
  if (error instanceof InUseElsewhere) return 'in-use-elsewhere';
  if (isQuotaExceeded(error)) return 'storage-full';
  const primary = resultCode === undefined ? undefined : resultCode & 0xff;
  if (primary === SQLITE_FULL) return 'storage-full';
  if (primary === SQLITE_IOERR && !(await storageHasRoom())) return 'storage-full';
  return undefined;
}

/** The response for a failed request: SQLite's words and code, and what it ran into. */
async function failureResponse(
  id: number,
  error: unknown,
): Promise<Extract<WorkerResponse, { ok: false }>> {
  const { resultCode, ...failure } = await engineFailure(error, () => engine!);
  const cause = await causeOf(error, resultCode);
  return { id, ok: false, ...failure, ...(cause === undefined ? {} : { cause }) };
}

// The engine loads as soon as the worker runs, while the page is still starting; the file
// pool waits for the page to ask, since only the window that owns the database may take it.
void startEngine();

// Requests are handled strictly one after another, so a hand-over never cuts a statement.
const answer = answersInTurn(handle, failureResponse);

self.onmessage = (message: MessageEvent<WorkerRequest>) => {
  const request = message.data;
  if (request.op === 'pause') lettingGo = true;
  else if (request.op === 'resume') lettingGo = false;
  answer(request);
};
