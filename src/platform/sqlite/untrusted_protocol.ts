/** Messages between the page and the worker that reads a database file from outside. */
import type { SqlValue } from './sqlite';
import type { QueryValues } from './untrusted_engine';

export type UntrustedRequest =
  | {
      readonly id: number;
      readonly op: 'start';
      /** The engine's WebAssembly as the page compiled it, when it could. */
      readonly engine: WebAssembly.Module | undefined;
    }
  | {
      readonly id: number;
      readonly op: 'open';
      readonly bytes: Uint8Array;
      readonly schema: string;
      readonly timeLimitMs: number;
    }
  | {
      readonly id: number;
      readonly op: 'query';
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'export' };

export type UntrustedResult = QueryValues | Uint8Array | null;

export type UntrustedResponse =
  | { readonly id: number; readonly ok: true; readonly result: UntrustedResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      /** Whether SQLite refused the statement, rather than the session's time running out. */
      readonly sqlite: boolean;
      readonly timeUp: boolean;
      /** SQLite's result code name, for a failure of SQLite. */
      readonly code?: string;
    };
