/**
 * Backing up the events and adding them back from a backup. A backup is a copy of the database
 * file itself. A file to restore from comes from outside and may be crafted to hold an engine
 * up, so it is checked and read apart from the user's database and its queue, under a time
 * limit; the events that pass every check go to the store as a database of our own making, and
 * only adding them takes the store's time.
 */
import {
  SqliteError,
  startUntrustedEngine,
  TimeLimitError,
  type Statement,
  type UntrustedDatabase,
  type UntrustedEngine,
} from '../platform/sqlite/sqlite';
import { requestPersistentStorage } from '../platform/device/storage_persistence';
import { DATE_LIMIT_MS } from '../models/event';
import { EVENT_COLUMNS, EVENT_VALUE_COLUMNS } from './event_columns';
import {
  CREATE_INDEX_STATEMENTS,
  CREATE_TABLE,
  EVENT_INDEXES,
  type EventRepository,
  isMissingTable,
} from './event_repository';
import { quotedName } from '../platform/sqlite/sql_names';

/** Files larger than this are refused before they are read. */
export const BACKUP_SIZE_LIMIT = 100 * 1024 * 1024;

/** A file that takes longer than this to check and read is not a backup we restore. */
export const BACKUP_TIME_LIMIT_MS = 5000;

/** How long engines started for a file still to be picked wait for it before they end. */
const CHECK_ENGINES_WAIT_MS = 60_000;

/** The first 16 bytes of every SQLite database file. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

/** Where the file from outside is attached while it is checked. */
const FILE_SCHEMA = 'backup';
/** Where the checked events are attached to the store while they are compared and added. */
const CHECKED_SCHEMA = 'checked';

const VALUES = EVENT_VALUE_COLUMNS.join(', ');

/**
 * Whether a row holds values a listing makes an event of: texts or NULL for the title and the
 * description, whole numbers in the safe range or NULL for the rest, a date within the range of
 * dates.
 */
function readableRow(column: (name: (typeof EVENT_COLUMNS)[number]) => string): string {
  return EVENT_COLUMNS.map((name) => {
    const value = column(name);
    if (name === 'title' || name === 'description') return `typeof(${value}) IN ('text', 'null')`;
    // Any number a listing reads exactly; dates within the range of Date.
    const limit = name === 'date' ? DATE_LIMIT_MS : Number.MAX_SAFE_INTEGER;
    return `(${value} IS NULL OR (typeof(${value}) = 'integer' AND ${value} BETWEEN -${limit} AND ${limit}))`;
  }).join(' AND ');
}

/**
 * The checked events, each with how many of them up to it hold its values (1 for the first),
 * when `when` holds; none otherwise, and then the sort this takes is not made.
 */
const numberedChecked = (when: string) =>
  `(SELECT *, row_number() OVER (PARTITION BY ${EVENT_VALUE_COLUMNS.join(', ')} ORDER BY id) AS occurrence FROM ${CHECKED_SCHEMA}.Event WHERE ${when})`;

/** The stored events holding the same values as the checked event `c`. */
const SAME_VALUES = EVENT_VALUE_COLUMNS.map((column) => `s.${column} IS c.${column}`).join(' AND ');

/**
 * How many checked events are not stored yet: each stored event stands for one event of the
 * backup, the first of those holding its values.
 */
const COUNT_TO_ADD = `SELECT count(*) AS to_add FROM ${numberedChecked('1')} c WHERE c.occurrence > (SELECT count(*) FROM main.Event s WHERE ${SAME_VALUES})`;

/**
 * Adds the checked events that are not stored yet, in one transaction and with new ids. The
 * stored events are counted first, into a table of the connection's own: an insert that read
 * the table it fills would have the engine keep a copy of every row to insert first. With
 * `remakeIndexes`, the table's indexes are made anew once every row is in, which into an empty
 * store takes less time than adding each row to them in turn.
 */
function addChecked(remakeIndexes: boolean): Statement[] {
  return [
    'BEGIN IMMEDIATE',
    CREATE_TABLE,
    `CREATE TEMP TABLE restore_stored AS SELECT ${VALUES}, count(*) AS n FROM main.Event GROUP BY ${VALUES}`,
    'CREATE INDEX temp.restore_stored_date ON restore_stored (date, title)',
    ...(remakeIndexes ? EVENT_INDEXES.map(({ name }) => `DROP INDEX IF EXISTS main.${name}`) : []),
    // Into a store without events, every checked event goes.
    `INSERT INTO main.Event (${VALUES}) SELECT ${VALUES} FROM ${CHECKED_SCHEMA}.Event WHERE NOT EXISTS (SELECT 1 FROM temp.restore_stored) ORDER BY id`,
    'SELECT changes() AS added',
    `INSERT INTO main.Event (${VALUES}) SELECT ${EVENT_VALUE_COLUMNS.map((column) => `c.${column}`).join(', ')} FROM ${numberedChecked('EXISTS (SELECT 1 FROM temp.restore_stored)')} c WHERE c.occurrence > coalesce((SELECT n FROM temp.restore_stored s WHERE ${SAME_VALUES}), 0) ORDER BY c.id`,
    'SELECT changes() AS added',
    'DROP TABLE temp.restore_stored',
    ...(remakeIndexes ? CREATE_INDEX_STATEMENTS : []),
    'COMMIT',
  ].map((sql) => ({ sql, args: [] }));
}

