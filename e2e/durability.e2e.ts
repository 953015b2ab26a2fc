/**
 * A browser killed in the middle of a burst of writes: the database file stays sound and every
 * write the app reported as done is still there when the browser starts again on its profile.
 */
import { chromium, expect, test, type Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/browser_paths.mjs';
import { SEED_PAGE } from '../testing/seed';

interface RunningBrowser {
  readonly browser: Browser;
  /** Kills the whole browser at once, as a crash or a phone's task killer would. */
  readonly kill: () => Promise<void>;
}

/** Starts the system Chromium on a profile folder, as its own process group. */
async function launch(profile: string): Promise<RunningBrowser> {
  const executable = chromiumPath();
  if (executable === undefined) throw new Error('Chromium is not installed');
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (data: Buffer) => {
      output += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended at start:\n${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}

test('a browser killed mid-burst keeps a sound file and every create it logged', async ({
  baseURL,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one run is enough: it drives its own browser');
  test.slow();
  const profile = mkdtempSync(join(tmpdir(), 'vesk-lumitra-profile-'));
  try {
    const first = await launch(profile);
    const page =
      first.browser.contexts()[0]!.pages()[0] ?? (await first.browser.contexts()[0]!.newPage());
    const seedPage = new URL(SEED_PAGE, baseURL).href;
    const ready = () => document.body.dataset['ready'] === 'true';
    await page.goto(seedPage);
    await page.waitForFunction(ready);
    const created: number[] = [];
    page.on('console', (message) => {
      const found = /^new event created with id(\d+)$/.exec(message.text());
      if (found?.[1] !== undefined) created.push(Number(found[1]));
    });
    // Not awaited: the browser dies while these run.
    void page.evaluate(() => window.createEventsOneByOne(2000)).catch(() => undefined);
    await expect.poll(() => created.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(40);
    await first.kill();
    const logged = [...created];

    const second = await launch(profile);
    const context = second.browser.contexts()[0]!;
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto(seedPage);
    await again.waitForFunction(ready);
    const { integrity, ids } = await again.evaluate(() => window.inspectDatabase());
    expect(integrity).toEqual(['ok']);
    const stored = new Set(ids);
    expect(logged.filter((id) => !stored.has(id))).toEqual([]);
    await second.browser.close();
    await second.kill();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
