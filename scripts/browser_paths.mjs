// Locates the system browsers the tests and the benchmark run in: each is named by its setting,
// or else found on $PATH under one of its usual names. Nothing here downloads a browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * @typedef {object} SystemBrowser
 * @property {string} name how the messages call it
 * @property {string} setting the environment variable that names its binary
 * @property {readonly string[]} candidates its names on $PATH, in order
 * @property {string} debianPackage what installs it on Debian
 * @property {string} usedFor what runs in it
 */

/** @type {SystemBrowser} */
export const CHROMIUM = {
  name: 'Chromium',
  setting: 'CHROMIUM_PATH',
  candidates: ['chromium', 'chromium-browser'],
  debianPackage: 'chromium',
  usedFor: 'The component tests, end-to-end tests and benchmarks run in the system Chromium.',
};

/** @type {SystemBrowser} */
export const FIREFOX = {
  name: 'Firefox',
  setting: 'FIREFOX_PATH',
  candidates: ['firefox-esr', 'firefox'],
  debianPackage: 'firefox-esr',
  usedFor: 'The smoke tests of the second browser engine run in the system Firefox.',
};

/** @param {string} file */
function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {SystemBrowser} browser
 * @returns {string | undefined}
 */
export function browserPath(browser) {
  const fromEnv = process.env[browser.setting];
  if (fromEnv) return fromEnv;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of browser.candidates) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** @returns {string | undefined} */
export const chromiumPath = () => browserPath(CHROMIUM);

/** @returns {string | undefined} */
export const firefoxPath = () => browserPath(FIREFOX);

/**
 * Flags for a machine without outside network: keeps Chromium from retrying
 * background connections (updates, sync, QUIC probes) that would only be refused.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
