/*
 * Checks the SQLite access layer against real database files in a temporary folder that is made
 * anew before each test. The tests act through the layer's own functions, then look at the result
 * either through the connection they got or through a separate better-sqlite3 connection, which
 * shows what really reached the disk. The same kind of separate connection plays the other process
 * that changes a file behind the layer's back. Connections stay open per path inside the layer, so
 * a test that wants a true reopen has to close or hand over the files first. The later groups work
 * on bytes instead of paths: exports, files from outside with their limits, and copies attached
 * for one step.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTempDocuments, removeTempDocuments } from '../../testing/temp_documents';
import {
  closeAllDatabases,
  type Database,
  getApplicationDocumentsDirectory,
  joinPath,
  openDatabase,
  openUntrustedDatabase,
  prepareDatabases,
  resumeDatabases,
  type Row,
  rowsOf,
  SqliteError,
  suspendDatabases,
  TimeLimitError,
} from './sqlite';

/**
 * Both are set again by the hook below before each test. `file` is only a path at first: the
 * database comes into being when a test opens it.
 */
let dir: string;
let file: string;

beforeEach(() => {
  dir = installTempDocuments('vesk-sqlite-');
  file = path.join(dir, 'test.db');
});

// Awaited, so that removing one test's folder is over before the next test installs its own.
afterEach(async () => {
  await removeTempDocuments(dir);
});

/** Reads the file with a connection of its own, outside the access layer. */
function inspect<T>(read: (db: BetterSqlite3.Database) => T): T {
  // Read-only, so that a check can neither create a missing file nor change the one under test.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return read(db);
  } finally {
    // Closed also when `read` throws, or a failed check would keep the file open while its folder
    // is removed.
    db.close();
  }
}

function userVersion(): unknown {
  return inspect((db) => db.pragma('user_version', { simple: true }));
}

/**
 * Plucked to the first column, so the result is a plain list of names, sorted to make comparisons
 * stable.
 */
