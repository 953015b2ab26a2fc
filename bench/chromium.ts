/** The system Chromium, started by Playwright; never a downloaded browser. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser_paths.mjs';

/** The system Chromium's program file. */
export function chromiumExecutable(): string {
  const executablePath = chromiumPath();
  if (executablePath === undefined) throw new Error('Chromium was not found');
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS],
    headless: true,
  });
}

/** A folder for a browser profile of its own; the caller removes it. */
export function newProfileFolder(): string {
  return mkdtempSync(join(tmpdir(), 'vesk-bench-profile-'));
}

/**
 * The system Chromium over a profile on the disk: the folder given, kept when it closes, or one
 * of its own, removed then. There the origin's private file system is kept on the disk, as an
 * installed app's is; the contexts of launchChromium() keep it in memory, and each read or
 * write of a file costs a message to the browser process.
 */
export async function launchChromiumWithProfile(
  baseURL: string,
  options: BrowserContextOptions = {},
  folder?: string,
): Promise<{ readonly context: BrowserContext; close(): Promise<void> }> {
  const profile = folder ?? newProfileFolder();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS],
    headless: true,
    baseURL,
    serviceWorkers: 'block',
    ...options,
  });
  return {
    context,
    async close() {
      await context.close();
      if (folder === undefined) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A phone's screen and touch, in the time zone and language the tests use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  timezoneId: 'Europe/Berlin',
  locale: 'en-US',
} as const satisfies BrowserContextOptions;

/**
 * A phone's context as an installed app has it, its files on the disk: what a start reads
 * from the file costs what it costs on a phone, not a message to the browser process per page
 * of the file. Closing it removes the profile, unless it is the `folder` given.
 */
export function phoneWithProfile(
  baseURL: string,
  options: BrowserContextOptions = {},
  folder?: string,
): ReturnType<typeof launchChromiumWithProfile> {
  return launchChromiumWithProfile(baseURL, { ...PHONE, ...options }, folder);
}
