/**
 * Small helpers for the browser tests: the debug log as the console shows it, a clock the
 * tests set, back presses, the form screens' controls, creating events through the create
 * screen as a user does, and whether a control is tappable over 48 by 48.
 */
import {
  type BrowserContext,
  type CDPSession,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

/** Saturday 10 February 2024, 10:00 in Berlin: the clock of the create and edit tests. */
export const NOW = new Date('2024-02-10T10:00:00+01:00');

// Colours as the page computes them.
export const BLUE = 'rgb(33, 150, 243)';
export const RED = 'rgb(244, 67, 54)';
export const GREEN = 'rgb(76, 175, 80)';
export const AMBER = 'rgb(255, 193, 7)';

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

// The controller's line for the end of a fetch: loaded, empty or in error.
const FETCH_ENDED = /event: FETCH_EVENTS_ACTION, nextState: EventList(Loaded|Empty|Error) \}$/;

/** The page's note of whether the progress indicator was drawn, kept by settleReload. */
type IndicatorWatch = Window & { vkIndicatorDrawn?: boolean };

/**
 * Runs the action, which ends in a reload of the lists, and waits until the body has drawn
 * what the reload brought: the controller's line for the end of the fetch, then the page's
 * delivery of its states and the drawing after it, then a settled body. Returns whether the
 * body drew the progress indicator meanwhile.
 */
export async function settleReload(page: Page, action: () => Promise<unknown>): Promise<boolean> {
  await page.evaluate(() => {
    const scope = window as IndicatorWatch;
    scope.vkIndicatorDrawn = false;
    const observer = new MutationObserver((records) => {
      const drawn = records.some((record) =>
        [...record.addedNodes].some(
          (node) =>
            node instanceof Element &&
            (node.matches('[role="progressbar"]') ||
              node.querySelector('[role="progressbar"]') !== null),
        ),
      );
      if (!drawn) return;
      scope.vkIndicatorDrawn = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const ended = page.waitForEvent('console', {
    predicate: (line) => FETCH_ENDED.test(line.text()),
  });
  await action();
  await ended;
  // The states reach the body in a task after the line; the drawing follows.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
  await waitForSettledBody(page);
  return page.evaluate(() => (window as IndicatorWatch).vkIndicatorDrawn === true);
}

/** The system back button: one step back in the browser's history. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** The two ways off a pushed page: its back arrow and the system back button. */
export const BACK_WAYS: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
  ['the back arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
  ['the browser back button', (page) => page.goBack()],
];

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

/** A font the browser drew text with, as its developer tools report it. */
export interface DrawnFont {
  readonly familyName: string;
  /** Whether it came from the page (a web font) rather than the device. */
  readonly isCustomFont: boolean;
}

/** The fonts the browser drew the element's own text with. */
export async function drawnFonts(page: Page, element: Locator): Promise<DrawnFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await element.evaluate((node) => node.setAttribute('data-drawn-fonts', ''));
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-drawn-fonts]',
    });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-drawn-fonts'));
    await session.detach();
  }
}

/**
 * Expects the text drawn in the app's own Roboto alone, not in a font of the device: the face
 * of the regular weight ("Roboto") or of the medium one ("Roboto Medium").
 */
export async function expectAppTypeface(
  page: Page,
  text: string,
  face: 'Roboto' | 'Roboto Medium',
): Promise<void> {
  const fonts = await drawnFonts(page, page.getByText(text, { exact: true }).first());
  expect(fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }))).toEqual([
    { familyName: face, isCustomFont: true },
  ]);
}

/** The form screens' colour dialog. */
/** The home screen's exit confirmation. */
export function exitDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Are you sure?' });
}

export function colorDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select Color' });
}

/** The colour a form screen shows as chosen, as the page computes it. */
export async function previewColor(page: Page): Promise<string> {
  return (
    page
      // Also while a dialog hides the page from assistive technology.
      .getByRole('img', { name: 'Chosen color', includeHidden: true })
      .evaluate((box) => getComputedStyle(box).backgroundColor)
  );
}

export function dateField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Event date' });
}

export function datePicker(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select date' });
}

