/**
 * The listing in the browser: the store's getAllEvent from the page, through the app's worker,
 * against the same two SELECT statements run by the engine inside a worker, on the same rows.
 * Three kinds, as under Node: read again through one store with nothing changed, cold (a new
 * store over a new connection, against the SELECTs on a new connection), and read again after
 * the store created an event in the middle of the past list.
 */
import type { Browser, Page } from 'playwright';
import { openTestPage, seedEvents } from '../testing/seed';
import { BENCH_PAGE } from './pages/bench_api';
import { compare, type Comparison, type Figure, formatCount, measuredFigure, ms } from './stats';

/**
 * Both orders split past from future by date; only the sort within each half differs.
 */
const ORDERS = [
  ['date', 'ASC'],
  ['title', 'DESC'],
] as const;

type Kind = 'reread' | 'cold' | 'after an insert';

const RUNS = 15;
const WARMUPS = 3;

function figureName(kind: Kind, field: string, order: string, size: number): string {
  const listing = `browser getAllEvent('${field}','${order}')`;
  const events = `(${formatCount(size)} events)`;
  switch (kind) {
    case 'reread':
      return `${listing} via worker vs bare SELECTs in worker ${events}`;
    case 'cold':
      return `${listing} cold, a new store and connection, via worker vs bare SELECTs on a new connection in worker ${events}`;
    case 'after an insert':
      return `${listing} after an insert in the middle via worker vs bare SELECTs in worker ${events}`;
  }
}

async function listingFigure(
  page: Page,
  kind: Kind,
  field: string,
  order: string,
  size: number,
): Promise<Figure> {
  const expected = kind === 'after an insert' ? size + 1 : size;
  const now = Date.now();
  const result: Comparison = await compare(
    async () => {
      const timing = await page.evaluate(
        ([f, o, cold]) => (cold ? window.timeColdListing(f, o) : window.timeListing(f, o)),
        [field, order, kind === 'cold'] as const,
      );
      const listed = timing.past + timing.future;
      if (listed !== expected) throw new Error(`The store listed ${listed} of ${expected} events`);
      return timing.ms;
    },
    async () => {
      const timing = await page.evaluate(([f, o, cold]) => window.timeBareSelects(f, o, cold), [
        field,
        order,
        kind === 'cold',
      ] as const);
      if (timing.rows !== expected) {
        throw new Error(`The bare SELECTs gave ${timing.rows} of ${expected} rows`);
      }
      return timing.ms;
    },
    RUNS,
    WARMUPS,
    kind === 'after an insert'
      ? () =>
          page.evaluate(([f, o, n]) => window.insertMiddleEvent(f, o, n), [
            field,
            order,
            now,
          ] as const)
      : undefined,
  );
  if (kind === 'after an insert') {
    await page.evaluate(([f, o]) => window.deleteMiddleEvent(f, o), [field, order] as const);
  }
  return measuredFigure({
    name: figureName(kind, field, order, size),
    goal: 1.6,
    detail: `store ${ms(result.measured)}, bare ${ms(result.baseline)}`,
    samples: result.samples,
  });
}

export async function browserListingFigures(
  browser: Browser,
  origin: string,
  size: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const sample = { now: Date.now(), seed: 1 };
    await seedEvents(page, size, sample);
    await openTestPage(page, BENCH_PAGE, '--mode bench');
    const copied = await page.evaluate(([n, options]) => window.copySampleEvents(n, options), [
      size,
      sample,
    ] as const);
    if (copied !== size) throw new Error(`The bare copy holds ${copied} of ${size} events`);
    const figures: Figure[] = [];
    const add = async (kind: Kind) => {
      for (const [field, order] of ORDERS) {
        const figure = await listingFigure(page, kind, field, order, size);
        log(`  ${figure.name}: ${figure.detail}`);
        figures.push(figure);
      }
    };
    await add('reread');
    await add('cold');
    // The worker's copy holds the middle event from here on, as the store's file does while
    // it is timed.
    await page.evaluate((now) => window.copyMiddleEvent(now), Date.now());
    await add('after an insert');
    return figures;
  } finally {
    await context.close();
  }
}
