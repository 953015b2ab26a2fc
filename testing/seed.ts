/**
 * Seeding from Playwright: fills the app's database through the seed page (built beside the app
 * by `vite build --mode e2e`) at the app's origin, then leaves the page free for the app.
 */
import type { Page } from 'playwright';
import type { SeedOptions } from './pages/seed_api';

export const SEED_PAGE = '/testing/pages/seed.html';

/**
 * Opens a page built beside the app (the seed page by default) in `page` and waits until its
 * helpers are there. `build` names the build that has it, for the failure's text.
 */
export async function openTestPage(
  page: Page,
  path = SEED_PAGE,
  build = '--mode e2e',
): Promise<void> {
  await page.goto(path);
  const ready = await page
    .waitForFunction(() => document.body.dataset['ready'] === 'true', undefined, {
      timeout: 15_000,
    })
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    throw new Error(`${path} did not load its helpers (is the server serving the ${build} build?)`);
  }
}

/** Opens the seed page in `page` and waits until its helpers are there. */
export function openSeedPage(page: Page): Promise<void> {
  return openTestPage(page);
}

/**
 * Stores `n` sample events (replacing any stored ones unless `options.append`), then lets go of
 * the database so the app can open it. Navigate to the app afterwards, e.g. `page.goto('/')`.
 * Gives the number of events stored.
 */
export async function seedEvents(
  page: Page,
  n: number,
  options: SeedOptions = {},
): Promise<number> {
  await openSeedPage(page);
  const { total } = await page.evaluate(([count, opts]) => window.seedEvents(count, opts), [
    n,
    options,
  ] as const);
  await page.evaluate(() => window.releaseDatabase());
  return total;
}

/**
 * Stores exactly these events, each counted in days, as the only ones in the database; navigate
 * to the app afterwards.
 */
export async function storeEvents(
  page: Page,
  events: readonly { readonly title: string; readonly at: number }[],
): Promise<void> {
  await openSeedPage(page);
  await page.evaluate(async (rows) => {
    await window.seedEvents(0);
    for (const row of rows) {
      await window.rawQuery(
        'INSERT INTO Event (title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days) VALUES (?, ?, ?, ?, 0, 0, 0, 1)',
        [row.title, '', row.at, 0xff2196f3],
      );
    }
    await window.releaseDatabase();
  }, events);
}
