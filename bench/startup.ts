/**
 * Start-up, scrolling and a write on the production build with the CPU slowed down as on a
 * mid-range phone: the home screen's first card against the bare page's (the app's own SQLite
 * worker, the same two SELECT statements, the first titles written into the document), the
 * frames of a scroll through a long list, and creating an event with a long list against a
 * short one. Samples are taken in pairs, alternating which side goes first, so that the load
 * other programs put on the machine falls on both sides alike.
 */
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright';
import { seedEvents } from '../testing/seed';
import { BARE_FAILED } from './bare/bare_title';
import { PipeBrowser, type TabSetup } from './cdp_pipe';
import { newProfileFolder, PHONE, phoneWithProfile } from './chromium';
import {
  CARD_SELECTOR,
  FIRST_CARD,
  firstCardWatcher,
  type FirstCard,
  markIn,
  markScript,
  nextMark,
  openToFirstCard,
} from './screens';
import { median, type Figure, formatCount, measuredFigure, ms } from './stats';
import { busyWorkMs, CPU_SLOWDOWN, slowedPage } from './throttle';

const LARGE = 10_000;
const SMALL = 10;
const RUNS = 9;
const WARMUPS = 2;
/** The scroll: this far down the past list, at a finger's brisk pace. */
const SCROLL_PX = 6_000;
const SCROLL_PX_PER_S = 1_500;
const SLOW_FRAME_MS = 25;
const DROPPED_FRAME_MS = 50;

declare global {
  interface Window {
    __benchFrames?: number[];
    __benchStopFrames?: boolean;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A closed page's worker lets go of the file pool as it ends; the next page's worker should
 * not have to wait for that inside a measurement.
 */
const CLOSED_PAGE_PAUSE_MS = 200;

async function closePage(page: Page): Promise<void> {
  await page.close();
  await pause(CLOSED_PAGE_PAUSE_MS);
}

async function seed(context: BrowserContext, events: number): Promise<void> {
  const page = await context.newPage();
  try {
    await seedEvents(page, events);
  } finally {
    await closePage(page);
  }
}

interface Paired {
  readonly measured: number;
  readonly baseline: number;
  /** The ratio of each pair (measured over baseline). */
  readonly ratios: readonly number[];
}

/** Runs both sides in pairs, alternating which goes first; warm-up pairs are not counted. */
async function paired(
  measured: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<Paired> {
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      b = await baseline();
      a = await measured();
    } else {
      a = await measured();
      b = await baseline();
    }
    if (i < WARMUPS) continue;
    measuredTimes.push(a);
    baselineTimes.push(b);
    ratios.push(a / b);
  }
  return {
    measured: median(measuredTimes),
    baseline: median(baselineTimes),
    ratios,
  };
}

/**
 * Stops the page's service worker from being registered: it would answer the bare page's
 * address with the app, and start the app from its cache rather than from the server.
 */
const NO_SERVICE_WORKER = `(() => {
  if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => {});
})()`;

/** Milliseconds from navigation to the first card painted, in a new slowed tab. */
function unwatchedFirstCardMs(browser: PipeBrowser, url: string): Promise<number> {
  const setup: TabSetup = {
    ...PHONE,
    scripts: [NO_SERVICE_WORKER, firstCardWatcher(CARD_SELECTOR)],
    cpuSlowdown: CPU_SLOWDOWN,
  };
  const read = (title: string) => {
    if (title.startsWith(BARE_FAILED)) throw new Error(`${url} ${title}`);
    return markIn<FirstCard>(title, FIRST_CARD)?.at;
  };
  return browser.openUntilTitle(url, setup, read).finally(() => pause(CLOSED_PAGE_PAUSE_MS));
}

/**
 * The first card against the bare page's, 10 events and 10,000, in a browser that only this
 * benchmark speaks to: with Playwright attached, every new Error records its stack with lines
 * and columns, which cost the app's start over 100 ms at this slowdown that a phone never pays.
 */
async function firstCardFigures(
  origin: string,
  profile: string,
  barePage: string,
  log: (line: string) => void,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const events of [SMALL, LARGE]) {
    const phone = await phoneWithProfile(origin, { serviceWorkers: 'block' }, profile);
    try {
      await seed(phone.context, events);
    } finally {
      await phone.close();
    }
    const browser = PipeBrowser.launch(profile);
    let result: Paired;
    try {
      result = await paired(
        () => unwatchedFirstCardMs(browser, `${origin}/`),
        () => unwatchedFirstCardMs(browser, `${origin}${barePage}`),
      );
      if ((await browser.serviceWorkerCount()) > 0) {
        throw new Error('A service worker ran during the first cards');
      }
    } finally {
      await browser.close();
    }
    const figure = measuredFigure({
      name: `home first card painted at ${CPU_SLOWDOWN}x CPU, app vs bare page (${formatCount(events)} events)`,
      goal: 1.5,
      detail: `app ${ms(result.measured)}, bare ${ms(result.baseline)}`,
      samples: { kind: 'ratios', ratios: result.ratios },
    });
    log(`  ${figure.name}: ${figure.detail}`);
    figures.push(figure);
  }
  return figures;
}

