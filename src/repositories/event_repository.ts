import { Event, EventIdRangeError } from '../models/event';
import { debugPrint } from '../platform/debug_log';
import { requestPersistentStorage } from '../platform/device/storage_persistence';
import {
  type Database,
  type DatabaseMark,
  type Row,
  getApplicationDocumentsDirectory,
  joinPath,
  openDatabase,
  prepareDatabases,
  SqliteError,
  type Statement,
} from '../platform/sqlite/sqlite';
import type { EventApiClient } from './event_api_client';
import { storedEvent, valuesInColumnOrder } from './event_columns';
import { type Listing, readableEvents } from './event_listing';

/** The answer to a listing: "past" then "future", or no entries when the read failed. */
export type PastFutureMap = ReadonlyMap<'past' | 'future', readonly Event[]>;

/** The statement that makes the events table when it is absent. */
export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS Event (id INTEGER PRIMARY KEY,title TEXT,description TEXT,date INTEGER,background_color INTEGER,checked_years INTEGER,checked_months INTEGER,checked_weeks INTEGER,checked_days INTEGER)';

/**
 * Indexes on the columns the listings filter and sort by, so that reading a long list neither
 * scans nor sorts the whole table. Made beside the table, never instead of anything in it.
 */
export const EVENT_INDEXES = [
  { name: 'Event_date', column: 'date' },
  { name: 'Event_title', column: 'title' },
] as const;

/** Each index's statement, one by one. */
export const CREATE_INDEX_STATEMENTS = EVENT_INDEXES.map(
  ({ name, column }) => `CREATE INDEX IF NOT EXISTS ${name} ON Event (${column})`,
);

export const CREATE_INDEXES = CREATE_INDEX_STATEMENTS.join('; ');

/**
 * Makes the indexes when absent. Before the table exists this fails, and the first create
 * makes them; the lists read correctly without them, only slower.
 */
async function createIndexes(db: Database): Promise<void> {
  await db.execute(CREATE_INDEXES).catch(() => undefined);
}

async function databasePath(): Promise<string> {
  const documentsDirectory = await getApplicationDocumentsDirectory();
  return joinPath(documentsDirectory.path, 'DB3.db');
}

// The sort column and direction become part of the statement, so only these words pass.
const SORT_FIELDS: ReadonlySet<string> = new Set(['date', 'title']);
const SORT_ORDERS: ReadonlySet<string> = new Set(['ASC', 'DESC']);

/**
 * The statements of a listing as of `now`: the past list, then the future one. One now for
 * both lists; an event dated exactly now counts as past, and so does one without a date, so
 * that it can still be seen, edited and deleted.
 */
function listingStatements(fieldOrder: string, order: string, now: number): [Statement, Statement] {
  if (!SORT_FIELDS.has(fieldOrder)) throw new Error(`Unknown sort field: ${fieldOrder}`);
  if (!SORT_ORDERS.has(order)) throw new Error(`Unknown sort order: ${order}`);
  const orderBy = ` order by ${fieldOrder} ${order}`;
  return [
    { sql: `Select * from Event where date <= ${now} or date is null${orderBy}`, args: [] },
    { sql: `Select * from Event where date > ${now}${orderBy}`, args: [] },
  ];
}

/** Whether a future row of a listing as of an earlier moment has come to pass by `now`. */
function passedBy(rows: readonly Row[], now: number): boolean {
  return rows.some((row) => {
    const date = row['date'];
    // Dates of other kinds compare above every number, then and now alike.
    return (typeof date === 'number' || typeof date === 'bigint') && date <= now;
  });
}

/**
 * The last future listing, while it is still what the file holds: nothing has reached the file
 * since `mark` but this repository's own statements that leave future rows alone, and it holds
 * for a listing in the same sort as of `from` or later, until one of its events comes to pass.
 */
interface FutureHold {
  readonly sort: string;
  readonly mark: DatabaseMark;
  readonly from: number;
}

/** The failure of a statement on a file that has no events table yet. */
export function isMissingTable(error: unknown): boolean {
  return error instanceof SqliteError && error.message === 'no such table: Event';
}

/** A listing asked for as the file opens: its sort, and the moment it reads the lists as of. */
interface ListingAhead {
  readonly fieldOrder: string;
  readonly order: string;
  readonly now: number;
}

