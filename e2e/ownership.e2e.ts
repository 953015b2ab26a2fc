import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  createEventThroughUi,
  openApp,
  tabPage,
  waitForSettledBody,
} from './helpers';
import { OWNERSHIP_NOTICE } from './app_texts';

async function expectListed(page: Page, titles: readonly string[]): Promise<void> {
  const past = tabPage(page, 'PAST EVENTS');
  for (const title of titles) await expect(past.getByText(title, { exact: true })).toBeVisible();
}

test('a second window waits for the database and takes it over on "Use here"', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await createEventThroughUi(first, 'Made in the first window');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Increment' })).toHaveCount(0);

  await second.getByRole('button', { name: 'Use here' }).click();
  await waitForSettledBody(second);
  await expectListed(second, ['Made in the first window']);
  await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();

  await createEventThroughUi(second, 'Made in the second window');

  // Back to the first window: it reloads its lists and sees what the second one stored.
  await first.bringToFront();
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(first.getByText(OWNERSHIP_NOTICE)).toHaveCount(0);
  await expectListed(first, ['Made in the first window', 'Made in the second window']);
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
});

test('a closed owner frees the database for the waiting window without a button', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await createEventThroughUi(first, 'Survives the close');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();

  await first.close();
  await expect(second.getByText(OWNERSHIP_NOTICE)).toHaveCount(0, { timeout: 15_000 });
  await waitForSettledBody(second);
  await expectListed(second, ['Survives the close']);
});

test('the owning window gets its database back on every reload', async ({ page }) => {
  test.slow();
  await openApp(page);
  const titles = ['First', 'Second', 'Third'];
  for (const title of titles) await createEventThroughUi(page, title);
  for (let reload = 0; reload < 20; reload++) {
    await page.reload();
    await waitForSettledBody(page);
    await expect(page.getByText(OWNERSHIP_NOTICE)).toHaveCount(0);
    await expectListed(page, titles);
  }
});

test('"Use here" while the owner is too busy to answer lists the events once the owner lets go', async ({
  context,
}) => {
  test.slow();
  const first = await context.newPage();
  await openApp(first);
  await createEventThroughUi(first, 'Made before the owner got busy');

  const second = await context.newPage();
  const lines = collectConsole(second);
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();

  // The owner's page does nothing else for 15 s: it hears of the hand-over only afterwards.
  const busy = first.evaluate(() => {
    const end = Date.now() + 15_000;
    while (Date.now() < end);
  });
  await second.getByRole('button', { name: 'Use here' }).click();
  await busy;

  await expectListed(second, ['Made before the owner got busy']);
  await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  // The error state is kept for real failures.
  expect(lines.filter((line) => line.includes('nextState: EventListError'))).toEqual([]);
});

test('a reloading owner keeps the database while another window waits for it', async ({
  context,
}) => {
  test.slow();
  const first = await context.newPage();
  await openApp(first);
  await createEventThroughUi(first, 'Kept by the owner');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();

  for (let reload = 0; reload < 10; reload++) {
    await first.reload();
    await waitForSettledBody(first);
    await expect(first.getByText(OWNERSHIP_NOTICE)).toHaveCount(0);
    await expectListed(first, ['Kept by the owner']);
    await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  }
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a window that goes offline still shows the notice once another takes the database', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openApp(first);
    await first.waitForLoadState('networkidle');
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();

    await context.setOffline(true);
    await second.getByRole('button', { name: 'Use here' }).click();
    await waitForSettledBody(second);

    await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
    await expect(first.getByRole('button', { name: 'Use here' })).toBeVisible();
  });
});
