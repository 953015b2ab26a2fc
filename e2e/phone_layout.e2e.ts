import { expect, type Locator, type Page, test, type TestInfo } from '@playwright/test';
import { exitDialog, expectTappable, openApp, pressBack, tabPage } from './helpers';
import { seedEvents, storeEvents } from '../testing/seed';

type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** A phone with a notch above and a home indicator below. */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 } as const;

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

/** Makes the page's env(safe-area-inset-*) those of a phone with a notch, as Chromium can. */
async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** Scrolls the scrolling container around `inside` as far down as it goes. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((element) => {
    let scroller: Element | null = element;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('Nothing around it scrolls');
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function lastCardClearOfAddButton(page: Page, count: number): Promise<void> {
  const past = tabPage(page, 'PAST EVENTS');
  await scrollToEnd(past.getByRole('list'));
  const last = past.locator(`[role="listitem"][aria-posinset="${count}"]`).getByRole('button');
  await expect(last).toBeInViewport({ ratio: 1 });
  const card = await boxOf(last);
  const add = await boxOf(page.getByRole('button', { name: 'Increment' }));
  expect(intersects(card, add), `card ${JSON.stringify(card)}, button ${JSON.stringify(add)}`).toBe(
    false,
  );
  expect(card.y + card.height).toBeLessThanOrEqual(add.y);
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('phone layout', () => {
  test('the last card of a long list scrolls clear of the add button', async ({ page }) => {
    const count = await seedEvents(page, 30, { futureShare: 0 });
    await openApp(page);
    await lastCardClearOfAddButton(page, count);
  });
});

/** What a tap at the control's centre reaches, when it is not the control itself. */
async function hitBesideCentre(control: Locator): Promise<string | undefined> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && element.contains(hit)) return undefined;
    return hit?.outerHTML.slice(0, 200) ?? 'nothing';
  });
}

test.describe('messages at the foot of the home screen', () => {
  for (const insets of [false, true]) {
    test(`leave the add button clear and tappable${insets ? ' above a home indicator' : ''}`, async ({
      page,
    }) => {
      await seedEvents(page, 2, { seed: 5 });
      if (insets) await emulateInsets(page);
      await openApp(page);
      await page.getByRole('button', { name: 'More options' }).click();
      const downloading = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Back up events' }).click();
      await downloading;
      const message = page.getByText('Backed up 2 events.');
      await expect(message).toBeVisible();
      // The menu has closed, its closing transition played.
      await expect(page.getByRole('menu', { includeHidden: true })).toHaveCount(0);

      const add = page.getByRole('button', { name: 'Increment' });
      const shown = await boxOf(page.getByRole('alert').filter({ has: message }));
      const button = await boxOf(add);
      expect(
        intersects(shown, button),
        `message ${JSON.stringify(shown)}, button ${JSON.stringify(button)}`,
      ).toBe(false);
      expect(await hitBesideCentre(add)).toBeUndefined();
      // A tap while the message shows reaches the button, not the message.
      await add.click();
      await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    });
  }
});

