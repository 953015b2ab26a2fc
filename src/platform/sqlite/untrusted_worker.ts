/// <reference lib="webworker" />
/**
 * The worker that reads one database file from outside, with an engine of its own: nothing it
 * runs waits behind, or holds up, the store's worker. The page ends it once done with the file.
 */
import sqlite3InitModule, { type SQLite3Error } from '@sqlite.org/sqlite-wasm';
import type { UntrustedRequest, UntrustedResponse, UntrustedResult } from './untrusted_protocol';
import { SessionTimeUp, UntrustedSession } from './untrusted_engine';

const engine = sqlite3InitModule();
let session: UntrustedSession | undefined;

async function handle(request: UntrustedRequest): Promise<UntrustedResult> {
  const sqlite3 = await engine;
  switch (request.op) {
    case 'open':
      session?.close();
      session = undefined;
      session = new UntrustedSession(sqlite3, request.bytes, request.schema, request.timeLimitMs);
      return null;
    case 'query':
      if (session === undefined) throw new Error('No file is open');
      return session.query(request.sql, request.args);
    case 'export':
      if (session === undefined) throw new Error('No file is open');
      return session.exportMain();
  }
}

/** SQLite's own message, without the engine's result-code preamble. */
function sqliteMessage(error: Error): string {
  return error.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

async function failureResponse(id: number, error: unknown): Promise<UntrustedResponse> {
  const isSqlite = error instanceof Error && error.name === 'SQLite3Error';
  const resultCode = isSqlite ? (error as SQLite3Error).resultCode : undefined;
  return {
    id,
    ok: false,
    sqlite: isSqlite,
    timeUp: error instanceof SessionTimeUp,
    message:
      error instanceof Error ? (isSqlite ? sqliteMessage(error) : error.message) : String(error),
    ...(resultCode === undefined
      ? {}
      : { code: (await engine).capi.sqlite3_js_rc_str(resultCode) }),
  };
}

// One request at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (message: MessageEvent<UntrustedRequest>) => {
  const request = message.data;
  queue = queue.then(() =>
    handle(request).then(
      (result) => {
        const response: UntrustedResponse = { id: request.id, ok: true, result };
        self.postMessage(response, result instanceof Uint8Array ? [result.buffer] : []);
      },
      async (error: unknown) => {
        self.postMessage(await failureResponse(request.id, error));
      },
    ),
  );
};
