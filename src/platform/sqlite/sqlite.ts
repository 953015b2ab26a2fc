import type { QueryAnswer } from './changed_rows';

/**
 * The asynchronous SQLite access layer. One backend serves the whole process (a worker over
 * the Origin Private File System in the browser, a file driver under Node); it is installed
 * once at start and never changed.
 */

export type SqlValue = number | string | bigint | Uint8Array | null;
export type Row = Readonly<Record<string, SqlValue>>;

/**
 * A query's rows as objects by column name (a later column of the same name wins), built by
 * the backends from what their drivers give: the column names, then the values either one
 * array per row or flat, row after row.
 */
export function rowsOf(
  columns: readonly string[],
  values: readonly SqlValue[] | readonly (readonly SqlValue[])[],
): Row[] {
  const width = columns.length;
  if (width === 0 || values.length === 0) return [];
  if (Array.isArray(values[0])) {
    const table = values as readonly (readonly SqlValue[])[];
    const rows = new Array<Row>(table.length);
    for (let index = 0; index < table.length; index++) {
      rows[index] = rowAt(columns, table[index] as readonly SqlValue[], 0);
    }
    return rows;
  }
  const flat = values as readonly SqlValue[];
  const rows = new Array<Row>(Math.ceil(flat.length / width));
  for (let index = 0; index < rows.length; index++) {
    rows[index] = rowAt(columns, flat, index * width);
  }
  return rows;
}

function rowAt(columns: readonly string[], values: readonly SqlValue[], start: number): Row {
  const row: Record<string, SqlValue> = {};
  for (let column = 0; column < columns.length; column++) {
    row[columns[column] as string] = values[start + column] as SqlValue;
  }
  return row;
}

/** A failure reported by SQLite; the message is SQLite's own text. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's result code name ("SQLITE_FULL"), when the backend gives it. */
    readonly code?: string,
    /** Whether the backend found the device storage full when the statement failed. */
    readonly storageFull = false,
  ) {
    super(message);
  }
}

/** The database files are held by another process (another window) for now. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
}

/** A database file from outside took longer to read than its time limit allows. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/** What a failed operation ran into, when it is more than the database's own words. */
export type FailureCause = 'storage-full' | 'in-use-elsewhere' | 'damaged';

/** The cause of a failure of this layer, or undefined when it is none of the known ones. */
export function failureCauseOf(error: unknown): FailureCause | undefined {
  if (error instanceof DatabaseInUseError) return 'in-use-elsewhere';
  if (error instanceof SqliteError) {
    if (error.storageFull || error.code === 'SQLITE_FULL') return 'storage-full';
    // The file's pages are not what SQLite wrote, or the file is no database at all.
    // Extended codes name their primary one first: SQLITE_CORRUPT_INDEX.
    const primary = error.code?.split('_')[1];
    if (primary === 'CORRUPT' || primary === 'NOTADB') return 'damaged';
    return undefined;
  }
  // The browser's own word for a write past the origin's storage quota.
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return 'storage-full';
  return undefined;
}

/** A statement with the values bound to its parameters. */
export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** One open connection of a backend. */
export interface BackendConnection {
  execute(sql: string, args: readonly SqlValue[]): Promise<void>;
  /**
   * The query's rows; with `earlier`, an answer of this connection to a query reading the same
   * rows, as a change to it (see QueryAnswer).
   */
  query(sql: string, args: readonly SqlValue[], earlier?: QueryAnswer): Promise<QueryAnswer>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** A consistent copy of the database's bytes, as its file holds them with every commit. */
  exportBytes(): Promise<Uint8Array<ArrayBuffer>>;
  /** See `Database.runAttached`. */
  runAttached(
    bytes: Uint8Array,
    schema: string,
    statements: readonly Statement[],
  ): Promise<Row[][]>;
  close(): Promise<void>;
  /**
   * A value that differs once another process has changed the file since it was last taken;
   * absent where no other process can while the files are this one's (until a hand-over).
   */
  changesElsewhere?(): number;
}

