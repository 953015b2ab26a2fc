/**
 * A window that lets go of the database shows its notice alone: what lay open over its pages
 * (dialogs, menus) goes under the notice with the app, out of sight and reach, and comes back
 * as it was once the window has the database again.
 */
import { expect, type Page, test } from '@playwright/test';
import { cardTitles, createEventThroughUi, openApp, tabPage } from './helpers';
import { OWNERSHIP_NOTICE } from './app_texts';

test.describe('a window that loses the database', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', 'one run is enough: it is about the hand-over');
  });

  /** Opens the app in a first window, then has a second one take the database over. */
  async function handOver(first: Page, open: (page: Page) => Promise<void>): Promise<Page> {
    await open(first);
    const second = await first.context().newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('tablist')).toBeVisible();
    await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
    await first.bringToFront();
    return second;
  }

  test('hides its open dialog under the notice and brings it back, still working, with the database', async ({
    page,
  }) => {
    await openApp(page);
    await createEventThroughUi(page, 'Apple');
    await createEventThroughUi(page, 'Banana');
    await handOver(page, async (first) => {
      await first.getByRole('button', { name: 'Sort by' }).click();
      await expect(first.getByRole('dialog', { name: 'Sort by' })).toBeVisible();
    });

    // Only the notice: its button is seen and reached by assistive technology, no dialog is.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Title Z-A' })).toHaveCount(0);
    const useHere = page.getByRole('button', { name: 'Use here' });
    await expect(useHere).toBeVisible();
    await useHere.click();

    const dialog = page.getByRole('dialog', { name: 'Sort by' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Title Z-A' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => cardTitles(tabPage(page, 'PAST EVENTS'))).toEqual(['Banana', 'Apple']);
  });

  test('hides its open menu under the notice and brings it back with the database', async ({
    page,
  }) => {
    await openApp(page);
    await createEventThroughUi(page, 'Apple');
    await handOver(page, async (first) => {
      await first.getByRole('button', { name: 'More options' }).click();
      await expect(first.getByRole('menu')).toBeVisible();
    });

    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('menuitem', { name: 'Back up events' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Use here' }).click();
    await expect(page.getByRole('menuitem', { name: 'Back up events' })).toBeVisible();
  });
});
