/**
 * The app in the system Firefox, driven over WebDriver BiDi: a browser of its own with a
 * folder for its downloads, and the few ways the smoke tests find and wait for what a user
 * sees (controls by role and accessible name, texts on screen).
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Locator, type Page } from 'puppeteer-core';
import { firefoxPath } from '../../scripts/browser_paths.mjs';

export interface FirefoxApp {
  readonly browser: Browser;
  /** Where the browser saves what it downloads. */
  readonly downloads: string;
  close(): Promise<void>;
}

/** Starts Firefox, a private window's session when `privateWindow` is set. */
export async function launchFirefox(privateWindow = false): Promise<FirefoxApp> {
  const executablePath = firefoxPath();
  if (executablePath === undefined) throw new Error('Firefox was not found (set FIREFOX_PATH)');
  const downloads = mkdtempSync(join(tmpdir(), 'vesk-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'browser.privatebrowsing.autostart': privateWindow,
      // Downloads go straight to the folder, without asking.
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  return {
    browser,
    downloads,
    async close() {
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}

/**
 * The control of that role and exact accessible name, as Firefox gives it: a label drawn in
 * capitals (a button's) is named in capitals.
 */
export function byRole(page: Page, role: string, name: string): Locator<Element> {
  return page.locator(`::-p-aria([name=${JSON.stringify(name)}][role=${JSON.stringify(role)}])`);
}

/** The element showing that text. */
export function byText(page: Page, text: string): Locator<Element> {
  return page.locator(`::-p-text(${JSON.stringify(text)})`);
}

/** Waits until no element on the page shows that text. */
export async function waitForNoText(page: Page, text: string): Promise<void> {
  await page.waitForFunction((gone) => !document.body.innerText.includes(gone), {}, text);
}

/** Waits until the tab page of that name lists exactly these titles, in this order. */
export async function waitForCards(
  page: Page,
  tab: 'PAST EVENTS' | 'FUTURE EVENTS',
  titles: readonly string[],
): Promise<void> {
  await page.waitForFunction(
    (name, expected) => {
      const panel = [...document.querySelectorAll('[role="tabpanel"]')].find(
        (candidate) =>
          document.getElementById(candidate.getAttribute('aria-labelledby') ?? '')?.textContent ===
          name,
      );
      const shown = [...(panel?.querySelectorAll('[role="listitem"] [aria-label]') ?? [])].map(
        (card) => card.getAttribute('aria-label')?.split(', ')[0] ?? '',
      );
      return JSON.stringify(shown) === JSON.stringify(expected);
    },
    {},
    tab,
    titles,
  );
}

/** Waits until the download folder holds one finished file, and gives its path. */
export async function downloaded(folder: string): Promise<string> {
  for (;;) {
    const names = readdirSync(folder);
    const done = names.filter((name) => !name.endsWith('.part'));
    if (done.length > 0 && names.length === done.length) return join(folder, done[0] as string);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