/** The one keeper of the events, in the database file "DB3.db". */
export class EventRepository {
  eventApiClient: EventApiClient | undefined;
  private _database: Database | undefined;
  /** The last listing of each list: a row read again unchanged gives the same record as then. */
  private _listings = new Map<'past' | 'future', Listing>();
  /** The first listing, read as the file opened, until a listing takes it. */
  private _listingAhead: ListingAhead | undefined;
  /** Whether the indexes have been asked for since the file was opened. */
  private _indexesAsked = false;
  private _futureHold: FutureHold | undefined;

  async getDatabase(): Promise<Database> {
    if (this._database !== undefined) return this._database;
    this._database = await this.initDB();
    return this._database;
  }

  /**
   * Readies the file for the first listing, once this window may have it: the store's storage,
   * and the file opened ahead with the listing in that sort read meanwhile; its first use still
   * opens it as `initDB` says.
   */
  async prepare(fieldOrder: string, order: string): Promise<void> {
    const path = await databasePath();
    let reads: Statement[] = [];
    try {
      const now = Date.now();
      reads = listingStatements(fieldOrder, order, now);
      this._listingAhead = { fieldOrder, order, now };
    } catch {
      // A sort the listing refuses is told by the listing itself.
    }
    await prepareDatabases([{ path, reads }]);
  }

  async initDB(): Promise<Database> {
    return openDatabase(await databasePath(), {
      version: 1,
      onCreate: () => debugPrint('db created'),
      onOpen: () => debugPrint('db opened'),
    });
  }

  async getAllEvent(fieldOrder: string, order: string): Promise<PastFutureMap> {
    const db = await this.getDatabase();
    try {
      // The listing read as the file opened is this one's as of its moment, a little earlier.
      const ahead = this._listingAhead;
      this._listingAhead = undefined;
      const aheadNow =
        ahead !== undefined && ahead.fieldOrder === fieldOrder && ahead.order === order
          ? ahead.now
          : undefined;
      let lists = await this._readLists(db, fieldOrder, order, aheadNow ?? Date.now());
      if (aheadNow !== undefined) {
        // Read as of that moment, it is what a listing now reads unless an event has come to
        // pass since; then it is read again.
        const now = Date.now();
        if (aheadNow < now && passedBy(lists.future.answer.rows, now)) {
          lists = await this._readLists(db, fieldOrder, order, now);
        }
      }
      return new Map([
        ['past', lists.past.events],
        ['future', lists.future.events],
      ]);
    } catch (error) {
      debugPrint(`Exception when get all events${String(error)}`);
      // Before the first create there is no table: that store is empty. Any other failure
      // is passed on, so that a store that cannot be read is never shown as one without events.
      if (isMissingTable(error)) return new Map();
      throw error;
    }
  }

  /**
   * Both lists as of `now`, each read as a change to its last listing, and kept as the last
   * listing. The future list is not read again while it still holds (see `FutureHold`).
   */
  private async _readLists(
    db: Database,
    fieldOrder: string,
    order: string,
    now: number,
  ): Promise<{ readonly past: Listing; readonly future: Listing }> {
    const [pastStatement, futureStatement] = listingStatements(fieldOrder, order, now);
    const sort = `${fieldOrder} ${order}`;
    // Both statements are sent at once: the future rows are read while the past ones are
    // turned into events. Each list is read as a change to its last listing, so that rows
    // unchanged since are neither sent nor compared again.
    const lastPast = this._listings.get('past');
    const lastFuture = this._listings.get('future');
    const heldFuture = this._heldFuture(db, sort, now, lastFuture);
    const pastAnswer = db.query(pastStatement.sql, pastStatement.args, lastPast?.answer);
    const futureAnswer =
      heldFuture === undefined
        ? db.query(futureStatement.sql, futureStatement.args, lastFuture?.answer)
        : undefined;
    // A failure of the first leaves the second's answer unread; it is not lost unnoticed.
    futureAnswer?.catch(() => undefined);
    if (!this._indexesAsked) {
      // A file from before the indexes gets them once it is open, behind the first listing,
      // which the connection reads in the order sent.
      this._indexesAsked = true;
      void createIndexes(db);
    }
    // What the reads see is the file as of now: every statement sent so far, and no other.
    const mark = db.mark();
    this._futureHold = undefined;
    const past = readableEvents(await pastAnswer, lastPast);
    const future = heldFuture ?? readableEvents(await futureAnswer!, lastFuture);
    this._listings = new Map([
      ['past', past],
      ['future', future],
    ]);
    this._futureHold = { sort, mark, from: now };
    return { past, future };
  }