/** A connection of `UntrustedEngine.open`. */
export interface UntrustedConnection {
  query(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /** The bytes of the connection's own database. */
  exportBytes(): Promise<Uint8Array<ArrayBuffer>>;
  close(): Promise<void>;
}

/** An engine of a backend for one file from outside, started before the file is at hand. */
export interface BackendUntrustedEngine {
  /** Opens the file; an engine opens one file only. */
  connect(bytes: Uint8Array, options: UntrustedOptions): Promise<UntrustedConnection>;
  /** Ends the engine, with the connection it opened. */
  close(): Promise<void>;
}

/** How a database file from outside is opened. */
export interface UntrustedOptions {
  /** The schema name the file is attached under. */
  readonly schema: string;
  /** How long every statement together may take, from the open on. */
  readonly timeLimitMs: number;
}

export interface SqliteBackend {
  /** Opens (creating when absent) the database file at the path, read-write. */
  connect(path: string): Promise<BackendConnection>;
  /** Starts an engine for one file from outside; see `startUntrustedEngine`. */
  startUntrusted(): BackendUntrustedEngine;
  readonly documentsDirectory: string;
  readonly separator: string;
  /**
   * Opens the file at the path as `connect` does, reading its user_version and its schema
   * meanwhile and answering the queries `reads`, in one step; backends without it are asked to
   * connect, then for the version and the queries.
   */
  connectAhead?(path: string, reads: readonly Statement[]): Promise<OpenedEarly>;
  /** Readies the storage of the files ahead of the first open; failures wait for that open. */
  prepare?(): Promise<void>;
  /** Lets go of the files, keeping every connection to reopen on resume. */
  suspend?(): Promise<void>;
  /** Takes the files back and reopens the connections suspended. */
  resume?(): Promise<void>;
}

export interface Directory {
  readonly path: string;
}

let backend: SqliteBackend | undefined;
const connections = new Map<string, Promise<Database>>();

/**
 * A connection opened ahead of the first open of its file, with the file's version then and
 * the answers to the queries asked meanwhile, in their order (undefined where one failed).
 */
export interface OpenedEarly {
  readonly connection: BackendConnection;
  readonly version: number | undefined;
  readonly answers?: readonly (QueryAnswer | undefined)[];
}

/**
 * A file being opened ahead of its first open; what it read is stale once another process may
 * have had the file meanwhile, that is once the files have been handed over since `handOvers`.
 */
interface EarlyConnection {
  readonly opened: Promise<OpenedEarly>;
  readonly reads: readonly Statement[];
  readonly handOvers: number;
}
const early = new Map<string, EarlyConnection>();
/** How many times this process has handed the files over. */
let handOvers = 0;

/** A query answered as its file was opened ahead, and its answer. */
interface ReadAhead {
  readonly statement: Statement;
  readonly answer: QueryAnswer;
}

function sameStatement(a: Statement, sql: string, args: readonly SqlValue[]): boolean {
  return (
    a.sql === sql &&
    a.args.length === args.length &&
    a.args.every((value, index) => Object.is(value, args[index]))
  );
}

/**
 * Installs the process's backend; every later open goes to it. Installing another one (tools
 * and tests moving to a new folder) forgets the connections of the previous one.
 */
export function installSqliteBackend(next: SqliteBackend): void {
  if (backend !== next) {
    connections.clear();
    early.clear();
  }
  backend = next;
}

function currentBackend(): SqliteBackend {
  if (backend === undefined) throw new Error('No SQLite backend is installed');
  return backend;
}

export function getApplicationDocumentsDirectory(): Promise<Directory> {
  return Promise.resolve().then(() => ({ path: currentBackend().documentsDirectory }));
}

/** Joins two path parts with the platform's separator. */
export function joinPath(directory: string, name: string): string {
  const separator = currentBackend().separator;
  return directory.endsWith(separator) ? directory + name : directory + separator + name;
}

/** Where a connection's traffic stood at a moment; see `Database.sentSince`. */
export interface DatabaseMark {
  readonly sent: number;
  readonly handOvers: number;
  readonly elsewhere: number | undefined;
}

export class Database {
  /** How many statements have been sent through this connection. */
  private _sent = 0;
  /** How many times the files had been handed over when this connection was opened. */
  private readonly _handOversAtOpen = handOvers;

