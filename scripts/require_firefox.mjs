// Fails fast with a helpful message when no system Firefox is available.
import { accessSync, constants } from 'node:fs';
import { firefoxPath } from './firefox_path.mjs';

const path = firefoxPath();
let problem = 'Firefox was not found.';
if (path) {
  try {
    // A FIREFOX_PATH value comes back from the lookup unchecked, while a file found on $PATH has
    // passed the same test already, which is why the message below blames the setting.
    accessSync(path, constants.X_OK);
    process.exit(0);
  } catch {
    problem = `FIREFOX_PATH is set to ${path}, which is not an executable file.`;
  }
}
console.error(
  [
    problem,
    'The smoke tests of the second browser engine run in the system Firefox.',
    'Install it with:   apt-get install firefox-esr',
    'or point FIREFOX_PATH at an existing binary, e.g. FIREFOX_PATH=/usr/bin/firefox-esr',
  ].join('\n'),
);
process.exit(1);
