/** How a worker tells the page of a request that failed in it, whichever engine it runs. */
import type { SQLite3Error, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface EngineFailure {
  /** Whether SQLite refused the request, rather than the worker's own code. */
  readonly sqlite: boolean;
  readonly message: string;
  /** SQLite's result code name, for a failure of SQLite. */
  readonly code?: string;
  /** SQLite's result code, for a failure of SQLite. */
  readonly resultCode?: number;
}

/** SQLite's own message, without the engine's result-code preamble. */
export function sqliteMessage(error: Error): string {
  return error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** The failure, with SQLite's own message. */
export async function engineFailure(
  error: unknown,
  engine: () => Promise<Sqlite3Static>,
): Promise<EngineFailure> {
  if (!(error instanceof Error)) return { sqlite: false, message: String(error) };
  if (error.name !== 'SQLite3Error') return { sqlite: false, message: error.message };
  const message = sqliteMessage(error);
  const { resultCode } = error as SQLite3Error;
  if (resultCode === undefined) return { sqlite: true, message };
  return {
    sqlite: true,
    message,
    code: (await engine()).capi.sqlite3_js_rc_str(resultCode),
    resultCode,
  };
}
