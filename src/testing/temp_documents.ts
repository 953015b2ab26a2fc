/** A throwaway documents folder for Node tests that open the store on real files. */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installNodeSqliteBackend } from '../platform/sqlite/node';
import { closeAllDatabases } from '../platform/sqlite/sqlite';

/** Creates an empty folder under the system's temp folder and makes later opens use it. */
export function installTempDocuments(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  installNodeSqliteBackend(dir);
  return dir;
}

/** Closes every open database, so no handle outlives its file, then deletes the folder. */
export async function removeTempDocuments(dir: string): Promise<void> {
  await closeAllDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The store's database file in the documents folder. */
export function storeFileIn(dir: string): string {
  return path.join(dir, 'DB3.db');
}

/** Works on the store's file with a connection of its own, outside the store. */
export function withStoreFile<T>(dir: string, work: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(storeFileIn(dir));
  try {
    return work(db);
  } finally {
    db.close();
  }
}
