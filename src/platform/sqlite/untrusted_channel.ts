/**
 * The page's side of a worker reading one database file from outside: one worker per file,
 * started before the file is at hand when asked, and ended when the file is closed, or as
 * soon as the file's time is up, whatever it is running then.
 */
import { rowsOf, type Row, type SqlValue, SqliteError, TimeLimitError } from './sqlite';
import type { BackendUntrustedEngine, UntrustedConnection, UntrustedOptions } from './sqlite';
import type { UntrustedRequest, UntrustedResponse, UntrustedResult } from './untrusted_protocol';
import type { QueryValues } from './untrusted_engine';
import { AwaitedReplies, type WithoutId } from './awaited_replies';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * How long after the file's time is up the worker may still answer: the engine stops its
 * statements itself then, and only a worker stuck in one step is ended from here.
 */
const GRACE_MS = 1000;

type RequestBody = WithoutId<UntrustedRequest>;

function failureOf(response: Extract<UntrustedResponse, { ok: false }>): Error {
  if (response.timeUp) return new TimeLimitError(response.message);
  return response.sqlite
    ? new SqliteError(response.message, response.code)
    : new Error(response.message);
}

/**
 * The engine's WebAssembly, compiled here once for the workers open at a time, so that each of
 * them instantiates it instead of fetching and compiling it anew; none when it cannot be.
 */
let compiledEngine: Promise<WebAssembly.Module | undefined> | undefined;
let workersOpen = 0;

class UntrustedWorker implements BackendUntrustedEngine, UntrustedConnection {
  private readonly _worker: Worker;
  private readonly _replies = new AwaitedReplies<RequestBody, UntrustedResult>();
  private _ended: Error | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The engine loaded in the worker, from the WebAssembly compiled here when it could be. */
  private readonly _started: Promise<UntrustedResult>;

  constructor() {
    this._worker = new Worker(new URL('./untrusted_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite-untrusted',
    });
    workersOpen++;
    this._worker.onmessage = (message: MessageEvent<UntrustedResponse>) => {
      const response = message.data;
      this._replies.settle(
        response.id,
        response.ok ? { result: response.result } : { failure: failureOf(response) },
      );
    };
    this._worker.onerror = (event) => {
      this._end(new Error(`The worker reading the file failed: ${event.message}`));
    };
    compiledEngine ??= WebAssembly.compileStreaming(fetch(engineUrl)).catch(() => undefined);
    this._started = compiledEngine.then((engine) => this._request({ op: 'start', engine }));
    // Told by the open, when there is one.
    this._started.catch(() => undefined);
  }

  async connect(bytes: Uint8Array, options: UntrustedOptions): Promise<UntrustedConnection> {
    if (this._timer !== undefined) throw new Error('The worker has a file open already');
    this._timer = setTimeout(
      () => this._end(new TimeLimitError('The time to read the file is up')),
      options.timeLimitMs + GRACE_MS,
    );
    await this._started;
    // A copy moves to the worker: the bytes stay the caller's.
    const copy = new Uint8Array(bytes);
    await this._request(
      { op: 'open', bytes: copy, schema: options.schema, timeLimitMs: options.timeLimitMs },
      [copy.buffer],
    );
    return this;
  }

  private _end(failure: Error): void {
    if (this._ended !== undefined) return;
    this._ended = failure;
    clearTimeout(this._timer);
    this._worker.terminate();
    if (--workersOpen === 0) compiledEngine = undefined;
    this._replies.rejectAll(failure);
  }

  private _request(body: RequestBody, transfer: Transferable[] = []): Promise<UntrustedResult> {
    if (this._ended !== undefined) return Promise.reject(this._ended);
    return this._replies.add(body, (id) => this._worker.postMessage({ ...body, id }, transfer));
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const { columns, values } = (await this._request({ op: 'query', sql, args })) as QueryValues;
    return rowsOf(columns, values);
  }

  async exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return (await this._request({ op: 'export' })) as Uint8Array<ArrayBuffer>;
  }

  close(): Promise<void> {
    this._end(new Error('The file is closed'));
    return Promise.resolve();
  }
}

/** Starts a worker of its own for one file from outside; see `startUntrustedEngine`. */
export function startUntrustedWorker(): BackendUntrustedEngine {
  return new UntrustedWorker();
}
