/**
 * A window that gets the database back from another one checks its open edit page against the
 * store: a page whose event was changed or deleted meanwhile writes nothing and goes home.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { createEventThroughUi, openApp, tabPage, waitForSettledBody } from './helpers';
import { OWNERSHIP_NOTICE } from './app_texts';

const STALE = 'This event was changed in another window.';

/** The first window owns the database and holds the events; the second waits. */
async function twoWindows(context: BrowserContext, titles: readonly string[]) {
  const first = await context.newPage();
  await openApp(first);
  for (const title of titles) await createEventThroughUi(first, title);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  return { first, second };
}

function card(page: Page, title: string) {
  return tabPage(page, 'PAST EVENTS').getByRole('button', { name: new RegExp(`^${title}, `) });
}

async function openEditPage(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
}

async function takeOver(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByText(OWNERSHIP_NOTICE)).toHaveCount(0);
}

test('an edit page whose event was deleted and its id reused says so and writes nothing', async ({
  context,
}) => {
  const { first, second } = await twoWindows(context, ['Kept', 'Dentist']);
  await openEditPage(first, 'Dentist');
  await first.getByRole('textbox', { name: 'Event title' }).fill('Dentist, typed here');

  // The other window deletes the event; its next new event gets the same id again.
  await takeOver(second);
  await waitForSettledBody(second);
  await openEditPage(second, 'Dentist');
  await second.getByRole('button', { name: 'Delete' }).click();
  await expect(card(second, 'Dentist')).toHaveCount(0);
  await createEventThroughUi(second, 'Birthday');

  await takeOver(first);
  const stale = first.getByRole('dialog');
  await expect(stale.getByText(STALE)).toBeVisible();
  await stale.getByRole('button', { name: 'OK' }).click();
  await expect(first.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
  await expect(card(first, 'Birthday')).toBeVisible();
  await expect(card(first, 'Kept')).toBeVisible();
  await expect(card(first, 'Dentist')).toHaveCount(0);
  await expect(tabPage(first, 'PAST EVENTS').getByText('Dentist, typed here')).toHaveCount(0);
});

test('an edit page whose event was renamed elsewhere says so; an unchanged one stays and saves', async ({
  context,
}) => {
  const { first, second } = await twoWindows(context, ['Renamed there', 'Left alone']);
  await openEditPage(first, 'Renamed there');

  await takeOver(second);
  await waitForSettledBody(second);
  await openEditPage(second, 'Renamed there');
  await second.getByRole('textbox', { name: 'Event title' }).fill('New name');
  await second.getByRole('button', { name: 'Update' }).click();
  await expect(card(second, 'New name')).toBeVisible();

  await takeOver(first);
  await expect(first.getByRole('dialog').getByText(STALE)).toBeVisible();
  // Closing the message another way leaves the page all the same.
  await first.keyboard.press('Escape');
  await expect(first.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
  await expect(card(first, 'New name')).toBeVisible();
  await expect(card(first, 'Renamed there')).toHaveCount(0);

  // Nothing changed the other event: its page stays open across a hand-over and saves.
  await openEditPage(first, 'Left alone');
  await takeOver(second);
  await takeOver(first);
  await expect(first.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
  await first.getByRole('textbox', { name: 'Event title' }).fill('Left alone, then edited');
  await first.getByRole('button', { name: 'Update' }).click();
  await expect(card(first, 'Left alone, then edited')).toBeVisible();
  await expect(first.getByText(STALE)).toHaveCount(0);
});

test('a create page keeps what was typed across a hand-over and then stores it', async ({
  context,
}) => {
  const { first, second } = await twoWindows(context, ['Earlier']);
  await first.getByRole('button', { name: 'Increment' }).click();
  await first.getByRole('textbox', { name: 'Event title' }).fill('Typed before');

  await takeOver(second);
  await waitForSettledBody(second);
  await createEventThroughUi(second, 'Made there');

  await takeOver(first);
  await expect(first.getByRole('textbox', { name: 'Event title' })).toHaveValue('Typed before');
  await first.getByRole('button', { name: 'Submit' }).click();
  for (const title of ['Earlier', 'Made there', 'Typed before']) {
    await expect(card(first, title)).toBeVisible();
  }
});
