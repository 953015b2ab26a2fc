import { Event, EventFormatError } from '../models/event';
import { debugPrint } from '../platform/debug_log';
import { requestPersistentStorage } from '../platform/storage_persistence';
import {
  type Database,
  type Row,
  getApplicationDocumentsDirectory,
  joinPath,
  openDatabase,
  prepareDatabases,
} from '../platform/sqlite';
import type { EventApiClient } from './event_api_client';
import { storedValues } from './event_columns';

/** The answer to a listing: "past" then "future", or no entries when the read failed. */
export type PastFutureMap = ReadonlyMap<'past' | 'future', readonly Event[]>;

/** The statement that makes the events table when it is absent. */
export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS Event (id INTEGER PRIMARY KEY,title TEXT,description TEXT,date INTEGER,background_color INTEGER,checked_years INTEGER,checked_months INTEGER,checked_weeks INTEGER,checked_days INTEGER)';

/**
 * Indexes on the columns the listings filter and sort by, so that reading a long list neither
 * scans nor sorts the whole table. Made beside the table, never instead of anything in it.
 */
export const CREATE_INDEXES =
  'CREATE INDEX IF NOT EXISTS Event_date ON Event (date); CREATE INDEX IF NOT EXISTS Event_title ON Event (title)';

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

/** The one keeper of the events, in the database file "DB3.db". */
export class EventRepository {
  eventApiClient: EventApiClient | undefined;
  private _database: Database | undefined;
  /** The last listing of each list: a row read again unchanged gives the same record as then. */
  private _listings = new Map<'past' | 'future', Listing>();

  async getDatabase(): Promise<Database> {
    if (this._database !== undefined) return this._database;
    this._database = await this.initDB();
    return this._database;
  }

  /**
   * Readies the file for the first listing, once this window may have it: the store's storage,
   * and the file opened ahead; its first use still opens it as `initDB` says.
   */
  async prepare(): Promise<void> {
    await prepareDatabases([await databasePath()]);
  }

  async initDB(): Promise<Database> {
    return openDatabase(await databasePath(), {
      version: 1,
      onCreate: () => debugPrint('db created'),
      onOpen: (db) => {
        debugPrint('db opened');
        // A file from before the indexes gets them at its next open. The connection runs its
        // statements in the order sent, so the first listing is sent at once, behind them.
        void createIndexes(db);
      },
    });
  }

  async getAllEvent(fieldOrder: string, order: string): Promise<PastFutureMap> {
    const db = await this.getDatabase();
    try {
      if (!SORT_FIELDS.has(fieldOrder)) throw new Error(`Unknown sort field: ${fieldOrder}`);
      if (!SORT_ORDERS.has(order)) throw new Error(`Unknown sort order: ${order}`);
      const now = Date.now();
      const orderBy = ` order by ${fieldOrder} ${order}`;
      // One now for both lists; an event dated exactly now counts as past, and so does one
      // without a date, so that it can still be seen, edited and deleted.
      // Both statements are sent at once: the future rows are read while the past ones are
      // turned into events.
      // Each list is read as a change to its last listing, so that rows unchanged since are
      // neither sent nor compared again.
      const lastPast = this._listings.get('past');
      const lastFuture = this._listings.get('future');
      const pastRows = db.rawQuery(
        `Select * from Event where date <= ${now} or date is null${orderBy}`,
        [],
        lastPast?.rows,
      );
      const futureRows = db.rawQuery(
        `Select * from Event where date > ${now}${orderBy}`,
        [],
        lastFuture?.rows,
      );
      // A failure of the first leaves the second's answer unread; it is not lost unnoticed.
      futureRows.catch(() => undefined);
      const past = readableEvents(await pastRows, lastPast);
      const future = readableEvents(await futureRows, lastFuture);
      this._listings = new Map([
        ['past', past],
        ['future', future],
      ]);
      return new Map([
        ['past', past.events],
        ['future', future.events],
      ]);
    } catch (error) {
      debugPrint(`Exception when get all events${String(error)}`);
      return new Map();
    }
  }

  /** The stored event of that id, or undefined when there is none. */
  async getEvent(id: number): Promise<Event | undefined> {
    const db = await this.getDatabase();
    const [row] = await db.rawQuery('Select * from Event where id = ?', [id]);
    return row === undefined ? undefined : Event.fromMap(row);
  }

  async createEvent(event: Event): Promise<void> {
    const db = await this.getDatabase();
    await db.execute(CREATE_TABLE);
    await createIndexes(db);
    const id = await db.rawInsert(
      'INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days)VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      storedValues(event),
    );
    debugPrint(`new event created with id${id}`);
    // Once there is something to keep, ask that the browser never evicts it.
    requestPersistentStorage();
  }

  async editEvent(event: Event): Promise<void> {
    const db = await this.getDatabase();
    debugPrint(event.toString());
    const count = await db.rawUpdate(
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
    );
    debugPrint(`event updated: ${count}`);
  }

  async deleteEvent(id: number): Promise<void> {
    const db = await this.getDatabase();
    const count = await db.rawDelete('DELETE FROM Event WHERE id = ?', [id]);
    debugPrint(`event deleted: ${count}`);
  }
}

/** A list as read: the rows the store gave, and the events made of them with the row of each. */
interface Listing {
  readonly rows: readonly Row[];
  readonly events: readonly Event[];
  /** The row each event was made of or found to hold, at the event's place. */
  readonly sources: readonly Row[];
}

/**
 * The rows as events, in order. A row that holds exactly the values of the event at its place
 * in `previous` (the same list as last read) gives that event again, any other a new one; an
 * event added or removed since moves the places after it by one. A row the store gave again as
 * the very object it gave then holds those values unread. A row that cannot become an event is
 * left out and logged, so one bad row never hides the others.
 */
function readableEvents(rows: readonly Row[], previous?: Listing): Listing {
  const before = previous?.events ?? [];
  const sourcesBefore = previous?.sources ?? [];
  const events: Event[] = [];
  const sources: Row[] = [];
  let place = 0;
  for (const row of rows) {
    try {
      const id = row['id'];
      if (before[place]?.id !== id && before[place + 1]?.id === id) place++;
      const known = before[place];
      if (
        known !== undefined &&
        known.id === id &&
        (sourcesBefore[place] === row || known.holdsRow(row))
      ) {
        events.push(known);
        place++;
      } else {
        events.push(Event.fromMap(row));
      }
      sources.push(row);
    } catch (error) {
      if (!(error instanceof EventFormatError)) throw error;
      debugPrint(`Skipped unreadable event row id ${String(row['id'])}: ${error.message}`);
    }
  }
  return { rows, events, sources };
}
