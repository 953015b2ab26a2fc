/*
 * Drives the create-event page in a browser, from the button that opens it to the card that the
 * saved event gets in the lists. Each test goes through openCreatePage first, and most that save
 * go through submit. The outcome is then read from the card's accessible name, which joins title
 * and counter, as in "Trip, 39 days". The clock stands still on 10 Feb 2024 unless a test moves
 * it, so the dates and counters expected here are constants. Playwright gives each test a fresh
 * browser context, so the tests share no stored events and a card count of 1 means the one just
 * made.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  AMBER,
  BACK_WAYS,
  BLUE,
  colorDialog,
  dateField,
  datePicker,
  GREEN,
  NOW,
  pickDayNextMonth,
  previewColor,
  RED,
  tabPage,
} from './helpers';

/**
 * Waits for the heading, so callers may read fields at once. It loads the app from its root, so a
 * test that wants another time must set the clock before calling this.
 */
async function openCreatePage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
}

/**
 * Requires exactly one pressed button, so a dialog that marks two colours or none fails here. The
 * returned locator is looked up again at each use. Calling this after every tap repeats the count
 * as well as finding the new mark.
 */
async function markedColor(page: Page): Promise<Locator> {
  const marked = colorDialog(page).getByRole('button', { pressed: true });
  await expect(marked).toHaveCount(1);
  return marked;
}

/**
 * Only for a Submit that is expected to succeed: it waits until the create page is gone. A refused
 * Submit keeps the heading visible and would time out here, so the test of the empty title clicks
 * the button itself.
 */
async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  // Must run before the first navigation, so that the app already sees this time when it starts.
  await page.clock.setFixedTime(NOW);
});

