/**
 * Small helpers for the browser tests: the debug log as the console shows it, a clock the
 * tests set, back presses, and creating events through the create screen as a user does.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The debug-log lines the page writes from now on (console.log), in order. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** Fixes what Date.now() and new Date() give in the page; timers keep running. */
export async function setClock(page: Page, time: Date | number): Promise<void> {
  await page.clock.setFixedTime(time);
}

/** Opens the app and waits until the body shows something other than the progress indicator. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForSettledBody(page);
}

/** Waits until the home screen's body shows the empty text, the error text or the tabs. */
export async function waitForSettledBody(page: Page): Promise<void> {
  await expect(
    page
      .getByText('There are no events. Please add new event using the "+" button.')
      .or(page.getByText('Event list error'))
      .or(page.getByRole('tablist')),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The system back button: one step back in the browser's history. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The home screen's tab page of that name, "PAST EVENTS" or "FUTURE EVENTS". */
export function tabPage(page: Page, name: 'PAST EVENTS' | 'FUTURE EVENTS'): Locator {
  return page.getByRole('tabpanel', { name, includeHidden: true });
}

/** The titles of the cards a tab page holds in the document, top to bottom. */
export async function cardTitles(panel: Locator): Promise<string[]> {
  const labels = await panel
    .getByRole('listitem', { includeHidden: true })
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
    );
  return labels.map((label) => label.split(', ')[0] ?? '');
}

/**
 * Creates an event on the create screen, dated at the moment the screen opens (with setClock
 * before, the test picks that moment). Starts and ends on the home screen.
 */
export async function createEventThroughUi(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill(title);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
  // The body may still show the lists from before the reload: wait for the new card itself.
  await expect(page.getByText(title, { exact: true }).first()).toBeAttached();
  await waitForSettledBody(page);
}
