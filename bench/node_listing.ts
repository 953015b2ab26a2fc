/**
 * The listing under Node: the store's getAllEvent over a real file against the same two
 * SELECT statements run directly through a better-sqlite3 connection of their own on that file.
 * Three kinds: read again through one store with nothing changed, cold (a new store and a new
 * connection each time), and read again after an insert in the middle of the past list.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodeSqliteBackend } from '../src/platform/sqlite/node';
import { closeAllDatabases } from '../src/platform/sqlite/sqlite';
import { CREATE_TABLE, EventRepository } from '../src/repositories/event_repository';
import { middleEvent } from '../testing/middle_event';
import { sampleInserts } from '../testing/sample_events';
import {
  collectGarbage,
  compare,
  type Comparison,
  type Figure,
  formatCount,
  measuredFigure,
  ms,
} from './stats';

const ORDERS = [
  ['date', 'ASC'],
  ['title', 'DESC'],
] as const;

/** Fills a new database file with `count` sample events in one transaction. */
function seedFile(path: string, count: number): void {
  const db = new BetterSqlite3(path);
  try {
    db.exec(CREATE_TABLE);
    const statements = new Map<string, BetterSqlite3.Statement>();
    // Keeps one prepared statement per SQL text, so inserts that share their text are compiled
    // once and only bind new values.
    const prepared = (sql: string) => {
      const statement = statements.get(sql) ?? db.prepare(sql);
      statements.set(sql, statement);
      return statement;
    };
    // db.transaction() only wraps the function; the call at the end runs it, and an exception
    // inside rolls every insert back.
    db.transaction(() => {
      for (const { sql, values } of sampleInserts(count, { now: Date.now(), seed: count })) {
        prepared(sql).run(...values);
      }
    })();
  } finally {
    db.close();
  }
}

/** The listing's two statements, as the store sends them, run on the driver directly. */
function bareSelects(driver: BetterSqlite3.Database, field: string, order: string): number {
  const orderBy = ` order by ${field} ${order}`;
  const now = Date.now();
  return (
    driver.prepare(`Select * from Event where date <= ${now} or date is null${orderBy}`).all()
      .length + driver.prepare(`Select * from Event where date > ${now}${orderBy}`).all().length
  );
}

/** The time of one listing, checking that it listed `expected` events. */
async function timedListing(
  repository: EventRepository,
  field: string,
  order: string,
  expected: number,
): Promise<number> {
  const start = performance.now();
  const events = await repository.getAllEvent(field, order);
  const elapsed = performance.now() - start;
  const listed = (events.get('past')?.length ?? 0) + (events.get('future')?.length ?? 0);
  if (listed !== expected) throw new Error(`The store listed ${listed} of ${expected} events`);
  return elapsed;
}

function timedBare(
  driver: BetterSqlite3.Database,
  field: string,
  order: string,
  expected: number,
): Promise<number> {
  const start = performance.now();
  const rows = bareSelects(driver, field, order);
  const elapsed = performance.now() - start;
  if (rows !== expected) throw new Error(`The bare SELECTs gave ${rows} of ${expected} rows`);
  return Promise.resolve(elapsed);
}

/** The store's open logs a line; the figures are the only output wanted here. */
async function quietly<T>(step: () => Promise<T>): Promise<T> {
  const consoleLog = console.log;
  console.log = () => undefined;
  try {
    return await step();
  } finally {
    console.log = consoleLog;
  }
}

function figureOf(name: string, result: Comparison): Figure {
  return measuredFigure({
    name,
    goal: 1.25,
    detail: `store ${ms(result.measured)}, bare ${ms(result.baseline)}`,
    samples: result.samples,
  });
}

