/*
 * Drives the edit screen in a browser: a listed event is opened, its title, description, units and
 * colour are changed, and the form is then saved, deleted or left. The tests make their events
 * through the create screen, open a card, and compare the form and the list with what should be
 * stored. Since an open form shows what was typed whether or not it was saved, stored values are
 * checked by opening the event again, in places after a page reload. The day counts in card names
 * hold because the clock is fixed before the app loads.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  BACK_WAYS,
  BLUE,
  colorDialog,
  createEventThroughUi,
  GREEN,
  type NewEvent,
  NOW,
  previewColor,
  settleReload,
  tabPage,
} from './helpers';

/**
 * The order here is the order of the list unitsTicked returns, so expected arrays must follow it:
 * months before weeks, even when weeks was ticked first.
 */
const UNITS = ['years', 'months', 'weeks', 'days'] as const;

/**
 * Doubles as the sign of which screen is showing: visible means the edit page is open, hidden
 * means it has closed.
 */
function editHeading(page: Page): Locator {
  return page.getByRole('heading', { name: 'Edit Event' });
}

/** Makes an event through the create screen and shows the tab that lists it. */
async function createEvent(page: Page, event: NewEvent): Promise<void> {
  await createEventThroughUi(page, event);
  // Without nextMonthDay the event is listed as past with "0 day"; with a day picked in the next
  // month it is listed as future.
  const listedIn = event.nextMonthDay === undefined ? 'PAST EVENTS' : 'FUTURE EVENTS';
  await page.getByRole('tab', { name: listedIn }).click();
  // Waiting for the card makes sure the event is stored and listed before a test goes on. The
  // title goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  await expect(
    tabPage(page, listedIn).getByRole('button', { name: new RegExp(`^${event.title}, `) }),
  ).toBeVisible();
}

async function openEditPage(page: Page, card: Locator): Promise<void> {
  await card.click();
  await expect(editHeading(page)).toBeVisible();
}

/**
 * Reads each box once, without retrying, so call it only after an awaited check has shown that the
 * form is filled.
 */
async function unitsTicked(page: Page): Promise<string[]> {
  const ticked: string[] = [];
  for (const unit of UNITS) {
    if (await page.getByRole('checkbox', { name: unit }).isChecked()) ticked.push(unit);
  }
  return ticked;
}

/**
 * OK only puts the colour into the form; the event itself keeps its old colour until Update is
 * tapped.
 */
async function applyColor(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  // Without exact, Playwright matches a name as a part of the accessible name, so a longer colour
  // name containing this one would match too.
  await colorDialog(page).getByRole('button', { name, exact: true }).click();
  await colorDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(colorDialog(page)).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  // Set before the page loads, so that the app's first reading of the time is already the fixed
  // one. Timers still run.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
});

test('opening writes "edit" and the event to the debug log, once per opening', async ({ page }) => {
  await createEvent(page, { title: 'Dentist', description: 'Checkup' });
  const lines: string[] = [];
  // Attached after the event is made, so the lines of the create are not collected.
  page.on('console', (message) => lines.push(message.text()));
  // A locator looks its element up anew at each use, so the same one serves for the second
  // opening, after the list has been shown again.
  const card = tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Dentist, 0 day' });

  await openEditPage(page, card);
  // The id is 1 because this is the first event stored in the test's new browser context; days is
  // the one unit ticked on a newly made event.
  const expected =
    'edit[Event]\nId: 1\nTitle: Dentist\nDescription: Checkup' +
    '\nCheckedYears: 0\nCheckedMonths: 0\nCheckedWeeks: 0\nCheckedDays: 1';
  // Console messages reach the test with a delay, hence the poll. Comparing the whole filtered
  // list also fails if one opening logs twice.
  await expect.poll(() => lines.filter((line) => line.startsWith('edit'))).toEqual([expected]);
  expect(lines.indexOf('event tapped')).toBeLessThan(lines.indexOf(expected));

  await page.getByRole('button', { name: 'Back' }).click();
  await openEditPage(page, card);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('edit')))
    .toEqual([expected, expected]);
});