/** Picks a day of the month after the one the picker opens on, named like "March 2024". */
export async function pickDayNextMonth(page: Page, month: string, day: string): Promise<void> {
  await dateField(page).click();
  await datePicker(page).getByRole('button', { name: 'Next month' }).click();
  const cell = datePicker(page)
    .getByRole('grid', { name: month })
    .getByRole('gridcell', { name: day, exact: true });
  // Both months are in the page while the calendar slides from one to the other.
  await expect(cell).toHaveCount(1);
  await cell.click();
  await datePicker(page).getByRole('button', { name: 'OK' }).click();
  await expect(datePicker(page)).toBeHidden();
}

export interface NewEvent {
  readonly title: string;
  readonly description?: string;
  /** A day of the month after the one the picker opens on; the opening moment when absent. */
  readonly nextMonthDay?: { readonly month: string; readonly day: string };
}

/**
 * Creates an event on the create screen, dated at the moment the screen opens unless it picks a
 * day (with setClock before, the test picks that moment). Starts and ends on the home screen.
 */
export async function createEventThroughUi(page: Page, event: string | NewEvent): Promise<void> {
  const { title, description, nextMonthDay } = typeof event === 'string' ? { title: event } : event;
  await page.getByRole('button', { name: 'Increment' }).click();
  await page.getByRole('textbox', { name: 'Event title' }).fill(title);
  if (description !== undefined) {
    await page.getByRole('textbox', { name: 'Description' }).fill(description);
  }
  if (nextMonthDay !== undefined)
    await pickDayNextMonth(page, nextMonthDay.month, nextMonthDay.day);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
  // The body may still show the lists from before the reload: wait for the new card itself.
  await expect(page.getByText(title, { exact: true }).first()).toBeAttached();
  await waitForSettledBody(page);
}

/**
 * Where a finger may land on the control: its centre and the corner pixels of a 48 by 48
 * square centred on it (the browser hits whole pixels, so a pixel in from each edge). Gives
 * those points where something else is hit.
 */
async function pointsMissing(control: Locator): Promise<string[]> {
  await expect(control).toBeVisible();
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const reach = 23;
    const points: [number, number][] = [
      [x, y],
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ];
    return points
      .filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit === null || !element.contains(hit);
      })
      .map(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return `(${px}, ${py}) hits ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
      });
  });
}

/** Each control takes a finger anywhere on a 48 by 48 square around its centre. */
export async function expectTappable(controls: readonly Locator[]): Promise<void> {
  for (const control of controls) {
    expect(await pointsMissing(control), control.toString()).toEqual([]);
  }
}

/** Lets the origin store no more than it holds now, as a full device does. */
export async function fillQuota(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
  return cdp;
}

export async function freeQuota(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

/** The page's hold on some kinds of its requests to the database worker, set by holdRequests(). */
type RequestHold = Window & { requestHold?: { on: boolean; held: (() => void)[] } };

/**
 * Makes the app's page hold its requests to the database worker of the kinds `ops` while the
 * hold is on (from the start if `fromStart`, else from holdOn()), until releaseHeld(): they
 * wait as long as the test says, whatever the speed of the machine. The store and its worker
 * are the app's own.
 */
export async function holdRequests(
  page: Page,
  ops: readonly string[],
  fromStart = false,
): Promise<void> {
  await page.addInitScript(
    ({ ops, on }) => {
      if (location.pathname !== '/') return;
      const hold = { on, held: [] as (() => void)[] };
      (window as RequestHold).requestHold = hold;
      const send = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (
        this: Worker,
        ...args: unknown[]
      ) => void;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]): void {
        const request = args[0] as { readonly op?: string } | undefined;
        if (hold.on && ops.includes(request?.op ?? '')) {
          hold.held.push(() => send.apply(this, args));
          return;
        }
        send.apply(this, args);
      };
    },
    { ops, on: fromStart },
  );
}

/** Holds the requests holdRequests() named from now on. */
export async function holdOn(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as RequestHold).requestHold!.on = true;
  });
}

/** Lets the page's held requests go, and holds none from now on. */
export async function releaseHeld(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hold = (window as RequestHold).requestHold!;
    hold.on = false;
    hold.held.splice(0).forEach((send) => send());
  });
}
