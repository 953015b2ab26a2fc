/**
 * The store over the browser's file pool: what one page writes is there after a reload, and a
 * second page that cannot get the pool yet waits for it without touching what is stored.
 */
import { expect, test } from '@playwright/test';
import { openSeedPage } from '../testing/seed';

test('events outlast a reload, and a second page waits for the pool and neither deletes nor damages them', async ({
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

  // The first page holds the pool: the second one's open waits for it, touching nothing, and
  // reads the same events once the first page has gone.
  const second = await context.newPage();
  await openSeedPage(second);
  const inspected = second.evaluate(() => window.inspectDatabase());
  await first.close();
  expect(await inspected).toEqual({ integrity: ['ok'], ids: [1, 2, 3] });

  await second.close();
  const third = await context.newPage();
  await openSeedPage(third);
  expect(await third.evaluate(() => window.inspectDatabase())).toEqual({
    integrity: ['ok'],
    ids: [1, 2, 3],
  });
});
