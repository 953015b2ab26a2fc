let asked = false;

/**
 * Asks the browser once per run to keep this origin's storage under storage pressure, so the
 * database is not evicted. Does nothing where there is no such browser facility.
 */
export function requestPersistentStorage(): void {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return;
  void storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => false);
}
