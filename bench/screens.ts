/**
 * Home screen figures on the production build: time from navigation to the first card painted
 * (10,000 events against 10), cards in the document, and the initial JavaScript in gzip bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright';
import { seedEvents } from '../testing/seed';
import { phoneWithProfile } from './chromium';
import { type Figure, formatCount, median, measuredFigure, ms } from './stats';

/** A card of the home screen's lists. */
export const CARD_SELECTOR = '[role="list"] > [role="listitem"]';

const LARGE = 10_000;
const SMALL = 10;
const RUNS = 9;
const WARMUPS = 2;
const JS_BUDGET = 120 * 1024;

export interface FirstCard {
  /** performance.now() in the app's page at the frame after the first card was there. */
  readonly at: number;
  /** The JavaScript files loaded by then (paths), workers' scripts among them. */
  readonly scripts: readonly string[];
}

/** How a watcher in the page begins the line that hands the benchmark what it saw. */
const MARK = 'vesk-bench:';

/**
 * Script text that hands over the mark `name` with `value`, an expression, as JSON: on the
 * console, for a page Playwright drives, and as the document's title, which the browser tells
 * without running anything in the page.
 */
export function markScript(name: string, value: string): string {
  return `(() => {
    const line = ${JSON.stringify(`${MARK}${name} `)} + JSON.stringify(${value});
    console.debug(line);
    document.title = line;
  })()`;
}

/** The value of the mark `name` in a console line or title, if it is that mark. */
export function markIn<T>(text: string, name: string): T | undefined {
  const prefix = `${MARK}${name} `;
  return text.startsWith(prefix) ? (JSON.parse(text.slice(prefix.length)) as T) : undefined;
}

/**
 * Runs `action` and waits for the page's mark `name`. Nothing is sent to the page meanwhile:
 * a script evaluated there by the benchmark (Playwright's own helpers, over 300 kB, or its
 * polling) would run on the page's main thread inside what is measured.
 */
export async function nextMark<T>(
  page: Page,
  name: string,
  action: () => Promise<unknown>,
): Promise<T> {
  const [message] = await Promise.all([
    page.waitForEvent('console', {
      predicate: (line) => markIn(line.text(), name) !== undefined,
      timeout: 60_000,
    }),
    action(),
  ]);
  return markIn<T>(message.text(), name) as T;
}

/** The mark of firstCardWatcher(). */
export const FIRST_CARD = 'first-card';

/**
 * Watches the app's page (not the seed page) for its first card and notes the time of the
 * frame after it appeared, by when the card has been painted, as the mark FIRST_CARD. Plain
 * JavaScript text: the transpiler's helpers around functions would not exist in the page.
 */
export function firstCardWatcher(selector: string): string {
  return `(() => {
  if (location.pathname.startsWith('/testing/')) return;
  const selector = ${JSON.stringify(selector)};
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const at = performance.now();
      // Every script, however asked for: a preload and a worker's script are both 'other'.
      const scripts = performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
      ${markScript(FIRST_CARD, '{ at, scripts }')};
    }));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** Opens `path` and waits for its first card painted. */
export function openToFirstCard(page: Page, path: string): Promise<FirstCard> {
  return nextMark<FirstCard>(page, FIRST_CARD, () => page.goto(path));
}

function openHome(page: Page): Promise<FirstCard> {
  return openToFirstCard(page, '/');
}

async function seededHome(context: BrowserContext, events: number): Promise<FirstCard> {
  const page = await context.newPage();
  try {
    await seedEvents(page, events);
    return await openHome(page);
  } finally {
    await page.close();
  }
}

/** Cards in the document once the list has settled. */
async function settledCardCount(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const count = await page.locator(CARD_SELECTOR).count();
    if (count === last) return count;
    last = count;
  }
  return last;
}

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  /** Files the chunk refers to by URL, such as a worker's script. */
  readonly assets?: readonly string[];
}

type Manifest = Record<string, ManifestChunk>;

function readManifest(appDir: string): Manifest {
  return JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The scripts the build's chunks start as workers: theirs, not the page's JavaScript. */
function workerScripts(manifest: Manifest): Set<string> {
  return new Set(
    Object.values(manifest).flatMap((chunk) =>
      (chunk.assets ?? []).filter((file) => file.endsWith('.js')),
    ),
  );
}

/** The app entry's chunk and everything it imports statically, as files of the build. */
function staticEntryFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  if (files.size === 0) throw new Error('The manifest has no entry for index.html');
  return [...files];
}

function gzipBytes(appDir: string, file: string): number {
  return gzipSync(readFileSync(join(appDir, file))).length;
}

export async function screenFigures(
  origin: string,
  appDir: string,
  log: (line: string) => void,
): Promise<Figure[]> {
  const phone = await phoneWithProfile(origin, { serviceWorkers: 'allow' });
  const context = phone.context;
  try {
    await context.addInitScript({ content: firstCardWatcher(CARD_SELECTOR) });
    const large: number[] = [];
    const small: number[] = [];
    let loadedScripts = new Set<string>();
    for (let i = 0; i < WARMUPS + RUNS; i++) {
      // Alternating which size goes first keeps drift out of the ratio.
      const order = i % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const events of order) {
        const first = await seededHome(context, events);
        if (i < WARMUPS) continue;
        (events === LARGE ? large : small).push(first.at);
        if (events === LARGE) loadedScripts = new Set([...loadedScripts, ...first.scripts]);
      }
    }
    const largeMs = median(large);
    const smallMs = median(small);

    const page = await context.newPage();
    await seedEvents(page, LARGE);
    await openHome(page);
    const cards = await settledCardCount(page);
    await page.close();

    const manifest = readManifest(appDir);
    const workers = workerScripts(manifest);
    const initial = new Set(
      [
        ...staticEntryFiles(manifest),
        ...[...loadedScripts].map((path) => path.replace(/^\//, '')),
      ].filter((file) => !workers.has(file)),
    );
    const sizes = [...initial].map((file) => [file, gzipBytes(appDir, file)] as const);
    const jsBytes = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);

    const figures: Figure[] = [
      measuredFigure({
        name: `home first card painted (${formatCount(LARGE)} vs ${formatCount(SMALL)} events)`,
        goal: 1.5,
        detail: `${formatCount(LARGE)}: ${ms(largeMs)}, ${formatCount(SMALL)}: ${ms(smallMs)}`,
        samples: { kind: 'sides', measured: large, baseline: small },
      }),
      measuredFigure({
        name: `home cards in document (${formatCount(LARGE)} events)`,
        goal: 40,
        digits: 0,
        detail: `${cards} card elements`,
        samples: { kind: 'ratios', ratios: [cards] },
      }),
      measuredFigure({
        name: 'home initial JavaScript, gzip (vs 120 KB)',
        goal: 1.0,
        samples: { kind: 'ratios', ratios: [jsBytes / JS_BUDGET] },
        detail: `${formatCount(jsBytes)} bytes: ${sizes.map(([f, b]) => `${f} ${formatCount(b)}`).join(', ')}`,
      }),
    ];
    for (const figure of figures) log(`  ${figure.name}: ${figure.detail}`);
    return figures;
  } finally {
    await phone.close();
  }
}
