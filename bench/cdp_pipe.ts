/**
 * The system Chromium driven over the DevTools protocol's pipe, with no client of its own in
 * the pages: only the commands sent here reach them. Playwright enables the protocol's Runtime
 * domain in every page and worker it attaches to, and with it V8 records each new Error's
 * stack with lines and columns, which costs the source positions of every function on the
 * stack; a phone's browser has no such client.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS } from '../scripts/browser_paths.mjs';
import { chromiumExecutable } from './chromium';

type Params = Record<string, unknown>;

/** How a new tab is set up before it opens its address. */
export interface TabSetup {
  /** Scripts run at the start of every document, before the page's own. */
  readonly scripts: readonly string[];
  readonly cpuSlowdown: number;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly hasTouch: boolean;
  readonly timezoneId: string;
  readonly locale: string;
}

const TITLE_TIMEOUT_MS = 60_000;
const TITLE_POLL_MS = 25;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A message from the browser: an answer has the id of its command; events are not asked for. */
interface Message {
  readonly id?: number;
  readonly result?: Params;
  readonly error?: { readonly message: string };
}

export class PipeBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (result: Params) => void; reject: (error: Error) => void }
  >();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
  }

  /** Starts Chromium headless over the profile folder `profile`. */
  static launch(profile: string): PipeBrowser {
    const child = spawn(
      chromiumExecutable(),
      [
        ...CHROMIUM_ARGS,
        '--headless',
        '--no-sandbox',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const [, , , input, output] = child.stdio;
    return new PipeBrowser(child, input as Writable, output as Readable);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      if (message.id === undefined) continue;
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /**
   * Opens `url` in a new tab set up as `setup` says and gives the first value `read` finds in
   * the tab's title. The title is asked of the browser, so nothing runs in the page for it.
   * The tab is closed afterwards.
   */
  async openUntilTitle<T>(
    url: string,
    setup: TabSetup,
    read: (title: string) => T | undefined,
  ): Promise<T> {
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    try {
      const { sessionId } = (await this.send('Target.attachToTarget', {
        targetId,
        flatten: true,
      })) as { sessionId: string };
      const tab = (method: string, params: Params = {}) => this.send(method, params, sessionId);
      // Scripts added for new documents run only in a tab whose Page domain is on.
      await tab('Page.enable');
      for (const source of setup.scripts) {
        await tab('Page.addScriptToEvaluateOnNewDocument', { source });
      }
      await tab('Emulation.setCPUThrottlingRate', { rate: setup.cpuSlowdown });
      await tab('Emulation.setDeviceMetricsOverride', {
        ...setup.viewport,
        deviceScaleFactor: 1,
        mobile: false,
      });
      if (setup.hasTouch) {
        await tab('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      }
      await tab('Emulation.setTimezoneOverride', { timezoneId: setup.timezoneId });
      await tab('Emulation.setLocaleOverride', { locale: setup.locale });
      await tab('Page.navigate', { url });
      const deadline = Date.now() + TITLE_TIMEOUT_MS;
      for (;;) {
        const { targetInfo } = (await this.send('Target.getTargetInfo', { targetId })) as {
          targetInfo: { title: string };
        };
        const value = read(targetInfo.title);
        if (value !== undefined) return value;
        if (Date.now() > deadline) {
          throw new Error(`${url} showed no awaited title in ${TITLE_TIMEOUT_MS} ms`);
        }
        await pause(TITLE_POLL_MS);
      }
    } finally {
      await this.send('Target.closeTarget', { targetId });
    }
  }

  /** How many service workers the browser runs. */
  async serviceWorkerCount(): Promise<number> {
    const { targetInfos } = (await this.send('Target.getTargets')) as {
      targetInfos: { type: string }[];
    };
    return targetInfos.filter((target) => target.type === 'service_worker').length;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
  }
}
