/// <reference lib="webworker" />
/**
 * The worker that reads one database file from outside, with an engine of its own: nothing it
 * runs waits behind, or holds up, the store's worker. The page ends it once done with the file.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineFailure } from './engine_failure';
import { answersInTurn } from './answers_in_turn';
import type { UntrustedRequest, UntrustedResponse, UntrustedResult } from './untrusted_protocol';
import { SessionTimeUp, UntrustedSession } from './untrusted_engine';

/** The engine's loader, with the hook it offers for instantiating its WebAssembly. */
type InitWithOptions = (options: {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ): object;
}) => Promise<Sqlite3Static>;

let engine: Promise<Sqlite3Static> | undefined;
let session: UntrustedSession | undefined;

/** Loads the engine once: from the WebAssembly the page compiled, when it sent it. */
function startEngine(compiled: WebAssembly.Module | undefined): Promise<Sqlite3Static> {
  engine ??=
    compiled === undefined
      ? sqlite3InitModule()
      : (sqlite3InitModule as unknown as InitWithOptions)({
          instantiateWasm(imports, done) {
            void WebAssembly.instantiate(compiled, imports).then(done);
            return {};
          },
        });
  return engine;
}

async function handle(request: UntrustedRequest): Promise<UntrustedResult> {
  const sqlite3 = await startEngine(request.op === 'start' ? request.engine : undefined);
  switch (request.op) {
    case 'start':
      return null;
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

async function failureResponse(
  id: number,
  error: unknown,
): Promise<Extract<UntrustedResponse, { ok: false }>> {
  const { resultCode: _, ...failure } = await engineFailure(error, () => startEngine(undefined));
  return { id, ok: false, ...failure, timeUp: error instanceof SessionTimeUp };
}

const answer = answersInTurn(handle, failureResponse);

self.onmessage = (message: MessageEvent<UntrustedRequest>) => answer(message.data);
