import { expect, type Page, test } from '@playwright/test';
import { expectAppTypeface, openApp, tabPage } from './helpers';
import { storeEvents } from '../testing/seed';

const NOON = new Date('2025-01-15T12:00:00+01:00').getTime();

/** The font files the page has fetched, by name, with how often each was fetched. */
function fetchedFonts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const name = new URL(entry.name).pathname;
      if (name.endsWith('.woff2')) counts[name] = (counts[name] ?? 0) + 1;
    }
    return counts;
  });
}

test('the home screen is drawn in the app’s typeface, whose Latin files come with the page', async ({
  page,
}) => {
  await storeEvents(page, [{ title: 'Latin title', at: NOON }]);
  await openApp(page);
  const past = tabPage(page, 'PAST EVENTS');
  await expect(past.getByText('Latin title', { exact: true })).toBeVisible();

  // The app bar's title and a tab's label, both medium, and a card's title, regular.
  await expectAppTypeface(page, 'Lumitra', 'Roboto Medium');
  await expectAppTypeface(page, 'PAST EVENTS', 'Roboto Medium');
  await expectAppTypeface(page, 'Latin title', 'Roboto');

  // The files the page asked for as it loaded are the ones the text used, each fetched once.
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded).toHaveLength(2);
  expect(await fetchedFonts(page)).toEqual(Object.fromEntries(preloaded.map((name) => [name, 1])));
});
