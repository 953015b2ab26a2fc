/**
 * The benchmark's floor for the home screen: a page with nothing but the app's own SQLite
 * worker file (its URL in the query, `?worker=`), the store's two listing statements and the
 * first titles of the past list written into the document as list items. Built by the
 * benchmark, never part of the app.
 */
import type {
  OpenedAhead,
  WorkerRequest,
  WorkerResponse,
} from '../../src/platform/sqlite/sqlite_protocol';
import { BARE_FAILED } from './bare_title';

/** About as many cards as the home screen shows on a phone. */
const FIRST_TITLES = 10;

type RequestBody = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

const workerUrl = new URLSearchParams(location.search).get('worker');
if (workerUrl === null) throw new Error('No worker URL given (?worker=)');
const worker = new Worker(workerUrl, { type: 'module', name: 'sqlite' });

let nextId = 1;
function request(body: RequestBody): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listener = (message: MessageEvent<WorkerResponse>) => {
      if (message.data.id !== id) return;
      worker.removeEventListener('message', listener);
      if (message.data.ok) resolve(message.data.result);
      else reject(new Error(message.data.message));
    };
    worker.addEventListener('message', listener);
    worker.postMessage({ ...body, id });
  });
}

async function main(): Promise<void> {
  // The statements the store runs for the first listing (by date, ascending), answered as the
  // file opens, in one step, as the app's start asks for them.
  const now = Date.now();
  const orderBy = ' order by date ASC';
  const { answers } = (await request({
    op: 'openAhead',
    path: '/DB3.db',
    reads: [
      { sql: `Select * from Event where date <= ${now} or date is null${orderBy}`, args: [] },
      { sql: `Select * from Event where date > ${now}${orderBy}`, args: [] },
    ],
  })) as OpenedAhead;
  const [past, future] = answers;
  if (past == null || future == null) throw new Error('The listing could not be read');
  const width = past.columns.length;
  const title = past.columns.indexOf('title');
  const list = document.getElementById('cards');
  if (list === null || title < 0) throw new Error('Nothing to write the titles into');
  const rows = Math.min(FIRST_TITLES, past.values.length / width);
  for (let row = 0; row < rows; row++) {
    const item = document.createElement('div');
    item.setAttribute('role', 'listitem');
    item.textContent = String(past.values[row * width + title]);
    list.append(item);
  }
  document.body.dataset['listed'] = String(rows);
}

// The benchmark reads the title from the browser, without running anything in the page.
main().catch((error: unknown) => {
  document.title = `${BARE_FAILED}${String(error)}`;
});
