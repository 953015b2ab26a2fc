import type { QueryAnswer } from '../../src/platform/sqlite/changed_rows';
import type { Row, SqlValue } from '../../src/platform/sqlite/sqlite';

/**
 * What the seed page (testing/pages/seed.html) offers on its window. Types only, so Node code that
 * drives the page can use them without loading browser code.
 */

export interface SeedOptions {
  /** Keep the stored events and add to them; by default the table is emptied first. */
  readonly append?: boolean;
  /** The moment the dates are spread around (ms since the epoch); now by default. */
  readonly now?: number;
  /** Seed of the made-up values; the same seed gives the same events. */
  readonly seed?: number;
  /** Share of the events dated after `now`; half by default. */
  readonly futureShare?: number;
}

export interface SeedResult {
  /** Events in the table afterwards. */
  readonly total: number;
  readonly ms: number;
}

export interface DatabaseReport {
  /** The rows of PRAGMA integrity_check: ['ok'] for a sound file. */
  readonly integrity: readonly string[];
  /** The ids of the stored events, ascending. */
  readonly ids: readonly number[];
}

declare global {
  interface Window {
    /** Inserts `n` sample events in one transaction, creating the table when absent. */
    seedEvents(n: number, options?: SeedOptions): Promise<SeedResult>;
    /**
     * Creates `n` events through the store's createEvent, each after the one before has
     * finished, as the app would one at a time. Gives the number created.
     */
    createEventsOneByOne(n: number): Promise<number>;
    /** Runs a query on the app's database file, as the store does. */
    rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
    /** Runs a query on the app's database file; with `earlier`, as a change to that answer. */
    query(sql: string, args?: readonly SqlValue[], earlier?: QueryAnswer): Promise<QueryAnswer>;
    /**
     * Overwrites the head of the first page of the events table and of each of its indexes
     * with bytes no page starts with, in place: the file still opens and its schema reads, but
     * every read of the events fails as damaged. Gives the file's bytes afterwards.
     */
    damageEventsTable(): Promise<number[]>;
    /** Checks the file and lists what it holds. */
    inspectDatabase(): Promise<DatabaseReport>;
    /** Closes the database and lets go of its files, so the next page can take them. */
    releaseDatabase(): Promise<void>;
  }
}
