/**
 * A window asked to hand the database to another one first writes the changes it was sent;
 * those it cannot write in time are told on its home screen. None is dropped silently.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { collectConsole, openApp, tabPage, waitForSettledBody } from './helpers';
import { seedEvents } from '../testing/seed';

const NOTICE = 'Vesk Lumitra is open in another window.';
const titles = (n: number) => Array.from({ length: n }, (_, i) => `Queued ${i + 1}`);
const TITLES = titles(12);

interface TwoWindows {
  readonly first: Page;
  readonly second: Page;
  /** The first window's debug log. */
  readonly lines: string[];
}

/** Seeds many events (so every reload is long) and opens the app in two windows, the first owning. */
async function twoWindows(context: BrowserContext): Promise<TwoWindows> {
  const first = await context.newPage();
  await seedEvents(first, 20_000);
  const lines = collectConsole(first);
  await openApp(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(NOTICE)).toBeVisible();
  await first.bringToFront();
  return { first, second, lines };
}

/** Waits until the page has written no debug line for a second. */
async function logQuiet(page: Page, lines: readonly string[]): Promise<void> {
  let seen = -1;
  while (seen !== lines.length) {
    seen = lines.length;
    await page.waitForTimeout(1_000);
  }
}

const created = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('new event created')).length;

/**
 * In the page: for each title, taps "+", types the title and taps "Submit", each as soon as the
 * control is there, so the creates are sent faster than the store writes them.
 */
async function submitQuickly(titles: readonly string[]): Promise<void> {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  async function find<T>(look: () => T | undefined | null): Promise<T> {
    for (;;) {
      const found = look();
      if (found !== undefined && found !== null) return found;
      await tick();
    }
  }
  const titleField = () =>
    [...document.querySelectorAll('input')].find((input) =>
      input.labels?.[0]?.textContent?.startsWith('Event title'),
    );
  // React follows the input's own value setter, not an assignment it has wrapped.
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  for (const title of titles) {
    (
      await find(() => document.querySelector<HTMLElement>('button[aria-label="Increment"]'))
    ).click();
    const field = await find(titleField);
    valueSetter?.set?.call(field, title);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const submit = await find(() =>
      [...document.querySelectorAll('button')].find((button) => button.textContent === 'Submit'),
    );
    submit.click();
    await find(() => (titleField() === undefined ? true : undefined));
  }
}

/**
 * Runs the page's CPU `rate` times slower, as on a slow phone, until the returned function is
 * called (the slowdown lasts as long as the session that set it).
 */
async function slowDown(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<() => Promise<void>> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return () => session.detach();
}

/**
 * Sends a create for each title from the first window as quickly as a user could, then taps
 * "Use here" in the second one while they are still being written. With `slowdown`, the first
 * window writes that many times slower from the last submit on.
 */
async function submitThenHandOver(
  context: BrowserContext,
  titles: readonly string[],
  slowdown?: number,
): Promise<TwoWindows & { readonly fullSpeed: () => Promise<void> }> {
  const windows = await twoWindows(context);
  await windows.first.evaluate(submitQuickly, titles);
  // Gives the first window its own speed back.
  const fullSpeed =
    slowdown === undefined
      ? () => Promise.resolve()
      : await slowDown(context, windows.first, slowdown);
  await windows.second.getByRole('button', { name: 'Use here' }).click();
  return { ...windows, fullSpeed };
}

test.describe('a hand-over while creates are queued', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', 'one run is enough: it is about the hand-over');
    test.slow();
  });

  test('changes still queued at "Use here" in another window are written before it takes over', async ({
    context,
  }) => {
    // A very quick user: each event typed and submitted as soon as its page shows.
    const { first, second, lines } = await submitThenHandOver(context, TITLES);
    // Otherwise this run proves nothing: the hand-over must meet creates still queued.
    expect(created(lines)).toBeLessThan(TITLES.length);

    // It gets the database once the first window has written what it was sent.
    await expect(second.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
    await waitForSettledBody(second);
    await expect(first.getByText(NOTICE)).toBeVisible();
    await second.getByRole('button', { name: 'Sort by' }).click();
    await second.getByRole('button', { name: 'Descending date' }).click();
    const past = tabPage(second, 'PAST EVENTS');
    for (const title of TITLES) {
      await expect(past.getByRole('button', { name: new RegExp(`^${title}, `) })).toBeAttached();
    }
    expect(created(lines)).toBe(TITLES.length);
    // Nothing was refused, so the first window has nothing to tell once it is back.
    await first.bringToFront();
    await first.getByRole('button', { name: 'Use here' }).click();
    await waitForSettledBody(first);
    await expect(first.getByRole('alert')).toHaveCount(0);
  });

  test('changes the first window cannot write before it lets go are told there, not dropped', async ({
    context,
  }) => {
    // More than the first window writes in the time it waits before letting go, on a slow
    // phone whatever the speed of the machine running the test.
    const many = titles(150);
    const { first, second, lines, fullSpeed } = await submitThenHandOver(context, many, 20);
    await expect(second.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await expect(first.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
    await fullSpeed();
    // The creates still queued there fail one after another; taken back before the last has,
    // the window would write the rest.
    await logQuiet(first, lines);
    const stored = created(lines);
    expect(stored).toBeLessThan(many.length);

    await first.bringToFront();
    await first.getByRole('button', { name: 'Use here' }).click();
    const notice = first.getByRole('alert');
    await expect(notice).toContainText('Not saved: the database is in use in another window.');
    const refused = async () => {
      const more = /\((\d+) more\)/.exec((await notice.textContent()) ?? '');
      return 1 + Number(more?.[1] ?? 0);
    };
    await expect.poll(refused).toBe(many.length - stored);
    expect(created(lines)).toBe(stored);

    // The latest one refused comes back with its title typed, then the one before it: the
    // creates ran in order.
    const title = first.getByRole('textbox', { name: 'Event title' });
    await notice.getByRole('button', { name: 'EDIT AGAIN' }).click();
    await expect(title).toHaveValue(many.at(-1)!);
    await first.goBack({ waitUntil: 'commit' });
    await expect(title).toHaveCount(0);
    await notice.getByRole('button', { name: 'EDIT AGAIN' }).click();
    await expect(title).toHaveValue(many.at(-2)!);
  });
});
