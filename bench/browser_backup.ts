/**
 * Backing up and restoring in the browser, from the page through the app's worker, each against
 * the least it must do: a backup against copying the same database file's bytes inside a worker,
 * a restore (every check of the file included, timed from the file picked) against one
 * INSERT … SELECT of the backup's events, attached in the store's worker, into the same empty
 * store. Both run in a browser with a profile on the disk, as an
 * installed app does: a restore writes the database page by page, and in memory each write is
 * a message to the browser process, which would measure those messages instead.
 */
import { launchChromiumWithProfile } from './chromium';
import { openTestPage, seedEvents } from '../testing/seed';
import { BENCH_PAGE } from './pages/bench_api';
import { compare, type Figure, formatCount, measuredFigure, ms } from './stats';

/**
 * How long before the file comes the engines that check it start: the app starts them as its
 * file picker opens, and picking a file there takes a person longer than this.
 */
const PICKING_MS = 1000;

export async function browserBackupFigures(
  origin: string,
  size: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const browser = await launchChromiumWithProfile(origin);
  try {
    const page = await browser.context.newPage();
    await seedEvents(page, size, { now: Date.now(), seed: 3 });
    await openTestPage(page, BENCH_PAGE, '--mode bench');
    const first = await page.evaluate(() => window.timeBackup());
    if (first.events !== size)
      throw new Error(`The backup holds ${first.events} of ${size} events`);
    const kept = await page.evaluate(() => window.keepBackupInWorker());
    const copyFile = async () => {
      const timing = await page.evaluate(() => window.timeFileCopy());
      if (timing.bytes !== kept) throw new Error(`The copy has ${timing.bytes} of ${kept} bytes`);
      return timing.ms;
    };

    const backup = await compare(
      async () => {
        const timing = await page.evaluate(() => window.timeBackup());
        if (timing.events !== size) throw new Error(`A backup held ${timing.events} events`);
        return timing.ms;
      },
      copyFile,
      9,
      2,
    );
    const timeRestore = (pickingMs?: number) => async () => {
      const timing = await page.evaluate((picking) => window.timeRestore(picking), pickingMs);
      if (timing.added !== size) throw new Error(`A restore added ${timing.added} events`);
      return timing.ms;
    };
    const timeFloor = async () => {
      const timing = await page.evaluate(() => window.timeRestoreFloor());
      if (timing.added !== size) throw new Error(`The floor added ${timing.added} events`);
      return timing.ms;
    };
    const restore = await compare(timeRestore(PICKING_MS), timeFloor, 5, 1);
    const coldRestore = await compare(timeRestore(), timeFloor, 3, 1);

    const events = `${formatCount(size)} events, ${formatCount(Math.round(kept / 1024))} KB`;
    const figures: Figure[] = [
      measuredFigure({
        name: `browser backup via worker vs copying the file's bytes in worker (${events})`,
        goal: 2,
        detail: `backup ${ms(backup.measured)}, copy ${ms(backup.baseline)}`,
        samples: backup.samples,
      }),
      measuredFigure({
        name: `browser restore into an empty store from the file picked, every check included, vs INSERT…SELECT from the backup attached in the store's worker (${events})`,
        goal: 2,
        detail: `restore ${ms(restore.measured)}, insert ${ms(restore.baseline)}; with the checking engines started only then: restore ${ms(coldRestore.measured)}, insert ${ms(coldRestore.baseline)}`,
        samples: restore.samples,
      }),
    ];
    for (const figure of figures) log(`  ${figure.name}: ${figure.detail}`);
    return figures;
  } finally {
    await browser.close();
  }
}
