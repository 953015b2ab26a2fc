import { expect, type Page, test, type Worker } from '@playwright/test';
import { buildNextVersion, deploy, NEXT_VERSION_PREFIX } from './deployment';
import {
  createEventThroughUi,
  exitDialog,
  expectTappable,
  openApp,
  pressBack,
  tabPage,
  waitForSettledBody,
} from './helpers';

/** A mark left on the page's window, gone once the page has been loaded anew. */
type StartMark = Window & { vkBeforeRetry?: boolean };

const NOTICE = 'Vesk Lumitra could not load this screen. Check your connection and try again.';

/**
 * Opens each screen and overlay whose code the first paint does not need: the add button's
 * tooltip, the sort dialog, the "More options" menu, the exit confirmation, the create page with
 * its date picker, and the edit page of a card made on the way. Starts and ends on the home
 * screen.
 */
async function openEveryScreen(page: Page, title: string): Promise<void> {
  const add = page.getByRole('button', { name: 'Increment' });
  await add.hover();
  await expect(page.getByRole('tooltip', { name: 'Increment' })).toBeVisible();

  await page.getByRole('button', { name: 'Sort by' }).click();
  const sort = page.getByRole('dialog', { name: 'Sort by' });
  await sort.getByRole('button', { name: 'CANCEL' }).click();
  await expect(sort).toHaveCount(0);

  await page.getByRole('button', { name: 'More options' }).click();
  const backUp = page.getByRole('menuitem', { name: 'Back up events' });
  await expect(backUp).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(backUp).toHaveCount(0);

  await pressBack(page);
  const exit = exitDialog(page);
  await exit.getByRole('button', { name: 'No' }).click();
  await expect(exit).toHaveCount(0);

  await add.click();
  await page.getByRole('textbox', { name: 'Event date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker.getByRole('grid')).toBeVisible();
  await pressBack(page);
  await expect(picker).toBeHidden();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Create New Event' })).toHaveCount(0);

  await createEventThroughUi(page, title);
  await tabPage(page, 'PAST EVENTS').getByText(title, { exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Event title' })).toHaveValue(title);
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Edit Event' })).toHaveCount(0);
}

/** The state of a service worker as it sees itself: "installing", ..., "activated". */
function workerState(worker: Worker): Promise<string> {
  return worker.evaluate(
    () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
  );
}

async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('on the first visit the app is stored and takes the page over, so every screen opens offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForServiceWorkerControl(page);
  await context.setOffline(true);
  await openEveryScreen(page, 'Made offline');
});

test('once started, the app can be installed: the browser finds its manifest and icons', async ({
  page,
  context,
}) => {
  await openApp(page);
  await waitForServiceWorkerControl(page);
  const manifest = page.locator('link[rel="manifest"]');
  await expect(manifest).toHaveCount(1);
  const browser = await context.newCDPSession(page);
  const { data, errors } = (await browser.send('Page.getAppManifest')) as {
    data?: string;
    errors: { message: string }[];
  };
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Vesk Lumitra', display: 'standalone' });
  const { installabilityErrors } = (await browser.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // The tests' browser contexts are private windows, from which nothing is ever installed.
  const errorIds = installabilityErrors.map((error) => error.errorId);
  expect(errorIds.filter((id) => id !== 'in-incognito')).toEqual([]);
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('every screen is loaded once the first visit has settled, and opens offline', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await openEveryScreen(page, 'Made offline');
  });

  const UNLOADABLE = [
    {
      screen: 'the create page',
      chunk: 'create_event',
      open: (page: Page) => page.getByRole('button', { name: 'Increment' }).click(),
      opened: (page: Page) => page.getByRole('heading', { name: 'Create New Event' }),
    },
    {
      screen: 'the sort dialog',
      chunk: 'Dialog',
      open: (page: Page) => page.getByRole('button', { name: 'Sort by' }).click(),
      opened: (page: Page) => page.getByRole('dialog', { name: 'Sort by' }),
    },
  ] as const;

  for (const { screen, chunk, open, opened } of UNLOADABLE) {
    test(`${screen}, when its code cannot be loaded, says so and opens once it can`, async ({
      page,
      context,
    }) => {
      const pattern = `**/assets/${chunk}-*.js`;
      await context.route(pattern, (route) => route.abort('internetdisconnected'));
      await openApp(page);
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);

      await open(page);
      await expect(page.getByText(NOTICE)).toBeVisible();
      const tryAgain = page.getByRole('button', { name: 'Try again' });
      // As tappable as every other button.
      await expectTappable([tryAgain]);
      await tryAgain.click();
      // Still offline: the notice stays, and the page is not left for the browser's error page.
      await expect(tryAgain).toBeEnabled();
      await expect(page.getByText(NOTICE)).toBeVisible();

      await context.setOffline(false);
      await context.unroute(pattern);
      // The code loads in place, or the app starts anew with it: the page's mark tells which.
      await page.evaluate(() => ((window as StartMark).vkBeforeRetry = true));
      await tryAgain.click();
      await expect
        .poll(
          async () =>
            (await opened(page).isVisible()) ||
            !(await page.evaluate(() => (window as StartMark).vkBeforeRetry === true)),
        )
        .toBe(true);
      if (!(await opened(page).isVisible())) {
        // Started anew: only once it has settled is the screen opened again.
        await waitForSettledBody(page);
        await open(page);
      }
      await expect(opened(page)).toBeVisible();
      await expect(page.getByText(NOTICE)).toHaveCount(0);
    });
  }
});

test('after a new version is deployed the open app keeps working and the next start gets the new one', async ({
  context,
}, testInfo) => {
  // It builds a second version of the app, which alone takes much of the usual time limit.
  test.slow();
  const nextVersion = testInfo.outputPath('next-version');
  await buildNextVersion(nextVersion);
  const deployment = await deploy('dist-e2e');
  try {
    const first = await context.newPage();
    await openApp(first, deployment.url);
    await waitForServiceWorkerControl(first);

    // The old chunk names are gone from the server.
    deployment.serve(nextVersion);
    await openEveryScreen(first, 'Made before the update');
    await first.close();

    // The next start finds the new version, which takes over once no window of the app is open.
    const second = await context.newPage();
    const installing = context.waitForEvent('serviceworker', {
      predicate: async (worker) => (await workerState(worker)) !== 'activated',
    });
    await openApp(second, deployment.url);
    const nextWorker = await installing;
    await second.close();
    await expect.poll(() => workerState(nextWorker)).toBe('activated');

    const third = await context.newPage();
    await openApp(third, deployment.url);
    await expect(third.locator(`script[src*="/${NEXT_VERSION_PREFIX}"]`)).toHaveCount(1);
    await expect(
      tabPage(third, 'PAST EVENTS').getByText('Made before the update', { exact: true }),
    ).toBeVisible();
    await openEveryScreen(third, 'Made after the update');
  } finally {
    await deployment.close();
  }
});