/** The same listing read again and again through one store, with nothing changed between. */
async function rereadFigures(path: string, size: number): Promise<Figure[]> {
  const repository = new EventRepository();
  await quietly(() => repository.getDatabase());
  const driver = new BetterSqlite3(path, { readonly: true });
  try {
    const figures: Figure[] = [];
    for (const [field, order] of ORDERS) {
      const result = await compare(
        () => timedListing(repository, field, order, size),
        () => timedBare(driver, field, order, size),
        size >= 100_000 ? 15 : 31,
        3,
        collectGarbage,
      );
      figures.push(
        figureOf(
          `node getAllEvent('${field}','${order}') vs bare SELECTs (${formatCount(size)} events)`,
          result,
        ),
      );
    }
    return figures;
  } finally {
    driver.close();
    await closeAllDatabases();
  }
}

/**
 * A new store and connection for every listing, against a new driver connection for every
 * pair of SELECTs: what the first listing of a start costs.
 */
async function coldFigures(path: string, size: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [field, order] of ORDERS) {
    const result = await compare(
      // The store opens its connection inside the listing, so the open is timed with it.
      () => quietly(() => timedListing(new EventRepository(), field, order, size)),
      () => {
        const start = performance.now();
        const driver = new BetterSqlite3(path, { readonly: true });
        try {
          const rows = bareSelects(driver, field, order);
          if (rows !== size) throw new Error(`The bare SELECTs gave ${rows} of ${size} rows`);
          return Promise.resolve(performance.now() - start);
        } finally {
          driver.close();
        }
      },
      15,
      3,
      async () => {
        await closeAllDatabases();
        collectGarbage();
      },
    );
    figures.push(
      figureOf(
        `node getAllEvent('${field}','${order}') cold, a new store and connection, vs bare SELECTs on a new connection (${formatCount(size)} events)`,
        result,
      ),
    );
  }
  await closeAllDatabases();
  return figures;
}

/**
 * The listing read again through one store after it created an event in the middle of the past
 * list, as the home screen reads it after a create; the event is deleted, and the list read,
 * before the next one is created.
 */
async function afterInsertFigures(path: string, size: number): Promise<Figure[]> {
  const repository = new EventRepository();
  const driver = new BetterSqlite3(path, { readonly: true });
  try {
    const figures: Figure[] = [];
    for (const [field, order] of ORDERS) {
      let inserted: number | undefined;
      const insertOne = () =>
        quietly(async () => {
          if (inserted !== undefined) await repository.deleteEvent(inserted);
          await repository.getAllEvent(field, order);
          await repository.createEvent(middleEvent(Date.now()));
          inserted = Number(
            (
              driver.prepare('SELECT max(id) AS id FROM Event').get() as {
                readonly id: number;
              }
            ).id,
          );
          collectGarbage();
        });
      const result = await compare(
        () => quietly(() => timedListing(repository, field, order, size + 1)),
        () => timedBare(driver, field, order, size + 1),
        31,
        3,
        insertOne,
      );
      if (inserted !== undefined) await quietly(() => repository.deleteEvent(inserted!));
      figures.push(
        figureOf(
          `node getAllEvent('${field}','${order}') after an insert in the middle vs bare SELECTs (${formatCount(size)} events)`,
          result,
        ),
      );
    }
    return figures;
  } finally {
    driver.close();
    await closeAllDatabases();
  }
}

/**
 * The figures of each size: read again unchanged at every size; cold and after an insert on
 * the first (10,000 events).
 */
export async function nodeListingFigures(
  sizes: readonly number[],
  log: (line: string) => void,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [index, size] of sizes.entries()) {
    const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
    try {
      const path = join(dir, 'DB3.db');
      seedFile(path, size);
      installNodeSqliteBackend(dir);
      const next = await rereadFigures(path, size);
      if (index === 0) {
        next.push(...(await coldFigures(path, size)), ...(await afterInsertFigures(path, size)));
      }
      for (const figure of next) log(`  ${figure.name}: ${figure.detail}`);
      figures.push(...next);
    } finally {
      await closeAllDatabases();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return figures;
}
