/** A store file whose events can no longer be read, as a failing disk leaves one. */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';

/**
 * Overwrites the head of the first page of the events table and of each of its indexes with
 * bytes no page starts with; the file still opens and its schema still reads, but every read
 * of the events fails as damaged.
 */
export function damageEventsTable(file: string): void {
  const db = new BetterSqlite3(file, { readonly: true });
  let offsets: number[];
  try {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const roots = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE tbl_name = 'Event'")
      .pluck()
      .all();
    offsets = roots.map((root) => (Number(root) - 1) * pageSize);
  } finally {
    db.close();
  }
  const handle = fs.openSync(file, 'r+');
  try {
    for (const offset of offsets) fs.writeSync(handle, new Uint8Array(8).fill(0xff), 0, 8, offset);
  } finally {
    fs.closeSync(handle);
  }
}
