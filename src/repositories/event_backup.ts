/**
 * Backing up the events and adding them back from a backup. A backup is a copy of the database
 * file itself; a file to restore from comes from outside, so it is opened apart from the user's
 * database, read-only, and only its events table is read, column by column.
 */
import { Event } from '../models/event';
import {
  type Database,
  openReadOnlyDatabase,
  type Row,
  type SqlValue,
  SqliteError,
} from '../platform/sqlite/sqlite';
import { requestPersistentStorage } from '../platform/device/storage_persistence';
import { EVENT_COLUMNS, EVENT_VALUE_COLUMNS, storedValues } from './event_columns';
import { CREATE_TABLE, type EventRepository } from './event_repository';

/** Files larger than this are refused before they are read. */
export const BACKUP_SIZE_LIMIT = 100 * 1024 * 1024;

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

// Named one by one and taken from the table itself, never through a view of the same name.
const SELECT_BACKUP_EVENTS = `SELECT ${EVENT_COLUMNS.join(', ')} FROM main.Event ORDER BY id`;

// The values that make two events the same event are all but the id.
const SELECT_STORED = `SELECT ${EVENT_VALUE_COLUMNS.join(', ')} FROM Event`;
// The rows to add arrive as one JSON array of value arrays per statement, taken apart by the
// engine in their order: binding each value on its own costs far more than the insert.
const INSERT_ROWS = `INSERT INTO Event (${EVENT_VALUE_COLUMNS.join(', ')}) SELECT ${EVENT_VALUE_COLUMNS.map((_, index) => `value->>${index}`).join(', ')} FROM json_each(?) ORDER BY key`;
const INSERT_BATCH = 10_000;

export type BackupFailure = 'tooLarge' | 'notABackup';

/** A file that cannot be restored from; nothing was changed. */
export class BackupFileError extends Error {
  override readonly name = 'BackupFileError';

  constructor(
    readonly reason: BackupFailure,
    detail: string,
  ) {
    super(detail);
  }
}

/** A copy of the database file and the number of events it holds. */
export interface BackupCopy {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly eventCount: number;
}

/** What a backup file holds, measured against the events stored now. */
export interface RestorePlan {
  /** Every event read from the backup, in the order of its ids. */
  readonly events: readonly Event[];
  /** Rows of the backup that could not become an event. */
  readonly unreadable: number;
  /** Events of the backup that are already stored. */
  readonly alreadyStored: number;
  /** Events of the backup that adding it would store. */
  readonly toAdd: number;
}

/** The backup and restore side of the store; it shares the store's connection. */
export class EventBackup {
  constructor(private readonly _eventRepository: EventRepository) {}

  /** A consistent copy of the database file's bytes, with the number of events in it. */
  async copyDatabase(): Promise<BackupCopy> {
    const db = await this._eventRepository.getDatabase();
    const [row] = await db.rawQuery('SELECT count(*) AS count FROM Event');
    const bytes = await db.exportBytes();
    return { bytes, eventCount: Number(row?.['count'] ?? 0) };
  }

  /**
   * Reads the events of a backup file and tells how many of them are stored already. Changes
   * nothing; fails with BackupFileError when the file is not a backup of ours.
   */
  async readBackup(file: Blob): Promise<RestorePlan> {
    const { events, unreadable } = await readBackupFile(file);
    const db = await this._eventRepository.getDatabase();
    const stored = (await hasEventTable(db)) ? await storedCounts(db) : new Map<string, number>();
    const toAdd = eventsToAdd(events, stored).length;
    return { events, unreadable, alreadyStored: events.length - toAdd, toAdd };
  }

