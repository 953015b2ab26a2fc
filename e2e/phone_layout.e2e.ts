import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, tabPage } from './helpers';
import { seedEvents } from '../testing/seed';

type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not drawn`);
  return box;
}

/** Scrolls the list's scrolling container as far down as it goes. */
async function scrollListToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    let scroller: Element | null = element;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('The list does not scroll');
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function lastCardClearOfAddButton(page: Page, count: number): Promise<void> {
  const past = tabPage(page, 'PAST EVENTS');
  await scrollListToEnd(past.getByRole('list'));
  const last = past.locator(`[role="listitem"][aria-posinset="${count}"]`).getByRole('button');
  await expect(last).toBeInViewport({ ratio: 1 });
  const card = await boxOf(last);
  const add = await boxOf(page.getByRole('button', { name: 'Increment' }));
  expect(intersects(card, add), `card ${JSON.stringify(card)}, button ${JSON.stringify(add)}`).toBe(
    false,
  );
  expect(card.y + card.height).toBeLessThanOrEqual(add.y);
}

test.describe('phone layout', () => {
  test('the last card of a long list scrolls clear of the add button', async ({ page }) => {
    const count = await seedEvents(page, 30, { futureShare: 0 });
    await openApp(page);
    await lastCardClearOfAddButton(page, count);
  });
});