  constructor(
    readonly path: string,
    private readonly _connection: BackendConnection,
    /**
     * The answers read ahead that this connection still holds for its first queries. They are
     * what those queries would read: no statement has gone to the connection since they were
     * read, and they go at the first one that is none of them, at any other statement, and
     * once the files have been handed over.
     */
    private _readsAhead: readonly ReadAhead[] = [],
  ) {}

  /** Where this connection's traffic stands now. */
  mark(): DatabaseMark {
    return {
      sent: this._sent,
      handOvers,
      elsewhere: this._connection.changesElsewhere?.(),
    };
  }

  /**
   * How many statements have been sent through this connection since the mark was taken, or
   * undefined when the file may have been changed otherwise meanwhile: handed over to another
   * process, or changed by one.
   */
  sentSince(mark: DatabaseMark): number | undefined {
    const now = this.mark();
    if (now.handOvers !== mark.handOvers || now.elsewhere !== mark.elsewhere) return undefined;
    return now.sent - mark.sent;
  }

  private _dropReadsAhead(): void {
    if (this._readsAhead.length > 0) this._readsAhead = [];
  }

  /** The answer read ahead to this query, taken once, if the connection holds one. */
  private _takeReadAhead(sql: string, args: readonly SqlValue[]): QueryAnswer | undefined {
    const reads = this._readsAhead;
    if (reads.length === 0) return undefined;
    const index =
      this._handOversAtOpen === handOvers
        ? reads.findIndex(({ statement }) => sameStatement(statement, sql, args))
        : -1;
    this._readsAhead = index < 0 ? [] : reads.filter((_, other) => other !== index);
    return index < 0 ? undefined : reads[index]!.answer;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this._dropReadsAhead();
    this._sent++;
    return this._connection.execute(sql, args);
  }

  /** Rows as plain objects: INTEGER as number, TEXT as string. */
  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    // The answer's array is new and no one else's: the caller may have it as its own.
    return (await this.query(sql, args)).rows as Row[];
  }

  /**
   * The query's rows, as rawQuery gives them. Given `earlier`, what this method answered
   * before to a query that reads the same rows, the answer is read as a change to it: rows
   * that hold `earlier`'s values at its start and end, or near their places between, come back
   * as `earlier`'s very objects, which costs less than reading and sending them anew (see
   * QueryAnswer). A query read ahead as the file opened (prepareDatabases) is answered with
   * what was read then, once.
   */
  query(sql: string, args: readonly SqlValue[] = [], earlier?: QueryAnswer): Promise<QueryAnswer> {
    const ahead = earlier === undefined ? this._takeReadAhead(sql, args) : undefined;
    if (ahead !== undefined) return Promise.resolve(ahead);
    this._dropReadsAhead();
    this._sent++;
    return this._connection.query(sql, args, earlier);
  }

  /** Runs an insert and gives the new row's id. */
  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this._run(sql, args)).lastInsertRowid;
  }

  /** Runs an update and gives the number of rows changed. */
  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this._run(sql, args)).changes;
  }

  /** Runs a delete and gives the number of rows deleted. */
  async rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this._run(sql, args)).changes;
  }

  private _run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    this._dropReadsAhead();
    this._sent++;
    return this._connection.run(sql, args);
  }

  /** A consistent copy of the database's bytes: what a copy of its file would hold. */
  exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this._connection.exportBytes();
  }

  /**
   * Runs the statements in order, as one step of this connection, with a private copy of the
   * database in `bytes` attached as `schema`; gives each statement's rows. A failure rolls back
   * the transaction the statements left open and skips the rest; the copy is detached either
   * way. Statements without rows (an INSERT, BEGIN) give none.
   */
  runAttached(
    bytes: Uint8Array,
    schema: string,
    statements: readonly Statement[],
  ): Promise<Row[][]> {
    expectSchemaName(schema);
    this._dropReadsAhead();
    this._sent++;
    return this._connection.runAttached(bytes, schema, statements);
  }

  close(): Promise<void> {
    this._dropReadsAhead();
    this._sent++;
    return this._connection.close();
  }
}

