/**
 * The benchmark (`npm run bench`, after `vite build`): prints one line per figure, each a
 * ratio against a baseline measured in the same run, and writes them into README.md.
 */
import { launchChromium } from './chromium';
import { browserBackupFigures } from './browser_backup';
import { browserListingFigures } from './browser_listing';
import { nodeListingFigures } from './node_listing';
import { prepareBuilds, startPreview } from './preview_server';
import { benchmarkSection, writeBenchmarkSection } from './readme_section';
import { screenFigures } from './screens';
import { startupFigures } from './startup';
import { type Figure, figureLine } from './stats';

/**
 * Progress goes to stderr, which leaves stdout to the figure lines alone.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const figures: Figure[] = [];
  // Prints each group as soon as it is measured and keeps it for the README, so a later failure
  // still leaves the earlier figures on the console.
  const report = (next: readonly Figure[]) => {
    for (const figure of next) console.log(figureLine(figure));
    figures.push(...next);
  };

  log('Node listing…');
  report(await nodeListingFigures([10_000, 100_000], log));

  log(
    'Copying the production build and building the seed and bench pages (vite build --mode bench)…',
  );
  // Stays outside the try because prepareBuilds removes its own folder when it fails. The nested
  // blocks below undo things in reverse: browser, then server, then the folder the server reads
  // from.
  const builds = await prepareBuilds();
  try {
    const server = await startPreview(builds);
    try {
      const browser = await launchChromium();
      try {
        log(`Browser listing at ${server.origin}…`);
        report(await browserListingFigures(browser, server.origin, 10_000, log));
        log('Backup and restore…');
        report(await browserBackupFigures(server.origin, 100_000, log));
        log('Home screen…');
        report(await screenFigures(server.origin, builds.appDir, log));
        log('Start-up, scrolling and creating on a slowed CPU…');
        report(await startupFigures(server.origin, builds.barePage, log));
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    builds.remove();
  }

  // Reached only when every measurement succeeded, so a failed run leaves the README as it was.
  writeBenchmarkSection(benchmarkSection(figures.map(figureLine), new Date()));
  log('Wrote the figures into README.md (## Benchmark).');
  // A ratio equal to its goal passes: with a goal of 0, a share of 0 is fine and 0.001 is listed.
  // Going over is only reported and does not change the exit code.
  const over = figures.filter((figure) => figure.ratio > figure.goal);
  if (over.length > 0) log(`Over goal: ${over.map((figure) => figure.name).join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output drain.
  process.exitCode = 1;
});
