/**
 * Changes the device refuses are told to the user on the home screen, and the page comes back
 * with what was typed; nothing stored changes meanwhile.
 */
import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';
import {
  createEventThroughUi,
  exitDialog,
  fillQuota,
  freeQuota,
  openApp,
  pressBack,
  tabPage,
} from './helpers';

/** Opens the app, stores one event through it, then leaves the device no room. */
async function fullAfterCreating(
  context: BrowserContext,
  page: Page,
  title: string,
): Promise<CDPSession> {
  // The event has to be stored while there is still room, so the quota is filled last. The
  // returned session is what freeQuota() later takes to give the room back.
  await openApp(page);
  await createEventThroughUi(page, title);
  return fillQuota(context, page);
}

/**
 * A locator is looked up anew at each use, so the same call serves both to find the notice and to
 * check that it is gone.
 */
function notice(page: Page) {
  return page.getByRole('alert');
}

/**
 * The match is exact, so a text with "(1 more)" at its end does not pass for the plain one: the
 * tests rely on this to tell one refused change from two.
 */
async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(notice(page).getByText(text, { exact: true })).toBeVisible();
}

test('a create on a full device says so, and "EDIT AGAIN" brings back what was typed', async ({
  context,
  page,
}) => {
  const cdp = await fullAfterCreating(context, page, 'Stored before');

  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Holiday');
  await page.getByRole('textbox', { name: 'Description' }).fill('Beach, two weeks');
  // Only "weeks" is ticked here. "days" is never touched, so finding both ticked after "EDIT
  // AGAIN" shows the whole choice came back, not just the box that was changed.
  await page.getByRole('checkbox', { name: 'weeks' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  // The page closes at once; then the home screen tells what happened.
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
  await expectNotice(page, 'Not saved: the device storage is full.');
  const past = tabPage(page, 'PAST EVENTS');
  await expect(past.getByText('Stored before', { exact: true })).toBeVisible();
  // Checked after the notice is up: before the refusal, a missing card would prove nothing.
  await expect(past.getByText('Holiday', { exact: true })).toHaveCount(0);

  await notice(page).getByRole('button', { name: 'EDIT AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Holiday');
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Beach, two weeks');
  await expect(page.getByRole('checkbox', { name: 'weeks' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'days' })).toBeChecked();

  // With room again, the same page stores it.
  await freeQuota(cdp, page);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The card's name is the title, then the time counted in the ticked units. Both units appear, so
  // the restored "weeks" was stored along with the title.
  await expect(past.getByRole('button', { name: 'Holiday, 0 week 0 day' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('an update and a delete on a full device say so and reopen the event', async ({
  context,
  page,
}) => {
  const cdp = await fullAfterCreating(context, page, 'Dentist');
  const past = tabPage(page, 'PAST EVENTS');

  // The comma in the pattern ends the title, so a card named "Dentist at nine, ..." would not
  // match.
  await past.getByRole('button', { name: /^Dentist, / }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill('Dentist at nine');
  await page.getByRole('button', { name: 'Update' }).click();
  await expectNotice(page, 'Not saved: the device storage is full.');
  // With the exact match, "Dentist at nine" would fail here: the list must still show the stored
  // title.
  await expect(past.getByText('Dentist', { exact: true })).toBeVisible();
  await notice(page).getByRole('button', { name: 'EDIT AGAIN' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Dentist at nine');

  await page.getByRole('button', { name: 'Delete' }).click();
  await expectNotice(page, 'Not deleted: the device storage is full.');
  await expect(past.getByText('Dentist', { exact: true })).toBeVisible();
  await notice(page).getByRole('button', { name: 'OPEN EVENT' }).click();
  // A refused delete reopens the event as stored: the title is "Dentist" again, not the "Dentist
  // at nine" that stood in the field when "Delete" was tapped.
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Dentist');

  await freeQuota(cdp, page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(past.getByText('Dentist', { exact: true })).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
});

test('with two refused creates, "EDIT AGAIN" brings back the latest, then the one before', async ({
  context,
  page,
}) => {
  const cdp = await fullAfterCreating(context, page, 'Stored before');
  for (const title of ['First try', 'Second try']) {
    await page.getByRole('button', { name: 'Increment' }).click();
    await page.getByRole('textbox', { name: 'Event title' }).fill(title);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
  }
  // Two creates were refused: the notice tells of one and counts the other, hence "(1 more)".
  await expectNotice(page, 'Not saved: the device storage is full. (1 more)');

  await notice(page).getByRole('button', { name: 'EDIT AGAIN' }).click();
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Second try');
  // Back leaves the page, and the next Back is the home screen's own.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
  // The count is gone: "Second try" left the notice when it was reopened, and going back did not
  // return it. Only "First try" remains.
  await expectNotice(page, 'Not saved: the device storage is full.');

  // Room is needed before the submit below, or "First try" would be refused again.
  await freeQuota(cdp, page);
  await notice(page).getByRole('button', { name: 'EDIT AGAIN' }).click();
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('First try');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(tabPage(page, 'PAST EVENTS').getByText('First try', { exact: true })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // This Back must bring up the exit question at once; a history entry left over from the reopened
  // pages would swallow it.
  await pressBack(page);
  const exit = exitDialog(page);
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'No' }).click();
});
