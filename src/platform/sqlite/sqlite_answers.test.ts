/*
 * Checks how a query's new rows are measured against an earlier answer's, and how that measure
 * decides what is sent. The `sharedRows` cases compare flat value lists directly, down to the
 * equality of single values. The `KeptAnswers` cases chain calls, passing the id one answer
 * returned as the last argument of a later one, so the order of calls matters within each test.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import { KEPT_ANSWERS, KeptAnswers, sharedRows } from './sqlite_answers';

/** Rows of two values (id, text) as one flat list. */
const flat = (...rows: (readonly SqlValue[])[]): SqlValue[] => rows.flat();

describe('sharedRows', () => {
  const a: SqlValue[] = [1, 'a'];
  const b: SqlValue[] = [2, 'b'];
  const c: SqlValue[] = [3, 'c'];
  const d: SqlValue[] = [4, 'd'];
  // Each case gives the earlier list, the fresh list, then the expected head and tail. For a row
  // added between, `a` matches and `d` against `b` stops the head at 1; from the end `c` and `b`
  // match, so the tail is 2 and only `d` is left over.
  it.each([
    ['the same rows', flat(a, b, c), flat(a, b, c), 3, 0],
    ['a row added first', flat(a, b, c), flat(d, a, b, c), 0, 3],
    ['a row added last', flat(a, b, c), flat(a, b, c, d), 3, 0],
    ['a row added between', flat(a, b, c), flat(a, d, b, c), 1, 2],
    ['a row removed', flat(a, b, c), flat(a, c), 1, 1],
    ['a row changed', flat(a, b, c), flat(a, [2, 'B'], c), 1, 1],
    ['rows in another order', flat(a, b, c), flat(c, b, a), 0, 0],
    ['every row removed', flat(a, b), flat(), 0, 0],
    ['the first rows', flat(), flat(a, b), 0, 0],
    // Sharing a row at both ends would count it twice.
    ['one row kept of repeated ones', flat(a, a), flat(a), 1, 0],
  ])('%s', (_, earlier, fresh, head, tail) => {
    expect(sharedRows(earlier, fresh, 2)).toEqual({ head, tail });
  });

  it.each<[string, SqlValue, SqlValue]>([
    ['0 and -0', 0, -0],
    ['a number and its text', 1, '1'],
    ['null and an empty text', null, ''],
    ['bytes of another value', new Uint8Array([1, 2]), new Uint8Array([1, 3])],
    ['bytes of another length', new Uint8Array([1]), new Uint8Array([1, 0])],
    ['bigints of other values', 9007199254740993n, 9007199254740995n],
  ])('tells %s apart', (_, x, y) => {
    // The first column is equal on both sides, so only the second can keep the row from being
    // shared.
    expect(sharedRows([1, x], [1, y], 2)).toEqual({ head: 0, tail: 0 });
  });

  it('takes equal bytes and big integers for the same values', () => {
    // A function, so that each call builds its own byte array and the match must come from the
    // contents, not from one shared object.
    const row = (): SqlValue[] => [9007199254740993n, new Uint8Array([0, 255])];
    expect(sharedRows(row(), row(), 2)).toEqual({ head: 1, tail: 0 });
  });
});

describe('KeptAnswers', () => {
  const columns = ['id', 'title'];

  it('sends only the rows between those shared with the answer named', () => {
    const answers = new KeptAnswers();
    const first = answers.answer(1, columns, flat([1, 'a'], [2, 'b'], [3, 'c']));
    expect(first).toMatchObject({ head: 0, tail: 0, values: flat([1, 'a'], [2, 'b'], [3, 'c']) });
    const second = answers.answer(1, columns, flat([1, 'a'], [2, 'B'], [3, 'c']), first.id);
    expect(second).toMatchObject({ head: 1, tail: 1, values: [2, 'B'] });
    // The change is measured against the answer named, not the latest.
    const third = answers.answer(
      1,
      columns,
      flat([1, 'a'], [9, 'z'], [2, 'b'], [3, 'c']),
      first.id,
    );
    // Measured against `second`, the tail would be 1, since its middle row holds 'B', and [2, 'b']
    // would be sent too.
    expect(third).toMatchObject({ head: 1, tail: 2, values: [9, 'z'] });
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });

  it('answers whole for other columns, an unknown answer or one no longer kept', () => {
    const answers = new KeptAnswers();
    const rows = flat([1, 'a'], [2, 'b']);
    const first = answers.answer(1, columns, rows);
    expect(answers.answer(1, ['id', 'name'], rows, first.id)).toMatchObject({ head: 0, tail: 0 });
    expect(answers.answer(1, columns, rows, first.id + 1000)).toMatchObject({ head: 0, tail: 0 });
    // Eight further answers fill every place, and the oldest goes first, so the last turn of the
    // loop drops this one.
    const kept = answers.answer(1, columns, rows);
    for (let index = 0; index < KEPT_ANSWERS; index++) answers.answer(1, ['n'], [index]);
    expect(answers.answer(1, columns, rows, kept.id)).toMatchObject({
      head: 0,
      tail: 0,
      values: rows,
    });
  });

  it('lets go of the answers of a closed connection, and only those', () => {
    const answers = new KeptAnswers();
    const rows = flat([1, 'a']);
    const closed = answers.answer(1, columns, rows);
    const open = answers.answer(2, columns, rows);
    answers.forget(1);
    expect(answers.answer(1, columns, rows, closed.id)).toMatchObject({ head: 0, tail: 0 });
    // The whole row is shared, so no values are left to send.
    expect(answers.answer(2, columns, rows, open.id)).toMatchObject({ head: 1, tail: 0 });
  });
});
