/**
 * A store whose events cannot be read is told as such, never shown as one without events, and
 * its file can still be backed up as it is.
 */
import { expect, test } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { openApp } from './helpers';
import { openSeedPage } from '../testing/seed';

test('a damaged store is shown as an error in the user\'s words, and "Back up events" copies the file as it is', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the file does not depend on the screen size');
  await openSeedPage(page);
  const damaged = await page.evaluate(async () => {
    await window.seedEvents(30);
    const bytes = await window.damageEventsTable();
    await window.releaseDatabase();
    return bytes;
  });

  await openApp(page);
  await expect(page.getByText('Event list error')).toBeVisible();
  await expect(
    page.getByText('Your events could not be read: the database file is damaged.'),
  ).toBeVisible();
  await expect(page.getByText(/There are no events/)).toHaveCount(0);

  await page.getByRole('button', { name: 'More options' }).click();
  const backUp = page.getByRole('menuitem', { name: 'Back up events' });
  await expect(backUp).toBeEnabled();
  const downloading = page.waitForEvent('download');
  await backUp.click();
  const copy = testInfo.outputPath('copy.db');
  await (await downloading).saveAs(copy);
  await expect(page.getByText('Backed up the database file as it is.')).toBeVisible();
  expect(fs.readFileSync(copy).equals(Buffer.from(damaged))).toBe(true);
  // Any SQLite tool sees the same damage in the copy, and the schema it still holds.
  const opened = new BetterSqlite3(copy, { readonly: true });
  try {
    expect(
      opened.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all(),
    ).toEqual(['Event']);
    expect(() => opened.prepare('SELECT * FROM Event').all()).toThrow(/malformed/);
  } finally {
    opened.close();
  }
});
