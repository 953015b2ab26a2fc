// Fails fast with a helpful message when the system browser named on the command line
// (`chromium` or `firefox`) is not available.
import { accessSync, constants } from 'node:fs';
import { browserPath, CHROMIUM, FIREFOX } from './browser_paths.mjs';

const BROWSERS = { chromium: CHROMIUM, firefox: FIREFOX };
const asked = process.argv[2] ?? '';
if (!Object.hasOwn(BROWSERS, asked)) {
  console.error(`Usage: node scripts/require_browser.mjs ${Object.keys(BROWSERS).join('|')}`);
  process.exit(2);
}
const browser = BROWSERS[/** @type {keyof typeof BROWSERS} */ (asked)];
const path = browserPath(browser);
let problem = `${browser.name} was not found.`;
if (path) {
  try {
    accessSync(path, constants.X_OK);
    process.exit(0);
  } catch {
    problem = `${browser.setting} is set to ${path}, which is not an executable file.`;
  }
}
console.error(
  [
    problem,
    browser.usedFor,
    `Install it with:   apt-get install ${browser.debianPackage}`,
    `or point ${browser.setting} at an existing binary, e.g. ${browser.setting}=/usr/bin/${browser.candidates[0]}`,
  ].join('\n'),
);
process.exit(1);
