/**
 * The system back button closes whatever lies over the home screen first, and only then asks
 * whether to leave the app: the "More options" menu, the notice in its place when its code
 * cannot be loaded, the restore dialog and the notice of a refused change.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  createEventThroughUi,
  exitDialog,
  fillQuota,
  openApp,
  pressBack,
  tabPage,
} from './helpers';
import { seedEvents, storeEvents } from '../testing/seed';

const NOTICE = 'Vesk Lumitra could not load this screen. Check your connection and try again.';

/** Back has closed the overlay and nothing else: a second Back asks to leave, as usual. */
async function expectBackReachesHomeNext(page: Page): Promise<void> {
  await expect(exitDialog(page)).toHaveCount(0);
  await pressBack(page);
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(exitDialog(page)).toHaveCount(0);
}

test('Back with the "More options" menu open closes the menu only', async ({ page }) => {
  await seedEvents(page, 2, { seed: 3 });
  await openApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  const backUp = page.getByRole('menuitem', { name: 'Back up events' });
  await expect(backUp).toBeVisible();

  await pressBack(page);
  await expect(backUp).toHaveCount(0);
  await expectBackReachesHomeNext(page);

  // The menu still works after that, and its items close it as before.
  await page.getByRole('button', { name: 'More options' }).click();
  const downloading = page.waitForEvent('download');
  await backUp.click();
  await downloading;
  await expect(page.getByText('Backed up 2 events.')).toBeVisible();
  await expectBackReachesHomeNext(page);
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test("Back with the menu's could-not-load notice closes the notice only", async ({
    page,
    context,
  }: {
    page: Page;
    context: BrowserContext;
  }) => {
    await context.route('**/assets/backup_menu_body-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'More options' }).click();
    await expect(page.getByText(NOTICE)).toBeVisible();

    await pressBack(page);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    await expectBackReachesHomeNext(page);
  });
});

test('Back with the restore dialog open closes it and restores nothing', async ({
  page,
}, testInfo) => {
  const day = 86_400_000;
  await storeEvents(page, [
    { title: 'Moved to Berlin', at: Date.now() - 2 * day },
    { title: 'Started the new job', at: Date.now() - day },
  ]);
  await openApp(page);
  await page.getByRole('button', { name: 'More options' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Back up events' }).click();
  const backup = testInfo.outputPath('backup.db');
  await (await downloading).saveAs(backup);
  // One event gone from the store, so that the backup has one to add.
  await tabPage(page, 'PAST EVENTS')
    .getByRole('button', { name: /^Moved to Berlin, / })
    .click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
  await expect(tabPage(page, 'PAST EVENTS').getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: 'More options' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Restore from backup' }).click();
  await (await chooser).setFiles(backup);
  const dialog = page.getByRole('dialog', { name: 'Restore from backup?' });
  await expect(dialog).toContainText('Add 1 event from this backup.');

  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(/^Added /)).toHaveCount(0);
  await expectBackReachesHomeNext(page);
});

test('Back with the notice of a refused change dismisses the notice only', async ({
  page,
  context,
}) => {
  await openApp(page);
  await createEventThroughUi(page, 'Stored before');
  await fillQuota(context, page);

  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Holiday');
  await page.getByRole('button', { name: 'Submit' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Not saved' });
  await expect(notice).toBeVisible();

  await pressBack(page);
  await expect(notice).toHaveCount(0);
  await expectBackReachesHomeNext(page);
});