  /**
   * Adds, in one transaction and with new ids, every event that is not stored already (the
   * same title, description, date, colour and units); stored events stay as they are. Gives
   * the number of events added.
   */
  async addEvents(events: readonly Event[]): Promise<number> {
    const db = await this._eventRepository.getDatabase();
    await db.execute('BEGIN IMMEDIATE');
    let adding: readonly Event[];
    try {
      await db.execute(CREATE_TABLE);
      // Compared inside the transaction: the store may have changed since the backup was read.
      adding = eventsToAdd(events, await storedCounts(db));
      const inserts: Promise<void>[] = [];
      for (let first = 0; first < adding.length; first += INSERT_BATCH) {
        const rows = JSON.stringify(adding.slice(first, first + INSERT_BATCH).map(storedValues));
        // Sent without waiting: the statements run in the order they were sent.
        inserts.push(db.execute(INSERT_ROWS, [rows]));
      }
      const failed = (await Promise.allSettled(inserts)).find(
        (result) => result.status === 'rejected',
      );
      if (failed !== undefined) throw failed.reason;
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
    // Once there is something to keep, ask that the browser never evicts it.
    if (adding.length > 0) requestPersistentStorage();
    return adding.length;
  }
}

/** The events of a backup file, after every check; rows that are no event are counted. */
async function readBackupFile(
  file: Blob,
): Promise<{ readonly events: readonly Event[]; readonly unreadable: number }> {
  if (file.size > BACKUP_SIZE_LIMIT) {
    throw new BackupFileError('tooLarge', `The file has ${file.size} bytes`);
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!startsWith(bytes, SQLITE_HEADER)) {
    throw new BackupFileError('notABackup', 'The file is not a SQLite database');
  }
  let rows: Row[];
  try {
    rows = await readEventRows(bytes);
  } catch (error) {
    if (error instanceof BackupFileError) throw error;
    if (error instanceof SqliteError) throw new BackupFileError('notABackup', error.message);
    throw error;
  }
  const events: Event[] = [];
  let unreadable = 0;
  for (const row of rows) {
    try {
      events.push(Event.fromMap(row));
    } catch {
      unreadable++;
    }
  }
  return { events, unreadable };
}

/** Checks the database in the bytes and reads its events table. */
async function readEventRows(bytes: Uint8Array): Promise<Row[]> {
  const backup = await openReadOnlyDatabase(bytes);
  try {
    // Nothing the file defines (views, triggers, functions in its schema) may run.
    await backup.execute('PRAGMA trusted_schema=OFF');
    await expectOk(backup, 'PRAGMA quick_check');
    await expectOk(backup, 'PRAGMA integrity_check');
    const tables = await backup.rawQuery('PRAGMA main.table_list');
    const table = tables.find((row) => row['name'] === 'Event');
    if (table?.['type'] !== 'table') {
      throw new BackupFileError('notABackup', 'The file has no table Event');
    }
    // The table has the events table's columns and no others.
    const columns = await backup.rawQuery('PRAGMA main.table_xinfo("Event")');
    const names = columns.map((column) => column['name']);
    const hidden = columns.some((column) => column['hidden'] !== 0);
    if (
      hidden ||
      names.length !== EVENT_COLUMNS.length ||
      !EVENT_COLUMNS.every((name) => names.includes(name))
    ) {
      throw new BackupFileError(
        'notABackup',
        `The table Event has the columns ${names.join(', ')}`,
      );
    }
    return await backup.rawQuery(SELECT_BACKUP_EVENTS);
  } finally {
    await backup.close();
  }
}

async function expectOk(db: Database, check: string): Promise<void> {
  const rows = await db.rawQuery(check);
  const answers = rows.map((row) => Object.values(row)[0]);
  if (answers.length !== 1 || answers[0] !== 'ok') {
    throw new BackupFileError('notABackup', `${check}: ${answers.map(String).join('; ')}`);
  }
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((byte, index) => bytes[index] === byte);
}

async function hasEventTable(db: Database): Promise<boolean> {
  const rows = await db.rawQuery(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Event'",
  );
  return rows.length > 0;
}

/** How many stored events there are of each kind that makes two events the same. */
async function storedCounts(db: Database): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const row of await db.rawQuery(SELECT_STORED)) {
    const key = sameEventKey(EVENT_VALUE_COLUMNS.map((column) => row[column] ?? null));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * The events that are not stored yet. Each stored event stands for one event of the backup,
 * so a backup holding the same event twice adds both to a store that has neither, and once
 * everything is added, adding the same events again adds nothing.
 */
function eventsToAdd(events: readonly Event[], stored: ReadonlyMap<string, number>): Event[] {
  if (stored.size === 0) return [...events];
  const left = new Map(stored);
  return events.filter((event) => {
    const key = sameEventKey(storedValues(event));
    const count = left.get(key) ?? 0;
    if (count === 0) return true;
    left.set(key, count - 1);
    return false;
  });
}

/** One text per distinct list of values; a text stays apart from a number or NULL. */
function sameEventKey(values: readonly SqlValue[]): string {
  return values
    .map((value) => {
      if (typeof value === 'string') return JSON.stringify(value);
      if (typeof value === 'bigint') return `${value}n`;
      if (value instanceof Uint8Array) return 'blob';
      return String(value);
    })
    .join(',');
}
