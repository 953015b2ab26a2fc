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
 * Sends a create for each title from the first window as quickly as a user could, then taps
 * "Use here" in the second one while they are still being written.
 */
async function submitThenHandOver(
  context: BrowserContext,
  titles: readonly string[],
): Promise<TwoWindows> {
  const windows = await twoWindows(context);
  await windows.first.evaluate(submitQuickly, titles);
  await windows.second.getByRole('button', { name: 'Use here' }).click();
  return windows;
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
    // More than the first window writes in the time it waits before letting go.
    const many = titles(150);
    const { first, second, lines } = await submitThenHandOver(context, many);
    await expect(second.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await expect(first.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
    const stored = created(lines);
    expect(stored).toBeLessThan(many.length);

    await first.bringToFront();
    await first.getByRole('button', { name: 'Use here' }).click();
    const notice = first.getByRole('alert');
    await expect(notice).toContainText('Not saved: the database is in use in another window.');
    const more = /\((\d+) more\)/.exec((await notice.textContent()) ?? '');
    const refused = 1 + Number(more?.[1] ?? 0);
    expect(stored + refused).toBe(many.length);

    // The first one refused comes back with its title typed: the creates ran in order.
    await notice.getByRole('button', { name: 'EDIT AGAIN' }).click();
    await expect(first.getByRole('textbox', { name: 'Event title' })).toHaveValue(many[stored]!);
  });
});
