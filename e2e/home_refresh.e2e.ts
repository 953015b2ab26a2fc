import { expect, type Page, test } from '@playwright/test';
import { collectConsole, openApp, settleReload, tabPage } from './helpers';
import { storeEvents } from '../testing/seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Two minutes before a winter midnight in Berlin. */
const BEFORE_MIDNIGHT = new Date('2025-01-15T23:58:00+01:00').getTime();
const NOON = new Date('2025-01-15T12:00:00+01:00').getTime();
const RELOAD_LINE =
  'Transition { currentState: EventListLoaded, event: FETCH_EVENTS_ACTION, nextState: EventListLoading }';

/** What a phone tells a page when it sleeps and wakes, which headless Chromium cannot do. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => shown === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Opens the app two minutes before midnight over one event that turns a day old just after
 * it, and gives the debug log from the start.
 */
async function openBeforeMidnight(page: Page): Promise<string[]> {
  await page.clock.install({ time: BEFORE_MIDNIGHT });
  // 23 hours 58 minutes 30 seconds before the clock's start: a day old just after midnight.
  await storeEvents(page, [{ title: 'Almost a day ago', at: BEFORE_MIDNIGHT - DAY + 90_000 }]);
  const lines = collectConsole(page);
  await openApp(page);
  return lines;
}

/** The home screen shows the day after midnight and the event's counter moved on with it. */
async function expectNextDay(page: Page): Promise<void> {
  const past = tabPage(page, 'PAST EVENTS');
  await expect(past.getByText('Today is 16 Jan 2025')).toBeVisible();
  await expect(past.getByRole('button', { name: 'Almost a day ago, 1 day' })).toBeVisible();
}

/** Writes a line into the debug log, to tell which lines came before this moment. */
async function markLog(page: Page, mark: string): Promise<void> {
  await page.evaluate((line) => console.log(line), mark);
}

test.describe('home screen over time', () => {
  test('after midnight the date and the counters move on by themselves', async ({ page }) => {
    const lines = await openBeforeMidnight(page);
    const past = tabPage(page, 'PAST EVENTS');
    await expect(past.getByText('Today is 15 Jan 2025')).toBeVisible();
    await expect(past.getByRole('button', { name: 'Almost a day ago, 0 day' })).toBeVisible();
    expect(lines).not.toContain(RELOAD_LINE);

    await page.clock.fastForward(3 * MINUTE);
    await expectNextDay(page);
    // The lists were read again through the controller, as at a start.
    expect(lines.filter((line) => line === RELOAD_LINE)).toHaveLength(1);
    expect(lines).toContain('current state is EventListLoaded');
  });

  test('an event whose moment passes moves from FUTURE to PAST EVENTS', async ({ page }) => {
    await page.clock.install({ time: NOON });
    await storeEvents(page, [
      { title: 'Lunch', at: NOON + 30 * MINUTE },
      { title: 'Dinner', at: NOON + 7 * HOUR },
    ]);
    await openApp(page);
    const future = tabPage(page, 'FUTURE EVENTS');
    const past = tabPage(page, 'PAST EVENTS');
    await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
    await expect(future.getByRole('button', { name: 'Lunch, 0 day' })).toBeVisible();
    await expect(past.getByRole('listitem', { includeHidden: true })).toHaveCount(0);

    const indicatorDrawn = await settleReload(page, () => page.clock.fastForward(31 * MINUTE));
    await expect(past.getByRole('button', { name: 'Lunch, 0 day' })).toBeVisible();
    await expect(future.getByRole('listitem', { includeHidden: true })).toHaveCount(1);
    await expect(future.getByText('Dinner', { exact: true })).toBeAttached();
    // The listing came back as after any reload: the tabs anew, PAST EVENTS selected, when its
    // progress indicator was drawn; updated in place, the tab kept, when the lists came first.
    const selected = indicatorDrawn ? 'PAST EVENTS' : 'FUTURE EVENTS';
    await expect(page.getByRole('tab', { name: selected })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  const over: readonly [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'the sort dialog',
      (page) => page.getByRole('button', { name: 'Sort by' }).click(),
      (page) => page.getByRole('button', { name: 'CANCEL' }).click(),
    ],
    [
      'the create page',
      (page) => page.getByRole('button', { name: 'Increment' }).click(),
      (page) => page.getByRole('button', { name: 'Back' }).click(),
    ],
    [
      'the edit page',
      (page) => page.getByRole('button', { name: 'Almost a day ago, 0 day' }).click(),
      (page) => page.getByRole('button', { name: 'Back' }).click(),
    ],
  ];
  for (const [name, open, close] of over) {
    test(`nothing reloads under ${name}; home reloads once it is shown again`, async ({ page }) => {
      const lines = await openBeforeMidnight(page);
      await open(page);
      await expect(
        page.getByRole('dialog').or(page.getByRole('button', { name: 'Back' })),
      ).toBeVisible();

      await page.clock.fastForward(3 * MINUTE);
      await markLog(page, 'covered until now');
      const past = tabPage(page, 'PAST EVENTS');
      await expect(past.getByText('Today is 15 Jan 2025', { exact: true })).toBeAttached();
      expect(lines).not.toContain(RELOAD_LINE);

      await close(page);
      await expectNextDay(page);
      expect(lines.indexOf(RELOAD_LINE)).toBeGreaterThan(lines.indexOf('covered until now'));
      expect(lines.filter((line) => line === RELOAD_LINE)).toHaveLength(1);
    });
  }

  test('a page woken after a night asleep reloads when it is shown', async ({ page }) => {
    const lines = await openBeforeMidnight(page);
    await expect(tabPage(page, 'PAST EVENTS').getByText('Today is 15 Jan 2025')).toBeVisible();

    await setVisibility(page, 'hidden');
    // Asleep: the wall clock moves on, no timer fires.
    await page.clock.setSystemTime(BEFORE_MIDNIGHT + 8 * HOUR);
    await markLog(page, 'asleep until now');
    expect(lines).not.toContain(RELOAD_LINE);

    await setVisibility(page, 'visible');
    await expectNextDay(page);
    expect(lines.indexOf(RELOAD_LINE)).toBeGreaterThan(lines.indexOf('asleep until now'));
  });

  test("a card counts on at its event's time of day, without reading the lists again", async ({
    page,
  }) => {
    await page.clock.install({ time: NOON });
    // 21 hours before noon: a day old at three in the afternoon.
    await storeEvents(page, [{ title: 'Yesterday afternoon', at: NOON - DAY + 3 * HOUR }]);
    const lines = collectConsole(page);
    await openApp(page);
    const past = tabPage(page, 'PAST EVENTS');
    await expect(past.getByRole('button', { name: 'Yesterday afternoon, 0 day' })).toBeVisible();

    await page.clock.fastForward(3 * HOUR + MINUTE);
    await expect(past.getByRole('button', { name: 'Yesterday afternoon, 1 day' })).toBeVisible();
    expect(lines).not.toContain(RELOAD_LINE);
  });
});
