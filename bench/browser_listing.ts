/**
 * The listing in the browser: the store's getAllEvent from the page, through the app's worker,
 * against the same two SELECT statements run by the engine inside a worker, on the same rows.
 */
import type { Browser } from 'playwright';
import { openTestPage, seedEvents } from '../testing/seed';
import { BENCH_PAGE } from './pages/bench_api';
import { compare, type Figure, formatCount, ms } from './stats';

const ORDERS = [
  ['date', 'ASC'],
  ['title', 'DESC'],
] as const;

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
    for (const [field, order] of ORDERS) {
      let listed = 0;
      let selected = 0;
      const result = await compare(
        async () => {
          const timing = await page.evaluate(([f, o]) => window.timeListing(f, o), [
            field,
            order,
          ] as const);
          listed = timing.past + timing.future;
          return timing.ms;
        },
        async () => {
          const timing = await page.evaluate(([f, o]) => window.timeBareSelects(f, o), [
            field,
            order,
          ] as const);
          selected = timing.rows;
          return timing.ms;
        },
        15,
        3,
      );
      if (listed !== size) throw new Error(`The store listed ${listed} of ${size} events`);
      if (selected !== size) throw new Error(`The bare SELECTs gave ${selected} of ${size} rows`);
      const figure: Figure = {
        name: `browser getAllEvent('${field}','${order}') via worker vs bare SELECTs in worker (${formatCount(size)} events)`,
        ratio: result.measured / result.baseline,
        goal: 1.6,
        detail: `store ${ms(result.measured)}, bare ${ms(result.baseline)}`,
        samples: result.samples,
      };
      log(`  ${figure.name}: ${figure.detail}`);
      figures.push(figure);
    }
    return figures;
  } finally {
    await context.close();
  }
}
