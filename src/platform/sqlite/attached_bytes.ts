/** A database's bytes attached to a connection, for engines that read from memory. */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quotedName } from './sql_names';

/**
 * Attaches a copy of `bytes` to `db` as `schema`, read-only when asked. The engine takes the
 * copy over and frees it when the schema is detached or the connection closes; bytes it refuses
 * leave nothing attached.
 */
export function attachBytes(
  sqlite3: Sqlite3Static,
  db: Database,
  schema: string,
  bytes: Uint8Array,
  { readOnly }: { readonly readOnly: boolean },
): void {
  const { capi, wasm } = sqlite3;
  db.exec(`ATTACH ':memory:' AS ${quotedName(schema)}`);
  const copy = wasm.allocFromTypedArray(
    new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
  );
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    copy,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : 0),
  );
  if (rc !== capi.SQLITE_OK) {
    db.exec(`DETACH ${quotedName(schema)}`);
    throw new sqlite3.SQLite3Error(rc);
  }
}
