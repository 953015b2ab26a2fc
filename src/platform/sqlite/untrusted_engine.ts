/**
 * A database file from outside, opened in an engine of its own as SQLite's advice for untrusted
 * files has it: defensive, its schema untrusted, the engine's limits lowered, and every
 * statement stopped once the session's time is up. The file is attached read-only beside an
 * empty database of the session's own (`main`), which the caller fills and takes away as bytes.
 * Runs wherever its engine is given: in a worker of its own in the browser, in the process under
 * Node.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sqlite';
import { attachBytes } from './attached_bytes';
import { quotedName } from './sql_names';

type Capi = Sqlite3Static['capi'];
type LimitId = Parameters<Capi['sqlite3_limit']>[1];

/** Lowered limits: enough for a backup of ours, far below what could hold the engine up. */
function lowerLimits(capi: Capi): readonly (readonly [LimitId, number])[] {
  return [
    [capi.SQLITE_LIMIT_LENGTH, 1_000_000],
    [capi.SQLITE_LIMIT_SQL_LENGTH, 100_000],
    [capi.SQLITE_LIMIT_COLUMN, 100],
    [capi.SQLITE_LIMIT_EXPR_DEPTH, 50],
    [capi.SQLITE_LIMIT_COMPOUND_SELECT, 3],
    [capi.SQLITE_LIMIT_VDBE_OP, 25_000],
    [capi.SQLITE_LIMIT_FUNCTION_ARG, 8],
    [capi.SQLITE_LIMIT_LIKE_PATTERN_LENGTH, 50],
    [capi.SQLITE_LIMIT_VARIABLE_NUMBER, 10],
    [capi.SQLITE_LIMIT_TRIGGER_DEPTH, 1],
    // No more files than the one attached.
    [capi.SQLITE_LIMIT_ATTACHED, 1],
  ];
}

/** The most memory the cache of a file's pages takes, in KiB. */
const CACHE_LIMIT_KIB = 16 * 1024;

/** How many engine steps run between two looks at the clock. */
const STEPS_BETWEEN_CHECKS = 10_000;

/** The session's time ran out; the statement running then was stopped. */
export class SessionTimeUp extends Error {
  override readonly name = 'SessionTimeUp';
}

/** A query's column names and its values, row after row. */
export interface QueryValues {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export class UntrustedSession {
  private readonly _db: Database;
  private readonly _deadline: number;
  private _timeUp = false;
  private readonly _progress: number;

  /**
   * Opens the session: `bytes` (a copy the session takes) attached read-only as `schema`,
   * every statement of the session to end by `timeLimitMs` from now.
   */
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    bytes: Uint8Array,
    schema: string,
    timeLimitMs: number,
  ) {
    const { capi, wasm, oo1 } = _sqlite3;
    this._deadline = Date.now() + timeLimitMs;
    const db = new oo1.DB(':memory:');
    this._db = db;
    try {
      capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0);
      capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0);
      attachBytes(_sqlite3, db, schema, bytes, { readOnly: true });
      for (const [limit, value] of lowerLimits(capi)) capi.sqlite3_limit(db, limit, value);
      db.exec(`PRAGMA ${quotedName(schema)}.cell_size_check = ON`);
      // Every page of the file stays in the cache once read, up to a bound: checking a file
      // reads its pages again and again, and each read of a page is a copy of it.
      const cacheKiB = Math.min(Math.ceil(bytes.byteLength / 1024), CACHE_LIMIT_KIB);
      db.exec(`PRAGMA ${quotedName(schema)}.cache_size = -${cacheKiB}`);
      this._progress = wasm.installFunction('i(p)', () => {
        if (Date.now() < this._deadline) return 0;
        this._timeUp = true;
        return 1;
      });
      capi.sqlite3_progress_handler(db, STEPS_BETWEEN_CHECKS, this._progress, 0);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Runs one statement; its rows, when it has any. */
  query(sql: string, args: readonly SqlValue[]): QueryValues {
    if (Date.now() >= this._deadline) this._timeUp = true;
    if (this._timeUp) throw new SessionTimeUp('The time to read the file is up');
    const columns: string[] = [];
    const values: SqlValue[] = [];
    try {
      this._db.exec({
        sql,
        bind: args.length === 0 ? undefined : [...args],
        rowMode: 'array',
        columnNames: columns,
        callback: (row) => {
          values.push(...(row as SqlValue[]));
        },
      });
    } catch (error) {
      if (this._timeUp) throw new SessionTimeUp('The time to read the file is up');
      throw error;
    }
    return { columns, values };
  }

  /** The bytes of the session's own database, as filled by its statements. */
  exportMain(): Uint8Array<ArrayBuffer> {
    return this._sqlite3.capi.sqlite3_js_db_export(this._db, 'main');
  }

  close(): void {
    this._db.close();
    this._sqlite3.wasm.uninstallFunction(this._progress);
  }
}