test('shows the stored event, its date greyed and closed to editing', async ({ page }) => {
  await createEvent(page, {
    title: 'Trip',
    description: 'Rome',
    nextMonthDay: { month: 'March 2024', day: '20' },
  });
  await openEditPage(
    page,
    tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Trip, 39 days' }),
  );

  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Trip');
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Rome');
  const date = page.getByRole('textbox', { name: 'Event date' });
  await expect(date).toHaveValue('20 Mar 2024');
  await expect(date).toBeDisabled();
  // A normal click would wait for the disabled field to become enabled until the test timed out;
  // force sends the click anyway, to show that no date picker opens.
  await date.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await unitsTicked(page)).toEqual(['days']);
  expect(await previewColor(page)).toBe(BLUE);
  await page.getByRole('button', { name: 'Change' }).click();
  // The pressed button marks the dialog's current choice. The locator must match a single element,
  // so two pressed colours would fail as well.
  await expect(colorDialog(page).getByRole('button', { pressed: true })).toHaveAccessibleName(
    'blue',
  );
});

test('hints stand in for empty fields', async ({ page }) => {
  await createEvent(page, { title: 'Hints' });
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Hints, 0 day' }),
  );
  const title = page.getByRole('textbox', { name: 'Event title' });
  const description = page.getByRole('textbox', { name: 'Description' });
  await expect(title).toHaveAttribute('placeholder', 'Event title');
  await expect(description).toHaveAttribute('placeholder', 'Description');
  await expect(page.getByRole('textbox', { name: 'Event date' })).toHaveAttribute(
    'placeholder',
    'Event date',
  );
  // A placeholder shows only while the field is empty, so the stored description must come back as
  // an empty string.
  await expect(description).toHaveValue('');
  // Text past the limit is cut, not refused: 600 characters leave 500 in the description, and 300
  // leave 200 in the title.
  await description.fill('x'.repeat(600));
  await expect(description).toHaveValue('x'.repeat(500));
  await title.fill('t'.repeat(300));
  await expect(title).toHaveValue('t'.repeat(200));
  // The limits work silently: no counter such as "600/500" may appear beside the fields.
  await expect(page.getByText(/\/500|\/200/)).toHaveCount(0);
});

test('Update stores the new title, description, units and colour and keeps the date', async ({
  page,
}) => {
  await createEvent(page, {
    title: 'Trip',
    description: 'Rome',
    nextMonthDay: { month: 'March 2024', day: '20' },
  });
  await openEditPage(
    page,
    tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Trip, 39 days' }),
  );

  await page.getByRole('textbox', { name: 'Event title' }).fill('Trip to Milan');
  await page.getByRole('textbox', { name: 'Description' }).fill('Milan');
  await page.getByRole('checkbox', { name: 'weeks' }).check();
  await page.getByRole('checkbox', { name: 'months' }).check();
  await page.getByRole('checkbox', { name: 'days' }).uncheck();
  await applyColor(page, 'green');
  expect(await previewColor(page)).toBe(GREEN);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(editHeading(page)).toBeHidden();

  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  // 39 days before 20 March 2024 is 10 February. One month on is 10 March, and the ten days left
  // hold one whole week; the other three are not shown because days is unticked.
  const card = tabPage(page, 'FUTURE EVENTS').getByRole('button', {
    name: 'Trip to Milan, 1 month 1 week',
  });
  await expect(card).toBeVisible();
  // A single card shows that the update replaced the event instead of adding a second one.
  await expect(tabPage(page, 'FUTURE EVENTS').getByRole('button')).toHaveCount(1);

  // Loading the page anew drops what the app held in memory, so the values checked below come from
  // storage.
  await page.reload();
  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  await openEditPage(page, card);
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Milan');
  await expect(page.getByRole('textbox', { name: 'Event date' })).toHaveValue('20 Mar 2024');
  expect(await unitsTicked(page)).toEqual(['months', 'weeks']);
  expect(await previewColor(page)).toBe(GREEN);
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(colorDialog(page).getByRole('button', { pressed: true })).toHaveAccessibleName(
    'green',
  );
});

test('Update without a change stores the same event', async ({ page }) => {
  await createEvent(page, {
    title: 'Same',
    description: 'As before',
    nextMonthDay: { month: 'March 2024', day: '1' },
  });
  // 2024 is a leap year: 10 February plus 19 days is the 29th, and the 20th day is 1 March.
  const card = tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Same, 20 days' });
  await openEditPage(page, card);
  // The reload after the update may build the tabs anew: the tab is chosen after it.
  await settleReload(page, () => page.getByRole('button', { name: 'Update' }).click());
  await expect(editHeading(page)).toBeHidden();
  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  await openEditPage(page, card);
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('As before');
  // The day was picked as "1" but is shown with two digits.
  await expect(page.getByRole('textbox', { name: 'Event date' })).toHaveValue('01 Mar 2024');
  expect(await unitsTicked(page)).toEqual(['days']);
  expect(await previewColor(page)).toBe(BLUE);
});

