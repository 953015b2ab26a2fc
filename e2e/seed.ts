/**
 * Seeding from Playwright tests: fills the app's database through the seed page (built by
 * `vite build --mode e2e`) at the app's origin, then leaves the page free for the app.
 */
import type { Page } from '@playwright/test';
import type { SeedOptions } from './pages/seed_api';

export const SEED_PAGE = '/e2e/pages/seed.html';

/** Opens the seed page in `page` and waits until its helpers are there. */
export async function openSeedPage(page: Page): Promise<void> {
  await page.goto(SEED_PAGE);
  const ready = await page
    .waitForFunction(() => document.body.dataset['ready'] === 'true', undefined, {
      timeout: 15_000,
    })
    .then(() => true)
    .catch(() => false);
  if (!ready) {
    throw new Error(
      `${SEED_PAGE} did not load its helpers (is the server serving the --mode e2e build?)`,
    );
  }
}

/**
 * Stores `n` sample events (replacing any stored ones unless `options.append`), then closes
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
