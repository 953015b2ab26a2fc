/*
 * Runs real workers through `startUntrustedWorker` to check the split between the read-only
 * attached file and the writable `main`, and when the time limit starts and strikes. Each test
 * closes its worker in `finally`, since a worker otherwise lives until its timer ends it.
 */
import { expect, it } from 'vitest';
import { TimeLimitError } from './sqlite';
import { startUntrustedWorker } from './untrusted_channel';

// No bytes at all are an empty database file.
const EMPTY_FILE = new Uint8Array(0);

it('reads a file from outside in a worker of its own and gives back its own database', async () => {
  const connection = await startUntrustedWorker().connect(EMPTY_FILE, {
    schema: 'outside',
    timeLimitMs: 60_000,
  });
  try {
    // An unqualified name is created in `main`, the session's own database, which is also what
    // `exportBytes` returns.
    await connection.query("CREATE TABLE kept AS SELECT 'from the worker' AS s", []);
    expect(await connection.query('SELECT s FROM kept', [])).toEqual([{ s: 'from the worker' }]);
    const bytes = await connection.exportBytes();
    // A database file's header is these 15 characters and a zero byte, which the range 0 to 15
    // leaves out.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    await expect(connection.query('CREATE TABLE outside.t (s)', [])).rejects.toThrow(
      'attempt to write a readonly database',
    );
  } finally {
    await connection.close();
  }
  await expect(connection.query('SELECT 1', [])).rejects.toThrow('closed');
});

it('stops a statement on a file from outside once its time is up, and every later one', async () => {
  const connection = await startUntrustedWorker().connect(EMPTY_FILE, {
    schema: 'outside',
    timeLimitMs: 300,
  });
  try {
    // Counting to 1e12 far outlasts 300 ms, so the progress handler has to interrupt the statement
    // midway.
    const endless =
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1e12) SELECT count(*) FROM n';
    await expect(connection.query(endless, [])).rejects.toBeInstanceOf(TimeLimitError);
    // The session stays timed out, so even a trivial statement is refused before it runs.
    await expect(connection.query('SELECT 1', [])).rejects.toBeInstanceOf(TimeLimitError);
  } finally {
    await connection.close();
  }
});

it('counts a file’s time from its open, however long before its worker was started', async () => {
  const worker = startUntrustedWorker();
  // Longer than the file's time and the grace after it.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // The 1500 ms wait exceeds 300 + 1000 ms, so a timer started with the worker would already have
  // ended it.
  const connection = await worker.connect(EMPTY_FILE, { schema: 'outside', timeLimitMs: 300 });
  try {
    expect(await connection.query('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  } finally {
    // `connect` returns the worker itself, so closing `worker` closes `connection` too.
    await worker.close();
  }
  await expect(connection.query('SELECT 1', [])).rejects.toThrow('closed');
});
