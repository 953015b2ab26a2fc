/**
 * The store over the browser's file pool: what one page writes is there after a reload, and a
 * second page that cannot get the pool fails clearly without touching what is stored.
 */
import { expect, test } from '@playwright/test';
import { openSeedPage } from '../testing/seed';

test('events outlast a reload, and a second page neither deletes nor damages them', async ({
  context,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the store does not depend on the screen size');
  test.slow();
  const first = await context.newPage();
  await openSeedPage(first);
  await first.evaluate(() => window.createEventsOneByOne(3));
  await first.reload();
  await first.waitForFunction(() => document.body.dataset['ready'] === 'true');
  expect(await first.evaluate(() => window.inspectDatabase())).toEqual({
    integrity: ['ok'],
    ids: [1, 2, 3],
  });

  // The first page holds the pool: the second one's open fails, and says why.
  const second = await context.newPage();
  await openSeedPage(second);
  const failure = await second.evaluate(() =>
    window.inspectDatabase().then(
      () => 'opened',
      (error: unknown) => String(error),
    ),
  );
  expect(failure).toMatch(/^Error: The database storage could not be opened: /);

  await first.close();
  await second.close();
  const third = await context.newPage();
  await openSeedPage(third);
  expect(await third.evaluate(() => window.inspectDatabase())).toEqual({
    integrity: ['ok'],
    ids: [1, 2, 3],
  });
});
