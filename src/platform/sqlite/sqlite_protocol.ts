/** Messages between the page and the SQLite worker. */
import type { FailureCause, RunResult, SqlValue, Statement } from './sqlite';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'openAhead';
      readonly path: string;
      /** Queries to answer as soon as the file is open. */
      readonly reads: readonly Statement[];
    }
  | {
      readonly id: number;
      readonly op: 'query' | 'run';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
      /** For a query: the id of an earlier answer held by the page that it reads again. */
      readonly since?: number;
    }
  | {
      readonly id: number;
      readonly op: 'attached';
      readonly handle: number;
      /** A database's bytes, attached for the statements as `schema`. */
      readonly bytes: Uint8Array;
      readonly schema: string;
      readonly statements: readonly Statement[];
    }
  | { readonly id: number; readonly op: 'export' | 'close'; readonly handle: number }
  | { readonly id: number; readonly op: 'prepare' | 'pause' | 'resume' };

/**
 * A query's rows sent compactly: the column names once, then the values row after row. Rows
 * that are those of the earlier answer named by the query are not sent (see changed_rows).
 */
export interface RowTable {
  readonly columns: readonly string[];
  /** The values of the rows sent. */
  readonly values: readonly SqlValue[];
  /** The id under which the worker keeps this answer, for a later query to name. */
  readonly id: number;
  /** How many rows at the start, and then at the end, are the earlier answer's. */
  readonly head: number;
  readonly tail: number;
  /**
   * For each row between those, the place of the earlier answer's row whose values it holds,
   * or -1 for a row sent; absent when every row between is sent.
   */
  readonly between?: readonly number[];
}

/**
 * An open file: its handle, and whether it is kept in lasting storage (false: in memory, for as
 * long as the window lives, since the browser gives it no lasting storage).
 */
export interface OpenedFile {
  readonly handle: number;
  readonly lasting: boolean;
}

/**
 * A file opened ahead of its first use: as OpenedFile, with its user_version then, and the
 * answers to the queries asked with it, in their order (null where one failed).
 */
export interface OpenedAhead extends OpenedFile {
  readonly version: number;
  readonly answers: readonly (RowTable | null)[];
}

/** The rows of each statement run with a database attached, in their order. */
export type AttachedAnswers = readonly Pick<RowTable, 'columns' | 'values'>[];

export type WorkerResult =
  OpenedFile | OpenedAhead | RowTable | RunResult | Uint8Array | AttachedAnswers | null;

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      readonly sqlite: boolean;
      /** SQLite's result code name, for a failure of SQLite. */
      readonly code?: string;
      readonly cause?: FailureCause;
    };
