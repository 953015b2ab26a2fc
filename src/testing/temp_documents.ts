/** A throwaway documents folder for Node tests that open the store on real files. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installNodePlatform } from '../platform/node';
import { closeAllDatabases } from '../platform/sqlite';

/** Creates an empty folder under the system's temp folder and makes later opens use it. */
export function installTempDocuments(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  installNodePlatform(dir);
  return dir;
}

/** Closes every open database, so no handle outlives its file, then deletes the folder. */
export async function removeTempDocuments(dir: string): Promise<void> {
  await closeAllDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
}
