/**
 * Backing up and restoring in the browser: the backup downloaded through the menu is the
 * database file itself, the events come back from it after the site's data is cleared, and a
 * file that is no backup is refused with its message.
 */
import { expect, type Page, test } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import { openApp } from './helpers';
import { openSeedPage, seedEvents } from '../testing/seed';

const COLUMNS =
  'title, description, date, background_color, checked_years, checked_months, checked_weeks, checked_days';
const SEEDED = 40;

/** Every stored event, its id aside, read through the seed page; the app is left first. */
async function storedEvents(page: Page): Promise<unknown[]> {
  await openSeedPage(page);
  const rows = await page.evaluate(
    (sql) => window.rawQuery(sql),
    `SELECT ${COLUMNS} FROM Event ORDER BY id`,
  );
  await page.evaluate(() => window.releaseDatabase());
  return rows;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
}

async function restoreFrom(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await openMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(file);
}

test('a backup downloaded from the menu brings every event back after the site data is cleared', async ({
  page,
  context,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the file does not depend on the screen size');
  test.slow();
  await seedEvents(page, SEEDED, { seed: 8 });
  const before = await storedEvents(page);
  expect(before).toHaveLength(SEEDED);

  await openApp(page);
  await openMenu(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Back up events' }).click();
  const download = await downloading;
  await expect(page.getByText(`Backed up ${SEEDED} events.`)).toBeVisible();
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  expect(download.suggestedFilename()).toBe(`vesk-lumitra-${today}.db`);
  const backup = testInfo.outputPath('backup.db');
  await download.saveAs(backup);

  // Any SQLite tool opens it: it is the database file itself.
  const copy = new BetterSqlite3(backup, { readonly: true });
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare(`SELECT ${COLUMNS} FROM Event ORDER BY id`).all()).toEqual(before);
  } finally {
    copy.close();
  }

  // The browser forgets everything of the site, as a reset or a new phone would.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await openApp(page);
  await expect(
    page.getByText('There are no events. Please add new event using the "+" button.'),
  ).toBeVisible();
  // With nothing to back up, the menu says so.
  await openMenu(page);
  await expect(page.getByRole('menuitem', { name: 'Back up events' })).toBeDisabled();
  await page.keyboard.press('Escape');

  await restoreFrom(page, backup);
  const dialog = page.getByRole('dialog', { name: 'Restore from backup?' });
  await expect(dialog).toContainText(`Add ${SEEDED} events from this backup.`);
  await dialog.getByRole('button', { name: 'ADD' }).click();
  await expect(page.getByText(`Added ${SEEDED} events.`)).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();

  // Restoring the same file again would add nothing.
  await restoreFrom(page, backup);
  await expect(dialog).toContainText(
    `Add 0 events from this backup. ${SEEDED} are already here and will be skipped.`,
  );
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);

  expect(await storedEvents(page)).toEqual(before);
});

test('a file that is no backup is refused with its message, and nothing changes', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the message does not depend on the screen size');
  await seedEvents(page, 3, { seed: 9 });
  const before = await storedEvents(page);
  await openApp(page);

  const picture = fs.readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));
  await restoreFrom(page, {
    name: 'holiday.db',
    mimeType: 'application/octet-stream',
    buffer: picture,
  });

  await expect(page.getByText('This file is not a Vesk Lumitra backup.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedEvents(page)).toEqual(before);
});