export type BackupFailure = 'tooLarge' | 'notABackup' | 'tooSlow';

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

/** A copy of the database file and the number of events it holds, when they can be counted. */
export interface BackupCopy {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly eventCount: number | undefined;
}

/** The events of a backup file that passed every check, apart from the file itself. */
export interface CheckedBackup {
  /** A database of our own making that holds those events alone (an events table, made by CREATE_TABLE, in the order of the backup's ids). */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** How many events it holds. */
  readonly events: number;
  /** Rows of the backup that could not become an event. */
  readonly unreadable: number;
}

/** What a backup file holds, measured against the events stored now. */
export interface RestorePlan {
  readonly checked: CheckedBackup;
  /** Rows of the backup that could not become an event. */
  readonly unreadable: number;
  /** Events of the backup that are already stored. */
  readonly alreadyStored: number;
  /** Events of the backup that adding it would store. */
  readonly toAdd: number;
  /** Whether the store held no events then. */
  readonly storeWasEmpty: boolean;
}

/** The two engines a check takes: one checks the whole file, the other reads its events. */
type CheckEngines = readonly [UntrustedEngine, UntrustedEngine];

function newCheckEngines(): CheckEngines {
  return [startUntrustedEngine(), startUntrustedEngine()];
}

/** The backup and restore side of the store; it shares the store's connection. */
export class EventBackup {
  /** Engines started ahead of a file being picked, until it comes or they end. */
  private _waiting:
    { readonly engines: CheckEngines; readonly ending: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly _eventRepository: EventRepository,
    private readonly _engineWaitMs = CHECK_ENGINES_WAIT_MS,
  ) {}

  /**
   * Starts the engines that check a backup file while the user picks one, so that the check
   * takes only the file's own time once it comes. Unused, they end after the wait this was
   * made with, or with `endCheckEngines`.
   */
  startCheckEngines(): void {
    if (this._waiting !== undefined) return;
    const engines = newCheckEngines();
    this._waiting = {
      engines,
      ending: setTimeout(() => this.endCheckEngines(), this._engineWaitMs),
    };
  }

  /** Ends the engines started for a file that did not come. */
  endCheckEngines(): void {
    for (const engine of this._takeEngines() ?? []) void engine.close();
  }

  private _takeEngines(): CheckEngines | undefined {
    const waiting = this._waiting;
    this._waiting = undefined;
    if (waiting !== undefined) clearTimeout(waiting.ending);
    return waiting?.engines;
  }

  /** `checkBackup`, in the engines started for it when there are. */
  checkBackup(file: Blob): Promise<CheckedBackup> {
    return checkBackup(file, BACKUP_TIME_LIMIT_MS, this._takeEngines());
  }

  /**
   * A consistent copy of the database file's bytes, with the number of events in it. A file
   * whose events cannot be read is copied as it is, uncounted: the copy is what can be kept
   * or repaired then.
   */
  async copyDatabase(): Promise<BackupCopy> {
    const db = await this._eventRepository.getDatabase();
    const counted = db.rawQuery('SELECT count(*) AS count FROM Event').then(
      ([row]) => Number(row?.['count'] ?? 0),
      (error: unknown) => {
        // A file without the table holds no events to back up.
        if (isMissingTable(error)) throw error;
        return undefined;
      },
    );
    // Not left unread when the copy itself fails.
    counted.catch(() => undefined);
    const bytes = await db.exportBytes();
    return { bytes, eventCount: await counted };
  }

  /**
   * Reads the events of a backup file and tells how many of them are stored already. Changes
   * nothing; fails with BackupFileError when the file is not a backup of ours.
   */
  async readBackup(file: Blob): Promise<RestorePlan> {
    return this.planRestore(await this.checkBackup(file));
  }

  /** Tells how many of the checked events are stored already. Changes nothing. */
  async planRestore(checked: CheckedBackup): Promise<RestorePlan> {
    const db = await this._eventRepository.getDatabase();
    const [table] = await db.rawQuery(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Event'",
    );
    const [stored] = table === undefined ? [] : await db.rawQuery('SELECT 1 FROM Event LIMIT 1');
    // Into a store without events, every checked event would go.
    let toAdd = checked.events;
    if (stored !== undefined) {
      const [rows] = await db.runAttached(checked.bytes, CHECKED_SCHEMA, [
        { sql: COUNT_TO_ADD, args: [] },
      ]);
      toAdd = Number(rows?.[0]?.['to_add']);
    }
    return {
      checked,
      unreadable: checked.unreadable,
      alreadyStored: checked.events - toAdd,
      toAdd,
      storeWasEmpty: stored === undefined,
    };
  }