test.describe('the date', () => {
  test('is the moment the page opened, time of day included, when none is picked', async ({
    page,
  }) => {
    // Replaces the time set in beforeEach. A late hour is needed to tell a kept time of day from
    // midnight: at 10:00 the next morning 14 hours have passed since 20:00, but 34 since midnight,
    // which would count as 1 day.
    await page.clock.setFixedTime(new Date('2024-02-10T20:00:00+01:00'));
    await openCreatePage(page);
    await expect(dateField(page)).toHaveValue('10 Feb 2024');
    await page.getByRole('textbox', { name: 'Event title' }).fill('Dentist');
    await submit(page);
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Dentist, 0 day' }),
    ).toBeVisible();

    // 14 hours later the event is still less than a day ago: its time was 20:00, not midnight.
    await page.clock.setFixedTime(new Date('2024-02-11T10:00:00+01:00'));
    await page.reload();
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Dentist, 0 day' }),
    ).toBeVisible();
  });

  test('picked in the future lists the event under FUTURE EVENTS with its counter', async ({
    page,
  }) => {
    await openCreatePage(page);
    await page.getByRole('textbox', { name: 'Event title' }).fill('Trip');
    await pickDayNextMonth(page, 'March 2024', '20');
    await expect(dateField(page)).toHaveValue('20 Mar 2024');
    // Days are ticked from the start, so ticking weeks splits the counter over both units: 39 days
    // = 5 × 7 + 4, shown as "5 weeks 4 days".
    await page.getByRole('checkbox', { name: 'weeks' }).check();
    await submit(page);

    await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
    // 39 days ahead: the picked day keeps the time of day the picker opened with.
    await expect(
      tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Trip, 5 weeks 4 days' }),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'PAST EVENTS' }).click();
    await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(0);
  });

  test('picker opens on today each time, and leaving it unaccepted keeps the picked date', async ({
    page,
  }) => {
    await openCreatePage(page);
    // An accepted date in another month makes the next check telling: the picker must come up on
    // February, the month of today, and not on the March date the field holds.
    await pickDayNextMonth(page, 'March 2024', '20');

    await dateField(page).click();
    await expect(datePicker(page).getByRole('grid', { name: 'February 2024' })).toBeVisible();
    await expect(datePicker(page).getByRole('gridcell', { selected: true })).toHaveText('10');
    await datePicker(page).getByRole('gridcell', { name: '15', exact: true }).click();
    await datePicker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(datePicker(page)).toBeHidden();
    await expect(dateField(page)).toHaveValue('20 Mar 2024');

    // Escape after tapping a day leaves the date alone too.
    await dateField(page).focus();
    // This second opening goes through the keyboard, so both ways of opening are shown to start on
    // February again although 15 was tapped before.
    await page.keyboard.press('Enter');
    await expect(datePicker(page).getByRole('grid', { name: 'February 2024' })).toBeVisible();
    await datePicker(page).getByRole('gridcell', { name: '25', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(datePicker(page)).toBeHidden();
    await expect(dateField(page)).toHaveValue('20 Mar 2024');

    await page.getByRole('textbox', { name: 'Event title' }).fill('Trip');
    await submit(page);
    await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
    // The saved date is the accepted one too, not just the field's text: from 10 Feb to 20 Mar is
    // 19 + 20 = 39 days, while the abandoned taps on 15 and 25 would give 5 and 15 days.
    await expect(
      tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Trip, 39 days' }),
    ).toBeVisible();
  });

  test('browser back while the picker is open closes only the picker', async ({ page }) => {
    await openCreatePage(page);
    await dateField(page).click();
    await expect(datePicker(page)).toBeVisible();
    // The open picker has to use up this one step back. If it did not, the create page itself
    // would be left and the heading check below would fail.
    await page.goBack();
    await expect(datePicker(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    await expect(dateField(page)).toHaveValue('10 Feb 2024');
  });

  for (const key of ['Enter', 'Space']) {
    test(`picker opens from the keyboard with ${key}`, async ({ page }) => {
      await openCreatePage(page);
      await dateField(page).focus();
      await page.keyboard.press(key);
      await expect(datePicker(page)).toBeVisible();
      // press focuses the element and sends the key, so the day and OK are both reached without a
      // pointer. The 12 differs from today's 10, which shows that the day was really taken.
      await datePicker(page).getByRole('gridcell', { name: '12', exact: true }).press('Enter');
      await datePicker(page).getByRole('button', { name: 'OK' }).press('Enter');
      await expect(dateField(page)).toHaveValue('12 Feb 2024');
    });
  }

  test('typed into the date field changes nothing', async ({ page }) => {
    await openCreatePage(page);
    await dateField(page).focus();
    // Sends real key strokes to the focused field, as a user would. The card is checked afterwards
    // because the saved date must be unaffected as well as the text shown.
    await page.keyboard.type('2030');
    await expect(dateField(page)).toHaveValue('10 Feb 2024');
    await page.getByRole('textbox', { name: 'Event title' }).fill('Typed');
    await submit(page);
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Typed, 0 day' }),
    ).toBeVisible();
  });

  test('offers the years 1900 to 2100 only', async ({ page }) => {
    await openCreatePage(page);
    await dateField(page).click();
    await datePicker(page)
      .getByRole('button', { name: /switch to year view/ })
      .click();
    const years = datePicker(page).getByRole('radio');
    await expect(years.first()).toHaveText('1900');
    await expect(years.last()).toHaveText('2100');
    // Both ends count: 2100 - 1900 + 1 = 201.
    await expect(years).toHaveCount(201);
  });
});

test.describe('the title', () => {
  test('is required: Submit shows the error until a Submit finds a title', async ({ page }) => {
    await openCreatePage(page);
    const title = page.getByRole('textbox', { name: 'Event title' });
    // Clicked directly because submit would wait for the page to close, and here it has to stay
    // open.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText("Value Can't Be Empty")).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();

    // Typing alone leaves the error in place.
    await title.fill('Exam');
    await expect(page.getByText("Value Can't Be Empty")).toBeVisible();
    await submit(page);
    // A single card shows that the refused first Submit stored nothing.
    await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(1);
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Exam, 0 day' }),
    ).toBeVisible();
  });

  test('of blanks only is accepted', async ({ page }) => {
    await openCreatePage(page);
    await page.getByRole('textbox', { name: 'Event title' }).fill('   ');
    await submit(page);
    // Counted instead of looked up by title, since three blanks give no name to match. The
    // required check therefore turns away an empty title but not one made of spaces.
    await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(1);
  });

  test('takes 200 characters and the description 500, only the latter counted', async ({
    page,
  }) => {
    await openCreatePage(page);
    const title = page.getByRole('textbox', { name: 'Event title' });
    const description = page.getByRole('textbox', { name: 'Description' });
    await expect(page.getByText('0/500')).toBeVisible();
    // Too long a text is cut to the limit, not refused: 250 characters leave the first 200, and
    // below 600 leave 500.
    await title.fill('t'.repeat(250));
    await expect(title).toHaveValue('t'.repeat(200));
    await description.fill('d'.repeat(600));
    await expect(description).toHaveValue('d'.repeat(500));
    await expect(page.getByText('500/500')).toBeVisible();
    await description.fill('Hello');
    await expect(page.getByText('5/500')).toBeVisible();
    // The title has no counter of its own, so no text with "/200" may appear, even with the title
    // at its limit.
    await expect(page.getByText(/\/200/)).toHaveCount(0);
  });
});

test.describe('the counter units', () => {
  test('start with days alone', async ({ page }) => {
    await openCreatePage(page);
    const units = page.getByRole('group', { name: 'Format of counter' }).getByRole('checkbox');
    // The count guards against a fifth unit, which the loop over the four known names would miss.
    await expect(units).toHaveCount(4);
    for (const [unit, ticked] of [
      ['years', false],
      ['months', false],
      ['weeks', false],
      ['days', true],
    ] as const) {
      await expect(page.getByRole('checkbox', { name: unit })).toBeChecked({ checked: ticked });
    }
  });

  test('may all be cleared, leaving the card without a counter', async ({ page }) => {
    await openCreatePage(page);
    await page.getByRole('textbox', { name: 'Event title' }).fill('Silent');
    await page.getByRole('checkbox', { name: 'days' }).uncheck();
    await submit(page);
    // exact is essential: names otherwise match by substring, and "Silent, 0 day" would pass as
    // well.
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Silent', exact: true }),
    ).toBeVisible();
  });
});

