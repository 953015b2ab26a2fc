import { expect, type Page, test } from '@playwright/test';
import { collectConsole, openApp } from './helpers';
import { storeEvents } from '../testing/seed';

/** The database worker's script in the build. */
const WORKER_SCRIPT = /\/assets\/sqlite_worker-[\w-]+\.js$/;
const NOON = new Date('2025-01-15T12:00:00+01:00').getTime();

test.describe('home screen start', () => {
  const EMPTY_TEXT = 'There are no events. Please add new event using the "+" button.';

  /** Records, from before the app's first script, whether the empty text is ever drawn. */
  async function watchForEmptyText(page: Page): Promise<void> {
    await page.addInitScript((text) => {
      const seen = { emptyText: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const nodes = [record.target, ...Array.from(record.addedNodes)];
          if (nodes.some((node) => node.textContent?.includes(text))) seen.emptyText = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, EMPTY_TEXT);
  }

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
    const opened = page.goto('/');
    await expect.poll(workerScripts).toHaveLength(1);
    expect(await page.locator('#root > *').count()).toBe(0);
    letThrough();
    await opened;
    await expect(page.getByRole('button', { name: /^Listed by the first worker, / })).toBeVisible();
    // The same worker serves the app: no second one was started.
    expect(workerScripts()).toHaveLength(1);
  });

  test('a worker the page failed to start is started again by the app', async ({ page }) => {
    await storeEvents(page, [{ title: 'Listed by the second worker', at: NOON }]);
    let asked = 0;
    await page.route(WORKER_SCRIPT, async (route) => {
      asked += 1;
      if (asked === 1) await route.abort();
      else await route.continue();
    });
    await openApp(page);
    await expect(
      page.getByRole('button', { name: /^Listed by the second worker, / }),
    ).toBeVisible();
    expect(asked).toBe(2);
  });

  test('on a first start the empty text is drawn, once the listing has begun', async ({ page }) => {
    const lines = collectConsole(page);
    await watchForEmptyText(page);
    await openApp(page);
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
    expect(await sawEmptyText(page)).toBe(true);
    expect(lines).toContain(
      'Transition { currentState: EventListLoading, event: FETCH_EVENTS_ACTION, nextState: EventListEmpty }',
    );
  });
});

test('the scripts that draw the first screen are compiled while they download', async ({
  request,
}) => {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const html = await (await request.get('/')).text();
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const entryCode = await (await request.get(entry ?? '')).text();
  // The app's drawing is the entry's dynamic import, of a chunk of its own.
  const drawing = /my_app-[\w-]+\.js/.exec(entryCode)?.[0];
  expect(drawing).toBeDefined();
  const drawingCode = await (await request.get(`/assets/${drawing ?? ''}`)).text();
  // A lazy screen is compiled as its functions are first called, as usual.
  const lazy = /create_event-[\w-]+\.js/.exec(drawingCode)?.[0];
  expect(lazy).toBeDefined();
  const lazyCode = await (await request.get(`/assets/${lazy ?? ''}`)).text();
  expect([entryCode, drawingCode, lazyCode].map((code) => code.startsWith(HINT))).toEqual([
    true,
    true,
    false,
  ]);
});

test('the page readies, before its scripts run, every font the first screen sets text in', async ({
  page,
}) => {
  const DAY = 86_400_000;
  await storeEvents(page, [
    { title: 'Set in a readied font', at: Date.now() - 3 * DAY },
    { title: 'Still to come', at: Date.now() + 3 * DAY },
  ]);
  // What the page's own scripts see of the fonts readied: the inline script's element is gone
  // by the time the first of them runs.
  await page.addInitScript(() => {
    const readied: string[] = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.getAttribute('aria-hidden') !== 'true')
            continue;
          for (const span of node.children) readied.push((span as HTMLElement).style.font);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    (window as unknown as { readied: string[] }).readied = readied;
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: /^Set in a readied font, / })).toBeVisible();
  await page.getByRole('tab', { name: 'FUTURE EVENTS' }).click();
  await expect(page.getByRole('button', { name: /^Still to come, / })).toBeVisible();

  const { used, readied, left } = await page.evaluate(() => {
    const fontOf = (style: CSSStyleDeclaration) =>
      `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const probe = document.createElement('span');
    document.body.append(probe);
    const readied = (window as unknown as { readied: string[] }).readied.map((font) => {
      probe.style.font = font;
      return fontOf(getComputedStyle(probe));
    });
    probe.remove();
    const used = new Set<string>();
    for (const element of document.querySelectorAll('#root *')) {
      // Style sheets hold text that is never laid out.
      if (element.localName === 'style') continue;
      const texts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      if (texts.some((text) => (text.textContent ?? '').trim() !== '')) {
        used.add(fontOf(getComputedStyle(element)));
      }
    }
    const left = document.querySelectorAll('body > div[aria-hidden="true"]').length;
    return { used: [...used], readied, left };
  });
  expect(left).toBe(0);
  expect(used.length).toBeGreaterThan(2);
  expect(used.filter((font) => !readied.includes(font))).toEqual([]);
});
