/**
 * A window asked to hand the database to another one first writes the changes it was sent;
 * those it cannot write in time are told on its home screen. None is dropped silently.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  collectConsole,
  createEventThroughUi,
  fillQuota,
  freeQuota,
  holdOn,
  holdRequests,
  openApp,
  releaseHeld,
  tabPage,
  waitForSettledBody,
} from './helpers';
import { seedEvents } from '../testing/seed';
import { OWNERSHIP_NOTICE } from './app_texts';

const TITLES = Array.from({ length: 12 }, (_, i) => `Queued ${i + 1}`);

interface TwoWindows {
  readonly first: Page;
  readonly second: Page;
  /** The first window's debug log. */
  readonly lines: string[];
}

/** Whether this window has heard another one ask for the database, noted by noteTakeOvers(). */
type TakeOverSeen = Window & { takeOverAsked?: boolean };

/** Makes the page note when another window asks it for the database, as the page hears it. */
async function noteTakeOvers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (location.pathname !== '/') return;
    (window as TakeOverSeen).takeOverAsked = false;
    new BroadcastChannel('vesk-lumitra-database').addEventListener('message', (message) => {
      if ((message.data as { readonly type?: string }).type === 'take-over') {
        (window as TakeOverSeen).takeOverAsked = true;
      }
    });
  });
}

const takeOverAsked = (page: Page) =>
  page.evaluate(() => (window as TakeOverSeen).takeOverAsked === true);

/** Opens the app in two windows, the first owning and holding its writes from now on. */
async function twoWindows(context: BrowserContext): Promise<TwoWindows> {
  const first = await context.newPage();
  // Every statement that changes the store waits while the hold is on.
  await holdRequests(first, ['run']);
  await noteTakeOvers(first);
  await seedEvents(first, 3);
  const lines = collectConsole(first);
  await openApp(first);
  await holdOn(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(OWNERSHIP_NOTICE)).toBeVisible();
  await first.bringToFront();
  return { first, second, lines };
}

const created = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith('new event created')).length;

/** Sends a create for each of TITLES from the page, each once the one before is sent. */
async function submitAll(page: Page): Promise<void> {
  for (const title of TITLES) {
    await page.getByRole('button', { name: 'Increment' }).click();
    const titleField = page.getByRole('textbox', { name: 'Event title' });
    await titleField.fill(title);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(titleField).toHaveCount(0);
  }
}

/**
 * Sends a create for each title from the first window, all held unwritten, then taps "Use here"
 * in the second one.
 */
async function submitThenHandOver(context: BrowserContext): Promise<TwoWindows> {
  const windows = await twoWindows(context);
  await submitAll(windows.first);
  await windows.second.getByRole('button', { name: 'Use here' }).click();
  return windows;
}

/** Closing the page asks first; the answer keeps it open. */
async function expectCloseAsks(page: Page): Promise<void> {
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
}

test.describe('a hand-over while creates are queued', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', 'one run is enough: it is about the hand-over');
    test.slow();
  });

  test('changes still queued at "Use here" in another window are written before it takes over', async ({
    context,
  }) => {
    const { first, second, lines } = await submitThenHandOver(context);
    // The hand-over meets every create still queued; they are written once it has begun.
    await expect.poll(() => takeOverAsked(first)).toBe(true);
    expect(created(lines)).toBe(0);
    await releaseHeld(first);

    // It gets the database once the first window has written what it was sent.
    await expect(second.getByRole('tablist')).toBeVisible({ timeout: 20_000 });
    await waitForSettledBody(second);
    await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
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

  test('changes still queued are all written while the window taking over says it waits', async ({
    context,
  }) => {
    const { first, second, lines } = await twoWindows(context);
    // A tap of the user's own: a browser asks before closing only a page the user has used.
    await first.getByRole('heading', { name: 'Vesk Lumitra' }).click();
    await submitAll(first);

    // Closing the window while its changes are still unwritten asks first.
    await expectCloseAsks(first);

    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(
      second.getByText('Waiting for the other window to save its changes first.'),
    ).toBeVisible();
    await expect.poll(() => takeOverAsked(first)).toBe(true);
    expect(created(lines)).toBe(0);
    await releaseHeld(first);
    await expect(second.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    // The database came over only once every change sent to the first window was written.
    expect(created(lines)).toBe(TITLES.length);
    await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
    await waitForSettledBody(second);
    await second.getByRole('button', { name: 'Sort by' }).click();
    await second.getByRole('button', { name: 'Descending date' }).click();
    const past = tabPage(second, 'PAST EVENTS');
    await expect(
      past.getByRole('button', { name: new RegExp(`^${TITLES.at(-1)!}, `) }),
    ).toBeAttached();

    // Nothing was refused: the first window's notice tells of nothing, and it closes freely.
    await expect(first.getByText(/not saved/)).toHaveCount(0);
    let askedAgain = false;
    first.on('dialog', (shown) => {
      askedAgain = true;
      void shown.dismiss();
    });
    const closed = first.waitForEvent('close');
    await first.close({ runBeforeUnload: true });
    await closed;
    expect(askedAgain).toBe(false);
  });

  test('changes refused before a hand-over are told on the notice, asked about on closing, and offered again', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openApp(first);
    await createEventThroughUi(first, 'Stored before');
    const cdp = await fillQuota(context, first);
    await first.getByRole('button', { name: 'Increment' }).click();
    await first.getByRole('textbox', { name: 'Event title' }).fill('Holiday');
    await first.getByRole('button', { name: 'Submit' }).click();
    await expect(first.getByRole('alert')).toContainText('Not saved: the device storage is full.');
    await freeQuota(cdp, first);

    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('tablist')).toBeVisible();
    await first.bringToFront();
    await expect(first.getByText(OWNERSHIP_NOTICE)).toBeVisible();
    await expect(
      first.getByText('1 change made here was not saved. "Use here" shows it again.'),
    ).toBeVisible();

    await expectCloseAsks(first);

    await first.getByRole('button', { name: 'Use here' }).click();
    const notice = first.getByRole('alert');
    await expect(notice).toContainText('Not saved: the device storage is full.');
    await notice.getByRole('button', { name: 'EDIT AGAIN' }).click();
    await expect(first.getByRole('textbox', { name: 'Event title' })).toHaveValue('Holiday');
  });
});
