/// <reference lib="webworker" />
/**
 * The app's SQLite worker plus one timing message: `bench-select` runs statements on an open
 * file with the engine directly (rows as objects, as the app asks for them) and reports how
 * long that took inside the worker. Every other message goes to the app's worker unchanged.
 */
import { database } from '../../src/platform/sqlite_worker';
import type { BenchSelectRequest, BenchSelectResponse } from './bench_protocol';

const appOnMessage = self.onmessage;
const appPostMessage = self.postMessage.bind(self);
// Requests to open a file, by request id, until answered; then the handle of each path.
const opening = new Map<number, string>();
const handles = new Map<string, number>();

self.postMessage = ((message: unknown, options?: StructuredSerializeOptions) => {
  const reply = message as { id?: number; ok?: boolean; result?: unknown };
  const path = reply.id === undefined ? undefined : opening.get(reply.id);
  if (path !== undefined && reply.id !== undefined) {
    opening.delete(reply.id);
    if (reply.ok === true && typeof reply.result === 'number') handles.set(path, reply.result);
  }
  appPostMessage(message, options);
}) as typeof self.postMessage;

function benchSelect(request: BenchSelectRequest): BenchSelectResponse {
  const handle = handles.get(request.path);
  if (handle === undefined) {
    return { id: request.id, ok: false, ms: 0, rows: 0, message: `${request.path} is not open` };
  }
  const db = database(handle);
  let rows = 0;
  const start = performance.now();
  for (const sql of request.statements) {
    rows += db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }).length;
  }
  return { id: request.id, ok: true, ms: performance.now() - start, rows };
}

self.onmessage = (message: MessageEvent<{ id: number; op: string; path?: string }>) => {
  const request = message.data;
  if (request.op === 'bench-select') {
    try {
      appPostMessage(benchSelect(request as BenchSelectRequest));
    } catch (error) {
      appPostMessage({ id: request.id, ok: false, ms: 0, rows: 0, message: String(error) });
    }
    return;
  }
  if (request.op === 'open' && request.path !== undefined) opening.set(request.id, request.path);
  appOnMessage?.call(self, message);
};
