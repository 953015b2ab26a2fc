/**
 * Query answers kept in the worker, so that a query which reads again what an earlier answer
 * held is sent as its change: the rows at its start and end that are the earlier answer's stay
 * on the page and are not sent again.
 */
import type { RowTable } from './sqlite_protocol';
import type { SqlValue } from './sqlite';

/** How many answers are kept; a query naming one no longer kept is answered whole. */
export const KEPT_ANSWERS = 8;

export interface Answer {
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

export function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index]);
}

/** The answers given lately, by id. */
export class KeptAnswers {
  private readonly _answers = new Map<number, Answer>();
  private _nextId = 1;

  /** The answer kept under that id, if it still is. */
  kept(id: number | undefined): Answer | undefined {
    return id === undefined ? undefined : this._answers.get(id);
  }

  /**
   * The table to send for a query's rows: whole, or, when `since` names a kept answer of the
   * same columns, without the rows it shares with that one at its start and end. The rows are
   * kept under the table's id either way.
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
    const { head, tail } =
      earlier === undefined || !sameColumns(earlier.columns, columns)
        ? { head: 0, tail: 0 }
        : sharedRows(earlier.values, values, columns.length);
    const width = columns.length;
    const sent =
      head + tail === 0 ? values : values.slice(head * width, values.length - tail * width);
    return { columns, values: sent, id, head, tail };
  }

  /** Lets go of a closed connection's answers, which may be large. */
  forget(handle: number): void {
    for (const [id, answer] of this._answers) {
      if (answer.handle === handle) this._answers.delete(id);
    }
  }
}
