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
import { OWNERSHIP_NOTICE } from './app_texts';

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

  // Restoring the same file again would add nothing, and says so with nothing to choose.
  await restoreFrom(page, backup);
  const allHere = page.getByRole('dialog', { name: 'Nothing to restore' });
  await expect(allHere).toContainText(`All ${SEEDED} events of this backup are already here.`);
  await expect(allHere.getByRole('button')).toHaveText(['OK']);
  await allHere.getByRole('button', { name: 'OK' }).click();
  await expect(allHere).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More options' })).toBeEnabled();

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

/**
 * A small backup whose check costs seconds: 1,500 events under a check of every title that
 * builds and scans texts of 900,000 characters, put into the schema after the events went in.
 */
function slowBackup(): Buffer {
  const db = new BetterSqlite3(':memory:');
  try {
    const table =
      'CREATE TABLE Event (id INTEGER PRIMARY KEY,title TEXT,description TEXT,date INTEGER,background_color INTEGER,checked_years INTEGER,checked_months INTEGER,checked_weeks INTEGER,checked_days INTEGER)';
    db.exec(`${table};
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
      INSERT INTO Event (title, date) SELECT 'event ' || (i % 10), i FROM n;`);
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    db.prepare("UPDATE sqlite_master SET sql = ? WHERE name = 'Event'").run(
      table.replace(
        'title TEXT',
        "title TEXT CHECK (length(replace(replace(printf('%.*c', 900000, 'x'), 'x', substr(title, 1, 1)), substr(title, 1, 1), 'x')) > 0)",
      ),
    );
    db.pragma('writable_schema = OFF');
    return db.serialize();
  } finally {
    db.close();
  }
}

/** Picks the slow backup to restore from, and waits until it is being read. */
async function startSlowRestore(page: Page): Promise<void> {
  await restoreFrom(page, {
    name: 'slow.db',
    mimeType: 'application/octet-stream',
    buffer: slowBackup(),
  });
  await expect(page.getByRole('progressbar', { name: 'Reading the backup' })).toBeVisible();
}

test('a backup that takes long to check holds nothing up, and is refused as too slow', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the store does not depend on the screen size');
  await seedEvents(page, 1, { seed: 10 });
  const before = await storedEvents(page);
  await openApp(page);

  await startSlowRestore(page);
  // Meanwhile the store takes a new event and lists it at once.
  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Made meanwhile');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Made meanwhile', { exact: true })).toBeVisible();

  await expect(
    page.getByText('This file took too long to check and was not restored.'),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const after = await storedEvents(page);
  expect(after.slice(0, before.length)).toEqual(before);
  expect(after.map((row) => (row as { title: string }).title).slice(before.length)).toEqual([
    'Made meanwhile',
  ]);
});

test('another window takes the database over at once while a backup is checked', async ({
  context,
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the hand-over does not depend on the screen size');
  await seedEvents(page, 1, { seed: 11 });
  const [seeded] = (await storedEvents(page)) as { title: string }[];
  await openApp(page);
  await startSlowRestore(page);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText(seeded!.title, { exact: true })).toBeVisible();
  await expect(page.getByText(OWNERSHIP_NOTICE)).toBeVisible();
});
