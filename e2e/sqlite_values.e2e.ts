/**
 * Query rows from the SQLite worker, read in the real browser over the real file pool: every
 * value keeps its kind and exact value, and failures keep SQLite's message.
 */
import { expect, test } from '@playwright/test';
import { openSeedPage } from '../testing/seed';

test.beforeEach(async ({ page }) => {
  await openSeedPage(page);
});

test('each value comes back of its own kind and exactly', async ({ page }) => {
  const described = await page.evaluate(async () => {
    const rows = await window.rawQuery(
      "SELECT NULL AS none, 42 AS small, -7 AS negative, 9007199254740991 AS safe, 9007199254740993 AS big, -9223372036854775808 AS lowest, 1.5 AS real, 'Grüße 😀' AS text, '' AS empty, X'00FF10' AS bytes, ? AS bound",
      ['bound ä'],
    );
    return rows.map((row) =>
      Object.entries(row).map(([key, value]) =>
        value instanceof Uint8Array
          ? [key, 'bytes', Array.from(value).join(',')]
          : [key, typeof value, String(value)],
      ),
    );
  });
  expect(described).toEqual([
    [
      ['none', 'object', 'null'],
      ['small', 'number', '42'],
      ['negative', 'number', '-7'],
      ['safe', 'number', '9007199254740991'],
      ['big', 'bigint', '9007199254740993'],
      ['lowest', 'bigint', '-9223372036854775808'],
      ['real', 'number', '1.5'],
      ['text', 'string', 'Grüße 😀'],
      ['empty', 'string', ''],
      ['bytes', 'bytes', '0,255,16'],
      ['bound', 'string', 'bound ä'],
    ],
  ]);
});

test('rows keep their order and columns, and a later column of the same name wins', async ({
  page,
}) => {
  const result = await page.evaluate(async () => ({
    rows: await window.rawQuery(
      'SELECT value AS n, value * 2 AS twice FROM (SELECT 3 AS value UNION ALL SELECT 1 UNION ALL SELECT 2) ORDER BY n DESC',
    ),
    none: await window.rawQuery('SELECT 1 AS one WHERE 0'),
    same: await window.rawQuery('SELECT 1 AS a, 2 AS a'),
  }));
  expect(result.rows).toEqual([
    { n: 3, twice: 6 },
    { n: 2, twice: 4 },
    { n: 1, twice: 2 },
  ]);
  expect(result.none).toEqual([]);
  expect(result.same).toEqual([{ a: 2 }]);
});

test('a failing query is rejected with SQLite’s own message', async ({ page }) => {
  const failure = await page.evaluate(() =>
    window.rawQuery('SELECT * FROM Missing').then(
      () => 'no failure',
      (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : 'odd'),
    ),
  );
  expect(failure).toBe('SqliteError: no such table: Missing');
});

test('a statement without result columns runs once and answers no rows', async ({ page }) => {
  const result = await page.evaluate(async () => {
    await window.rawQuery('CREATE TEMP TABLE t (n INTEGER)');
    const inserted = await window.rawQuery('INSERT INTO t (n) VALUES (?), (?)', [4, 5]);
    return { inserted, stored: await window.rawQuery('SELECT n FROM t ORDER BY n') };
  });
  expect(result).toEqual({ inserted: [], stored: [{ n: 4 }, { n: 5 }] });
});

test('a query read as a change to an earlier answer gives what a query anew gives', async ({
  page,
}) => {
  const steps = await page.evaluate(async () => {
    const read = 'SELECT * FROM changes ORDER BY n';
    const shown = (rows: readonly Record<string, unknown>[]) =>
      rows.map((row) =>
        Object.values(row).map((value) =>
          value instanceof Uint8Array ? `bytes ${Array.from(value).join(',')}` : String(value),
        ),
      );
    await window.rawQuery('CREATE TEMP TABLE changes (n INTEGER, s TEXT, b BLOB, r REAL)');
    await window.rawQuery(
      "INSERT INTO changes VALUES (1, 'one', X'01', 0.5), (2, 'two', X'02', 0.0), (3, 'three', NULL, 1e300), (4, 'four', X'0404', -1)",
    );
    let earlier = await window.query(read);
    const changes = [
      'UPDATE changes SET n = n',
      'INSERT INTO changes VALUES (0, ?, NULL, NULL)',
      "UPDATE changes SET b = X'0405' WHERE n = 4",
      'UPDATE changes SET r = -0.0 WHERE n = 2',
      'DELETE FROM changes WHERE n = 3',
      'INSERT INTO changes VALUES (5, ?, NULL, NULL)',
      // Texts of the same length as before, and one beyond ASCII where there was one.
      "UPDATE changes SET s = 'owt' WHERE n = 2",
      'UPDATE changes SET s = ? WHERE n = 1',
    ];
    const results = [];
    for (const change of changes) {
      await window.rawQuery(change, change.includes('?') ? ['new ä'] : []);
      const again = await window.query(read, [], earlier);
      const anew = await window.rawQuery(read);
      const kept = again.rows.map((row) => earlier.rows.includes(row));
      results.push({
        same: JSON.stringify(shown(again.rows)) === JSON.stringify(shown(anew)),
        negativeZero: again.rows.map((row) => Object.is(row['r'], -0)),
        kept,
        // The rows the answer says it took over are those, and no others.
        told: kept.every(
          (taken, index) =>
            taken ===
            (index < again.head ||
              index >= kept.length - again.tail ||
              (again.between?.[index - again.head] ?? -1) >= 0),
        ),
      });
      earlier = again;
    }
    return { results };
  });
  expect(steps.results.map(({ same }) => same)).toEqual(Array(8).fill(true));
  expect(steps.results.map(({ kept }) => kept)).toEqual([
    [true, true, true, true],
    [false, true, true, true, true],
    [true, true, true, true, false],
    [true, true, false, true, true],
    [true, true, true, true],
    [true, true, true, true, false],
    [true, true, false, true, true],
    [true, false, true, true, true],
  ]);
  expect(steps.results.map(({ told }) => told)).toEqual(Array(8).fill(true));
  expect(steps.results[3]!.negativeZero).toEqual([false, false, true, false, false]);
});
