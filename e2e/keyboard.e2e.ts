/**
 * The app used with a keyboard alone: the focus shows plainly on the app bar's controls and the
 * tabs, and Escape leaves the create and edit pages as Back does, once nothing is open over them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { colorDialog, dateField, datePicker, exitDialog, openApp, tabPage } from './helpers';
import { storeEvents } from '../testing/seed';

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no press. The
  // bound makes an unreachable control fail by name instead of walking until the test times out.
  for (let presses = 0; presses < 20; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/** The focused control's outline: its width in pixels and its contrast against the bar. */
async function focusRing(
  control: Locator,
  bar: Locator,
): Promise<{ width: number; contrast: number }> {
  // Read in its own call and handed over as an argument, because the function below runs in the
  // page and cannot see the test's variables.
  const background = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
  return control.evaluate((element, behind) => {
    const style = getComputedStyle(element);
    // Relative luminance as WCAG defines it: white gives 1 and black 0. The slice keeps red, green
    // and blue and drops an alpha value if there is one.
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const c = Number(part) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever of the two it
    // is: white against black gives 1.05 / 0.05 = 21, equal colours give 1.
    const [light, dark] = [luminance(style.outlineColor), luminance(behind)].sort((a, b) => b - a);
    // A fully opaque colour is reported as rgb(...), which does not match and counts as 1; rgba(0,
    // 0, 0, 0.5) gives 0.5.
    const alpha = Number(style.outlineColor.match(/rgba\([^)]*,\s*([\d.]+)\)/)?.[1] ?? 1);
    const visible = style.outlineStyle !== 'none' && alpha === 1;
    // The contrast ignores alpha, so a missing or see-through outline is reported with width 0 and
    // fails the width check instead.
    return {
      width: visible ? Number.parseFloat(style.outlineWidth) : 0,
      contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
    };
  }, background);
}

test('the keyboard focus on the app bar and the tabs shows as a ring that stands out from the bar', async ({
  page,
}) => {
  // One day ago in milliseconds, which puts the event under PAST EVENTS.
  await storeEvents(page, [{ title: 'Moved to Berlin', at: Date.now() - 86_400_000 }]);
  await openApp(page);
  const bar = page.getByRole('banner');
  const tab = page.getByRole('tab', { name: 'PAST EVENTS' });
  // Each walk goes on from where the last one ended. The tab is measured against its own
  // background, the two buttons against the bar's.
  for (const [control, behind] of [
    [page.getByRole('button', { name: 'Sort by' }), bar],
    [page.getByRole('button', { name: 'More options' }), bar],
    [tab, tab],
  ] as const) {
    await tabTo(page, control);
    const ring = await focusRing(control, behind);
    expect(ring.width, control.toString()).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, control.toString()).toBeGreaterThanOrEqual(3);
  }

  await page.getByRole('button', { name: 'Increment' }).click();
  const back = page.getByRole('button', { name: 'Back' });
  // tabTo presses nothing when the control already has the focus. This press makes sure the
  // keyboard has moved the focus since the click, as browsers may draw no focus ring after a mouse
  // click.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, back);
  const ring = await focusRing(back, page.getByRole('banner'));
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
});

const PAGES = [
  {
    heading: 'Create New Event',
    open: (page: Page) => page.getByRole('button', { name: 'Increment' }).click(),
  },
  {
    heading: 'Edit Event',
    open: (page: Page) =>
      tabPage(page, 'PAST EVENTS')
        .getByRole('button', { name: /^Moved to Berlin, / })
        .click(),
  },
] as const;

for (const { heading, open } of PAGES) {
  test(`Escape leaves the ${heading} page as Back does, after closing the colour dialog over it`, async ({
    page,
  }) => {
    await storeEvents(page, [{ title: 'Moved to Berlin', at: Date.now() - 86_400_000 }]);
    await openApp(page);
    await open(page);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();

    await page.getByRole('button', { name: 'Change' }).click();
    const colours = colorDialog(page);
    await expect(colours).toBeVisible();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next Escape, or that key could still go to the dialog.
    await expect(colours).toHaveCount(0);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();

    // From inside a text field too.
    await page.getByRole('textbox', { name: 'Event title' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    await expect(tabPage(page, 'PAST EVENTS').getByText('Moved to Berlin')).toBeVisible();
    // Back on the home screen opens this dialog, so its absence shows that Escape went back one
    // step and not two. The count is 0 at once on any page, hence the wait for the event first.
    await expect(exitDialog(page)).toHaveCount(0);
  });
}

test('Escape with the date picker open closes the picker and keeps the create page', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Increment' }).click();
  await dateField(page).click();
  const picker = datePicker(page);
  // Waiting for the grid keeps Escape from arriving before the picker is open, where it would
  // leave the page.
  await expect(picker.getByRole('grid')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);
});
