/**
 * The database lock as the page itself asks for it, in an inline script read before any of
 * the app's scripts has loaded: the grant, which takes a round trip to the browser, comes while
 * they load, and the worker started early readies its file pool at once. The window's ownership
 * takes the request over.
 */
// With their extensions: the build's configuration loads this module as it stands.
import { EARLY_WORKER } from './early_worker.ts';
import type { WorkerRequest } from './sqlite_protocol.ts';

/** The lock of the app's database files, which one window at a time holds. */
export const DATABASE_LOCK = 'vesk-lumitra-database';

/**
 * How long a starting window waits for the lock before it counts as waiting for another: a
 * reloading owner's old page may hold it a moment longer than it takes to start anew.
 */
export const START_WAIT_MS = 1500;

/** Where the inline script leaves the request for the window's ownership. */
const ASKED = '__veskDatabaseLock';

/** A lock request made by the page before its scripts ran. */
export interface EarlyLock {
  /** Whether the lock was granted; false when it was not within the time asked for. */
  readonly granted: Promise<boolean>;
  /** Lets go of a granted lock. */
  readonly release: () => void;
  /** The request: rejected when the lock is taken from the page, or was never granted. */
  readonly request: Promise<unknown>;
}

interface Asked {
  readonly name: string;
  granted: Promise<boolean>;
  release: () => void;
  request: Promise<unknown>;
}

/**
 * The inline script that asks for the lock `name`, waiting at most START_WAIT_MS for it. Once
 * it is granted, the worker the page started early (if any) is told to ready its file pool; the
 * request's id is one the page's own requests never use, so its answer goes unread.
 */
export function earlyLockScript(name: string): string {
  const prepare: WorkerRequest = { op: 'prepare', id: 0 };
  return (
    `try{if(navigator.locks){const a={name:${JSON.stringify(name)},release(){}};` +
    `a.granted=new Promise((grant)=>{a.request=navigator.locks.request(a.name,` +
    `{signal:AbortSignal.timeout(${String(START_WAIT_MS)})},(lock)=>{if(lock===null){grant(false);return}` +
    `const held=new Promise((r)=>{a.release=r});grant(true);const s=self.${EARLY_WORKER};` +
    `if(s&&!s.failed)s.worker.postMessage(${JSON.stringify(prepare)});return held});` +
    `a.request.catch(()=>grant(false))});self.${ASKED}=a}}catch{}`
  );
}

/** The request for the lock `name` the page made, once: none when it made none for that name. */
export function takeEarlyLock(name: string): EarlyLock | undefined {
  const page = globalThis as { [ASKED]?: Asked };
  const asked = page[ASKED];
  if (asked?.name !== name) return undefined;
  delete page[ASKED];
  return asked;
}
