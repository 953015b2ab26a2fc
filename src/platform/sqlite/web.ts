/** The browser backend of the SQLite access layer: a dedicated worker over OPFS. */
import { type QueryAnswer, ReceivedAnswers } from './changed_rows';
import {
  type BackendConnection,
  installSqliteBackend,
  type Row,
  rowsOf,
  type RunResult,
  DatabaseInUseError,
  type SqlValue,
  SqliteError,
  type Statement,
} from './sqlite';
import { noteDatabaseStorage } from './database_storage';
import type {
  AttachedAnswers,
  OpenedAhead,
  OpenedFile,
  RowTable,
  WorkerRequest,
  WorkerResponse,
  WorkerResult,
} from './sqlite_protocol';
import { takeEarlyWorker } from './early_worker';
import { startUntrustedWorker } from './untrusted_channel';
import { AwaitedReplies, type WithoutId } from './awaited_replies';

type RequestBody = WithoutId<WorkerRequest>;

/**
 * A new worker. The build finds the worker's script from this call, whose options stay written
 * out for it (the name is `SQLITE_WORKER_NAME`).
 */
function newSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

/** The worker the page started, or else a new one. */
function createSqliteWorker(): Worker {
  return takeEarlyWorker() ?? newSqliteWorker();
}

/** The worker's report of a failure as the access layer's error. */
function failureOf(response: Extract<WorkerResponse, { ok: false }>): Error {
  if (response.cause === 'in-use-elsewhere') return new DatabaseInUseError(response.message);
  const storageFull = response.cause === 'storage-full';
  if (response.sqlite) return new SqliteError(response.message, response.code, storageFull);
  return storageFull
    ? new DOMException(response.message, 'QuotaExceededError')
    : new Error(response.message);
}

class WorkerChannel {
  private readonly _replies = new AwaitedReplies<RequestBody, WorkerResult>();
  private _worker: Worker;
  /** Until the worker has answered anything, a failed load of its script is tried once more. */
  private _mayRestart = true;
  /** The query answers given to the page, each by the id the worker keeps it under. */
  readonly answers = new ReceivedAnswers();

  constructor(worker: Worker) {
    this._worker = worker;
    this._listen();
  }

  private _listen(): void {
    this._worker.onmessage = (message: MessageEvent<WorkerResponse>) => {
      this._mayRestart = false;
      const response = message.data;
      this._replies.settle(
        response.id,
        response.ok ? { result: response.result } : { failure: failureOf(response) },
      );
    };
    this._worker.onerror = (event) => {
      // A script that never loaded (a plain event, not an error thrown in the worker) ran
      // nothing it was sent: a new worker, once, is sent the same requests.
      if (this._mayRestart && !(event instanceof ErrorEvent)) {
        this._mayRestart = false;
        this._worker.terminate();
        this._worker = newSqliteWorker();
        this._listen();
        for (const [id, body] of this._replies.waiting()) this._worker.postMessage({ ...body, id });
        return;
      }
      this._replies.rejectAll(new Error(`The database worker failed: ${event.message}`));
    };
  }

  request(body: RequestBody): Promise<WorkerResult> {
    return this._replies.add(body, (id) => this._worker.postMessage({ ...body, id }));
  }
}

/**
 * A connection of the worker's file pool. The pool is the worker's alone until the files are
 * handed over, so no other process changes a file while it is open here.
 */
class WebConnection implements BackendConnection {
  constructor(
    private readonly _channel: WorkerChannel,
    private readonly _handle: number,
  ) {}

  async execute(sql: string, args: readonly SqlValue[]): Promise<void> {
    await this.run(sql, args);
  }

  async query(sql: string, args: readonly SqlValue[], earlier?: QueryAnswer): Promise<QueryAnswer> {
    const answers = this._channel.answers;
    const since = answers.idOf(earlier);
    const table = (await this._channel.request({
      op: 'query',
      handle: this._handle,
      sql,
      args,
      ...(since === undefined ? {} : { since }),
    })) as RowTable;
    return answers.receive(table, since === undefined ? undefined : earlier);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return (await this._channel.request({
      op: 'run',
      handle: this._handle,
      sql,
      args,
    })) as RunResult;
  }

  async exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return (await this._channel.request({
      op: 'export',
      handle: this._handle,
    })) as Uint8Array<ArrayBuffer>;
  }

  async runAttached(
    bytes: Uint8Array,
    schema: string,
    statements: readonly Statement[],
  ): Promise<Row[][]> {
    const answers = (await this._channel.request({
      op: 'attached',
      handle: this._handle,
      bytes,
      schema,
      statements,
    })) as AttachedAnswers;
    return answers.map(({ columns, values }) => rowsOf(columns, values));
  }

  async close(): Promise<void> {
    await this._channel.request({ op: 'close', handle: this._handle });
  }
}

let early: WorkerChannel | undefined;

/**
 * Starts the SQLite worker now, and with it the loading of the engine, so that the first open
 * finds it ready; the backend installed afterwards uses this worker.
 */
export function startSqliteWorker(): void {
  early ??= new WorkerChannel(createSqliteWorker());
}

/** Installs the browser backend of SQLite: the documents directory is the root of its file pool. */
export function installBrowserSqliteBackend(): void {
  let channel: WorkerChannel | undefined = early;
  const started = () => (channel ??= new WorkerChannel(createSqliteWorker()));
  installSqliteBackend({
    documentsDirectory: '/',
    separator: '/',
    async connect(path) {
      const { handle, lasting } = (await started().request({ op: 'open', path })) as OpenedFile;
      noteDatabaseStorage(lasting ? 'lasting' : 'session');
      return new WebConnection(started(), handle);
    },
    async connectAhead(path, reads) {
      const channel = started();
      const { handle, version, answers, lasting } = (await channel.request({
        op: 'openAhead',
        path,
        reads,
      })) as OpenedAhead;
      noteDatabaseStorage(lasting ? 'lasting' : 'session');
      return {
        connection: new WebConnection(channel, handle),
        version,
        answers: answers.map((table) =>
          table === null ? undefined : channel.answers.receive(table),
        ),
      };
    },
    async prepare() {
      await started().request({ op: 'prepare' });
    },
    startUntrusted: startUntrustedWorker,
    async suspend() {
      await channel?.request({ op: 'pause' });
    },
    async resume() {
      await channel?.request({ op: 'resume' });
    },
  });
}
