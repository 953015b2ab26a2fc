/**
 * The listing in the browser: the store's getAllEvent from the page, through the worker,
 * against the same two SELECT statements run by the engine inside the worker.
 */
import type { Browser } from 'playwright';
import type {} from '../e2e/pages/seed_api';
import { openSeedPage } from '../e2e/seed';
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
    await openSeedPage(page);
    await page.evaluate((n) => window.seedEvents(n), size);
    const figures: Figure[] = [];
    for (const [field, order] of ORDERS) {
      let listed = 0;
      const result = await compare(
        async () => {
          const timing = await page.evaluate(([f, o]) => window.timeListing(f, o), [
            field,
            order,
          ] as const);
          listed = timing.past + timing.future;
          return timing.ms;
        },
        async () =>
          (await page.evaluate(([f, o]) => window.timeBareSelects(f, o), [field, order] as const))
            .ms,
        15,
        3,
      );
      if (listed !== size) throw new Error(`The store listed ${listed} of ${size} events`);
      const figure: Figure = {
        name: `browser getAllEvent('${field}','${order}') via worker vs bare SELECTs in worker (${formatCount(size)} events)`,
        ratio: result.measured / result.baseline,
        goal: 1.6,
        detail: `store ${ms(result.measured)}, bare ${ms(result.baseline)}`,
      };
      log(`  ${figure.name}: ${figure.detail}`);
      figures.push(figure);
    }
    return figures;
  } finally {
    await context.close();
  }
}
