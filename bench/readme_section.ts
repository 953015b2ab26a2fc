/** Writes the measured figures into the "## Benchmark" section of README.md. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from this module's own folder, so the target is the same whatever directory the command
 * is started in.
 */
const README = join(resolve(import.meta.dirname, '..'), 'README.md');
/**
 * Serves as the section's first line and, by its length, as the offset past an old heading. The
 * search pattern in `writeBenchmarkSection` spells the same text out again, so the two must change
 * together.
 */
const HEADING = '## Benchmark';

/**
 * Only the "Last measured" line and the fenced block vary between calls; the rest is fixed prose.
 * The date is the UTC day, and `runs` of 3 adds ", 3 runs pooled" where 1 adds nothing. The last
 * empty string makes the text end in a single newline, which the joins in `writeBenchmarkSection`
 * count on.
 */
export function benchmarkSection(lines: readonly string[], when: Date, runs: number): string {
  return [
    HEADING,
    '',
    'Run with `npm run bench` (needs the system Chromium; see `scripts/browser_paths.mjs`).',
    "`npm run bench -- --repeat 3` runs it three times and pools every figure's samples (its",
    'pairs) of all runs, printing the medians of the pooled samples; a figure meets its goal',
    'when that pooled median is within it. `-- --only node,listing` runs only those groups',
    '(node, listing, backup, screens, startup) and leaves this section as it is.',
    '',
    'Each figure is the median of several runs after a warm-up, as a ratio against a baseline',
    'measured in the same run: the store against the bare SELECT statements (Node, and the',
    'browser worker), backing up 100,000 events through the worker against copying the',
    "database file's bytes inside a worker, restoring them (every check of the file included)",
    "against one INSERT … SELECT from the backup attached in the store's worker into the same",
    'empty store, the home screen with 10,000 events against 10, the cards in the document',
    'against one, and the initial JavaScript (gzip) against 120 KB. A restore is timed from the',
    'file picked, with the engines that check it started 1 s before, as the app starts them',
    'when its file picker opens; its log line also gives the time with the engines started',
    'only then.',
    'Backup, restore, the home screen and the figures at 4x CPU run in a browser profile on the',
    'disk, as an installed app has it.',
    '',
    'The listing figures come in three kinds. Plain, the same store lists the same unchanged',
    'rows again and again, which times what it keeps between listings. "cold" gives every',
    'listing a new store object over a new connection to the existing file of 10,000 events,',
    'against the bare SELECTs on a new connection. "after an insert" has the store create an',
    'event in the middle of the past list (by date and by title) before every listing, as the',
    'home screen lists after a create, against the bare SELECTs on the same rows.',
    '',
    'The figures "at 4x CPU" run the production build with the CPU slowed four times through',
    'the DevTools protocol, as on a mid-range phone, in pairs alternating which side goes first',
    "(the median of 9 pairs' ratios): the first card painted against a bare page of the",
    "benchmark's own (never shipped) that starts the app's own SQLite worker file, has it open",
    "the file with the store's two SELECT statements answered in one step, as the app's start",
    'does, and writes the first titles into the document; the frames of a smooth 6,000 px',
    'scroll down a list of 10,000 events (shares of all frames, goal: no frame over 50 ms); and',
    'from tapping Submit to the new card painted, 10,000 events against 10. The first cards are',
    'timed in a browser that only the benchmark speaks to, over the DevTools pipe: with',
    "Playwright attached, V8 records every new Error's stack with lines and columns, a cost no",
    'phone has. Elsewhere the pages hand their times over on the console, so that no script of',
    'the benchmark runs in them while they are measured.',
    '',
    `Last measured ${when.toISOString().slice(0, 10)}${runs > 1 ? `, ${runs} runs pooled` : ''}:`,
    '',
    '```',
    ...lines,
    '```',
    '',
  ].join('\n');
}

/** Replaces the section (up to the next "## " heading), appends it, or creates the file. */
export function writeBenchmarkSection(section: string): void {
  if (!existsSync(README)) {
    writeFileSync(README, section);
    return;
  }
  const text = readFileSync(README, 'utf8');
  // The `m` flag lets the heading match at the start of any line, with trailing blanks allowed;
  // "### Benchmark" and "## Benchmarks" do not match.
  const start = text.search(/^## Benchmark[ \t]*$/m);
  if (start < 0) {
    // Trailing whitespace is cut first, so exactly one blank line separates the old text from the
    // section however the file ended.
    writeFileSync(README, `${text.replace(/\s*$/, '')}\n\n${section}`);
    return;
  }
  // Starts after the old heading; otherwise the search below would find that heading itself at 0
  // and keep the old section as what follows.
  const rest = text.slice(start + HEADING.length);
  // Deeper headings such as "### " don't match, so they count as part of the old section and are
  // replaced with it.
  const next = rest.search(/^## /m);
  // With no later heading, everything to the end of the file is dropped. Otherwise the added
  // newline gives the blank line before the next heading.
  const after = next < 0 ? '' : `\n${rest.slice(next)}`;
  writeFileSync(README, text.slice(0, start) + section + after);
}
