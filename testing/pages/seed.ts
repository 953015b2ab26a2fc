/**
 * The seed page: fills the app's database at the app's own origin (so in the same file pool)
 * and reads it back for the tests. Built only beside the app by `vite build --mode e2e` (and
 * the benchmark's build); never part of the app.
 */
import { Event } from '../../src/models/event';
import { installBrowserSqliteBackend } from '../../src/platform/sqlite/web';
import type { QueryAnswer } from '../../src/platform/sqlite/changed_rows';
import {
  closeAllDatabases,
  type SqlValue,
  suspendDatabases,
} from '../../src/platform/sqlite/sqlite';
import {
  CREATE_INDEXES,
  CREATE_TABLE,
  EventRepository,
} from '../../src/repositories/event_repository';
import { sampleInserts } from '../sample_events';
import type { DatabaseReport, SeedOptions, SeedResult } from './seed_api';

/**
 * The path the store is expected to open; `seedEvents` stops on any other, before it changes a
 * table.
 */
const DATABASE_PATH = '/DB3.db';

installBrowserSqliteBackend();
const repository = new EventRepository();

window.seedEvents = async (n: number, options: SeedOptions = {}): Promise<SeedResult> => {
  const start = performance.now();
  const db = await repository.getDatabase();
  if (db.path !== DATABASE_PATH) throw new Error(`The store uses ${db.path}`);
  await db.execute(CREATE_TABLE);
  // The indexes the app's first listing or create gives every file.
  await db.execute(CREATE_INDEXES);
  // Both defaults are settled once, so every batch spreads its dates around the same moment.
  // Without `now`, two runs with the same seed give the same titles but shifted dates.
  const sample = { now: options.now ?? Date.now(), seed: options.seed ?? 1 };
  // Emptying and filling share one transaction, so a failed insert also brings back the rows the
  // DELETE removed.
  await db.execute('BEGIN');
  try {
    if (options.append !== true) await db.rawDelete('DELETE FROM Event');
    const inserts: Promise<number>[] = [];
    for (const { sql, values } of sampleInserts(n, {
      ...sample,
      futureShare: options.futureShare,
    })) {
      // Sent without waiting: the worker runs requests in the order they arrive.
      inserts.push(db.rawInsert(sql, values));
    }
    // With 1200 events, three statements (500, 500 and 200 rows) are under way here. The first to
    // fail rejects the wait, and the ROLLBACK, sent after them all, runs last.
    await Promise.all(inserts);
    await db.execute('COMMIT');
  } catch (error) {
    // A failing ROLLBACK is swallowed so that the caller gets the error that caused it.
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  // Counts the whole table, so after an append the total includes the events stored before.
  const [row] = await db.rawQuery('SELECT count(*) AS total FROM Event');
  return { total: Number(row?.['total']), ms: performance.now() - start };
};

// Dates alternate around now, one hour further out each time: the first lies 1 hour ahead, the
// second 2 hours back, the third 3 hours ahead.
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

window.query = async (sql: string, args: readonly SqlValue[] = [], earlier?: QueryAnswer) =>
  (await repository.getDatabase()).query(sql, args, earlier);

window.damageEventsTable = async (): Promise<number[]> => {
  const db = await repository.getDatabase();
  // An index's row carries its table's name in `tbl_name`, so this finds the root pages of the
  // table and its indexes alike.
  const roots = await db.rawQuery("SELECT rootpage FROM sqlite_master WHERE tbl_name = 'Event'");
  for (const { rootpage } of roots) {
    const [page] = await db.rawQuery('SELECT data FROM sqlite_dbpage WHERE pgno = ?', [rootpage!]);
    const data = Uint8Array.from(page!['data'] as Uint8Array);
    data.fill(0xff, 0, 8);
    await db.execute('UPDATE sqlite_dbpage SET data = ? WHERE pgno = ?', [data, rootpage!]);
  }
  // Reads raw pages without walking the damaged trees; joined in page order, they make up the
  // file.
  const pages = await db.rawQuery('SELECT data FROM sqlite_dbpage ORDER BY pgno');
  return pages.flatMap((page) => [...(page['data'] as Uint8Array)]);
};

window.inspectDatabase = async (): Promise<DatabaseReport> => {
  const db = await repository.getDatabase();
  const integrity = await db.rawQuery('PRAGMA integrity_check');
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Event'",
  );
  // Without the table the SELECT would fail, so a file not yet seeded reports no ids.
  const ids = tables.length === 0 ? [] : await db.rawQuery('SELECT id FROM Event ORDER BY id');
  return {
    integrity: integrity.map((row) => String(Object.values(row)[0])),
    ids: ids.map((row) => Number(row['id'])),
  };
};

// The page is done with the database afterwards.
window.releaseDatabase = async (): Promise<void> => {
  await closeAllDatabases();
  await suspendDatabases();
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Ready';
// Set last, once every helper is on the window: `openTestPage` waits for this flag before calling
// any.
document.body.dataset['ready'] = 'true';
