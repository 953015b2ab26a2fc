/**
 * A create after a row whose id lies past what an event's id holds (left by another tool) ends
 * in a message, never in an event stored and never listed.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';
import { openSeedPage } from '../testing/seed';

test('a create whose new id no event can hold is taken back and said to be not saved', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the store does not depend on the screen size');
  await openSeedPage(page);
  await page.evaluate(async () => {
    // Empties the store first, so that the row inserted next is the only one and its id decides
    // the next.
    await window.seedEvents(0);
    // 2^60 fits SQLite's 64-bit ids but lies far beyond 2^53 - 1, the last safe integer of a
    // number; hence the bigint. The next id would be 2^60 + 1.
    await window.rawQuery(
      "INSERT INTO Event (id, title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days) VALUES (?, 'Left by another tool', '', 0, 4280391411, 0, 0, 0, 1)",
      [2n ** 60n],
    );
    await window.releaseDatabase();
  });

  await openApp(page);
  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Holiday');
  await page.getByRole('button', { name: 'Submit' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText(
    'Not saved: the events already stored leave no id for a new one.',
  );
  await notice.getByRole('button', { name: 'EDIT AGAIN' }).click();
  // The refused event is not lost to the user: the form opens again with the title still in it.
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Holiday');

  // The store is read by query because the app's list could not settle this: an event stored under
  // such an id might merely go unlisted.
  await openSeedPage(page);
  const titles = await page.evaluate(async () => {
    const rows = await window.rawQuery('SELECT title FROM Event ORDER BY id');
    await window.releaseDatabase();
    return rows.map((row) => row['title']);
  });
  expect(titles).toEqual(['Left by another tool']);
});
