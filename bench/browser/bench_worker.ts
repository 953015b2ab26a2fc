/// <reference lib="webworker" />
/**
 * The benchmark's own SQLite worker: the app's engine over a file pool of its own (another
 * directory, so it runs beside the app's worker at the same origin), on a copy of the rows the
 * app lists. `select` runs statements with the engine directly (rows as objects, as the app asks
 * for them) and reports how long that took inside the worker. `copyFile` copies a database
 * file's bytes, the least any backup or restore of it must do.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { BenchRequest, BenchResponse } from './bench_protocol';

const FILE = '/bench.db';
const KEPT_FILE = '/kept.db';
// Outside the pool: a plain file of the origin's private file system.
const COPY_FILE = 'bench-copy.bin';

/** The pool, and the connection to the worker's file (a new one after every cold select). */
interface Opened {
  readonly pool: SAHPoolUtil;
  db: Database;
}

let started: Promise<Opened> | undefined;
let copyHandle: Promise<FileSystemSyncAccessHandle> | undefined;

/** The worker's pool and file, emptied the first time (the pool is the benchmark's alone). */
function open(): Promise<Opened> {
  started ??= sqlite3InitModule().then(async (sqlite3) => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-sahpool',
      directory: '.bench-sahpool',
      clearOnInit: true,
    });
    return { pool, db: new pool.OpfsSAHPoolDb(FILE) };
  });
  return started;
}

function openCopyFile(): Promise<FileSystemSyncAccessHandle> {
  copyHandle ??= navigator.storage
    .getDirectory()
    .then((root) => root.getFileHandle(COPY_FILE, { create: true }))
    .then((file) => file.createSyncAccessHandle());
  return copyHandle;
}

async function handle(request: BenchRequest): Promise<BenchResponse> {
  const opened = await open();
  const { pool, db } = opened;
  if (request.op === 'keepFile') {
    await pool.importDb(KEPT_FILE, request.bytes);
    await openCopyFile();
    return { id: request.id, ok: true, ms: 0, rows: request.bytes.byteLength };
  }
  if (request.op === 'copyFile') {
    const copy = await openCopyFile();
    const start = performance.now();
    const bytes = pool.exportFile(KEPT_FILE);
    const written = copy.write(bytes, { at: 0 });
    copy.truncate(written);
    copy.flush();
    return { id: request.id, ok: true, ms: performance.now() - start, rows: written };
  }
  if (request.op === 'load') {
    const start = performance.now();
    db.exec('DROP TABLE IF EXISTS Event');
    db.transaction(() => {
      for (const { sql, values } of request.statements) {
        db.exec({ sql, bind: values.length === 0 ? undefined : [...values] });
      }
    });
    const rows = Number(db.selectValue('SELECT count(*) FROM Event'));
    return { id: request.id, ok: true, ms: performance.now() - start, rows };
  }
  if (request.op === 'run') {
    for (const { sql, values } of request.statements) {
      db.exec({ sql, bind: values.length === 0 ? undefined : [...values] });
    }
    return { id: request.id, ok: true, ms: 0, rows: 0 };
  }
  if (request.cold === true) db.close();
  let rows = 0;
  const start = performance.now();
  const reading = request.cold === true ? new pool.OpfsSAHPoolDb(FILE) : db;
  opened.db = reading;
  for (const sql of request.statements) {
    rows += reading.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }).length;
  }
  return { id: request.id, ok: true, ms: performance.now() - start, rows };
}

self.onmessage = (message: MessageEvent<BenchRequest>) => {
  const request = message.data;
  handle(request).then(
    (response) => self.postMessage(response),
    (error: unknown) => {
      const response: BenchResponse = {
        id: request.id,
        ok: false,
        ms: 0,
        rows: 0,
        message: String(error),
      };
      self.postMessage(response);
    },
  );
};
