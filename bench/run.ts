/**
 * The benchmark (`npm run bench`, after `vite build`): prints one line per figure, each a
 * ratio against a baseline measured in the same run, and writes them into README.md.
 *
 * `--repeat N` runs it N times and pools every figure's samples of all runs (see
 * `pooledFigures`), printing each run's lines and then the pooled ones, which go into README.md.
 * `--only group,…` runs only those groups (node, listing, backup, screens, startup), and then
 * leaves README.md as it is.
 */
import { parseArgs } from 'node:util';
import { launchChromium } from './chromium';
import { browserBackupFigures } from './browser_backup';
import { browserListingFigures } from './browser_listing';
import { nodeListingFigures } from './node_listing';
import { prepareBuilds, startPreview } from './preview_server';
import { benchmarkSection, writeBenchmarkSection } from './readme_section';
import { screenFigures } from './screens';
import { startupFigures } from './startup';
import { type Figure, figureLine, pooledFigures } from './stats';

/**
 * Progress goes to stderr, which leaves stdout to the figure lines alone.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

const GROUPS = ['node', 'listing', 'backup', 'screens', 'startup'] as const;
type Group = (typeof GROUPS)[number];

interface Options {
  readonly repeat: number;
  readonly groups: ReadonlySet<Group>;
}

function options(): Options {
  const { values } = parseArgs({
    options: { repeat: { type: 'string', default: '1' }, only: { type: 'string' } },
  });
  const repeat = Number(values.repeat);
  if (!Number.isInteger(repeat) || repeat < 1) {
    throw new Error(`--repeat takes a whole number of runs, not ${values.repeat}`);
  }
  const named = values.only?.split(',').map((name) => name.trim()) ?? [...GROUPS];
  const unknown = named.filter((name) => !(GROUPS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`Unknown group ${unknown.join(', ')}; the groups are ${GROUPS.join(', ')}`);
  }
  return { repeat, groups: new Set(named as Group[]) };
}

/** One run of the groups asked for, printing each figure's line as it comes. */
async function runOnce(groups: ReadonlySet<Group>): Promise<Figure[]> {
  const figures: Figure[] = [];
  const report = (next: readonly Figure[]) => {
    for (const figure of next) console.log(figureLine(figure));
    figures.push(...next);
  };

  if (groups.has('node')) {
    log('Node listing…');
    report(await nodeListingFigures([10_000, 100_000], log));
  }
  if (!GROUPS.some((group) => group !== 'node' && groups.has(group))) return figures;

  log(
    'Copying the production build and building the seed and bench pages (vite build --mode bench)…',
  );
  const builds = await prepareBuilds();
  try {
    const server = await startPreview(builds);
    try {
      const browser = await launchChromium();
      try {
        if (groups.has('listing')) {
          log(`Browser listing at ${server.origin}…`);
          report(await browserListingFigures(browser, server.origin, 10_000, log));
        }
        if (groups.has('backup')) {
          log('Backup and restore…');
          report(await browserBackupFigures(server.origin, 100_000, log));
        }
        if (groups.has('screens')) {
          log('Home screen…');
          report(await screenFigures(server.origin, builds.appDir, log));
        }
        if (groups.has('startup')) {
          log('Start-up, scrolling and creating on a slowed CPU…');
          report(await startupFigures(server.origin, builds.barePage, log));
        }
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    builds.remove();
  }
  return figures;
}

async function main(): Promise<void> {
  const { repeat, groups } = options();
  const runs: Figure[][] = [];
  for (let run = 1; run <= repeat; run++) {
    if (repeat > 1) log(`Run ${run} of ${repeat}`);
    runs.push(await runOnce(groups));
  }
  const figures = repeat === 1 ? runs[0]! : pooledFigures(runs);
  if (repeat > 1) {
    console.log(`Pooled over ${repeat} runs (medians of every run's samples):`);
    for (const figure of figures) console.log(figureLine(figure));
  }

  if (groups.size === GROUPS.length) {
    writeBenchmarkSection(benchmarkSection(figures.map(figureLine), new Date(), repeat));
    log('Wrote the figures into README.md (## Benchmark).');
  }
  const over = figures.filter((figure) => figure.ratio > figure.goal);
  if (over.length > 0) log(`Over goal: ${over.map((figure) => figure.name).join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output drain.
  process.exitCode = 1;
});