function tables(): unknown[] {
  return inspect((db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
  );
}

describe('documents directory and paths', () => {
  it('gives the installed folder and joins with the platform separator', async () => {
    expect((await getApplicationDocumentsDirectory()).path).toBe(dir);
    expect(joinPath(dir, 'DB3.db')).toBe(dir + path.sep + 'DB3.db');
    // A directory that already ends with the separator gets no second one, so both calls give the
    // same path.
    expect(joinPath(dir + path.sep, 'DB3.db')).toBe(dir + path.sep + 'DB3.db');
  });
});

describe('openDatabase', () => {
  // An expectation that fails inside a hook rejects the open, so awaiting openDatabase below also
  // reports the checks made in the hooks.
  it('runs the create hook once, inside a transaction, then sets user_version', async () => {
    const calls: string[] = [];
    const onCreate = vi.fn(async (db: Database, version: number) => {
      calls.push(`create ${version}`);
      // A transaction is already open: another BEGIN is refused by SQLite.
      await expect(db.execute('BEGIN')).rejects.toThrow(
        'cannot start a transaction within a transaction',
      );
      const [row] = await db.rawQuery('PRAGMA user_version');
      // Still 0 here, because the version is written only after the create hook has returned, just
      // before the commit.
      expect(row).toEqual({ user_version: 0 });
      await db.execute('CREATE TABLE t (x INTEGER)');
    });
    const onOpen = vi.fn(async (db: Database) => {
      calls.push('open');
      // The open hook runs after the transaction has committed.
      const [row] = await db.rawQuery('PRAGMA user_version');
      expect(row).toEqual({ user_version: 3 });
      // This BEGIN could not succeed if the transaction around the create hook were still open.
      await db.execute('BEGIN');
      await db.execute('COMMIT');
    });

    await openDatabase(file, { version: 3, onCreate, onOpen });

    expect(calls).toEqual(['create 3', 'open']);
    expect(userVersion()).toBe(3);
    expect(tables()).toEqual(['t']);
  });

  // The first open finds version 0 and creates; the two later ones read version 1 from the file
  // and go straight to the open hook, hence one call against three.
  it('runs the open hook after every open and the create hook only for a new file', async () => {
    const onCreate = vi.fn();
    const onOpen = vi.fn();
    await openDatabase(file, { version: 1, onCreate, onOpen });
    // Without this the next open would return the connection it already has, and neither hook
    // would run again.
    await closeAllDatabases();
    await openDatabase(file, { version: 1, onCreate, onOpen });
    await closeAllDatabases();
    await openDatabase(file, { version: 1, onCreate, onOpen });

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(3);
    expect(userVersion()).toBe(1);
  });

  it('sets user_version also without a create hook', async () => {
    const db = await openDatabase(file, { version: 1 });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('gives one connection per path, also to concurrent opens, and runs the hooks once', async () => {
    const onCreate = vi.fn();
    const onOpen = vi.fn();
    const options = { version: 1, onCreate, onOpen };
    // The first call stores its promise before it returns, so the second finds that promise while
    // the file is still being opened and gets the same connection.
    const [a, b] = await Promise.all([openDatabase(file, options), openDatabase(file, options)]);
    const c = await openDatabase(file, options);

    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // The mocks are shared with the first file, so the open hook's count goes from 1 to 2 for this
    // second path.
    const other = await openDatabase(path.join(dir, 'other.db'), options);
    expect(other).not.toBe(a);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('rolls back a failing create hook, leaving user_version 0; the next open tries again', async () => {
    const failure = new Error('create failed');
    // Creates a table before it fails, so that there is something for the rollback to undo.
    const failing = vi.fn(async (db: Database) => {
      await db.execute('CREATE TABLE half (x INTEGER)');
      throw failure;
    });
    const onOpen = vi.fn();

    // Compared by identity: the hook's own error has to come through, neither wrapped nor replaced
    // by one from the rollback.
    await expect(openDatabase(file, { version: 1, onCreate: failing, onOpen })).rejects.toBe(
      failure,
    );
    expect(onOpen).not.toHaveBeenCalled();
    expect(userVersion()).toBe(0);
    expect(tables()).toEqual([]);

    // The retry creates again for two reasons: the rejected promise is no longer kept for the
    // path, and the rolled-back file still has version 0.
    const onCreate = vi.fn();
    const db = await openDatabase(file, { version: 1, onCreate, onOpen });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('forgets an open that failed, so the next open of the path tries again', async () => {
    // SQLite creates a missing file but not a missing folder, so the first open fails, and making
    // the folder is all the second one needs. It would get the old rejection if the failed open
    // were still remembered.
    const missing = path.join(dir, 'not-yet', 'x.db');
    await expect(openDatabase(missing, { version: 1 })).rejects.toThrow();
    fs.mkdirSync(path.dirname(missing));
    const db = await openDatabase(missing, { version: 1 });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it("fails with SQLite's own message when the file cannot be opened", async () => {
    // A path that leads through a regular file can never be opened, whatever the rights of the
    // user running the tests.
    const regular = path.join(dir, 'plain.txt');
    fs.writeFileSync(regular, 'not a folder');
    const error: unknown = await openDatabase(path.join(regular, 'x.db'), { version: 1 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SqliteError);
    // The text joins the error's name and message, so this also checks the name that the class
    // sets.
    expect(String(error)).toBe('SqliteError: unable to open database file');
  });
});

describe('prepareDatabases', () => {
  /** Sets the file's version from a connection of its own, as another process would. */
  function setVersionElsewhere(version: number): void {
    const db = new BetterSqlite3(file);
    try {
      db.pragma(`user_version = ${version}`);
    } finally {
      db.close();
    }
  }

  // `before` is the version already in the file, undefined for no file at all. A new file reads as
  // version 0 and runs the create hook once; a file at version 2 skips it.
  it.each([
    { name: 'a new file', before: undefined, creates: 1 },
    { name: 'a file of the version', before: 2, creates: 0 },
  ])('opens $name ahead: its first open runs the hooks as without', async ({ before, creates }) => {
    if (before !== undefined) setVersionElsewhere(before);
    const onCreate = vi.fn((db: Database) => db.execute('CREATE TABLE t (x INTEGER)'));
    const onOpen = vi.fn();
    // Returns without waiting for the early open itself, which the openDatabase call below picks
    // up and awaits.
    await prepareDatabases([{ path: file }]);
    const db = await openDatabase(file, { version: 2, onCreate, onOpen });

    expect(onCreate).toHaveBeenCalledTimes(creates);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(userVersion()).toBe(2);
    // Once taken, the connection opened ahead is the path's one connection like any other.
    expect(await openDatabase(file, { version: 2, onCreate, onOpen })).toBe(db);
  });

  it('reads the version again when the files were handed over after opening ahead', async () => {
    const onCreate = vi.fn();
    await prepareDatabases([{ path: file }]);
    // Another process makes the file while this one has let go of it.
    await suspendDatabases();
    setVersionElsewhere(1);

    // The hand-over raised the count noted with the early open, so the version is read anew and
    // gives 1. Relying on a 0 read before the hand-over would run the create hook on a file that
    // already has its content.
    await openDatabase(file, { version: 1, onCreate });
    expect(onCreate).not.toHaveBeenCalled();
  });

  describe('with queries read ahead', () => {
    // Shared by the preparation and the tests, since an answer read ahead is found only by the
    // same SQL text and the same values in the same order.
    const read = { sql: 'SELECT x FROM t WHERE x > ? ORDER BY x', args: [0] };

    /** Opens the file ahead with `read`, then adds a row from another connection. */
    async function readAheadThenAddElsewhere(): Promise<void> {
      const db = new BetterSqlite3(file);
      // The version must not be 0: a file without a version drops its answers read ahead, because
      // its create hook may write first.
      db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1), (2); PRAGMA user_version = 1');
      db.close();
      await prepareDatabases([{ path: file, reads: [read] }]);
      // The reads ahead are done once the driver's calls have settled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Rows the answer read ahead cannot hold, so that the tests can tell which one answers.
      const other = new BetterSqlite3(file);
      other.exec('INSERT INTO t VALUES (3)');
      other.close();
    }

    const values = (rows: readonly Row[]) => rows.map((row) => row['x']);

    it('answers the same query once with what it read as the file opened', async () => {
      await readAheadThenAddElsewhere();
      const db = await openDatabase(file, { version: 1 });
      // Row 3 is in the file by now, so [1, 2] can only be the answer read ahead. Taking it
      // removes it, and the same query then reads the file and finds all three rows.
      expect(values(await db.rawQuery(read.sql, read.args))).toEqual([1, 2]);
      expect(values(await db.rawQuery(read.sql, read.args))).toEqual([1, 2, 3]);
    });

    // Each case does one thing between the open and the query that must discard the held answer.
    // The UPDATE matches no row, so the values stay 1, 2, 3 and a result of [1, 2] would mean that
    // the old answer survived. The query with 1 in place of 0 has the same text but is still a
    // different query.
    it.each<[string, (db: Database) => Promise<unknown>]>([
      ['a statement', (db) => db.execute('CREATE TABLE u (y INTEGER)')],
      ['a write', (db) => db.rawUpdate('UPDATE t SET x = x WHERE x = 9')],
      ['another query first', (db) => db.rawQuery('SELECT 1')],
      ['the query with other values', (db) => db.rawQuery(read.sql, [1])],
      ['a hand-over of the files', async () => suspendDatabases().then(resumeDatabases)],
    ])('goes to the file after %s', async (_, before) => {
      await readAheadThenAddElsewhere();
      const db = await openDatabase(file, { version: 1 });
      await before(db);
      expect(values(await db.rawQuery(read.sql, read.args))).toEqual([1, 2, 3]);
    });

    it('goes to the file when the files were handed over before the first open', async () => {
      await readAheadThenAddElsewhere();
      // Here the count changes before a Database exists, so the open itself leaves the answers
      // out; in the hand-over case above, the open connection notices the change at its next
      // query.
      await suspendDatabases();
      await resumeDatabases();
      const db = await openDatabase(file, { version: 1 });
      expect(values(await db.rawQuery(read.sql, read.args))).toEqual([1, 2, 3]);
    });

    it('leaves a query that failed ahead to fail in its own time', async () => {
      // The failing read must make neither the preparation nor the open fail; its error appears
      // only when the query is asked for real.
      await prepareDatabases([{ path: file, reads: [{ sql: 'SELECT * FROM missing', args: [] }] }]);
      const db = await openDatabase(file, { version: 1 });
      await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
    });
  });

  it('leaves a file that could not be opened ahead to its first open', async () => {
    const missing = path.join(dir, 'no-such-folder', 'x.db');
    // Resolves although the early open fails. The first openDatabase then connects anew and
    // reports its own failure, and the one after the folder is made succeeds.
    await prepareDatabases([{ path: missing }]);
    await expect(openDatabase(missing, { version: 1 })).rejects.toThrow();
    fs.mkdirSync(path.dirname(missing));
    const db = await openDatabase(missing, { version: 1 });
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('Database statements', () => {
  let db: Database;

  // Runs after the outer hook, so `file` already points into this test's folder. Version 1 is set
  // by the open, and the table is made afterwards through the connection.
  beforeEach(async () => {
    db = await openDatabase(file, { version: 1 });
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, s TEXT, r REAL)');
  });

  it('gives rows as plain objects: INTEGER as number, TEXT as string, NULL as null', async () => {
    // The ids follow the order of the values, 1 to 3. The empty text and the NULLs are there to
    // show that the two are kept apart.
    await db.execute(
      "INSERT INTO t (n, s, r) VALUES (42, 'x', 1.5), (-7, '', NULL), (NULL, NULL, 2)",
    );
    const rows = await db.rawQuery('SELECT * FROM t ORDER BY id');
    expect(rows).toEqual([
      { id: 1, n: 42, s: 'x', r: 1.5 },
      { id: 2, n: -7, s: '', r: null },
      { id: 3, n: null, s: null, r: 2 },
    ]);
    expect(typeof rows[0]?.['n']).toBe('number');
    expect(typeof rows[0]?.['s']).toBe('string');
    // A text of digits in a TEXT column stays a text.
    await db.execute("INSERT INTO t (s) VALUES ('1')");
    // The fourth row of the table, after the three inserted above.
    expect(await db.rawQuery('SELECT s FROM t WHERE id = 4')).toEqual([{ s: '1' }]);
  });

  it('keeps the rows in order with their columns, a later column of the same name winning', async () => {
    // The inner rows come as 3, 1, 2, so the expected 3, 2, 1 shows that the order of the query's
    // own sorting is kept.
    expect(
      await db.rawQuery(
        'SELECT value AS n, value * 2 AS twice FROM (SELECT 3 AS value UNION ALL SELECT 1 UNION ALL SELECT 2) ORDER BY n DESC',
      ),
    ).toEqual([
      { n: 3, twice: 6 },
      { n: 2, twice: 4 },
      { n: 1, twice: 2 },
    ]);
    // Both first columns are called `a`; the row is filled from left to right, so the 2 replaces
    // the 1.
    expect(await db.rawQuery('SELECT 1 AS a, 2 AS a, 3 AS b')).toEqual([{ a: 2, b: 3 }]);
    expect(await db.rawQuery('SELECT 1 AS one WHERE 0')).toEqual([]);
  });

  it('binds arguments in order and reports row ids and change counts', async () => {
    expect(await db.rawInsert('INSERT INTO t (n, s) VALUES (?, ?)', [1, 'a'])).toBe(1);
    expect(await db.rawInsert('INSERT INTO t (n, s) VALUES (?, ?)', [2, 'b'])).toBe(2);
    // Both rows have n of at least 1, which gives 2 changes; the id 99 below matches nothing and
    // gives 0 rather than an error. Deleting the same row twice likewise gives 1, then 0.
    expect(await db.rawUpdate('UPDATE t SET s = ? WHERE n >= ?', ['z', 1])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET s = ? WHERE id = ?', ['y', 99])).toBe(0);
    expect(await db.rawQuery('SELECT s FROM t WHERE n = ?', [2])).toEqual([{ s: 'z' }]);
    expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [1])).toBe(1);
    expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [1])).toBe(0);
  });

  it.each([
    [
      'a query of a missing table',
      (d: Database) => d.rawQuery('SELECT * FROM Nope'),
      'no such table: Nope',
    ],
    [
      'a statement with a syntax error',
      (d: Database) => d.execute('SELEC 1'),
      'near "SELEC": syntax error',
    ],
    [
      'an insert breaking a constraint',
      (d: Database) =>
        d
          .rawInsert('INSERT INTO t (id) VALUES (?)', [1])
          .then(() => d.rawInsert('INSERT INTO t (id) VALUES (?)', [1])),
      'UNIQUE constraint failed: t.id',
    ],
  ])("fails %s with an SqliteError carrying SQLite's message", async (_name, run, message) => {
    // The rejection is turned into a value so that its class, message and text can all be checked.
    // A statement that wrongly succeeds gives no SqliteError and fails the first check.
    const error: unknown = await run(db).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toBe(message);
    expect(String(error)).toBe(`SqliteError: ${message}`);
  });
});

describe('marks of a connection', () => {
  // The last value is what sentSince must give: a count while the connection's own statements are
  // the only possible changes, and undefined once the file may have been changed otherwise.
  it.each<[string, (db: Database) => Promise<unknown>, number | undefined]>([
    ['nothing', () => Promise.resolve(), 0],
    ['a query answered from the reads ahead', (db) => db.rawQuery('SELECT 1 AS one'), 0],
    [
      'three statements, one failing',
      async (db) => {
        await db.execute('CREATE TABLE t (x INTEGER)');
        await db.rawInsert('INSERT INTO t VALUES (1)');
        // Counted although it fails, because the count goes up before the statement is sent: 1, 2,
        // then 3.
        await db.rawQuery('SELECT * FROM missing').catch(() => undefined);
      },
      3,
    ],
    [
      'a commit of another connection',
      async () => {
        // Commits from outside the layer, so the connection's value for changes elsewhere differs
        // from the one in the mark, and no count is given.
        const other = new BetterSqlite3(file);
        other.exec('CREATE TABLE u (y INTEGER)');
        other.close();
        await Promise.resolve();
      },
      undefined,
    ],
    ['a hand-over of the files', () => suspendDatabases().then(resumeDatabases), undefined],
  ])('counts the statements sent since, after %s', async (_, work, sent) => {
    const made = new BetterSqlite3(file);
    // With version 0 the answer read ahead would be dropped at the open, and the case that relies
    // on it would count 1 instead of 0.
    made.pragma('user_version = 1');
    made.close();
    await prepareDatabases([{ path: file, reads: [{ sql: 'SELECT 1 AS one', args: [] }] }]);
    const db = await openDatabase(file, { version: 1 });
    const mark = db.mark();
    await work(db);
    expect(db.sentSince(mark)).toBe(sent);
  });
});

describe('rowsOf', () => {
  // `id` is there twice on purpose: the first row holds 1 and then 10, and the expected object
  // keeps the 10.
  const columns = ['id', 's', 'id', 'b'];
  const bytes = new Uint8Array([0, 255]);
  const expected = [
    { id: 10, s: 'x', b: bytes },
    { id: 20, s: null, b: null },
  ];

  // The same two rows in both forms. In the flat one, 8 values over 4 columns make 2 rows, the
  // second starting at index 4.
  it.each([
    ['one array per row', [[1, 'x', 10, bytes] as const, [2, null, 20, null] as const]],
    ['flat, row after row', [1, 'x', 10, bytes, 2, null, 20, null]],
  ])('builds the rows from values %s', (_form, values) => {
    expect(rowsOf(columns, values)).toEqual(expected);
  });

  // Without columns there is no row width to divide by, so this has to be settled before the
  // number of rows is worked out.
  it.each([
    ['no rows as arrays', ['a'], []],
    ['no flat values', ['a'], []],
    ['no columns', [], []],
  ])('gives no rows for %s', (_case, names, values) => {
    expect(rowsOf(names, values)).toEqual([]);
  });
});

/** The bytes of a database file made by running the statements on an empty one. */
function databaseBytes(sql: string): Uint8Array {
  // Built in memory, so that making the bytes leaves no file in the test's folder.
  const db = new BetterSqlite3(':memory:');
  try {
    db.exec(sql);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

describe('database bytes', () => {
  it('exports a copy of the file, which a file from outside is read from, apart from the file', async () => {
    const db = await openDatabase(file, { version: 1 });
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT)');
    await db.rawInsert("INSERT INTO t (s) VALUES ('kept')");
    const bytes = await db.exportBytes();
    // Byte for byte the same, so the export holds the commits that are in the file and nothing
    // more.
    expect(Buffer.from(bytes).equals(fs.readFileSync(file))).toBe(true);

    // The limit is far longer than the test needs, so it plays no part here.
    const copy = await openUntrustedDatabase(bytes, { schema: 'outside', timeLimitMs: 60_000 });
    try {
      expect(await copy.rawQuery('SELECT s FROM outside.t')).toEqual([{ s: 'kept' }]);
      await expect(copy.execute("INSERT INTO outside.t (s) VALUES ('no')")).rejects.toThrow(
        'attempt to write a readonly database',
      );
      // Written to the original after the export: the copy must go on showing only 'kept', while
      // the count at the end finds both rows.
      await db.rawInsert("INSERT INTO t (s) VALUES ('later')");
      expect(await copy.rawQuery('SELECT s FROM outside.t')).toEqual([{ s: 'kept' }]);
      // Its own database is empty and takes what is copied into it.
      expect(await copy.rawQuery('SELECT name FROM main.sqlite_master')).toEqual([]);
      await copy.execute('CREATE TABLE mine AS SELECT s FROM outside.t');
      // Opens the exported bytes as a database in memory. Only `mine` may be in it, since the
      // export covers the copy's own database and not the attached file.
      const own = new BetterSqlite3(Buffer.from(await copy.exportBytes()), { readonly: true });
      try {
        expect(own.prepare('SELECT s FROM mine').all()).toEqual([{ s: 'kept' }]);
        expect(own.prepare('SELECT name FROM sqlite_master').pluck().all()).toEqual(['mine']);
      } finally {
        own.close();
      }
    } finally {
      await copy.close();
    }
    // The file's own connection was neither shared nor closed.
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  // The attached file already takes up the room for attachments, so one more is refused. On a
  // defensive connection, turning writable_schema on has no effect, so the DELETE after it is
  // refused as well.
  it.each([
    [
      'a value past the length limit',
      "SELECT length(printf('%.*c', 2000000, 'x')) AS n",
      'too big',
    ],
    ['another file attached', "ATTACH ':memory:' AS more", 'too many attached databases'],
    [
      'a schema written to',
      'PRAGMA writable_schema = ON; DELETE FROM outside.sqlite_master',
      'may not be modified',
    ],
  ])('refuses %s in a file from outside', async (_case, sql, message) => {
    const bytes = databaseBytes("CREATE TABLE t (s TEXT); INSERT INTO t VALUES ('x')");
    const copy = await openUntrustedDatabase(bytes, { schema: 'outside', timeLimitMs: 60_000 });
    try {
      await expect(copy.execute(sql)).rejects.toThrow(message);
      // A refused statement costs only itself: the connection still answers, and the file's rows
      // are unchanged.
      expect(await copy.rawQuery('SELECT s FROM outside.t')).toEqual([{ s: 'x' }]);
    } finally {
      await copy.close();
    }
  });

  it('stops the statements on a file from outside once its time is up', async () => {
    const copy = await openUntrustedDatabase(databaseBytes('CREATE TABLE t (s TEXT)'), {
      schema: 'outside',
      timeLimitMs: 200,
    });
    try {
      // Counts far past what runs in the time given.
      const endless =
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1e12) SELECT count(*) FROM n';
      await expect(copy.rawQuery(endless)).rejects.toBeInstanceOf(TimeLimitError);
      // Even a trivial query fails now, because the limit covers the connection's statements
      // together, counted from the open, and does not start over with each one.
      await expect(copy.rawQuery('SELECT 1')).rejects.toBeInstanceOf(TimeLimitError);
    } finally {
      await copy.close();
    }
  });

  it('runs statements with bytes attached in one step, rolling back and detaching on failure', async () => {
    const db = await openDatabase(file, { version: 1 });
    await db.execute('CREATE TABLE t (s TEXT)');
    const bytes = databaseBytes("CREATE TABLE u (s TEXT); INSERT INTO u VALUES ('a'), ('b')");
    const statement = (sql: string) => ({ sql, args: [] });

    // One answer per statement, in order: empty for those without rows, and the count of 2 from
    // the query between the insert and the commit.
    const answers = await db.runAttached(bytes, 'copy', [
      statement('BEGIN IMMEDIATE'),
      statement('INSERT INTO main.t SELECT s FROM copy.u'),
      statement('SELECT changes() AS n'),
      statement('COMMIT'),
    ]);
    expect(answers).toEqual([[], [], [{ n: 2 }], []]);
    // The first INSERT succeeds and would leave four rows; the second names a missing column, so
    // the whole transaction is rolled back and its COMMIT is never reached.
    await expect(
      db.runAttached(bytes, 'copy', [
        statement('BEGIN IMMEDIATE'),
        statement('INSERT INTO main.t SELECT s FROM copy.u'),
        statement('INSERT INTO main.t SELECT missing FROM copy.u'),
        statement('COMMIT'),
      ]),
    ).rejects.toThrow('no such column: missing');

    // Read through a separate connection, so the two rows are those committed by the first run and
    // none from the failed one.
    expect(inspect((read) => read.prepare('SELECT s FROM t').pluck().all())).toEqual(['a', 'b']);
    // Neither a transaction nor the copy is left behind.
    await db.execute('BEGIN IMMEDIATE');
    // Reached only if the BEGIN before it was accepted, which a transaction left open by the
    // failed run would have prevented.
    await db.execute('COMMIT');
    expect(await db.rawQuery('PRAGMA database_list')).toEqual([
      expect.objectContaining({ name: 'main' }),
    ]);
  });

  it('reads the bytes of a file in write-ahead-log mode, which come without their log', async () => {
    const source = new BetterSqlite3(file);
    // The mode is recorded in the file's header and so travels with the bytes, although the log
    // itself does not.
    source.pragma('journal_mode = WAL');
    source.exec("CREATE TABLE t (s TEXT); INSERT INTO t VALUES ('in the file')");
    const bytes = source.serialize();
    source.close();

    const copy = await openUntrustedDatabase(bytes, { schema: 'outside', timeLimitMs: 60_000 });
    try {
      expect(await copy.rawQuery('SELECT s FROM outside.t')).toEqual([{ s: 'in the file' }]);
    } finally {
      await copy.close();
    }
    // The journal mode is switched to 1 in a copy only; the caller's array must still hold the 2s
    // that mark write-ahead logging.
    expect([bytes[18], bytes[19]]).toEqual([2, 2]);
  });
});
