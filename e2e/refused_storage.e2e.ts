/**
 * A window the browser gives no lasting storage: the home screen says so at once and keeps
 * saying it, the app works on a database in memory for the session (create, edit, back up),
 * and a new start finds nothing of it, as the notice said.
 */
import { expect, type Page, test } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { collectConsole, createEventThroughUi, openApp, tabPage } from './helpers';
import { EMPTY_TEXT } from './app_texts';

// The worker is fetched anew at every start, so that each start is refused its storage.
test.use({ serviceWorkers: 'block' });

/** Ways a browser refuses the database worker lasting storage, as the worker meets them. */
const REFUSALS: readonly (readonly [string, string])[] = [
  ['no file system', 'delete StorageManager.prototype.getDirectory;'],
  [
    'a file system refused to the window',
    "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));",
  ],
  [
    'a file system failing for an unknown transient reason',
    "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation failed for an unknown transient reason (e.g. out of memory).', 'UnknownError'));",
  ],
  ['no synchronous file handles', 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;'],
  [
    'synchronous file handles the backend does not support',
    "FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'));",
  ],
  [
    'a synchronous file handle that writes nothing',
    'FileSystemSyncAccessHandle.prototype.write = () => 0;',
  ],
];

/** Has every start of the database worker run `preamble` first, as a browser refusing storage. */
async function refuseStorage(page: Page, preamble = REFUSALS[0]![1]): Promise<void> {
  await page.route(/\/assets\/sqlite_worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    await route.fulfill({ response, body: `${preamble}\n${script}` });
  });
}

function sessionNotice(page: Page) {
  return page.getByRole('status', { name: 'Events not kept' });
}

test('a window without lasting storage says so, works for the session and keeps nothing', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'storage does not depend on the screen size');
  const log = collectConsole(page);
  await refuseStorage(page);
  // A phone's slower processor.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await openApp(page);
  const notice = sessionNotice(page);
  await expect(notice).toContainText('This window cannot keep your events');
  await expect(notice).toContainText('Open Vesk Lumitra in a normal window to keep them.');
  // The design's own texts and flow, on the database in memory.
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  expect(log).toContain('db created');
  expect(log).toContain('db opened');
  await expect(notice.getByRole('button', { name: 'Back up events' })).toBeDisabled();

  await createEventThroughUi(page, 'Moving day');
  await expect(tabPage(page, 'PAST EVENTS').getByText('Moving day')).toBeVisible();
  await page.getByText('Moving day').click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Moving out');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(tabPage(page, 'PAST EVENTS').getByText('Moving out')).toBeVisible();
  await expect(notice).toBeVisible();

  // The backup, one tap away, is the database file of the session.
  const downloading = page.waitForEvent('download');
  await notice.getByRole('button', { name: 'Back up events' }).click();
  const backup = testInfo.outputPath('session.db');
  await (await downloading).saveAs(backup);
  await expect(page.getByText('Backed up 1 event.')).toBeVisible();
  const copy = new BetterSqlite3(backup, { readonly: true });
  try {
    expect(copy.prepare('SELECT title FROM Event').pluck().all()).toEqual(['Moving out']);
  } finally {
    copy.close();
  }

  // As the notice said: a new start has nothing of it, and says so again.
  await page.reload();
  await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
  await expect(sessionNotice(page)).toBeVisible();
});

for (const [refusal, preamble] of REFUSALS) {
  test(`${refusal} is told at once and the app works in memory`, async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'storage does not depend on the screen size');
    await refuseStorage(page, preamble);
    await openApp(page);
    await expect(sessionNotice(page)).toBeVisible();
    await createEventThroughUi(page, 'In memory');
    await expect(tabPage(page, 'PAST EVENTS').getByText('In memory')).toBeVisible();
  });
}

test('a window with lasting storage shows no such notice', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'storage does not depend on the screen size');
  await openApp(page);
  await createEventThroughUi(page, 'Kept');
  await page.reload();
  await expect(tabPage(page, 'PAST EVENTS').getByText('Kept')).toBeVisible();
  await expect(sessionNotice(page)).toHaveCount(0);
});