test.describe('phone layout with a notch and a home indicator', () => {
  test.skip(({ viewport }) => viewport?.width !== 390, 'a phone-sized screen');

  test('app bars clear the status bar; the add button and the lists the home indicator', async ({
    page,
  }, testInfo) => {
    const count = await seedEvents(page, 30, { futureShare: 0 });
    await emulateInsets(page);
    await openApp(page);
    const viewport = page.viewportSize()!;

    // The bar's blue runs up under the status bar; what is on it starts below.
    const bar = await boxOf(page.getByRole('banner'));
    expect(bar.y).toBe(0);
    for (const control of [
      page.getByRole('heading', { name: 'Vesk Lumitra' }),
      page.getByRole('button', { name: 'Sort by' }),
    ]) {
      expect((await boxOf(control)).y).toBeGreaterThanOrEqual(INSETS.top);
    }
    const add = await boxOf(page.getByRole('button', { name: 'Increment' }));
    expect(add.y + add.height).toBeLessThanOrEqual(viewport.height - INSETS.bottom - 16);
    await lastCardClearOfAddButton(page, count);
    await screenshot(page, testInfo, 'home');

    await page.getByRole('button', { name: 'Increment' }).click();
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    for (const control of [
      page.getByRole('heading', { name: 'Create New Event' }),
      page.getByRole('button', { name: 'Back' }),
    ]) {
      expect((await boxOf(control)).y).toBeGreaterThanOrEqual(INSETS.top);
    }
    const submit = page.getByRole('button', { name: 'Submit' });
    await scrollToEnd(submit);
    const submitBox = await boxOf(submit);
    expect(submitBox.y + submitBox.height).toBeLessThanOrEqual(viewport.height - INSETS.bottom);
    await screenshot(page, testInfo, 'create');
  });

  test('every small control is tappable over 48 by 48 and keeps its drawn size', async ({
    page,
  }, testInfo) => {
    await storeEvents(page, [{ title: 'Moved to Berlin', at: Date.now() - 86_400_000 }]);
    await emulateInsets(page);
    await openApp(page);
    await expectTappable([
      page.getByRole('button', { name: 'Sort by' }),
      page.getByRole('button', { name: 'More options' }),
    ]);

    await page.getByRole('button', { name: 'Sort by' }).click();
    const sort = page.getByRole('dialog', { name: 'Sort by' });
    const options = ['Title A-Z', 'Title Z-A', 'Ascending date', 'Descending date'];
    await expectTappable([
      ...options.map((name) => sort.getByRole('button', { name })),
      sort.getByRole('button', { name: 'CANCEL' }),
    ]);
    // The options stay 10 apart.
    const first = await boxOf(sort.getByRole('button', { name: options[0] }));
    const second = await boxOf(sort.getByRole('button', { name: options[1] }));
    expect(Math.round(second.y - (first.y + first.height))).toBe(10);
    await screenshot(page, testInfo, 'sort');
    await sort.getByRole('button', { name: 'CANCEL' }).click();
    await expect(sort).toBeHidden();

    await pressBack(page);
    const exit = exitDialog(page);
    await expectTappable([
      exit.getByRole('button', { name: 'No' }),
      exit.getByRole('button', { name: 'Yes' }),
    ]);
    await exit.getByRole('button', { name: 'No' }).click();
    await expect(exit).toBeHidden();

    await page.getByRole('button', { name: 'Increment' }).click();
    await expectTappable(
      ['Back', 'Change', 'Submit'].map((name) => page.getByRole('button', { name })),
    );
    expect((await boxOf(page.getByRole('button', { name: 'Submit' }))).height).toBe(36);
    await page.getByRole('button', { name: 'Change' }).click();
    const colours = page.getByRole('dialog', { name: 'Select Color' });
    await expectTappable(['CANCEL', 'OK'].map((name) => colours.getByRole('button', { name })));
    await colours.getByRole('button', { name: 'CANCEL' }).click();
    await expect(colours).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: /^Moved to Berlin, / }).click();
    await expect(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await expectTappable(
      ['Back', 'Change', 'Update', 'Delete'].map((name) => page.getByRole('button', { name })),
    );
    for (const name of ['Update', 'Delete']) {
      expect((await boxOf(page.getByRole('button', { name }))).height).toBe(36);
    }
    await screenshot(page, testInfo, 'edit');
  });

  test("the add button's tooltip stays inside the screen, held by a finger or pointed at", async ({
    page,
  }) => {
    await openApp(page);
    const add = page.getByRole('button', { name: 'Increment' });
    const tooltip = page.getByRole('tooltip', { name: 'Increment' });
    const width = page.viewportSize()!.width;
    const expectInside = async () => {
      await expect(tooltip).toBeVisible();
      const box = await boxOf(tooltip);
      expect(box.x, JSON.stringify(box)).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, JSON.stringify(box)).toBeLessThanOrEqual(width);
    };

    const button = await boxOf(add);
    const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expectInside();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tooltip).toHaveCount(0);

    await add.hover();
    await expectInside();
  });

  test('a finger held on the add button shows its tooltip and opens nothing on release', async ({
    page,
  }) => {
    await openApp(page);
    const add = page.getByRole('button', { name: 'Increment' });
    const box = await boxOf(add);
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(page.getByRole('tooltip', { name: 'Increment' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // A short tap still opens the create page, and one back press leaves it: had the held
    // finger opened a page too, a second one would be left under it.
    await add.tap();
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Vesk Lumitra' })).toBeVisible();
  });
});
