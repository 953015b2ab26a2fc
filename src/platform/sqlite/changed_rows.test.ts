/*
 * Checks how a query's rows are sent as a change to an earlier answer and put together again on
 * arrival. The comparisons are tried first, on flat lists of two values a row; then the tables
 * SentAnswers makes, and last what ReceivedAnswers builds from them. In the round trips the id
 * goes in a loop: receive keeps the answer under its table's id, idOf gives that id back, and the
 * next call of answer names it as the one to measure against.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sqlite';
import {
  KEPT_ANSWERS,
  type QueryAnswer,
  ReceivedAnswers,
  rowsBetween,
  SentAnswers,
  sharedRows,
} from './changed_rows';

/** Rows of two values (id, text) as one flat list. */
const flat = (...rows: (readonly SqlValue[])[]): SqlValue[] => rows.flat();

describe('sharedRows', () => {
  const a: SqlValue[] = [1, 'a'];
  const b: SqlValue[] = [2, 'b'];
  const c: SqlValue[] = [3, 'c'];
  const d: SqlValue[] = [4, 'd'];
  // Each case gives the earlier rows, the fresh ones, then head and tail. Head is counted first
  // and takes all it can, so equal lists give 3 and 0.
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
    expect(sharedRows([1, x], [1, y], 2)).toEqual({ head: 0, tail: 0 });
  });

  it('takes equal bytes and big integers for the same values', () => {
    // Each call builds a new array, so the bytes can match only by content. The integer is above 2
    // to the 53rd and odd, which a number could not hold exactly.
    const row = (): SqlValue[] => [9007199254740993n, new Uint8Array([0, 255])];
    expect(sharedRows(row(), row(), 2)).toEqual({ head: 1, tail: 0 });
  });
});

describe('rowsBetween', () => {
  const a: SqlValue[] = [1, 'a'];
  const b: SqlValue[] = [2, 'b'];
  const c: SqlValue[] = [3, 'c'];
  const d: SqlValue[] = [4, 'd'];
  const e: SqlValue[] = [5, 'e'];
  const x: SqlValue[] = [9, 'x'];
  const y: SqlValue[] = [8, 'y'];
  it.each([
    [
      'a row added first and one removed further on',
      flat(d, c, b, a),
      flat(x, d, c, a),
      [-1, 0, 1],
    ],
    ['rows changed at both ends', flat(a, b, c, d), flat(x, a, b, c, y), [-1, 0, 1, 2, -1]],
    ['a row changed, then one removed', flat(a, b, c, d, e), flat(a, x, c, e), [-1, 2]],
    ['no row between held by an earlier one', flat(a, b, c), flat(a, x, y, c), undefined],
    ['no row between at all', flat(a, b), flat(a, b), undefined],
  ])('%s', (_, earlier, fresh, between) => {
    const shared = sharedRows(earlier, fresh, 2);
    expect(rowsBetween(earlier, fresh, 2, shared)).toEqual(between);
  });
});

