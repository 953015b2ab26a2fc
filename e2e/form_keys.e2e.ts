/*
 * Checks that the create and edit forms can be sent with Enter from the title field, and that an
 * empty title is refused on the create form whichever way it is sent. The create test reads the
 * app's console log to show that a refusal sends nothing, then types a title and submits it. The
 * edit test starts from an event put straight into storage.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, openApp, tabPage } from './helpers';
import { storeEvents } from '../testing/seed';

test.describe('the forms from the keyboard', () => {
  test('a refused Submit puts the focus on the title; Enter there submits', async ({ page }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Increment' }).click();
    const title = page.getByRole('textbox', { name: 'Event title' });
    // Filling the description moves the focus off the title, so finding it there after Submit
    // shows that the refusal moved it.
    await page.getByRole('textbox', { name: 'Description' }).fill('Typed first');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText("Value Can't Be Empty")).toBeVisible();
    await expect(title).toBeFocused();

    // Enter on the empty title is refused as "Submit" is, and the page stays.
    await title.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    // Console messages arrive in order: once this marker is in the list, a line logged before it
    // would be there too.
    await page.evaluate(() => console.log('refused until now'));
    await expect.poll(() => lines).toContain('refused until now');
    // The first listing's line alone: nothing was sent.
    expect(lines.filter((line) => line.startsWith('current state is'))).toEqual([
      'current state is EventListEmpty',
    ]);

    await title.pressSequentially('Keyboard only');
    await title.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: /^Keyboard only, / }),
    ).toBeVisible();
  });

  test('Enter in the edit screen title updates the event', async ({ page }) => {
    // One hour ago (3,600,000 ms), so the event is listed under PAST EVENTS.
    await storeEvents(page, [{ title: 'Old title', at: Date.now() - 3_600_000 }]);
    await openApp(page);
    await page.getByRole('button', { name: /^Old title, / }).click();
    const title = page.getByRole('textbox', { name: 'Event title' });
    await title.fill('New title');
    await title.press('Enter');
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
    const past = tabPage(page, 'PAST EVENTS');
    await expect(past.getByRole('button', { name: /^New title, / })).toBeVisible();
    await expect(past.getByRole('button', { name: /^Old title, / })).toHaveCount(0);
  });
});