  /** The last future listing when a listing in this sort as of `now` would read it unchanged. */
  private _heldFuture(
    db: Database,
    sort: string,
    now: number,
    lastFuture: Listing | undefined,
  ): Listing | undefined {
    const hold = this._futureHold;
    if (hold === undefined || lastFuture === undefined) return undefined;
    // Written so that a moment that is no number holds for no listing.
    const tooEarly = !(now >= hold.from);
    if (hold.sort !== sort || tooEarly || db.sentSince(hold.mark) !== 0) return undefined;
    return passedBy(lastFuture.answer.rows, now) ? undefined : lastFuture;
  }

  /**
   * Sends one statement of this repository's own. When it leaves every future row as it was,
   * is the only statement sent meanwhile and succeeds, the future listing still holds after
   * it, as of `from` or later.
   */
  private async _own<T>(
    db: Database,
    keepsFuture: boolean,
    send: () => Promise<T>,
    from = Number.NEGATIVE_INFINITY,
  ): Promise<T> {
    const hold = this._futureHold;
    const held = hold !== undefined && db.sentSince(hold.mark) === 0;
    const result = await send();
    // Held, the hold's mark is where the traffic stood as the statement went.
    if (held && keepsFuture && this._futureHold === hold && db.sentSince(hold.mark) === 1) {
      this._futureHold = { ...hold, mark: db.mark(), from: Math.max(hold.from, from) };
    }
    return result;
  }

  /** Whether the last future listing holds no row of that id. */
  private _notListedAsFuture(id: number | undefined): boolean {
    const future = this._listings.get('future');
    return (
      id !== undefined &&
      future !== undefined &&
      !future.answer.rows.some((row) => Number(row['id']) === id)
    );
  }

  /** The stored event of that id, or undefined when there is none. */
  async getEvent(id: number): Promise<Event | undefined> {
    const db = await this.getDatabase();
    const [row] = await db.rawQuery('Select * from Event where id = ?', [id]);
    return row === undefined ? undefined : Event.fromMap(row);
  }

  async createEvent(event: Event): Promise<void> {
    const db = await this.getDatabase();
    await this._own(db, true, () => db.execute(CREATE_TABLE));
    await this._own(db, true, () => createIndexes(db));
    // An event without a date is listed as past, one with a date from that moment on.
    const stored = storedEvent(event);
    const id = await this._own(
      db,
      true,
      () =>
        db.rawInsert(
          'INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days)VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          valuesInColumnOrder(stored),
        ),
      typeof stored.date === 'number' ? stored.date : undefined,
    );
    if (!Number.isSafeInteger(id)) {
      // Given an id past every one a listing reads, the row would stay unseen for good. The id
      // as given here is rounded, so the row is named by the connection's own last insert.
      await db.rawDelete('DELETE FROM Event WHERE id = last_insert_rowid()');
      throw new EventIdRangeError();
    }
    debugPrint(`new event created with id${id}`);
    // Once there is something to keep, ask that the browser never evicts it.
    requestPersistentStorage();
  }

  async editEvent(event: Event): Promise<void> {
    const db = await this.getDatabase();
    debugPrint(event.toString());
    // The date stays as stored, so only an event listed as future changes that list.
    const count = await this._own(db, this._notListedAsFuture(event.id), () =>
      db.rawUpdate(
        'UPDATE Event SET title = ?, description = ?, background_color = ?, checked_years = ?, checked_months = ?, checked_weeks = ?, checked_days = ? WHERE id = ?',
        [
          event.title ?? null,
          event.description ?? null,
          event.backgroundColor ?? null,
          event.checkedYears ?? null,
          event.checkedMonths ?? null,
          event.checkedWeeks ?? null,
          event.checkedDays ?? null,
          event.id ?? null,
        ],
      ),
    );
    debugPrint(`event updated: ${count}`);
  }

  async deleteEvent(id: number): Promise<void> {
    const db = await this.getDatabase();
    const count = await this._own(db, this._notListedAsFuture(id), () =>
      db.rawDelete('DELETE FROM Event WHERE id = ?', [id]),
    );
    debugPrint(`event deleted: ${count}`);
  }
}