  /**
   * Adds, in one transaction and with new ids, every checked event that is not stored already
   * (the same title, description, date, colour and units); stored events stay as they are.
   * Compared with the store as it is then: it may have changed since the plan was made. Gives
   * the number of events added.
   */
  async addEvents(plan: RestorePlan): Promise<number> {
    const db = await this._eventRepository.getDatabase();
    const answers = await db.runAttached(
      plan.checked.bytes,
      CHECKED_SCHEMA,
      addChecked(plan.storeWasEmpty),
    );
    const added = answers.reduce((sum, rows) => sum + Number(rows[0]?.['added'] ?? 0), 0);
    // Once there is something to keep, ask that the browser never evicts it.
    if (added > 0) requestPersistentStorage();
    return added;
  }
}

/**
 * Checks a backup file and reads its events, apart from the store, in the engines given or in
 * new ones, and ends them; fails with BackupFileError when the file is not a backup of ours, or
 * takes longer than `timeLimitMs` to read.
 */
export async function checkBackup(
  file: Blob,
  timeLimitMs = BACKUP_TIME_LIMIT_MS,
  engines: CheckEngines = newCheckEngines(),
): Promise<CheckedBackup> {
  try {
    if (file.size > BACKUP_SIZE_LIMIT) {
      throw new BackupFileError('tooLarge', `The file has ${file.size} bytes`);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!startsWith(bytes, SQLITE_HEADER)) {
      throw new BackupFileError('notABackup', 'The file is not a SQLite database');
    }
    const inEngine = async <T>(
      engine: UntrustedEngine,
      work: (backup: UntrustedDatabase) => Promise<T>,
    ): Promise<T> => work(await engine.open(bytes, { schema: FILE_SCHEMA, timeLimitMs }));
    // Two engines at once, each on its own copy: one checks the whole file, the other reads its
    // events; what was read is kept only once the check has passed.
    const [checked] = await Promise.all([
      inEngine(engines[0], readCheckedEvents),
      inEngine(engines[1], (backup) => expectOk(backup, `PRAGMA ${FILE_SCHEMA}.integrity_check`)),
    ]);
    return checked;
  } catch (error) {
    if (error instanceof BackupFileError) throw error;
    if (error instanceof TimeLimitError) throw new BackupFileError('tooSlow', error.message);
    if (error instanceof SqliteError) throw new BackupFileError('notABackup', error.message);
    throw error;
  } finally {
    // Each engine reads one file: ended, with the file, whether it opened it or not; and at once
    // when the other failed.
    await Promise.all(engines.map((engine) => engine.close()));
  }
}

/**
 * Checks the events table of the file attached to `backup`, and copies its readable events into
 * the connection's own database.
 */
async function readCheckedEvents(backup: UntrustedDatabase): Promise<CheckedBackup> {
  // Names as SQLite compares them: letter case aside.
  const tables = await backup.rawQuery(`PRAGMA ${FILE_SCHEMA}.table_list`);
  const table = tables.find((row) => String(row['name']).toLowerCase() === 'event');
  if (table?.['type'] !== 'table') {
    throw new BackupFileError('notABackup', 'The file has no table Event');
  }
  // Read row by row from the table itself: an index of the file, made to fit any query, could
  // have the rows sorted again, which costs more than reading them all.
  const tableName = `${FILE_SCHEMA}.${quotedName(String(table['name']))} NOT INDEXED`;
  // The table has the events table's columns and no others.
  const columns = await backup.rawQuery(
    `PRAGMA ${FILE_SCHEMA}.table_xinfo(${quotedName(String(table['name']))})`,
  );
  const names = new Map(columns.map((column) => [String(column['name']).toLowerCase(), column]));
  const hidden = columns.some((column) => column['hidden'] !== 0);
  if (
    hidden ||
    names.size !== EVENT_COLUMNS.length ||
    columns.length !== EVENT_COLUMNS.length ||
    !EVENT_COLUMNS.every((name) => names.has(name))
  ) {
    throw new BackupFileError(
      'notABackup',
      `The table Event has the columns ${columns.map((column) => String(column['name'])).join(', ')}`,
    );
  }
  // Named one by one as the file spells them, and taken from the table itself.
  const column = (name: string) => quotedName(String(names.get(name)?.['name']));
  const [total] = await backup.rawQuery(`SELECT count(*) AS count FROM ${tableName}`);
  await backup.execute(CREATE_TABLE);
  const id = column('id');
  const values = EVENT_VALUE_COLUMNS.map(column).join(', ');
  await backup.execute(
    `INSERT INTO main.Event (${VALUES}) SELECT ${values} FROM ${tableName} WHERE ${readableRow(column)} ORDER BY ${id}`,
  );
  const [checked] = await backup.rawQuery('SELECT count(*) AS count FROM main.Event');
  const events = Number(checked?.['count']);
  return {
    bytes: await backup.exportBytes(),
    events,
    unreadable: Number(total?.['count']) - events,
  };
}

async function expectOk(db: UntrustedDatabase, check: string): Promise<void> {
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
