import { expect, type Page, test } from '@playwright/test';
import {
  AMBER,
  BLUE,
  cardTitles,
  collectConsole,
  createEventThroughUi,
  exitDialog,
  holdOn,
  holdRequests,
  openApp,
  pressBack,
  releaseHeld,
  setClock,
  settleReload,
  tabPage,
  waitForSettledBody,
} from './helpers';
import { seedEvents } from '../testing/seed';
import { EMPTY_TEXT } from './app_texts';

/** What the page noted of the first drawing of a list, set up by the test of it. */
type Drawn = Window & {
  firstDrawing: { below: number; lowest: number; bottom: number };
  cardsBelow(): number;
};

/** What the page noted of its lists, frame by frame, set up by the test of it. */
interface FramesSeen {
  cardsBelow: number[][];
}

/** Makes the page hold its requests for rows: the file opened with its first lists, and queries. */
const holdReads = (page: Page, fromStart: boolean) =>
  holdRequests(page, ['query', 'openAhead'], fromStart);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A winter noon in Berlin, far from any change of daylight-saving time. */
const NOON = new Date('2025-01-15T12:00:00+01:00').getTime();

/** A page of another site before the app, so that leaving the app has somewhere to go. */
async function openAfterAnotherSite(page: Page): Promise<void> {
  await page.route('https://before.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Before</title><h1>Before the app</h1>',
    }),
  );
  await page.goto('https://before.test/');
  await openApp(page);
}

/** Creates the events, each dated at its own moment, then opens the app again at `now`. */
async function createEvents(
  page: Page,
  events: readonly { readonly title: string; readonly at: number }[],
  now: number,
): Promise<void> {
  for (const event of events) {
    await setClock(page, event.at);
    await createEventThroughUi(page, event.title);
  }
  await setClock(page, now);
  await page.reload();
  await waitForSettledBody(page);
}

const sortDialog = (page: Page) => page.getByRole('dialog', { name: 'Sort by' });

/** One event in each tab, as the clock stands at NOON. */
const ONE_PAST_ONE_FUTURE = [
  { title: 'Last winter', at: NOON - 30 * DAY },
  { title: 'Next summer', at: NOON + 150 * DAY },
];