test('Update stores a cleared title without complaint', async ({ page }) => {
  await createEvent(page, { title: 'Nameless' });
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Nameless, 0 day' }),
  );
  await page.getByRole('textbox', { name: 'Event title' }).fill('');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(editHeading(page)).toBeHidden();
  // This is the message the create screen gives for an empty title; the edit screen accepts one.
  await expect(page.getByText("Value Can't Be Empty")).toHaveCount(0);
  // With no title the card's name is the count alone. Exact is needed, since "Nameless, 0 day"
  // contains "0 day" and would pass too.
  await expect(
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: '0 day', exact: true }),
  ).toBeVisible();
});

test('colour dialog: CANCEL then OK in a new opening keeps the colour', async ({ page }) => {
  await createEvent(page, { title: 'Colours' });
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Colours, 0 day' }),
  );
  await page.getByRole('button', { name: 'Change' }).click();
  await colorDialog(page).getByRole('button', { name: 'green', exact: true }).click();
  await colorDialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(colorDialog(page)).toBeHidden();
  expect(await previewColor(page)).toBe(BLUE);
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(colorDialog(page).getByRole('button', { pressed: true })).toHaveAccessibleName(
    'blue',
  );
  // OK is tapped without a new choice. Had the dialog kept the cancelled green, this would apply
  // it.
  await colorDialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await previewColor(page)).toBe(BLUE);
});

test('Delete removes the event at once, without asking', async ({ page }) => {
  // Two events are made, so that the test also shows Delete takes the opened one and leaves the
  // other.
  await createEvent(page, { title: 'Keep' });
  await createEvent(page, { title: 'Drop' });
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Drop, 0 day' }),
  );
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(editHeading(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keep, 0 day' }),
  ).toBeVisible();
  await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(1);
  await page.reload();
  await expect(
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keep, 0 day' }),
  ).toBeVisible();
  await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(1);
});

// One test for each way of going back, since each must discard the form alike. Every field that
// can be edited is changed first, the colour with OK in its dialog.
for (const [how, leave] of BACK_WAYS) {
  test(`leaving with ${how} saves nothing`, async ({ page }) => {
    await createEvent(page, { title: 'Original', description: 'First' });
    const card = tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Original, 0 day' });
    await openEditPage(page, card);
    await page.getByRole('textbox', { name: 'Event title' }).fill('Changed');
    await page.getByRole('textbox', { name: 'Description' }).fill('Second');
    await page.getByRole('checkbox', { name: 'years' }).check();
    await applyColor(page, 'green');
    await leave(page);
    await expect(editHeading(page)).toBeHidden();

    // Actions are handled in order: once a later event is listed, an earlier change would be too.
    await createEvent(page, { title: 'Later' });
    await expect(card).toBeVisible();
    // Original and Later, and nothing else: leaving did not store the typed values as a new event
    // either.
    await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(2);
    await openEditPage(page, card);
    await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('Original');
    await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('First');
    expect(await unitsTicked(page)).toEqual(['days']);
    expect(await previewColor(page)).toBe(BLUE);
  });
}

test('every control can be reached and used with the keyboard', async ({ page }) => {
  await createEvent(page, { title: 'Keys' });
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keys, 0 day' }),
  );
  // Gives the tab order a known start; from here on, the fields of the form are reached with Tab
  // alone.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Event title' })).toBeFocused();
  // Tabbing in selects the whole title; End keeps it.
  await page.keyboard.press('End');
  await page.keyboard.type(' by keyboard');
  // The disabled date field is passed over.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Description' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Change' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Focus is set directly inside the dialog, so this checks that its buttons answer to keys, not
  // the order in which Tab visits them.
  await colorDialog(page).getByRole('button', { name: 'green', exact: true }).focus();
  await page.keyboard.press('Enter');
  await colorDialog(page).getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Space');
  await expect(colorDialog(page)).toBeHidden();
  // Counts on the focus being back on "Change" once the dialog has closed: the next stop is then
  // the years box, which Space ticks.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  // From years, four steps lead over months, weeks and days to "Update".
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Update' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The name proves both edits: the typed text was added after the kept title, and ticking years
  // put "0 year" before "0 day".
  await expect(
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keys by keyboard, 0 year 0 day' }),
  ).toBeVisible();
  await openEditPage(
    page,
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keys by keyboard, 0 year 0 day' }),
  );
  expect(await previewColor(page)).toBe(GREEN);
});