test.describe('the colour dialog', () => {
  test('opens on blue and OK applies the tapped colour to the new event', async ({ page }) => {
    await openCreatePage(page);
    expect(await previewColor(page)).toBe(BLUE);
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(await markedColor(page)).toHaveAccessibleName('blue');
    await colorDialog(page).getByRole('button', { name: 'red' }).click();
    await expect(await markedColor(page)).toHaveAccessibleName('red');
    // A tap marks the colour but leaves the page's colour as it was.
    expect(await previewColor(page)).toBe(BLUE);
    await colorDialog(page).getByRole('button', { name: 'OK' }).click();
    // Waiting for the dialog to go comes before reading the colour, because a plain expect on an
    // awaited value compares once and does not retry.
    await expect(colorDialog(page)).toBeHidden();
    expect(await previewColor(page)).toBe(RED);

    await page.getByRole('textbox', { name: 'Event title' }).fill('Concert');
    await submit(page);
    const card = tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Concert, 0 day' });
    // Opening the card reads the colour back from the created event, so it cannot be a leftover of
    // the create page.
    await card.click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    expect(await previewColor(page)).toBe(RED);
  });

  // Each row holds the end of the test's title, the colours to tap in order, and the colour
  // expected after OK. With no taps the result is the blue that the dialog opens on.
  const okAfter: readonly (readonly [string, readonly string[], string])[] = [
    ['applies the last of several taps', ['green', 'pink', 'amber'], AMBER],
    ['right after opening keeps the colour', [], BLUE],
  ];
  for (const [what, taps, applied] of okAfter) {
    test(`OK ${what}`, async ({ page }) => {
      await openCreatePage(page);
      await page.getByRole('button', { name: 'Change' }).click();
      for (const name of taps) {
        await colorDialog(page).getByRole('button', { name, exact: true }).click();
      }
      await colorDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(colorDialog(page)).toBeHidden();
      expect(await previewColor(page)).toBe(applied);
    });
  }

  // Ways to close the dialog without OK. The results are typed unknown because goBack resolves to
  // a response and the others to nothing. The point (5, 5) has to lie outside the dialog.
  const leavings: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
    ['CANCEL', (page) => colorDialog(page).getByRole('button', { name: 'CANCEL' }).click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a tap outside', (page) => page.mouse.click(5, 5)],
    ['the browser back button', (page) => page.goBack()],
  ];
  for (const [how, leave] of leavings) {
    test(`${how} changes nothing, and OK in the next opening keeps the colour`, async ({
      page,
    }) => {
      await openCreatePage(page);
      await page.getByRole('button', { name: 'Change' }).click();
      await colorDialog(page).getByRole('button', { name: 'green', exact: true }).click();
      await leave(page);
      await expect(colorDialog(page)).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
      expect(await previewColor(page)).toBe(BLUE);

      // The second opening looks for a tap that survived: if green were still pending, OK without
      // a new tap would apply it. Blue must be both marked and kept.
      await page.getByRole('button', { name: 'Change' }).click();
      await expect(await markedColor(page)).toHaveAccessibleName('blue');
      await colorDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(colorDialog(page)).toBeHidden();
      expect(await previewColor(page)).toBe(BLUE);
    });
  }

  test('reopens on the applied colour', async ({ page }) => {
    await openCreatePage(page);
    await page.getByRole('button', { name: 'Change' }).click();
    await colorDialog(page).getByRole('button', { name: 'green', exact: true }).click();
    await colorDialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(await markedColor(page)).toHaveAccessibleName('green');
    await colorDialog(page).getByRole('button', { name: 'CANCEL' }).click();
    // CANCEL goes back to the applied colour, not to the initial blue.
    expect(await previewColor(page)).toBe(GREEN);
  });
});

