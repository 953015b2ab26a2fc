/** The bench worker's own message, beside the app's SQLite worker protocol. */

export interface BenchSelectRequest {
  readonly id: number;
  readonly op: 'bench-select';
  /** A path the page has opened through the store. */
  readonly path: string;
  readonly statements: readonly string[];
}

export interface BenchSelectResponse {
  readonly id: number;
  readonly ok: boolean;
  /** Time spent running the statements, inside the worker. */
  readonly ms: number;
  readonly rows: number;
  readonly message?: string;
}
