/**
 * The seed page: fills the app's database at the app's own origin (so in the same file pool)
 * and times the store's listing. Built only by `vite build --mode e2e`; never part of the app.
 */
import { Event } from '../../src/models/event';
import { installBrowserPlatform } from '../../src/platform/web';
import { closeAllDatabases, type SqlValue } from '../../src/platform/sqlite';
import { CREATE_TABLE, EventRepository } from '../../src/repositories/event_repository';
import type { BenchSelectRequest, BenchSelectResponse } from '../../bench/browser/bench_protocol';
import { randomSource, sampleEventValues, sampleInsertStatement } from './sample_events';
import type {
  DatabaseReport,
  ListingTiming,
  SeedOptions,
  SeedResult,
  SelectTiming,
} from './seed_api';

const BATCH = 500;
const DATABASE_PATH = '/DB3.db';

let worker: Worker | undefined;
installBrowserPlatform({
  createWorker: () => {
    worker = new Worker(new URL('../../bench/browser/bench_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    return worker;
  },
});
const repository = new EventRepository();

window.seedEvents = async (n: number, options: SeedOptions = {}): Promise<SeedResult> => {
  const start = performance.now();
  const db = await repository.getDatabase();
  if (db.path !== DATABASE_PATH) throw new Error(`The store uses ${db.path}`);
  await db.execute(CREATE_TABLE);
  const now = options.now ?? Date.now();
  const random = randomSource(options.seed ?? 1);
  await db.execute('BEGIN');
  try {
    if (options.append !== true) await db.rawDelete('DELETE FROM Event');
    const inserts: Promise<number>[] = [];
    for (let first = 0; first < n; first += BATCH) {
      const rows = Math.min(BATCH, n - first);
      const values = [];
      for (let i = 0; i < rows; i++) {
        values.push(...sampleEventValues(first + i, now, random, options.futureShare));
      }
      // Sent without waiting: the worker runs requests in the order they arrive.
      inserts.push(db.rawInsert(sampleInsertStatement(rows), values));
    }
    await Promise.all(inserts);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  const [row] = await db.rawQuery('SELECT count(*) AS total FROM Event');
  return { total: Number(row?.['total']), ms: performance.now() - start };
};

window.createEventsOneByOne = async (n: number): Promise<number> => {
  const now = Date.now();
  for (let i = 0; i < n; i++) {
    await repository.createEvent(
      new Event({
        title: `One by one #${i + 1}`,
        date: new Date(now + (i % 2 === 0 ? 1 : -1) * (i + 1) * 3_600_000),
        backgroundColor: 0xff2196f3,
        checkedYears: 0,
        checkedMonths: 0,
        checkedWeeks: 0,
        checkedDays: 1,
      }),
    );
  }
  return n;
};

window.rawQuery = async (sql: string, args: readonly SqlValue[] = []) =>
  (await repository.getDatabase()).rawQuery(sql, args);

window.inspectDatabase = async (): Promise<DatabaseReport> => {
  const db = await repository.getDatabase();
  const integrity = await db.rawQuery('PRAGMA integrity_check');
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Event'",
  );
  const ids = tables.length === 0 ? [] : await db.rawQuery('SELECT id FROM Event ORDER BY id');
  return {
    integrity: integrity.map((row) => String(Object.values(row)[0])),
    ids: ids.map((row) => Number(row['id'])),
  };
};

window.timeListing = async (fieldOrder: string, order: string): Promise<ListingTiming> => {
  const start = performance.now();
  const events = await repository.getAllEvent(fieldOrder, order);
  const ms = performance.now() - start;
  const past = events.get('past');
  const future = events.get('future');
  if (past === undefined || future === undefined) throw new Error('The listing failed');
  return { ms, past: past.length, future: future.length };
};

let nextBenchId = -1;

window.timeBareSelects = async (fieldOrder: string, order: string): Promise<SelectTiming> => {
  await repository.getDatabase();
  const running = worker;
  if (running === undefined) throw new Error('The database worker is not running');
  // The statements the store runs for this listing.
  const now = Date.now();
  const orderBy = ` order by ${fieldOrder} ${order}`;
  const request: BenchSelectRequest = {
    // Negative ids never meet the store's own requests, which count up from 1.
    id: nextBenchId--,
    op: 'bench-select',
    path: DATABASE_PATH,
    statements: [
      `Select * from Event where date <= ${now} or date is null${orderBy}`,
      `Select * from Event where date > ${now}${orderBy}`,
    ],
  };
  const reply = await new Promise<BenchSelectResponse>((resolve) => {
    const listener = (message: MessageEvent<BenchSelectResponse>) => {
      if (message.data.id !== request.id) return;
      running.removeEventListener('message', listener);
      resolve(message.data);
    };
    running.addEventListener('message', listener);
    running.postMessage(request);
  });
  if (!reply.ok) throw new Error(reply.message ?? 'The statements failed');
  return { ms: reply.ms, rows: reply.rows };
};

// The page is done with the database afterwards.
window.releaseDatabase = async (): Promise<void> => {
  await closeAllDatabases();
  worker?.terminate();
  worker = undefined;
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Ready';
document.body.dataset['ready'] = 'true';
