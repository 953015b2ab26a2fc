/*
 * Checks computed colours in the browser: one blue for the banner, the form controls, the dialog
 * buttons and the main buttons, with white on the filled ones and red kept for Delete. The first
 * test walks from the list to the create form, back, and into an edit form, putting both forms
 * through the same check. The second needs two pages of one context, the first kept open so that
 * the other is left waiting.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { BLUE, colorDialog, createEventThroughUi, openApp } from './helpers';

const WHITE = 'rgb(255, 255, 255)';
const ACCENT_RED = 'rgb(255, 82, 82)';

/** What the toolkit draws in its primary colour on a form page: all of it the app's blue. */
async function expectFormInBlue(page: Page, heading: string): Promise<void> {
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCSS('background-color', BLUE);
  await expect(page.getByRole('banner')).toHaveCSS('color', WHITE);
  // The box drawn around the (invisible) check-box input carries its colour.
  const days = page.getByRole('checkbox', { name: 'days' });
  // The wait for the tick comes first because the colour after it is read once, without retrying.
  await expect(days).toBeChecked();
  expect(await days.evaluate((input) => getComputedStyle(input.parentElement!).color)).toBe(BLUE);
  await expect(page.getByRole('button', { name: 'Change' })).toHaveCSS('color', BLUE);

  await page.getByRole('button', { name: 'Change' }).click();
  const dialog = colorDialog(page);
  for (const name of ['CANCEL', 'OK']) {
    await expect(dialog.getByRole('button', { name })).toHaveCSS('color', BLUE);
  }
  // CANCEL leaves the form's colour alone, and waiting for the dialog to go keeps it from covering
  // the next click.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
}

async function expectFilled(button: Locator, background: string): Promise<void> {
  await expect(button).toHaveCSS('background-color', background);
  await expect(button).toHaveCSS('color', WHITE);
}

test('the home, create and edit screens share one blue', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('banner')).toHaveCSS('background-color', BLUE);
  await expectFilled(page.getByRole('button', { name: 'Increment' }), BLUE);

  await page.getByRole('button', { name: 'Increment' }).click();
  await expectFormInBlue(page, 'Create New Event');
  await expectFilled(page.getByRole('button', { name: 'Submit' }), BLUE);
  await page.getByRole('button', { name: 'Back' }).click();

  // The edit form needs a stored event, whose card is then found by title and counter.
  await createEventThroughUi(page, 'Coloured');
  await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveCSS('color', WHITE);
  await page.getByRole('button', { name: 'Coloured, 0 day' }).click();
  await expectFormInBlue(page, 'Edit Event');
  await expectFilled(page.getByRole('button', { name: 'Update' }), BLUE);
  await expectFilled(page.getByRole('button', { name: 'Delete' }), ACCENT_RED);
});

test('a window waiting for the database offers "Use here" in the same blue', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await second.goto('/');
  await expectFilled(second.getByRole('button', { name: 'Use here' }), BLUE);
});
