/**
 * The SQLite worker as the page itself starts it, in an inline script read before any of the
 * app's scripts has loaded, so that the engine loads while they do. The build writes
 * `earlyWorkerScript` into the page; the access layer takes the worker over.
 */

/** The name the worker is given, wherever it is started. */
export const SQLITE_WORKER_NAME = 'sqlite';

/** Where the inline script leaves the worker for the access layer. */
const STARTED = '__veskSqliteWorker';

interface Started {
  readonly worker: Worker;
  /** Set when the worker failed before it was taken over: its script did not load or run. */
  failed: boolean;
}

/** The inline script that starts the worker script at `url` as a module worker. */
export function earlyWorkerScript(url: string): string {
  const options = JSON.stringify({ type: 'module', name: SQLITE_WORKER_NAME });
  return (
    `try{const s={worker:new Worker(${JSON.stringify(url)},${options}),failed:false};` +
    `s.worker.addEventListener('error',()=>{s.failed=true});self.${STARTED}=s}catch{}`
  );
}

/**
 * The worker the page started, once: none when the page started none, or when it failed
 * before anyone listened to it, in which case it is ended.
 */
export function takeEarlyWorker(): Worker | undefined {
  const page = globalThis as { [STARTED]?: Started };
  const started = page[STARTED];
  delete page[STARTED];
  if (started === undefined) return undefined;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}