/** The schema names `runAttached` and `UntrustedEngine.open` take. */
const SCHEMA_NAME = /^[a-z_]+$/;

function expectSchemaName(schema: string): void {
  if (!SCHEMA_NAME.test(schema)) throw new Error(`Not a schema name: ${schema}`);
}

/** A database file from outside, read apart from every other; see `UntrustedEngine.open`. */
export class UntrustedDatabase {
  constructor(private readonly _connection: UntrustedConnection) {}

  /** Rows as plain objects, as `Database.rawQuery` gives them. */
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this._connection.query(sql, args);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._connection.query(sql, args);
  }

  /** The bytes of the connection's own database, as its statements filled it. */
  exportBytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this._connection.exportBytes();
  }

  close(): Promise<void> {
    return this._connection.close();
  }
}

/**
 * An engine apart from the store's connections and their queue, for one database file from
 * outside; it may be started before the file is at hand, so that opening it then takes only
 * the file's own time.
 */
export class UntrustedEngine {
  constructor(private readonly _engine: BackendUntrustedEngine) {}

  /**
   * Opens the bytes of a database file from outside, which may be crafted to hold the engine
   * up: defensive, with its schema untrusted and the engine's limits lowered. The connection's
   * own database (`main`) starts empty and writable, and the file is attached to it read-only
   * as `options.schema`. Once the time limit (counted from here) has passed, every statement
   * fails with TimeLimitError. The engine opens one file only; closing that file ends it, and
   * so does a failure to open it.
   */
  async open(bytes: Uint8Array, options: UntrustedOptions): Promise<UntrustedDatabase> {
    try {
      expectSchemaName(options.schema);
      return new UntrustedDatabase(await this._engine.connect(withoutWal(bytes), options));
    } catch (error) {
      await this._engine.close();
      throw error;
    }
  }

  /** Ends the engine, with the file it opened; once ended, it opens none. */
  close(): Promise<void> {
    return this._engine.close();
  }
}

/** Starts an engine for a database file from outside; the caller opens the file or closes it. */
export function startUntrustedEngine(): UntrustedEngine {
  return new UntrustedEngine(currentBackend().startUntrusted());
}

/** Opens the bytes of a file from outside in an engine of their own; see `UntrustedEngine.open`. */
export function openUntrustedDatabase(
  bytes: Uint8Array,
  options: UntrustedOptions,
): Promise<UntrustedDatabase> {
  return startUntrustedEngine().open(bytes, options);
}

// Header bytes 18 and 19 say which journal the file uses; 2 is write-ahead logging.
const WRITE_VERSION = 18;
const READ_VERSION = 19;
const WAL = 2;
const ROLLBACK = 1;

/**
 * Bytes of a file in write-ahead-log mode come without their log, which a database read from
 * bytes cannot have anyway: they are read as the rollback-journal file they are without it.
 */
function withoutWal(bytes: Uint8Array): Uint8Array {
  if (bytes[WRITE_VERSION] !== WAL && bytes[READ_VERSION] !== WAL) return bytes;
  // Copied, never changed in place: the bytes are the caller's.
  const copy = new Uint8Array(bytes);
  copy[WRITE_VERSION] = ROLLBACK;
  copy[READ_VERSION] = ROLLBACK;
  return copy;
}

export interface OpenOptions {
  readonly version: number;
  /** Runs for a file without a version yet, inside the transaction that sets it. */
  readonly onCreate?: (db: Database, version: number) => Promise<void> | void;
  /** Runs after every open. */
  readonly onOpen?: (db: Database) => Promise<void> | void;
}

/**
 * Opens the database at the path. One connection per path: an open of a path that is open,
 * or being opened, gives the same connection. A failed open is forgotten, so the next tries
 * again.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const existing = connections.get(path);
  if (existing !== undefined) return existing;
  const opening = _open(path, options);
  connections.set(path, opening);
  opening.catch(() => {
    if (connections.get(path) === opening) connections.delete(path);
  });
  return opening;
}

async function readVersion(connection: BackendConnection): Promise<number> {
  const [row] = (await connection.query('PRAGMA user_version', [])).rows;
  return Number(row?.['user_version'] ?? 0);
}

/** What a file opened ahead holds: its connection, version and reads, as of `handOvers`. */
interface TakenEarly extends OpenedEarly {
  readonly reads: readonly ReadAhead[];
  readonly handOvers: number;
}

