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

declare global {
  interface Window {
    /**
     * Gives the page's own worker a file holding the sample events the seed page stored with
     * the same options. Gives the number of rows in it.
     */
    copySampleEvents(n: number, options: SampleOptions): Promise<number>;
    /** Times the store's listing (getAllEvent) as the app calls it, from the page. */
    timeListing(fieldOrder: string, order: string): Promise<ListingTiming>;
    /** Times the listing's two SELECT statements run by the engine inside the page's worker. */
    timeBareSelects(fieldOrder: string, order: string): Promise<SelectTiming>;
  }
}
