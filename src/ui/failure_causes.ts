/** Why the store failed, in the user's words, for every message that tells it. */
import type { FailureCause } from '../platform/sqlite/sqlite';

export const FAILURE_CAUSES: Readonly<Record<FailureCause, string>> = {
  'storage-full': 'the device storage is full',
  'in-use-elsewhere': 'the database is in use in another window',
  damaged: 'the database file is damaged',
};
