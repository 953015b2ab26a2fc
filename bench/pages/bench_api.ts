/**
 * What the benchmark's page (bench/pages/bench.html) offers on its window. Types only, so Node
 * code that drives the page can use them without loading browser code.
 */
import type { SampleOptions } from '../../testing/sample_events';

export const BENCH_PAGE = '/bench/pages/bench.html';

export interface ListingTiming {
  readonly ms: number;
  readonly past: number;
  readonly future: number;
}

export interface SelectTiming {
  /** Time spent inside the worker running the statements. */
  readonly ms: number;
  readonly rows: number;
}

export interface BackupTiming {
  readonly ms: number;
  /** Events in the copy, and its size. */
  readonly events: number;
  readonly bytes: number;
}

export interface RestoreTiming {
  readonly ms: number;
  readonly added: number;
}

export interface FileCopyTiming {
  /** Time spent inside the worker reading the file and writing its copy through. */
  readonly ms: number;
  readonly bytes: number;
}

declare global {
  interface Window {
    /**
     * Gives the page's own worker a file holding the sample events the seed page stored with
     * the same options. Gives the number of rows in it.
     */
    copySampleEvents(n: number, options: SampleOptions): Promise<number>;
    /** Times the store's listing (getAllEvent) as the app calls it, from the page. */
    timeListing(fieldOrder: string, order: string): Promise<ListingTiming>;
    /** Times the listing (getAllEvent) of a new store, over a new connection to the file. */
    timeColdListing(fieldOrder: string, order: string): Promise<ListingTiming>;
    /**
     * Times the listing's two SELECT statements run by the engine inside the page's worker;
     * `cold`, on a new connection opened inside the time.
     */
    timeBareSelects(fieldOrder: string, order: string, cold?: boolean): Promise<SelectTiming>;
    /** Adds the middle event (testing/middle_event.ts) to the worker's copy of the rows. */
    copyMiddleEvent(now: number): Promise<void>;
    /**
     * Deletes the middle event created last, lists, and creates it anew through the store, so
     * that the next listing reads the list after an insert in its middle.
     */
    insertMiddleEvent(fieldOrder: string, order: string, now: number): Promise<void>;
    /** Deletes the middle event created last, if the listing in that sort shows one. */
    deleteMiddleEvent(fieldOrder: string, order: string): Promise<void>;
    /** Times backing up the store's database through the app's worker; keeps the copy. */
    timeBackup(): Promise<BackupTiming>;
    /**
     * Empties the store, then times restoring the last backup into it, every check included:
     * from the file picked, with the engines that check it started `pickingMs` before, as the
     * app starts them when its file picker opens; from a cold start without it.
     */
    timeRestore(pickingMs?: number): Promise<RestoreTiming>;
    /**
     * Empties the store, then times the least a restore does: inserting the last backup's
     * events with one INSERT … SELECT from the backup attached in the store's worker.
     */
    timeRestoreFloor(): Promise<RestoreTiming>;
    /** Gives the page's own worker the last backup as a file of its pool. Gives its bytes. */
    keepBackupInWorker(): Promise<number>;
    /** Times copying that file's bytes into another file inside the page's own worker. */
    timeFileCopy(): Promise<FileCopyTiming>;
  }
}
