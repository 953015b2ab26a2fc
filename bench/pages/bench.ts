/**
 * The benchmark's page: times the store's listing through the app's own worker, and the same
 * statements run by the engine in a worker of the benchmark's own on a copy of the rows; and
 * times backing up and restoring through the app's worker against copying the database file's
 * bytes in the benchmark's worker. Built only by `vite build --mode bench`; never part of the app.
 */
import { closeAllDatabases, type Database } from '../../src/platform/sqlite/sqlite';
import { installBrowserSqliteBackend } from '../../src/platform/sqlite/web';
import type { WithoutId } from '../../src/platform/sqlite/awaited_replies';
import { EventBackup } from '../../src/repositories/event_backup';
import { EVENT_VALUE_COLUMNS, storedValues } from '../../src/repositories/event_columns';
import {
  CREATE_INDEXES,
  CREATE_TABLE,
  EventRepository,
} from '../../src/repositories/event_repository';
import { middleEvent } from '../../testing/middle_event';
import { type SampleOptions, sampleInserts } from '../../testing/sample_events';
import type { BenchRequest, BenchResponse } from '../browser/bench_protocol';
import type {
  BackupTiming,
  FileCopyTiming,
  ListingTiming,
  RestoreTiming,
  SelectTiming,
} from './bench_api';

installBrowserSqliteBackend();
let repository = new EventRepository();
let eventBackup = new EventBackup(repository);

/** The middle event as last listed, found by its title; the store names no new id. */
async function listedMiddleEvent(fieldOrder: string, order: string): Promise<number | undefined> {
  const { title } = middleEvent(0);
  const listing = await repository.getAllEvent(fieldOrder, order);
  return [...(listing.get('past') ?? []), ...(listing.get('future') ?? [])].find(
    (event) => event.title === title,
  )?.id;
}
// The last backup made, for the restores and the file copies.
let backup: Uint8Array<ArrayBuffer> | undefined;

function lastBackup(): Uint8Array<ArrayBuffer> {
  if (backup === undefined) throw new Error('No backup has been made yet');
  return backup;
}

const worker = new Worker(new URL('../browser/bench_worker.ts', import.meta.url), {
  type: 'module',
  name: 'bench-sqlite',
});
let nextId = 1;

type RequestBody = WithoutId<BenchRequest>;

function request(body: RequestBody): Promise<BenchResponse> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listener = (message: MessageEvent<BenchResponse>) => {
      if (message.data.id !== id) return;
      worker.removeEventListener('message', listener);
      if (message.data.ok) resolve(message.data);
      else reject(new Error(message.data.message ?? 'The statements failed'));
    };
    worker.addEventListener('message', listener);
    const message: BenchRequest = { ...body, id };
    worker.postMessage(message);
  });
}

window.copySampleEvents = async (n: number, options: SampleOptions): Promise<number> => {
  const statements = [{ sql: CREATE_TABLE, values: [] }, ...sampleInserts(n, options)];
  return (await request({ op: 'load', statements })).rows;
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

window.timeColdListing = async (fieldOrder: string, order: string): Promise<ListingTiming> => {
  // A new store over a new connection: the earlier one is closed first, untimed.
  await closeAllDatabases();
  repository = new EventRepository();
  eventBackup = new EventBackup(repository);
  return window.timeListing(fieldOrder, order);
};

window.timeBareSelects = async (
  fieldOrder: string,
  order: string,
  cold = false,
): Promise<SelectTiming> => {
  // The statements the store runs for this listing.
  const now = Date.now();
  const orderBy = ` order by ${fieldOrder} ${order}`;
  const reply = await request({
    op: 'select',
    statements: [
      `Select * from Event where date <= ${now} or date is null${orderBy}`,
      `Select * from Event where date > ${now}${orderBy}`,
    ],
    cold,
  });
  return { ms: reply.ms, rows: reply.rows };
};

const INSERT = `INSERT INTO Event (${EVENT_VALUE_COLUMNS.join(',')}) VALUES (${EVENT_VALUE_COLUMNS.map(() => '?').join(',')})`;

window.copyMiddleEvent = async (now: number): Promise<void> => {
  await request({
    op: 'run',
    statements: [{ sql: INSERT, values: storedValues(middleEvent(now)) }],
  });
};

window.insertMiddleEvent = async (fieldOrder: string, order: string, now: number) => {
  await window.deleteMiddleEvent(fieldOrder, order);
  // Listed without it, then created through the store, as the home screen does.
  await repository.getAllEvent(fieldOrder, order);
  await repository.createEvent(middleEvent(now));
};

window.deleteMiddleEvent = async (fieldOrder: string, order: string) => {
  const id = await listedMiddleEvent(fieldOrder, order);
  if (id !== undefined) await repository.deleteEvent(id);
};

window.timeBackup = async (): Promise<BackupTiming> => {
  const start = performance.now();
  const copy = await eventBackup.copyDatabase();
  const ms = performance.now() - start;
  backup = copy.bytes;
  return { ms, events: copy.eventCount ?? 0, bytes: copy.bytes.byteLength };
};

/** Empties the store as the app leaves it for a first restore: the table and its indexes. */
async function emptyStore(): Promise<Database> {
  const db = await repository.getDatabase();
  await db.execute('DROP TABLE IF EXISTS Event');
  await db.execute(CREATE_TABLE);
  await db.execute(CREATE_INDEXES);
  return db;
}

window.timeRestore = async (pickingMs?: number): Promise<RestoreTiming> => {
  const file = new Blob([lastBackup()]);
  await emptyStore();
  if (pickingMs !== undefined) {
    eventBackup.startCheckEngines();
    await new Promise((resolve) => setTimeout(resolve, pickingMs));
  }
  const start = performance.now();
  const plan = await eventBackup.readBackup(file);
  const added = await eventBackup.addEvents(plan);
  return { ms: performance.now() - start, added };
};

window.timeRestoreFloor = async (): Promise<RestoreTiming> => {
  const bytes = lastBackup();
  const db = await emptyStore();
  const columns = EVENT_VALUE_COLUMNS.join(', ');
  const statement = (sql: string) => ({ sql, args: [] });
  const start = performance.now();
  // The least a restore must do: the backup's events into the store, in the store's worker.
  const answers = await db.runAttached(bytes, 'backup', [
    statement('BEGIN IMMEDIATE'),
    statement(
      `INSERT INTO main.Event (${columns}) SELECT ${columns} FROM backup.Event ORDER BY id`,
    ),
    statement('SELECT changes() AS added'),
    statement('COMMIT'),
  ]);
  const ms = performance.now() - start;
  return { ms, added: Number(answers[2]?.[0]?.['added']) };
};

window.keepBackupInWorker = async (): Promise<number> =>
  (await request({ op: 'keepFile', bytes: lastBackup() })).rows;

window.timeFileCopy = async (): Promise<FileCopyTiming> => {
  const reply = await request({ op: 'copyFile' });
  return { ms: reply.ms, bytes: reply.rows };
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Ready';
document.body.dataset['ready'] = 'true';
