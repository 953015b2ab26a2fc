/** The Node backend of the SQLite access layer: better-sqlite3 over real files. */
import BetterSqlite3 from 'better-sqlite3';
import { sep } from 'node:path';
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
  if (error instanceof BetterSqlite3.SqliteError) return new SqliteError(error.message);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * A query's rows as objects by column name (a later column of the same name wins), made here
 * from the driver's rows as arrays, which costs less than the driver's own row objects.
 */
function rowsOf(statement: BetterSqlite3.Statement, args: readonly SqlValue[]): Row[] {
  const columns = statement.columns().map((column) => column.name);
  const width = columns.length;
  const table = statement.raw(true).all(...args) as SqlValue[][];
  const rows: Row[] = new Array<Row>(table.length);
  for (let index = 0; index < table.length; index++) {
    const values = table[index] as SqlValue[];
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < width; column++) {
      row[columns[column] as string] = values[column] as SqlValue;
    }
    rows[index] = row;
  }
  return rows;
}

class NodeConnection implements BackendConnection {
  constructor(private readonly _db: BetterSqlite3.Database) {}

  // eslint-disable-next-line @typescript-eslint/require-await -- failures become rejections
  async execute(sql: string, args: readonly SqlValue[]): Promise<void> {
    try {
      if (args.length === 0) this._db.exec(sql);
      else this._db.prepare(sql).run(...args);
    } catch (error) {
      throw toFailure(error);
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- failures become rejections
  async query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    try {
      const statement = this._db.prepare(sql);
      return statement.reader ? rowsOf(statement, args) : (statement.all(...args) as Row[]);
    } catch (error) {
      throw toFailure(error);
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- failures become rejections
  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    try {
      const result = this._db.prepare(sql).run(...args);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    } catch (error) {
      throw toFailure(error);
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- failures become rejections
  async close(): Promise<void> {
    this._db.close();
  }
}

/** Makes every later open use files in the given folder. */
export function installNodePlatform(documentsDirectory: string): void {
  installSqliteBackend({
    documentsDirectory,
    separator: sep,
    // eslint-disable-next-line @typescript-eslint/require-await -- failures become rejections
    async connect(path) {
      try {
        return new NodeConnection(new BetterSqlite3(path));
      } catch (error) {
        throw toFailure(error);
      }
    },
  });
}
