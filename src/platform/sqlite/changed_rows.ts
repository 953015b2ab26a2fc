/**
 * Sending only the rows that changed. A query read again as a change to an earlier answer of
 * the same connection is answered by the backend (the worker, or the driver under Node) as that
 * change: the rows at its start and end holding exactly the earlier answer's values there, and
 * those between holding the values of the earlier row at or next to their place, are not sent
 * again, and the side that receives the answer takes them over as the earlier answer's very
 * objects. The backend's comparison of values is the only one: a caller learns from the answer
 * which of its rows are the earlier ones, and compares nothing itself.
 */
import { type Row, rowsOf, type SqlValue } from './sqlite';
import type { RowTable } from './sqlite_protocol';

/**
 * A query's rows as received. Read as a change to an earlier answer, the first `head` rows and
 * the last `tail` are that answer's very objects, at the same places from each end, and so are
 * the rows between that `between` names; the others are new objects. Read whole, every row is
 * new and both ends are 0.
 */
export interface QueryAnswer {
  readonly rows: readonly Row[];
  readonly head: number;
  readonly tail: number;
  /**
   * For each row between those ends, the place of the earlier answer's row that it is, that
   * very object; -1 for a row read anew. Absent when every row between is read anew.
   */
  readonly between?: readonly number[];
}

/** How many answers are kept; a query naming one no longer kept is answered whole. */
export const KEPT_ANSWERS = 8;

export interface SentAnswer {
  /** The connection that answered. */
  readonly handle: number;
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

/** The rows two answers of the same columns share at their start and at their end. */
export interface SharedRows {
  readonly head: number;
  readonly tail: number;
}

function sameValue(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
    return true;
  }
  // Exact: 0 and -0 are different values of a REAL column.
  return Object.is(a, b);
}

function sameRow(
  earlier: readonly SqlValue[],
  earlierStart: number,
  fresh: readonly SqlValue[],
  freshStart: number,
  width: number,
): boolean {
  for (let column = 0; column < width; column++) {
    if (!sameValue(earlier[earlierStart + column]!, fresh[freshStart + column]!)) return false;
  }
  return true;
}

/**
 * How many whole rows of `fresh`, row after row of `width` values, hold exactly the values of
 * `earlier`'s at the start, and then how many of the rest at the end.
 */
export function sharedRows(
  earlier: readonly SqlValue[],
  fresh: readonly SqlValue[],
  width: number,
): SharedRows {
  if (width === 0) return { head: 0, tail: 0 };
  const earlierRows = Math.floor(earlier.length / width);
  const freshRows = Math.floor(fresh.length / width);
  const most = Math.min(earlierRows, freshRows);
  let head = 0;
  while (head < most && sameRow(earlier, head * width, fresh, head * width, width)) head++;
  let tail = 0;
  while (
    head + tail < most &&
    sameRow(earlier, (earlierRows - 1 - tail) * width, fresh, (freshRows - 1 - tail) * width, width)
  ) {
    tail++;
  }
  return { head, tail };
}

/**
 * For each row of `fresh` between the `head` and `tail` rows it shares with `earlier`, the
 * place of the earlier row that holds its values, or -1; undefined when no row there has one.
 * A row is held against the earlier row at its place, and then the one after that: a row added
 * before it moves it on by one, a row removed back by one, and the rows after it move with it.
 */
export function rowsBetween(
  earlier: readonly SqlValue[],
  fresh: readonly SqlValue[],
  width: number,
  { head, tail }: SharedRows,
): number[] | undefined {
  if (width === 0) return undefined;
  const earlierEnd = Math.floor(earlier.length / width) - tail;
  const freshEnd = Math.floor(fresh.length / width) - tail;
  const between: number[] = [];
  let found = false;
  let place = head;
  const holds = (at: number, row: number) =>
    at < earlierEnd && sameRow(earlier, at * width, fresh, row * width, width);
  for (let row = head; row < freshEnd; row++) {
    const match = holds(place, row) ? place : holds(place + 1, row) ? place + 1 : -1;
    between.push(match);
    if (match >= 0) {
      found = true;
      place = match + 1;
    }
  }
  return found ? between : undefined;
}