// Scripts for the page are plain JavaScript text: the transpiler's helpers around functions
// would not exist there.

/** Notes every frame's length from now on, until told to stop. */
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__benchFrames = frames;
  window.__benchStopFrames = false;
  let last;
  const tick = (time) => {
    if (last !== undefined) frames.push(time - last);
    last = time;
    if (window.__benchStopFrames !== true) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface ScrollRun {
  readonly frames: number;
  readonly slow: number;
  readonly dropped: number;
  readonly scrolled: number;
}

/** One smooth scroll down the past list of a freshly opened home screen (by the wheel: the
 * protocol's synthetic touch does not reach a list nested in the tab strip). */
async function scrollRun(context: BrowserContext): Promise<ScrollRun> {
  const page = await slowedPage(context);
  try {
    await openToFirstCard(page, '/');
    // The first screenful settles before the finger comes down.
    await page.waitForTimeout(1_000);
    const list = page.locator('[role="tabpanel"]:not([inert]) [role="list"]').first();
    const scroller = list.locator('xpath=..');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('The list is not on screen');
    const session = await context.newCDPSession(page);
    await page.evaluate(RECORD_FRAMES);
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -SCROLL_PX,
      speed: SCROLL_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const frames = await page.evaluate(() => {
      window.__benchStopFrames = true;
      return window.__benchFrames ?? [];
    });
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    return {
      frames: frames.length,
      slow: frames.filter((frame) => frame > SLOW_FRAME_MS).length,
      dropped: frames.filter((frame) => frame > DROPPED_FRAME_MS).length,
      scrolled,
    };
  } finally {
    await closePage(page);
  }
}

async function scrollFigures(
  context: BrowserContext,
  log: (line: string) => void,
): Promise<Figure[]> {
  await seed(context, LARGE);
  const runs: ScrollRun[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const run = await scrollRun(context);
    if (run.scrolled < SCROLL_PX / 2) {
      throw new Error(`The list scrolled ${run.scrolled} px of ${SCROLL_PX}`);
    }
    if (i >= WARMUPS) runs.push(run);
  }
  const totals = runs.reduce(
    (sum, run) => ({
      frames: sum.frames + run.frames,
      slow: sum.slow + run.slow,
      dropped: sum.dropped + run.dropped,
    }),
    { frames: 0, slow: 0, dropped: 0 },
  );
  const detail = `${runs.length} scrolls of ${formatCount(SCROLL_PX)} px: ${totals.slow} of ${totals.frames} frames over ${SLOW_FRAME_MS} ms, ${totals.dropped} over ${DROPPED_FRAME_MS} ms`;
  const figures: Figure[] = [
    measuredFigure({
      name: `home scrolling ${formatCount(LARGE)} events at ${CPU_SLOWDOWN}x CPU: share of frames over ${SLOW_FRAME_MS} ms`,
      goal: 0.05,
      detail,
      samples: { kind: 'ratios', ratios: runs.map((run) => run.slow / run.frames) },
    }),
    measuredFigure({
      name: `home scrolling ${formatCount(LARGE)} events at ${CPU_SLOWDOWN}x CPU: share of frames over ${DROPPED_FRAME_MS} ms`,
      goal: 0,
      digits: 3,
      detail,
      // Over all scrolls: the goal is no frame over the limit, which a median of the scrolls'
      // shares would hide when only some scrolls have one.
      samples: { kind: 'share', part: totals.dropped, whole: totals.frames },
    }),
  ];
  for (const figure of figures) log(`  ${figure.name}: ${figure.detail}`);
  return figures;
}

/**
 * Notes when the Submit button is clicked and when a card with the title has been painted
 * (the frame after it entered the document), as the mark "created".
 */
function watchCreation(title: string): string {
  return `(() => {
  const selector = ${JSON.stringify(CARD_SELECTOR)};
  const wanted = ${JSON.stringify(title)};
  let submitted = null;
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button !== null && button.textContent.trim() === 'Submit') {
      submitted = performance.now();
    }
  }, { capture: true });
  const observer = new MutationObserver(() => {
    const cards = [...document.querySelectorAll(selector)];
    if (!cards.some((card) => card.textContent.includes(wanted))) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      ${markScript('created', '{ submitted, painted: performance.now() }')};
    }));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;
}

let creations = 0;

/** Milliseconds from tapping Submit to the new event's card painted at the top of the list. */
async function createMs(context: BrowserContext, events: number): Promise<number> {
  await seed(context, events);
  const page = await slowedPage(context);
  try {
    await openToFirstCard(page, '/');
    // Latest first, so the new event's card is the first of the past list.
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByText('Descending date', { exact: true }).click();
    await page.getByRole('dialog', { name: 'Sort by' }).waitFor({ state: 'detached' });
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Increment' }).click();
    const title = `Benchmark creation ${++creations}`;
    await page.getByRole('textbox', { name: 'Event title' }).fill(title);
    await page.evaluate(watchCreation(title));
    const { submitted, painted } = await nextMark<{ submitted: number | null; painted: number }>(
      page,
      'created',
      () => page.getByRole('button', { name: 'Submit' }).click(),
    );
    if (submitted === null) throw new Error('The tap on Submit was not seen');
    return painted - submitted;
  } finally {
    await closePage(page);
  }
}

async function createFigure(context: BrowserContext, log: (line: string) => void): Promise<Figure> {
  const result = await paired(
    () => createMs(context, LARGE),
    () => createMs(context, SMALL),
  );
  const figure = measuredFigure({
    name: `create -> its card painted at ${CPU_SLOWDOWN}x CPU (${formatCount(LARGE)} vs ${formatCount(SMALL)} events)`,
    goal: 1.5,
    detail: `${formatCount(LARGE)}: ${ms(result.measured)}, ${formatCount(SMALL)}: ${ms(result.baseline)}`,
    samples: { kind: 'ratios', ratios: result.ratios },
  });
  log(`  ${figure.name}: ${figure.detail}`);
  return figure;
}

export async function startupFigures(
  origin: string,
  barePage: string,
  log: (line: string) => void,
): Promise<Figure[]> {
  // One profile for every browser here, so that each finds the files the one before seeded.
  const profile = newProfileFolder();
  try {
    const figures = await firstCardFigures(origin, profile, barePage, log);
    // Without the service worker, which would start the app from its cache.
    const phone = await phoneWithProfile(origin, { serviceWorkers: 'block' }, profile);
    const context = phone.context;
    try {
      await context.addInitScript({ content: firstCardWatcher(CARD_SELECTOR) });
      const check = await context.newPage();
      const full = await busyWorkMs(check);
      await check.close();
      const slowed = await slowedPage(context);
      await slowed.goto(barePage);
      const slow = await busyWorkMs(slowed);
      await closePage(slowed);
      log(
        `  CPU slowdown: a fixed task took ${ms(slow)} against ${ms(full)} (${(slow / full).toFixed(1)}x)`,
      );
      figures.push(...(await scrollFigures(context, log)), await createFigure(context, log));
    } finally {
      await phone.close();
    }
    return figures;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