/** The file's connection, version and reads ahead; a failed early open is none. */
async function takeEarly(path: string): Promise<TakenEarly | undefined> {
  const ahead = early.get(path);
  if (ahead === undefined) return undefined;
  early.delete(path);
  const opened = await ahead.opened.catch(() => undefined);
  if (opened === undefined) return undefined;
  const reads: ReadAhead[] = [];
  ahead.reads.forEach((statement, index) => {
    const answer = opened.answers?.[index];
    if (answer !== undefined) reads.push({ statement, answer });
  });
  return { ...opened, reads, handOvers: ahead.handOvers };
}

/**
 * Opens the file ahead, with its version and the answers to `reads`, through the backend's one
 * step when it has one.
 */
function openEarly(path: string, reads: readonly Statement[]): Promise<OpenedEarly> {
  const current = currentBackend();
  if (current.connectAhead !== undefined) return current.connectAhead(path, reads);
  return current.connect(path).then(async (connection) => {
    const version = await readVersion(connection).catch(() => undefined);
    const answers: (QueryAnswer | undefined)[] = [];
    for (const { sql, args } of reads) {
      answers.push(await connection.query(sql, args).catch(() => undefined));
    }
    return { connection, version, answers };
  });
}

async function _open(path: string, options: OpenOptions): Promise<Database> {
  const ahead = await takeEarly(path);
  const connection = ahead?.connection ?? (await currentBackend().connect(path));
  // What was read ahead holds unless the files have been handed over since.
  const fresh = ahead !== undefined && ahead.handOvers === handOvers ? ahead : undefined;
  try {
    const current = fresh?.version ?? (await readVersion(connection));
    // Read before anything was written to the file, the answers ahead are still its rows,
    // unless the files were handed over while the version was read.
    const reads = current !== 0 && fresh?.handOvers === handOvers ? fresh.reads : [];
    const db = new Database(path, connection, reads);
    if (current === 0) {
      await connection.execute('BEGIN IMMEDIATE', []);
      try {
        await options.onCreate?.(db, options.version);
        await connection.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`, []);
        await connection.execute('COMMIT', []);
      } catch (error) {
        await connection.execute('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

/** A file to open ahead, and the queries its first open is to find answered. */
export interface PreparedFile {
  readonly path: string;
  readonly reads?: readonly Statement[];
}

/**
 * Readies the database files' storage ahead of the first open, once this process may have
 * them, and opens the files given, reads their versions and answers their queries meanwhile,
 * so that the first open of each finds that done and its first queries answered. A failure
 * there is left to that open or query, which tries anew.
 */
export async function prepareDatabases(files: readonly PreparedFile[] = []): Promise<void> {
  const ready = backend?.prepare?.();
  for (const { path, reads = [] } of files) {
    if (connections.has(path) || early.has(path)) continue;
    const opened = openEarly(path, reads);
    opened.catch(() => undefined);
    early.set(path, { opened, reads, handOvers });
  }
  await ready;
}

/**
 * Hands the database files over to another process: until resumeDatabases() every statement
 * fails, and connections come back as they were afterwards.
 */
export async function suspendDatabases(): Promise<void> {
  // Another process may change the files before they come back.
  handOvers++;
  await backend?.suspend?.();
}

export async function resumeDatabases(): Promise<void> {
  await backend?.resume?.();
}

/** Forgets every open connection, closing them; for tools and tests that reopen files. */
export async function closeAllDatabases(): Promise<void> {
  const ahead = [...early.values()];
  early.clear();
  for (const { opened } of ahead) {
    await (await opened.catch(() => undefined))?.connection.close();
  }
  const open = [...connections.values()];
  connections.clear();
  for (const pending of open) {
    const db = await pending.catch(() => undefined);
    await db?.close();
  }
}
