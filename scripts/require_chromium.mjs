// Fails fast with a helpful message when no system Chromium is available.
import { accessSync, constants } from 'node:fs';
import { chromiumPath } from './chromium_path.mjs';

const path = chromiumPath();
let problem = 'Chromium was not found.';
if (path) {
  try {
    accessSync(path, constants.X_OK);
    process.exit(0);
  } catch {
    problem = `CHROMIUM_PATH is set to ${path}, which is not an executable file.`;
  }
}
console.error(
  [
    problem,
    'The component tests, end-to-end tests and benchmarks run in the system Chromium.',
    'Install it with:   apt-get install chromium',
    'or point CHROMIUM_PATH at an existing binary, e.g. CHROMIUM_PATH=/usr/bin/chromium',
  ].join('\n'),
);
process.exit(1);