test.describe('home screen', () => {
  test('first start shows the app bar, the empty text and the add button', async ({ page }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await expect(page).toHaveTitle('Vesk Lumitra');
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sort by' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Increment' })).toBeEnabled();
    expect(lines.slice(0, 2)).toEqual([
      'current state is EventListEmpty',
      'Transition { currentState: EventListEmpty, event: FETCH_EVENTS_ACTION, nextState: EventListLoading }',
    ]);
    expect(lines).toContain(
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListEmpty }',
    );
    // One first reload, even though development builds run effects twice.
    expect(lines.filter((line) => line === 'current state is EventListEmpty')).toHaveLength(1);
  });

  test('the app bar title is "Vesk" and an amber "Lumitra" of size 22', async ({ page }) => {
    await openApp(page);
    const bar = page.getByRole('banner');
    await expect(bar).toHaveCSS('background-color', BLUE);
    const lumitra = page.getByRole('heading', { name: 'Vesk Lumitra' }).getByText('Lumitra');
    await expect(lumitra).toHaveCSS('color', AMBER);
    await expect(lumitra).toHaveCSS('font-size', '22px');
  });

  test('a created event shows as a card under PAST EVENTS with its counter', async ({ page }) => {
    await openApp(page);
    await setClock(page, NOON);
    await createEventThroughUi(page, 'Moved to Berlin');
    const past = tabPage(page, 'PAST EVENTS');
    await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(past.getByText('Today is 15 Jan 2025')).toBeVisible();
    await expect(past.getByRole('button', { name: 'Moved to Berlin, 0 day' })).toBeVisible();

    // 25 hours later the same card counts one day.
    await setClock(page, NOON + 25 * HOUR);
    await page.reload();
    await waitForSettledBody(page);
    await expect(past.getByText('Today is 16 Jan 2025')).toBeVisible();
    await expect(past.getByRole('button', { name: 'Moved to Berlin, 1 day' })).toBeVisible();
  });

  test('a reload after a write keeps the drawn cards of unchanged events', async ({ page }) => {
    await openApp(page);
    await setClock(page, NOON);
    await createEventThroughUi(page, 'Kept as it was');
    await createEventThroughUi(page, 'To be renamed');
    const past = tabPage(page, 'PAST EVENTS');
    const kept = past.getByRole('button', { name: 'Kept as it was, 0 day' });
    const renamed = past.getByRole('button', { name: 'To be renamed, 0 day' });
    // A mark on the drawn element itself: a card built anew would not have it.
    await kept.evaluate((card) => card.setAttribute('data-drawn-before', ''));

    await renamed.click();
    await page.getByRole('textbox', { name: 'Event title' }).fill('Renamed');
    await page.getByRole('button', { name: 'Update' }).click();
    await waitForSettledBody(page);

    await expect(past.getByRole('button', { name: 'Renamed, 0 day' })).toBeVisible();
    await expect(kept).toHaveAttribute('data-drawn-before', '');
  });

  test('while a reload shows the indicator, the lists drawn before are out of sight and reach', async ({
    page,
  }) => {
    // The page's requests for rows wait while the test holds them, so that the reload stays on
    // its progress indicator; the store and its worker are the app's own.
    await holdReads(page, false);
    await openApp(page);
    await createEventThroughUi(page, 'Drawn before the reload');
    const card = tabPage(page, 'PAST EVENTS').getByRole('button', {
      name: /^Drawn before the reload, /,
    });
    const box = await card.boundingBox();
    if (box === null) throw new Error('The card has no box');
    await card.evaluate((element) => element.setAttribute('data-drawn-before', ''));
    const drawnBefore = page.locator('[data-drawn-before]');

    await holdOn(page);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByText('Descending date', { exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading events' })).toBeVisible();
    await expect(drawnBefore).toBeAttached();
    await expect(drawnBefore).toBeHidden();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    // A tap where the card was does not reach it, and neither does the keyboard.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-drawn-before]') ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBeNull();
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await drawnBefore.evaluate((element) => element.matches(':focus-within'))).toBe(false);
    }

    await releaseHeld(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute('data-drawn-before', '');
    await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the first lists come into a view drawn unseen while they are read', async ({ page }) => {
    await seedEvents(page, 3, { futureShare: 0 });
    await holdReads(page, true);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading events' })).toBeVisible();
    // The tabs are there already, out of sight and out of the accessibility tree.
    const tabBar = page.locator('[role="tablist"]');
    await expect(tabBar).toBeAttached();
    await expect(tabBar).toBeHidden();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('listitem', { includeHidden: true })).toHaveCount(0);
    await tabBar.evaluate((element) => element.setAttribute('data-drawn-ahead', ''));

    await releaseHeld(page);
    await expect(tabPage(page, 'PAST EVENTS').getByRole('listitem')).toHaveCount(3);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveAttribute('data-drawn-ahead', '');
    await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('the sort dialog orders the lists four ways', async ({ page }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await createEvents(
      page,
      [
        { title: 'Cherry', at: NOON - 3 * DAY },
        { title: 'Apple', at: NOON - 1 * DAY },
        { title: 'Banana', at: NOON - 2 * DAY },
      ],
      NOON,
    );
    const past = tabPage(page, 'PAST EVENTS');
    // The default order is by date, ascending.
    await expect.poll(() => cardTitles(past)).toEqual(['Cherry', 'Banana', 'Apple']);

    const orders: [string, string[]][] = [
      ['Title A-Z', ['Apple', 'Banana', 'Cherry']],
      ['Title Z-A', ['Cherry', 'Banana', 'Apple']],
      ['Ascending date', ['Cherry', 'Banana', 'Apple']],
      ['Descending date', ['Apple', 'Banana', 'Cherry']],
    ];
    for (const [option, titles] of orders) {
      await page.getByRole('button', { name: 'Sort by' }).click();
      const dialog = sortDialog(page);
      await expect(dialog).toBeVisible();
      const fetchesBefore = lines.filter((line) =>
        line.includes('nextState: EventListLoading'),
      ).length;
      await dialog.getByRole('button', { name: option }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => cardTitles(past)).toEqual(titles);
      await expect
        .poll(() => lines.filter((line) => line.includes('nextState: EventListLoading')).length)
        .toBe(fetchesBefore + 1);
    }

    // CANCEL and a tap outside change nothing and send nothing.
    const fetches = lines.filter((line) => line.includes('nextState: EventListLoading')).length;
    await page.getByRole('button', { name: 'Sort by' }).click();
    await sortDialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(sortDialog(page)).toBeHidden();
    await page.getByRole('button', { name: 'Sort by' }).click();
    await expect(sortDialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(sortDialog(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
    expect(lines.filter((line) => line.includes('nextState: EventListLoading')).length).toBe(
      fetches,
    );
    expect(await cardTitles(past)).toEqual(['Apple', 'Banana', 'Cherry']);
  });

  test('the sort options are buttons reachable by keyboard', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Sort by' }).focus();
    await page.keyboard.press('Enter');
    const dialog = sortDialog(page);
    await expect(dialog).toBeVisible();
    const options = dialog.getByRole('button');
    await expect(options).toHaveText([
      'Title A-Z',
      'Title Z-A',
      'Ascending date',
      'Descending date',
      'CANCEL',
    ]);
    // The options stand 10 apart, inside a content inset of 20.
    const boxes = await Promise.all(
      ['Title A-Z', 'Title Z-A'].map((name) => dialog.getByRole('button', { name }).boundingBox()),
    );
    expect(Math.round(boxes[1]!.y - (boxes[0]!.y + boxes[0]!.height))).toBe(10);
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Title A-Z' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Title Z-A' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await waitForSettledBody(page);
  });

  test('tabs: the tab moves the strip, the strip moves the tab, a reload selects PAST EVENTS', async ({
    page,
  }) => {
    await openApp(page);
    await createEvents(page, ONE_PAST_ONE_FUTURE, NOON);
    const pastTab = page.getByRole('tab', { name: 'PAST EVENTS' });
    const futureTab = page.getByRole('tab', { name: 'FUTURE EVENTS' });
    await expect(pastTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Last winter, 30 days' })).toBeInViewport();

    await futureTab.click();
    await expect(futureTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Next summer, 150 days' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Last winter, 30 days' })).not.toBeInViewport();

    // Scrolling the strip back (what a swipe does) selects the first tab again.
    await tabPage(page, 'PAST EVENTS').evaluate((panel) =>
      panel.parentElement!.scrollTo({ left: 0, behavior: 'instant' }),
    );
    await expect(pastTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Last winter, 30 days' })).toBeInViewport();

    // A reload of the lists whose progress indicator shows builds the tabs anew. When the
    // lists came back before the indicator could be drawn (a busy machine runs the two states'
    // drawing as one), the tabs are updated in place.
    await futureTab.click();
    await expect(futureTab).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Sort by' }).click();
    const indicatorDrawn = await settleReload(page, () =>
      sortDialog(page).getByRole('button', { name: 'Title A-Z' }).click(),
    );
    if (indicatorDrawn) {
      await expect(pastTab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Last winter, 30 days' })).toBeInViewport();
    } else {
      await expect(futureTab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Next summer, 150 days' })).toBeInViewport();
    }

    // So does reloading the page.
    await futureTab.click();
    await expect(futureTab).toHaveAttribute('aria-selected', 'true');
    await page.reload();
    await waitForSettledBody(page);
    await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a swipe across the pages moves the tab', async ({ page, hasTouch }) => {
    test.skip(!hasTouch, 'a swipe needs a touch screen');
    await openApp(page);
    await createEvents(page, ONE_PAST_ONE_FUTURE, NOON);
    const strip = (await tabPage(page, 'PAST EVENTS').locator('..').boundingBox())!;
    const y = strip.y + strip.height / 2;
    const touch = await page.context().newCDPSession(page);
    async function swipe(fromX: number, toX: number): Promise<void> {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: fromX, y }],
      });
      for (let step = 1; step <= 10; step++) {
        const x = fromX + ((toX - fromX) * step) / 10;
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    await swipe(strip.x + strip.width - 30, strip.x + 30);
    await expect(page.getByRole('tab', { name: 'FUTURE EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Next summer, 150 days' })).toBeInViewport();
    await swipe(strip.x + 30, strip.x + strip.width - 30);
    await expect(page.getByRole('tab', { name: 'PAST EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Last winter, 30 days' })).toBeInViewport();
  });

  test('every control is named and reachable with the keyboard', async ({ page }) => {
    await openApp(page);
    await createEventThroughUi(page, 'Keyboard');
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).not.toMatch(/- (button|tab|link)\s*(\[.*\])?\s*$/m);

    // From the first control on, in reading order.
    const reached: string[] = [];
    await page.getByRole('button', { name: 'Sort by' }).focus();
    for (let i = 0; i < 8 && reached.at(-1) !== 'Increment'; i++) {
      reached.push(
        await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent ??
            '',
        ),
      );
      await page.keyboard.press('Tab');
    }
    expect(reached).toEqual([
      'Sort by',
      'More options',
      'PAST EVENTS',
      expect.stringMatching(/^Keyboard, /),
      'Increment',
    ]);

    // The tabs answer the arrow keys and Enter.
    await page.getByRole('tab', { name: 'PAST EVENTS' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'FUTURE EVENTS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // The add button opens the create page from the keyboard, and the focus goes with it.
    await page.getByRole('button', { name: 'Increment' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Increment' })).toBeHidden();
  });

  test('a tapped card prints "event tapped" and opens its edit page', async ({ page }) => {
    const lines = collectConsole(page);
    await openApp(page);
    await createEventThroughUi(page, 'Dentist');
    const card = page.getByRole('button', { name: /^Dentist, / });
    lines.length = 0;
    await card.click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    expect(lines.filter((line) => line === 'event tapped')).toHaveLength(1);
    // Printed before the edit page opens (which logs the event it shows).
    const opened = lines.findIndex((line) => line.startsWith('edit[Event]'));
    expect(lines.indexOf('event tapped')).toBeLessThan(opened);

    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);

    // The card is a keyboard control too.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    expect(lines.filter((line) => line === 'event tapped')).toHaveLength(2);
  });

  test('10,000 events keep only the cards around the view in the document', async ({ page }) => {
    test.setTimeout(60_000);
    await seedEvents(page, 10_000, { futureShare: 0 });
    await openApp(page);
    const past = tabPage(page, 'PAST EVENTS');
    const items = page.getByRole('listitem', { includeHidden: true });
    await expect(past.getByRole('listitem').first()).toBeVisible();
    const count = await items.count();
    expect(count).toBeGreaterThan(3);
    expect(count).toBeLessThan(40);

    // Scrolling to the end builds the last cards and drops the first ones.
    const scroller = past.getByRole('list');
    await scroller.evaluate((list) => {
      const box = list.parentElement!;
      box.scrollTop = box.scrollHeight;
    });
    const last = past.locator('[aria-posinset="10000"]');
    await expect(last).toBeInViewport();
    await expect(past.locator('[aria-posinset="1"]')).toHaveCount(0);
    expect(await items.count()).toBeLessThan(40);

    // The home page keeps its place under a pushed page.
    await last.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
    await expect(last).toBeInViewport();
  });

  test('a long list first draws the cards in view, then the cards beyond it', async ({ page }) => {
    await seedEvents(page, 200, { futureShare: 0 });
    // How many cards of the past list are drawn, and how many of them lie wholly below its
    // view: as the first ones enter the document, before anything is painted, and when asked.
    await page.addInitScript(() => {
      const measure = () => {
        const list = document.querySelector('[role="tabpanel"] [role="list"]');
        const cards = list === null ? [] : [...list.querySelectorAll(':scope > [role="listitem"]')];
        const bottom = list?.parentElement?.getBoundingClientRect().bottom ?? 0;
        const boxes = cards.map((card) => card.getBoundingClientRect());
        return {
          drawn: cards.length,
          below: boxes.filter((box) => box.top >= bottom).length,
          lowest: Math.max(...boxes.map((box) => box.bottom)),
          bottom,
        };
      };
      const observer = new MutationObserver(() => {
        const first = measure();
        if (first.drawn === 0) return;
        observer.disconnect();
        Object.assign(window, { firstDrawing: first });
      });
      observer.observe(document, { childList: true, subtree: true });
      Object.assign(window, { cardsBelow: () => measure().below });
    });
    await openApp(page);
    const first = await page.evaluate(() => (window as unknown as Drawn).firstDrawing);
    // The view is covered to its bottom, by the cards a window-high view would hold.
    expect(first.lowest).toBeGreaterThanOrEqual(first.bottom);
    // Then more past the view are drawn, ready for a scroll.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Drawn).cardsBelow()))
      .toBeGreaterThan(first.below);
  });

  test('only the selected tab draws cards beyond its view', async ({ page }) => {
    await seedEvents(page, 200);
    // Frame by frame, for each tab's page once its list has cards: how many lie wholly below
    // its view.
    await page.addInitScript(() => {
      const seen = window as unknown as FramesSeen;
      seen.cardsBelow = [[], []];
      const frame = () => {
        document.querySelectorAll('[role="tabpanel"]').forEach((panel, index) => {
          const list = panel.querySelector('[role="list"]');
          const cards = [...(list?.querySelectorAll(':scope > [role="listitem"]') ?? [])];
          if (list === null || cards.length === 0) return;
          const bottom = list.parentElement!.getBoundingClientRect().bottom;
          const below = cards.filter((card) => card.getBoundingClientRect().top >= bottom);
          seen.cardsBelow[index]!.push(below.length);
        });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openApp(page);
    const framesSeen = () =>
      page.evaluate(() => (window as unknown as FramesSeen).cardsBelow.map((f) => [...f]));
    /** How many cards of the tab's list lie wholly below its view now. */
    const cardsBelow = async (name: 'PAST EVENTS' | 'FUTURE EVENTS') =>
      (await framesSeen())[name === 'PAST EVENTS' ? 0 : 1]!.at(-1) ?? 0;
    await expect.poll(() => cardsBelow('PAST EVENTS')).toBeGreaterThan(0);
    // The frames the shown list took to draw all its cards beyond the view.
    const past = (await framesSeen())[0]!;
    const shownAfter = past.indexOf(Math.max(...past));
    // The other tab's view is covered, ready for a swipe, with no card beyond it, even once it
    // has had twice the frames in which the shown list added them.
    await expect
      .poll(async () => (await framesSeen())[1]!.length)
      .toBeGreaterThan(2 * shownAfter + 2);
    expect(await cardsBelow('FUTURE EVENTS')).toBe(0);

    await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
    await expect.poll(() => cardsBelow('FUTURE EVENTS')).toBeGreaterThan(0);
    await expect.poll(() => cardsBelow('PAST EVENTS')).toBe(0);
  });

  test('a brisk wheel scroll down 10,000 events shows cards edge to edge in every frame', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await seedEvents(page, 10_000, { futureShare: 0 });
    await openApp(page);
    const list = tabPage(page, 'PAST EVENTS').getByRole('list');
    await expect(list.getByRole('listitem').first()).toBeVisible();

    // Each frame, before it is painted: the cards drawn must cover the list's view without a
    // gap, each one card height further down than the one before it.
    await list.evaluate((element) => {
      const scroller = element.parentElement!;
      const frames: string[] = [];
      const faults: string[] = [];
      Object.assign(window, { scrollFrames: frames, scrollFaults: faults });
      const check = () => {
        const view = scroller.getBoundingClientRect();
        const top = element.getBoundingClientRect().top;
        const rows = [...element.children]
          .map((row) => ({
            at: Number(row.getAttribute('aria-posinset')),
            box: row.getBoundingClientRect(),
          }))
          .sort((a, b) => a.at - b.at);
        const height = rows[0]!.box.height;
        let covered = view.top;
        for (const row of rows) {
          const offset = row.box.top - top;
          if (Math.abs(offset - (row.at - 1) * height) > 0.5 || row.box.height !== height) {
            faults.push(`card ${row.at} at ${offset}, ${row.box.height} high`);
          }
          if (row.box.top <= covered + 0.5) covered = Math.max(covered, row.box.bottom);
        }
        if (covered < view.bottom - 0.5)
          faults.push(`a gap below ${covered} at ${scroller.scrollTop}`);
        frames.push(`${scroller.scrollTop}`);
        if (frames.length < 2_000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

    const box = (await list.locator('..').boundingBox())!;
    const session = await page.context().newCDPSession(page);
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -6_000,
      speed: 1_500,
      gestureSourceType: 'mouse',
      preventFling: true,
    });

    const { frames, faults } = await page.evaluate(() => {
      const seen = window as unknown as { scrollFrames: string[]; scrollFaults: string[] };
      return { frames: seen.scrollFrames, faults: seen.scrollFaults };
    });
    expect(faults).toEqual([]);
    // The checks ran through the scroll, and it went the whole way down.
    expect(new Set(frames).size).toBeGreaterThan(30);
    expect(await list.locator('..').evaluate((scroller) => scroller.scrollTop)).toBe(6_000);
  });
});

test.describe('back button', () => {
  test('on the home page asks before leaving: No, a tap outside, then Yes', async ({ page }) => {
    await openAfterAnotherSite(page);

    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page)).toContainText('Do you want to exit');
    await expect(exitDialog(page).getByRole('button')).toHaveText(['No', 'Yes']);
    await exitDialog(page).getByRole('button', { name: 'No' }).click();
    await expect(exitDialog(page)).toBeHidden();
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();

    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(exitDialog(page)).toBeHidden();
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();

    // Back while the confirmation shows closes it, as a tap outside does.
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await pressBack(page);
    await expect(exitDialog(page)).toBeHidden();
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();

    await pressBack(page);
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL('https://before.test/');
    await expect(page.getByRole('heading', { name: 'Before the app' })).toBeVisible();
  });

  test('Yes in an installed app window closes the window', async ({ page }) => {
    await page.addInitScript(() => {
      const matchMedia = window.matchMedia.bind(window);
      window.matchMedia = (query: string) => {
        const list = matchMedia(query);
        if (query === '(display-mode: standalone)') {
          Object.defineProperty(list, 'matches', { value: true });
        }
        return list;
      };
      // The window closes as an installed app's window would.
      let closed = false;
      Object.defineProperty(window, 'closed', { get: () => closed });
      window.close = () => {
        closed = true;
        console.log('window closed');
      };
    });
    const lines = collectConsole(page);
    await openAfterAnotherSite(page);
    await pressBack(page);
    await exitDialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => lines).toContain('window closed');
    // Closing the window is all: the app does not go back in the history as well.
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
    expect(page.url()).not.toContain('before.test');
  });

  test('on a pushed page returns to the home page; code pops stay in step', async ({ page }) => {
    await openApp(page);
    const fab = page.getByRole('button', { name: 'Increment' });
    const createHeading = page.getByRole('heading', { name: 'Create New Event' });

    await fab.click();
    await expect(createHeading).toBeVisible();
    // The home page stays mounted underneath, hidden from users and assistive technology.
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeHidden();
    await pressBack(page);
    await expect(createHeading).toHaveCount(0);
    await expect(fab).toBeVisible();
    await expect(exitDialog(page)).toHaveCount(0);

    // The page's own back arrow pops in code and takes its history entry with it.
    await fab.click();
    await expect(createHeading).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(createHeading).toHaveCount(0);
    await expect(fab).toBeFocused();
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole('button', { name: 'No' }).click();

    // Forward into a page that has been left brings nothing back.
    await page.goForward({ waitUntil: 'commit' }).catch(() => null);
    await expect(createHeading).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
  });

  test('in a dialog closes the dialog first', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await expect(sortDialog(page)).toBeVisible();
    await pressBack(page);
    await expect(sortDialog(page)).toBeHidden();
    await expect(exitDialog(page)).toHaveCount(0);

    // A dialog closed in code ("CANCEL") leaves the history as it was before it opened.
    await page.getByRole('button', { name: 'Sort by' }).click();
    await sortDialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(sortDialog(page)).toBeHidden();
    await pressBack(page);
    await expect(exitDialog(page)).toBeVisible();
  });
});
