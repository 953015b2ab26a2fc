/// <reference lib="webworker" />
/**
 * The benchmark's own SQLite worker: the app's engine over a file pool of its own (another
 * directory, so it runs beside the app's worker at the same origin), on a copy of the rows the
 * app lists. `select` runs statements with the engine directly (rows as objects, as the app asks
 * for them) and reports how long that took inside the worker.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { BenchRequest, BenchResponse } from './bench_protocol';

const FILE = '/bench.db';

let database: Promise<Database> | undefined;

/** The worker's file, emptied the first time (the pool is the benchmark's alone). */
function open(): Promise<Database> {
  database ??= sqlite3InitModule().then(async (sqlite3) => {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-sahpool',
      directory: '.bench-sahpool',
      clearOnInit: true,
    });
    return new pool.OpfsSAHPoolDb(FILE);
  });
  return database;
}

async function handle(request: BenchRequest): Promise<BenchResponse> {
  const db = await open();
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
  let rows = 0;
  const start = performance.now();
  for (const sql of request.statements) {
    rows += db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }).length;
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