describe('SentAnswers', () => {
  const columns = ['id', 'title'];

  it('sends only the rows between those shared with the answer named', () => {
    const answers = new SentAnswers();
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
    // Measured against the second answer the tail would be 1, since that one holds 'B' in row 2.
    expect(third).toMatchObject({ head: 1, tail: 2, values: [9, 'z'] });
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });

  it('sends, of the rows between, only those no earlier row holds, for the page to take the others over', () => {
    const sent = new SentAnswers();
    const received = new ReceivedAnswers();
    const earlier = received.receive(
      sent.answer(1, columns, flat([4, 'd'], [3, 'c'], [2, 'b'], [1, 'a'])),
    );
    const table = sent.answer(
      1,
      columns,
      flat([5, 'e'], [4, 'd'], [3, 'c'], [1, 'a']),
      received.idOf(earlier),
    );
    // Row e matches neither d nor c, so it alone is sent; d and c are named by their earlier
    // places 0 and 1, and a is the shared tail.
    expect(table).toMatchObject({ head: 0, tail: 1, between: [-1, 0, 1], values: [5, 'e'] });

    const answer = received.receive(table, earlier);
    expect(answer.rows.map((row) => row['title'])).toEqual(['e', 'd', 'c', 'a']);
    expect(answer.between).toEqual([-1, 0, 1]);
    // Pairs of a row's place now and its earlier place: the first two come through `between`, the
    // last through the tail.
    for (const [at, was] of [
      [1, 0],
      [2, 1],
      [3, 3],
    ] as const) {
      expect(answer.rows[at]).toBe(earlier.rows[was]);
    }
  });

  it('answers whole for other columns, an unknown answer or one no longer kept', () => {
    const answers = new SentAnswers();
    const rows = flat([1, 'a'], [2, 'b']);
    const first = answers.answer(1, columns, rows);
    expect(answers.answer(1, ['id', 'name'], rows, first.id)).toMatchObject({ head: 0, tail: 0 });
    expect(answers.answer(1, columns, rows, first.id + 1000)).toMatchObject({ head: 0, tail: 0 });
    const kept = answers.answer(1, columns, rows);
    // Just enough answers to push out `kept`: the oldest goes first, and the three given before it
    // leave ahead of it.
    for (let index = 0; index < KEPT_ANSWERS; index++) answers.answer(1, ['n'], [index]);
    expect(answers.answer(1, columns, rows, kept.id)).toMatchObject({
      head: 0,
      tail: 0,
      values: rows,
    });
  });

  it('lets go of the answers of a closed connection, and only those', () => {
    const answers = new SentAnswers();
    const rows = flat([1, 'a']);
    const closed = answers.answer(1, columns, rows);
    const open = answers.answer(2, columns, rows);
    // Both connections gave equal rows under equal columns, so only the handle decides which
    // answer goes.
    answers.forget(1);
    expect(answers.answer(1, columns, rows, closed.id)).toMatchObject({ head: 0, tail: 0 });
    expect(answers.answer(2, columns, rows, open.id)).toMatchObject({ head: 1, tail: 0 });
  });
});

describe('ReceivedAnswers', () => {
  const columns = ['id', 'title'];

  it('takes the rows not sent over from the answer named, as its very objects', () => {
    const sent = new SentAnswers();
    const received = new ReceivedAnswers();
    const first = received.receive(sent.answer(1, columns, flat([1, 'a'], [2, 'b'], [3, 'c'])));
    expect(received.idOf(first)).toBeDefined();
    const table = sent.answer(1, columns, flat([1, 'a'], [9, 'z'], [3, 'c']), received.idOf(first));
    const second = received.receive(table, first);

    expect(second.rows).toEqual([
      { id: 1, title: 'a' },
      { id: 9, title: 'z' },
      { id: 3, title: 'c' },
    ]);
    expect([second.head, second.tail]).toEqual([1, 1]);
    // Identity matters here, not equality: callers tell unchanged rows by their being the same
    // objects.
    expect(second.rows[0]).toBe(first.rows[0]);
    expect(second.rows[2]).toBe(first.rows[2]);
    // The earlier answer stays as it was.
    expect(first.rows.map((row) => row['id'])).toEqual([1, 2, 3]);
  });

  it('knows no id for an answer it did not receive', () => {
    // It has the right shape, but ids are found by the answer object itself, and receive never
    // made this one.
    const answer: QueryAnswer = { rows: [{ id: 1 }], head: 0, tail: 0 };
    expect(new ReceivedAnswers().idOf(answer)).toBeUndefined();
    expect(new ReceivedAnswers().idOf(undefined)).toBeUndefined();
  });

  it.each<[string, QueryAnswer | undefined]>([
    ['no earlier answer', undefined],
    ['an earlier answer of fewer rows', { rows: [{ id: 1, title: 'a' }], head: 0, tail: 0 }],
  ])('refuses a change to rows it does not hold: %s', (_, earlier) => {
    const sent = new SentAnswers();
    const first = sent.answer(1, columns, flat([1, 'a'], [2, 'b']));
    // The table has a head of 2 and carries only the third row, so it cannot be completed without
    // two earlier rows.
    const table = sent.answer(1, columns, flat([1, 'a'], [2, 'b'], [3, 'c']), first.id);
    expect(() => new ReceivedAnswers().receive(table, earlier)).toThrow(
      'An answer was sent as a change to rows this side does not hold',
    );
  });
});
