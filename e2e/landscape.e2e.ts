/**
 * A phone on its side, and a small one: every dialog fits the window or scrolls under a shade
 * that shows there is more, with its buttons in sight, and the home screen's bars stay dense.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { colorDialog, dateField, datePicker, exitDialog, openApp, pressBack } from './helpers';
import { storeEvents } from '../testing/seed';

/**
 * Both are wider than high. The first is used again for the app bar test at the end.
 */
const SIZES = [
  { width: 844, height: 390 },
  { width: 568, height: 320 },
] as const;

/**
 * The dialog's buttons are in sight, and each of its items either is, or lies in a box that
 * scrolls under a shade at its edge and brings it into sight with the buttons still there.
 */
async function expectFitsOrScrollsVisibly(
  items: readonly Locator[],
  buttons: readonly Locator[],
): Promise<void> {
  // Checked before anything scrolls and again after each item, since buttons inside the scrolling
  // box would move away with its content.
  for (const button of buttons) await expect(button).toBeInViewport({ ratio: 1 });
  for (const item of items) {
    // Climbs from the item's parent to the nearest ancestor that may scroll vertically. The result
    // is undefined when there is none or when its content fits, and then no shade is asked for:
    // content 240 high in a box of 240 fits, 300 in 240 does not.
    const scroller = await item.evaluate((element) => {
      let box: Element | null = element.parentElement;
      while (box !== null && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
        box = box.parentElement;
      }
      if (box === null || box.scrollHeight <= box.clientHeight) return undefined;
      const style = getComputedStyle(box);
      return { image: style.backgroundImage, attachment: style.backgroundAttachment };
    });
    if (scroller !== undefined) {
      // A shade that stays at the edges while covers scroll with the content.
      expect(scroller.image).toContain('radial-gradient');
      // The computed value lists one attachment per background layer, so both words must occur: a
      // "scroll" layer stays with the box, a "local" one moves with the content.
      expect(scroller.attachment).toContain('scroll');
      expect(scroller.attachment).toContain('local');
    }
    // Does nothing for an item already in sight. The ratio of 1 after it asks for the whole item,
    // not just an edge.
    await item.scrollIntoViewIfNeeded();
    await expect(item).toBeInViewport({ ratio: 1 });
    for (const button of buttons) await expect(button).toBeInViewport({ ratio: 1 });
  }
}

for (const size of SIZES) {
  test.describe(`in a window of ${size.width} by ${size.height}`, () => {
    test.use({ viewport: size });
    // Decided per test from the project's isMobile setting, so desktop projects skip these sizes.
    test.skip(({ isMobile }) => !isMobile, 'a phone on its side');

    test('the sort dialog and the exit confirmation fit or scroll visibly', async ({ page }) => {
      await storeEvents(page, [{ title: 'Moved to Berlin', at: Date.now() - 86_400_000 }]);
      await openApp(page);
      await page.getByRole('button', { name: 'Sort by' }).click();
      const sort = page.getByRole('dialog', { name: 'Sort by' });
      await expectFitsOrScrollsVisibly(
        ['Title A-Z', 'Title Z-A', 'Ascending date', 'Descending date'].map((name) =>
          sort.getByRole('button', { name }),
        ),
        [sort.getByRole('button', { name: 'CANCEL' })],
      );
      await sort.getByRole('button', { name: 'Descending date' }).click();
      // The sort dialog must be gone before Back is pressed, so that Back acts on the home screen
      // and brings up the exit confirmation.
      await expect(sort).toHaveCount(0);

      await pressBack(page);
      const exit = exitDialog(page);
      await expectFitsOrScrollsVisibly(
        [exit.getByText('Do you want to exit')],
        ['No', 'Yes'].map((name) => exit.getByRole('button', { name })),
      );
      await exit.getByRole('button', { name: 'No' }).click();
    });

    test('the date picker and the colour dialog fit or scroll visibly', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Increment' }).click();
      await dateField(page).click();
      const picker = datePicker(page);
      const days = picker.getByRole('gridcell');
      // The helper reads the item's ancestors in the page, so the grid has to be drawn first. The
      // first and last day stand for the two ends of what may need scrolling.
      await expect(days.first()).toBeVisible();
      await expectFitsOrScrollsVisibly(
        [days.first(), days.last()],
        ['Cancel', 'OK'].map((name) => picker.getByRole('button', { name, exact: true })),
      );
      await picker.getByRole('button', { name: 'Cancel', exact: true }).click();
      // An open picker would lie over the Change button that is pressed next.
      await expect(picker).toBeHidden();

      await openColours(page);
      const colours = colorDialog(page);
      const swatches = colours.getByRole('group', { name: 'Colors' }).getByRole('button');
      await expectFitsOrScrollsVisibly(
        [swatches.first(), swatches.last()],
        ['CANCEL', 'OK'].map((name) => colours.getByRole('button', { name })),
      );
    });
  });
}

async function openColours(page: Page): Promise<void> {
  const change = page.getByRole('button', { name: 'Change' });
  await change.scrollIntoViewIfNeeded();
  await change.click();
}

test.describe('on a phone on its side', () => {
  test.use({ viewport: SIZES[0] });
  test.skip(({ isMobile }) => !isMobile, 'a phone on its side');

  test('the app bar is the dense one, on the home screen and the create page', async ({ page }) => {
    await storeEvents(page, [{ title: 'Moved to Berlin', at: Date.now() - 86_400_000 }]);
    await openApp(page);
    // A bar that is not drawn gives null, so its height is undefined and the comparison with 48
    // fails rather than passing unnoticed.
    const bar = await page.getByRole('banner').boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    expect(bar?.height).toBe(48);
    expect(tabs?.height).toBe(50);

    await page.getByRole('button', { name: 'Increment' }).click();
    // Both pages have a banner. Waiting for this heading makes sure the one measured next belongs
    // to the create page.
    await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
    const createBar = await page.getByRole('banner').boundingBox();
    expect(createBar?.height).toBe(48);
  });
});
