/**
 * The listing under Node: the store's getAllEvent over a real file against the same two
 * SELECT statements run directly through a second better-sqlite3 connection on that file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodePlatform } from '../src/platform/sqlite/node';
import { closeAllDatabases } from '../src/platform/sqlite/sqlite';
import { CREATE_TABLE, EventRepository } from '../src/repositories/event_repository';
import { sampleInserts } from '../testing/sample_events';
import { collectGarbage, compare, type Figure, formatCount, ms } from './stats';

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
    const prepared = (sql: string) => {
      const statement = statements.get(sql) ?? db.prepare(sql);
      statements.set(sql, statement);
      return statement;
    };
    db.transaction(() => {
      for (const { sql, values } of sampleInserts(count, { now: Date.now(), seed: count })) {
        prepared(sql).run(...values);
      }
    })();
  } finally {
    db.close();
  }
}

export async function nodeListingFigures(
  sizes: readonly number[],
  log: (line: string) => void,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  // The store logs every open; the figures are the only output wanted here.
  const consoleLog = console.log;
  for (const size of sizes) {
    const drivers: BetterSqlite3.Database[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
    try {
      const path = join(dir, 'DB3.db');
      seedFile(path, size);
      installNodePlatform(dir);
      const repository = new EventRepository();
      console.log = () => undefined;
      await repository.getDatabase();
      console.log = consoleLog;
      const driver = new BetterSqlite3(path, { readonly: true });
      drivers.push(driver);
      for (const [field, order] of ORDERS) {
        const orderBy = ` order by ${field} ${order}`;
        let listed = 0;
        const result = await compare(
          async () => {
            const start = performance.now();
            const events = await repository.getAllEvent(field, order);
            const elapsed = performance.now() - start;
            listed = (events.get('past')?.length ?? 0) + (events.get('future')?.length ?? 0);
            return elapsed;
          },
          () => {
            const start = performance.now();
            const now = Date.now();
            driver
              .prepare(`Select * from Event where date <= ${now} or date is null${orderBy}`)
              .all();
            driver.prepare(`Select * from Event where date > ${now}${orderBy}`).all();
            return Promise.resolve(performance.now() - start);
          },
          size >= 100_000 ? 15 : 31,
          3,
          collectGarbage,
        );
        if (listed !== size) throw new Error(`The store listed ${listed} of ${size} events`);
        const figure: Figure = {
          name: `node getAllEvent('${field}','${order}') vs bare SELECTs (${formatCount(size)} events)`,
          ratio: result.measured / result.baseline,
          goal: 1.25,
          detail: `store ${ms(result.measured)}, bare ${ms(result.baseline)}`,
          samples: result.samples,
        };
        log(`  ${figure.name}: ${figure.detail}`);
        figures.push(figure);
      }
    } finally {
      console.log = consoleLog;
      for (const driver of drivers) driver.close();
      await closeAllDatabases();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return figures;
}
