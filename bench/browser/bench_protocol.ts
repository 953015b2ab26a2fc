/** The messages between the benchmark's page and its own SQLite worker. */
import type { SqlValue } from '../../src/platform/sqlite/sqlite';

export interface BenchStatement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

export type BenchRequest =
  /** Starts the worker's file afresh and runs the statements in one transaction, untimed. */
  | { readonly id: number; readonly op: 'load'; readonly statements: readonly BenchStatement[] }
  /**
   * Runs the statements with the engine directly and times them inside the worker; `cold`, on a
   * connection opened for them (inside the time), the one before closed first.
   */
  | {
      readonly id: number;
      readonly op: 'select';
      readonly statements: readonly string[];
      readonly cold?: boolean;
    }
  /** Runs the statements on the worker's file, untimed. */
  | { readonly id: number; readonly op: 'run'; readonly statements: readonly BenchStatement[] }
  /** Keeps the bytes of a database file as a file of the worker's pool, untimed. */
  | { readonly id: number; readonly op: 'keepFile'; readonly bytes: Uint8Array }
  /** Copies that file's bytes into another file, written through, and times it in the worker. */
  | { readonly id: number; readonly op: 'copyFile' };

export interface BenchResponse {
  readonly id: number;
  readonly ok: boolean;
  /** Time spent running the statements, inside the worker. */
  readonly ms: number;
  /**
   * Rows the statements gave (for `load`, the rows of the Event table afterwards; for the files,
   * the bytes copied).
   */
  readonly rows: number;
  readonly message?: string;
}
