import { expect, test } from '@playwright/test';
import {
  createEventThroughUi,
  expectAppTypeface,
  openApp,
  tabPage,
  waitForSettledBody,
} from './helpers';

test('after one visit the app starts and every flow works without a network', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The service worker has stored the whole app once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await waitForSettledBody(page);
  // The typeface is part of the stored app.
  await expectAppTypeface(page, 'Lumitra', 'Roboto Medium');

  // Create: the lazily loaded create screen comes from the stored app.
  await createEventThroughUi(page, 'Offline event');
  const past = tabPage(page, 'PAST EVENTS');
  await expect(past.getByText('Offline event', { exact: true })).toBeVisible();

  // Edit.
  await past.getByText('Offline event', { exact: true }).click();
  const title = page.getByRole('textbox', { name: 'Event title' });
  await title.fill('Offline event, renamed');
  await page.getByRole('button', { name: 'Update' }).click();
  await waitForSettledBody(page);
  await expect(past.getByText('Offline event, renamed', { exact: true })).toBeVisible();

  // Delete.
  await past.getByText('Offline event, renamed', { exact: true }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await waitForSettledBody(page);
  await expect(past.getByText('Offline event, renamed', { exact: true })).toHaveCount(0);

  // A second start without a network still lists what is stored.
  await createEventThroughUi(page, 'Kept offline');
  await page.reload();
  await waitForSettledBody(page);
  await expect(
    tabPage(page, 'PAST EVENTS').getByText('Kept offline', { exact: true }),
  ).toBeVisible();
});
