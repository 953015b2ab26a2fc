/** A page whose CPU runs slowed down, as on a mid-range phone, through the DevTools protocol. */
import type { BrowserContext, Page } from 'playwright';
import { median } from './stats';

/** How many times slower than this machine the measured pages run. */
export const CPU_SLOWDOWN = 4;

/** A new page of the context, its CPU slowed `rate` times for every page it shows. */
export async function slowedPage(context: BrowserContext, rate = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

// Plain JavaScript text: the transpiler's helpers around functions would not exist in the page.
const BUSY_WORK = `(() => {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 5000000; i++) sum += Math.sqrt(i);
  return sum < 0 ? -1 : performance.now() - start;
})()`;

/**
 * Milliseconds a fixed piece of work takes in the page (the median of five, after the first
 * has compiled it): tells whether the slowdown holds.
 */
export async function busyWorkMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 6; i++) times.push(await page.evaluate<number>(BUSY_WORK));
  return median(times.slice(1));
}
