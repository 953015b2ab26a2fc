/** The Node backend of the SQLite access layer: better-sqlite3 over real files. */
import BetterSqlite3 from 'better-sqlite3';
import { sep } from 'node:path';
import {
  type BackendConnection,
  installSqliteBackend,
  type Row,
  rowsOf,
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

class NodeConnection implements BackendConnection {
  constructor(private readonly _db: BetterSqlite3.Database) {}

  execute(sql: string, args: readonly SqlValue[]): Promise<void> {
    return settled(() => {
      if (args.length === 0) this._db.exec(sql);
      else this._db.prepare(sql).run(...args);
    });
  }

  query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return settled(() => {
      const statement = this._db.prepare(sql);
      if (!statement.reader) return statement.all(...args) as Row[];
      // Rows as arrays cost less than the driver's own row objects.
      const columns = statement.columns().map((column) => column.name);
      return rowsOf(columns, statement.raw(true).all(...args) as SqlValue[][]);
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
