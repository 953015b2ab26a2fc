/** The system Chromium, started by Playwright; never a downloaded browser. */
import { type Browser, chromium } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path.mjs';

export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) throw new Error('Chromium was not found');
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS], headless: true });
}