test('a whole event can be made with the keyboard alone', async ({ page }) => {
  await openCreatePage(page);
  await page.getByRole('textbox', { name: 'Event title' }).focus();
  await page.keyboard.type('Keys');
  await page.keyboard.press('Tab');
  await expect(dateField(page)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Description' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Change' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Focus is placed directly, so the order of the colours under Tab is not part of this test. Only
  // the keys that mark a colour and accept it are.
  await colorDialog(page).getByRole('button', { name: 'teal' }).focus();
  await page.keyboard.press('Space');
  await colorDialog(page).getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await expect(colorDialog(page)).toBeHidden();
  // Focus must return to the button that opened the dialog, otherwise the next Tab would not land
  // on "years".
  await expect(page.getByRole('button', { name: 'Change' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('checkbox', { name: 'years' })).toBeFocused();
  await page.keyboard.press('Space');
  // Four steps lead from "years" past the three other units to Submit. Days stay ticked and Space
  // has added years, hence "0 year 0 day" on the card.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(
    tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Keys, 0 year 0 day' }),
  ).toBeVisible();
});

for (const [how, leave] of BACK_WAYS) {
  test(`leaving with ${how} creates nothing`, async ({ page }) => {
    await openCreatePage(page);
    await page.getByRole('textbox', { name: 'Event title' }).fill('Never');
    await page.getByRole('checkbox', { name: 'weeks' }).check();
    await leave(page);
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeHidden();
    await expect(
      page.getByText('There are no events. Please add new event using the "+" button.'),
    ).toBeVisible();

    // The controller handles actions in order: once this event is listed, anything sent
    // before it would be listed too.
    await page.getByRole('button', { name: 'Increment' }).click();
    await page.getByRole('textbox', { name: 'Event title' }).fill('Kept');
    await submit(page);
    // The name also shows that the weeks ticked in the abandoned form are gone: had they stayed,
    // the counter would include weeks beside "0 day".
    await expect(
      tabPage(page, 'PAST EVENTS').getByRole('button', { name: 'Kept, 0 day' }),
    ).toBeVisible();
    await expect(tabPage(page, 'PAST EVENTS').getByRole('button')).toHaveCount(1);
  });
}

test('each opening starts again from empty fields', async ({ page }) => {
  await openCreatePage(page);
  await page.getByRole('textbox', { name: 'Event title' }).fill('Draft');
  // Days are the one unit ticked at the start, so clearing them shows that reopening restores the
  // defaults and does not merely empty everything.
  await page.getByRole('checkbox', { name: 'days' }).uncheck();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'days' })).toBeChecked();
});

test('created events outlast a reload', async ({ page }) => {
  await openCreatePage(page);
  await page.getByRole('textbox', { name: 'Event title' }).fill('Wedding');
  await page.getByRole('textbox', { name: 'Description' }).fill('Anna and Ben');
  await pickDayNextMonth(page, 'March 2024', '1');
  await submit(page);
  // A locator is only a description, resolved at each use, so this one serves before and after the
  // reload. 2024 is a leap year: 19 days to 29 Feb and one more to 1 Mar make 20.
  const card = tabPage(page, 'FUTURE EVENTS').getByRole('button', { name: 'Wedding, 20 days' });
  // Listed means stored: the reload of the lists follows the insert.
  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  await expect(card).toBeVisible();
  await page.reload();
  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  // The card shows just title and counter, so the description and the full date are checked on the
  // page it opens.
  await card.click();
  await expect(page.getByRole('textbox', { name: 'Description' })).toHaveValue('Anna and Ben');
  await expect(page.getByRole('textbox', { name: 'Event date' })).toHaveValue('01 Mar 2024');
});
