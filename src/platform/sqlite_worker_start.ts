/**
 * Imported first by the entry point, for its effect: starts the SQLite worker (which loads the
 * engine at once) while the rest of the app's code is still being evaluated and drawn.
 */
import { startSqliteWorker } from './web';

startSqliteWorker();