export function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

/** The answers a backend gave lately, by the id it sent each under. */
export class SentAnswers {
  private readonly _answers = new Map<number, SentAnswer>();
  private _nextId = 1;

  /** The answer kept under that id, if it still is. */
  kept(id: number | undefined): SentAnswer | undefined {
    return id === undefined ? undefined : this._answers.get(id);
  }

  /**
   * The table to send for a query's rows: whole, or, when `since` names a kept answer of the
   * same columns, without the rows it shares with that one at its start and end and those
   * between that rowsBetween finds in it. The rows are kept under the table's id either way.
   */
  answer(
    handle: number,
    columns: readonly string[],
    values: readonly SqlValue[],
    since?: number,
  ): RowTable {
    const earlier = since === undefined ? undefined : this._answers.get(since);
    const id = this._nextId++;
    this._answers.set(id, { handle, columns, values });
    if (this._answers.size > KEPT_ANSWERS) {
      this._answers.delete(this._answers.keys().next().value!);
    }
    const width = columns.length;
    if (earlier === undefined || !sameColumns(earlier.columns, columns)) {
      return { columns, values, id, head: 0, tail: 0 };
    }
    const shared = sharedRows(earlier.values, values, width);
    const { head, tail } = shared;
    const between = rowsBetween(earlier.values, values, width, shared);
    if (between === undefined) {
      const sent =
        head + tail === 0 ? values : values.slice(head * width, values.length - tail * width);
      return { columns, values: sent, id, head, tail };
    }
    // Only the rows between that hold no earlier row's values are sent.
    const sent: SqlValue[] = [];
    between.forEach((place, index) => {
      if (place >= 0) return;
      const start = (head + index) * width;
      for (let column = 0; column < width; column++) sent.push(values[start + column]!);
    });
    return { columns, values: sent, id, head, tail, between };
  }

  /** Lets go of a closed connection's answers, which may be large. */
  forget(handle: number): void {
    for (const [id, answer] of this._answers) {
      if (answer.handle === handle) this._answers.delete(id);
    }
  }
}

/**
 * The answers one side of a connection received, each known by the id its backend sent it
 * under, so that a query read again can name the answer it is a change to.
 */
export class ReceivedAnswers {
  private readonly _ids = new WeakMap<QueryAnswer, number>();

  /** The id to name `earlier` by in a query, if it is an answer received here. */
  idOf(earlier: QueryAnswer | undefined): number | undefined {
    return earlier === undefined ? undefined : this._ids.get(earlier);
  }

  /**
   * The table's rows as an answer: the rows not sent are those of `earlier`, the answer the
   * query named, which is the only one the table's ends may stand for.
   */
  receive(table: RowTable, earlier?: QueryAnswer): QueryAnswer {
    const { head, tail, between } = table;
    const sent = rowsOf(table.columns, table.values);
    let answer: QueryAnswer;
    if (head + tail === 0 && between === undefined) {
      answer = { rows: sent, head: 0, tail: 0 };
    } else {
      if (
        earlier === undefined ||
        head + tail > earlier.rows.length ||
        (between?.some((place) => place >= earlier.rows.length) ?? false)
      ) {
        throw new Error('An answer was sent as a change to rows this side does not hold');
      }
      let middle = sent;
      if (between !== undefined) {
        let next = 0;
        middle = between.map((place) => (place >= 0 ? earlier.rows[place]! : sent[next++]!));
      }
      // Copied in runs: row by row, thousands of rows cost milliseconds on a phone.
      const rows = earlier.rows
        .slice(0, head)
        .concat(middle, earlier.rows.slice(earlier.rows.length - tail));
      answer = between === undefined ? { rows, head, tail } : { rows, head, tail, between };
    }
    this._ids.set(answer, table.id);
    return answer;
  }
}
