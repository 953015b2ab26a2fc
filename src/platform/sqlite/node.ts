/** The Node backend of the SQLite access layer: better-sqlite3 over real files. */
import BetterSqlite3 from 'better-sqlite3';
import { sep } from 'node:path';
import { type QueryAnswer, ReceivedAnswers, SentAnswers } from './changed_rows';
import {
  type BackendConnection,
  installSqliteBackend,
  type Row,
  type RunResult,
  type SqlValue,
  SqliteError,
} from './sqlite';

/** SQLite's own failures become the access layer's error, with SQLite's message. */
function toFailure(error: unknown): Error {
  if (error instanceof BetterSqlite3.SqliteError) return new SqliteError(error.message, error.code);
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs a call of the driver, which works synchronously; its failure becomes a rejection. */
function settled<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(toFailure(error));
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

/** Installs the Node backend of SQLite: every later open uses files in the given folder. */
export function installNodeSqliteBackend(documentsDirectory: string): void {
  installSqliteBackend({
    documentsDirectory,
    separator: sep,
    connect: (path) => settled(() => new NodeConnection(new BetterSqlite3(path))),
    connectBytes: (bytes) =>
      settled(() => {
        // The driver copies the bytes into a database of its own, read-only.
        const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        return new NodeConnection(new BetterSqlite3(buffer, { readonly: true }));
      }),
  });
}
