/**
 * Where this window's database files are kept, as the backend finds when it opens the first:
 * 'lasting' in the browser's storage, 'session' in memory until the window closes (the browser
 * gives the window no lasting storage), 'unknown' until a file has been opened.
 */
export type DatabaseStorage = 'unknown' | 'lasting' | 'session';

let current: DatabaseStorage = 'unknown';
const listeners = new Set<(storage: DatabaseStorage) => void>();

export function databaseStorage(): DatabaseStorage {
  return current;
}

/** Calls the listener at every change from now on; gives the function that stops it. */
export function onDatabaseStorage(listener: (storage: DatabaseStorage) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Noted by the backend for each file it opens. */
export function noteDatabaseStorage(storage: DatabaseStorage): void {
  if (storage === current) return;
  current = storage;
  for (const listener of [...listeners]) listener(storage);
}
