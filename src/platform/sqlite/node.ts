/** The Node backend of the SQLite access layer: better-sqlite3 over real files. */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path, { sep } from 'node:path';
import { type QueryAnswer, ReceivedAnswers, SentAnswers } from './changed_rows';
import {
  type BackendConnection,
  type BackendUntrustedEngine,
  installSqliteBackend,
  type Row,
  rowsOf,
  type RunResult,
  type SqlValue,
  SqliteError,
  type Statement,
  TimeLimitError,
  type UntrustedConnection,
} from './sqlite';
import { sqliteMessage } from './engine_failure';
import { quotedName } from './sql_names';
import { SessionTimeUp, UntrustedSession } from './untrusted_engine';

/** SQLite's own failures become the access layer's error, with SQLite's message. */
function toFailure(error: unknown): Error {
  if (error instanceof BetterSqlite3.SqliteError) return new SqliteError(error.message, error.code);
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs a call of the driver, which works synchronously; its failure becomes a rejection. */
function settled<T>(call: () => T, fail: (error: unknown) => Error = toFailure): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(fail(error));
  }
}

/** Rows of `width` values as one list, row after row, as the worker sends them. */
function flatValues(rows: readonly (readonly SqlValue[])[], width: number): SqlValue[] {
  const values = new Array<SqlValue>(rows.length * width);
  let at = 0;
  for (const row of rows)
    for (let column = 0; column < width; column++) values[at++] = row[column]!;
  return values;
}

/** The one handle the answers of a connection are kept under: each keeps its own. */
const HANDLE = 0;

class NodeConnection implements BackendConnection {
  /** The answers given, on the driver's side and on the caller's, as the worker keeps them. */
  private readonly _sent = new SentAnswers();
  private readonly _received = new ReceivedAnswers();

  constructor(private readonly _db: BetterSqlite3.Database) {}

  execute(sql: string, args: readonly SqlValue[]): Promise<void> {
    return settled(() => {
      if (args.length === 0) this._db.exec(sql);
      else this._db.prepare(sql).run(...args);
    });
  }

  query(sql: string, args: readonly SqlValue[], earlier?: QueryAnswer): Promise<QueryAnswer> {
    return settled(() => {
      const statement = this._db.prepare(sql);
      if (!statement.reader) {
        return { rows: statement.all(...args) as Row[], head: 0, tail: 0 };
      }
      // Rows as arrays cost less than the driver's own row objects.
      const columns = statement.columns().map((column) => column.name);
      const values = flatValues(statement.raw(true).all(...args) as SqlValue[][], columns.length);
      const since = this._received.idOf(earlier);
      const table = this._sent.answer(HANDLE, columns, values, since);
      return this._received.receive(table, since === undefined ? undefined : earlier);
    });
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return settled(() => {
      const result = this._db.prepare(sql).run(...args);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    });
  }

  exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return settled(() => new Uint8Array(this._db.serialize()));
  }

  // The driver attaches files only, so the bytes go to a file of their own for the while.
  runAttached(
    bytes: Uint8Array,
    schema: string,
    statements: readonly Statement[],
  ): Promise<Row[][]> {
    return settled(() => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-attached-'));
      const file = path.join(folder, 'attached.db');
      try {
        fs.writeFileSync(file, bytes);
        this._db.prepare(`ATTACH ? AS ${quotedName(schema)}`).run(file);
        try {
          return statements.map(({ sql, args }) => this._rows(sql, args));
        } catch (error) {
          if (this._db.inTransaction) this._db.exec('ROLLBACK');
          throw error;
        } finally {
          this._db.exec(`DETACH ${quotedName(schema)}`);
        }
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    });
  }

  private _rows(sql: string, args: readonly SqlValue[]): Row[] {
    const statement = this._db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    const columns = statement.columns().map((column) => column.name);
    return rowsOf(columns, statement.raw(true).all(...args) as SqlValue[][]);
  }

  close(): Promise<void> {
    return settled(() => {
      this._db.close();
    });
  }

  // Other processes may open the same file at any time; SQLite counts their commits.
  changesElsewhere(): number {
    return this._db.open ? (this._db.pragma('data_version', { simple: true }) as number) : -1;
  }
}

let engine: Promise<Sqlite3Static> | undefined;

/**
 * A file from outside, read by the browser's own engine in this process: the same limits and
 * checks, though its statements run on this thread.
 */
class UntrustedNodeConnection implements UntrustedConnection {
  constructor(private readonly _session: UntrustedSession) {}

  query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return untrustedSettled(() => {
      const { columns, values } = this._session.query(sql, args);
      return rowsOf(columns, values);
    });
  }

  exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return untrustedSettled(() => this._session.exportMain());
  }

  private _closed = false;

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    return untrustedSettled(() => this._session.close());
  }
}

/** A failure in the engine reading a file from outside, as the worker would send it. */
function toUntrustedFailure(error: unknown): Error {
  if (error instanceof SessionTimeUp) return new TimeLimitError(error.message);
  if (error instanceof Error && error.name === 'SQLite3Error') {
    return new SqliteError(sqliteMessage(error));
  }
  return error instanceof Error ? error : new Error(String(error));
}

const untrustedSettled = <T>(call: () => T): Promise<T> => settled(call, toUntrustedFailure);

/** An engine for one file from outside, on this thread: the engine loads once per process. */
function startUntrusted(): BackendUntrustedEngine {
  const loading = (engine ??= sqlite3InitModule());
  let connection: UntrustedNodeConnection | undefined;
  let closed = false;
  return {
    async connect(bytes, options) {
      const sqlite3 = await loading;
      if (closed || connection !== undefined) throw new Error('The engine opens one file only');
      connection = await untrustedSettled(
        () =>
          new UntrustedNodeConnection(
            new UntrustedSession(sqlite3, bytes, options.schema, options.timeLimitMs),
          ),
      );
      return connection;
    },
    async close() {
      if (closed) return;
      closed = true;
      await connection?.close();
    },
  };
}

/** Installs the Node backend of SQLite: every later open uses files in the given folder. */
export function installNodeSqliteBackend(documentsDirectory: string): void {
  installSqliteBackend({
    documentsDirectory,
    separator: sep,
    connect: (path) => settled(() => new NodeConnection(new BetterSqlite3(path))),
    startUntrusted,
  });
}
