/*
 * Checks the order of events at app start: what is drawn first, when the lists are read, and which
 * database worker serves them. Tests that need events store them before the page is opened, and
 * observers, console listeners and request routes are also set up first, since they must catch the
 * earliest moments of loading. Held or aborted script requests force orderings that would
 * otherwise depend on timing. The flag set inside the page by the observer is read back once the
 * expected screen is visible, so it covers everything drawn up to then.
 */
import { expect, type Page, test } from '@playwright/test';
import { collectConsole, openApp } from './helpers';
import { storeEvents } from '../testing/seed';
import { EMPTY_TEXT } from './app_texts';

/** The database worker's script in the build. */
const WORKER_SCRIPT = /\/assets\/sqlite_worker-[\w-]+\.js$/;
const NOON = new Date('2025-01-15T12:00:00+01:00').getTime();

test.describe('home screen start', () => {
  /** Records, from before the app's first script, whether the empty text is ever drawn. */
  async function watchForEmptyText(page: Page): Promise<void> {
    // The callback runs in the browser and cannot close over test variables, so the text is handed
    // in as an argument.
    await page.addInitScript((text) => {
      const seen = { emptyText: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The flag only ever turns true, so text that appears briefly and is removed again still
      // counts. Targets are checked for text edited in place, added nodes for whole subtrees
      // inserted at once, whose textContent includes their descendants.
      new MutationObserver((records) => {
        for (const record of records) {
          const nodes = [record.target, ...Array.from(record.addedNodes)];
          if (nodes.some((node) => node.textContent?.includes(text))) seen.emptyText = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, EMPTY_TEXT);
  }

  // Needs watchForEmptyText to have run before the page loaded; otherwise window.seen is undefined
  // and the evaluation throws.
  const sawEmptyText = (page: Page) =>
    page.evaluate(() => (window as unknown as { seen: { emptyText: boolean } }).seen.emptyText);

  test('with events stored, the empty text is never drawn, not even for a frame', async ({
    page,
  }) => {
    await storeEvents(page, [{ title: 'Stored before the start', at: NOON }]);
    await watchForEmptyText(page);
    await openApp(page);
    await expect(page.getByRole('button', { name: /^Stored before the start, / })).toBeVisible();
    expect(await sawEmptyText(page)).toBe(false);
  });

  test('lists read before the screens’ code has loaded are drawn at its first drawing', async ({
    page,
  }) => {
    await storeEvents(page, [{ title: 'Read while the code loads', at: NOON }]);
    const lines = collectConsole(page);
    // The code that draws the screens arrives only once the store has answered the set-up
    // step's first reload.
    const answered = new Promise<void>((resolve) => {
      // Registered before the app opens, or the line could pass unheard and the held script would
      // never be released. Later matching lines change nothing, as a promise resolves once.
      page.on('console', (message) => {
        if (message.text().endsWith('nextState: EventListLoaded }')) resolve();
      });
    });
    await page.route(/\/assets\/my_app-[\w-]+\.js$/, async (route) => {
      await answered;
      await route.continue();
    });
    await watchForEmptyText(page);
    await openApp(page);
    await expect(page.getByRole('button', { name: /^Read while the code loads, / })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'PAST EVENTS', selected: true })).toBeVisible();
    expect(await sawEmptyText(page)).toBe(false);
    // The exact comparison also rules out a second reload: one more transition or database line
    // would make the list longer.
    expect(lines.filter((line) => /^(current state is|Transition|db )/.test(line))).toEqual([
      'current state is EventListEmpty',
      'Transition { currentState: EventListEmpty, event: FETCH_EVENTS_ACTION, nextState: EventListLoading }',
      'db opened',
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListLoaded }',
    ]);
  });

  test('the page starts the database worker before its scripts run; the app takes it over', async ({
    page,
  }) => {
    await storeEvents(page, [{ title: 'Listed by the first worker', at: NOON }]);
    // The app's entry script is held until the worker is seen.
    let letThrough = () => {};
    // The executor runs at once, so letThrough already holds the real resolver when the route is
    // set up.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const workerScripts = () =>
      page
        .workers()
        .map((worker) => worker.url())
        .filter((url) => WORKER_SCRIPT.test(url));
    // Not awaited here: goto waits for the load event, which the held entry script delays, so
    // awaiting it before letThrough would hang.
    const opened = page.goto('/');
    await expect.poll(workerScripts).toHaveLength(1);
    expect(await page.locator('#root > *').count()).toBe(0);
    letThrough();
    await opened;
    await expect(page.getByRole('button', { name: /^Listed by the first worker, / })).toBeVisible();
    // The same worker serves the app: no second one was started.
    expect(workerScripts()).toHaveLength(1);
  });

  for (const [when, late] of [
    ['before the app takes it over', false],
    ['after the app has taken it over', true],
  ] as const) {
    test(`a worker whose script fails to load ${when} is started again`, async ({ page }) => {
      await storeEvents(page, [{ title: 'Listed by the second worker', at: NOON }]);
      let asked = 0;
      await page.route(WORKER_SCRIPT, async (route) => {
        asked += 1;
        // The first request makes asked 1 and is aborted; the second makes it 2 and goes through.
        if (asked > 1) return route.continue();
        // The app's entry takes the page's worker over as its first step.
        if (late) await page.waitForFunction(() => !('__veskSqliteWorker' in self));
        await route.abort();
      });
      await openApp(page);
      await expect(
        page.getByRole('button', { name: /^Listed by the second worker, / }),
      ).toBeVisible();
      // Exactly one restart: a third request would give 3 and fail.
      expect(asked).toBe(2);
    });
  }

  test('on a first start the empty text is drawn, once the listing has begun', async ({ page }) => {
    const lines = collectConsole(page);
    await watchForEmptyText(page);
    await openApp(page);
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
    // Also shows that the observer does notice this text, which gives the false results in the
    // other tests their meaning.
    expect(await sawEmptyText(page)).toBe(true);
    expect(lines).toContain(
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListEmpty }',
    );
  });
});
