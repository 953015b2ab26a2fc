/**
 * Reading a query's texts out of the engine's memory. A query read again mostly finds the texts
 * of the earlier answer: a text whose bytes spell the earlier answer's string in the same column
 * is that string, which costs less than decoding it anew and keeps one string where there were
 * two.
 */
import type { SqlValue } from './sqlite';

const utf8 = new TextDecoder();

/** The UTF-8 text in bytes [start, end) of the memory. */
export function decodeText(memory: Uint8Array, start: number, end: number): string {
  return utf8.decode(memory.subarray(start, end));
}

/**
 * Whether bytes [start, end) are exactly the value as UTF-8. Only ASCII is compared: any other
 * byte or character answers no, and the text is decoded instead.
 */
function spells(memory: Uint8Array, start: number, end: number, value: SqlValue): boolean {
  if (typeof value !== 'string' || value.length !== end - start) return false;
  for (let index = 0; index < value.length; index++) {
    const byte = memory[start + index]!;
    if (byte >= 0x80 || byte !== value.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * The texts of an earlier answer to the same columns, row after row of `width` values, to take
 * again where a text of the new answer has the same bytes. A row of the new answer is held
 * against the earlier row at its place, and then against the rows either side of that: a row
 * added or removed before it moves it by one, and the rows after it move with it.
 */
export class EarlierTexts {
  private readonly _rows: number;
  /** Where the earlier rows are found, relative to the new row's place. */
  private _shift = 0;

  constructor(
    private readonly _values: readonly SqlValue[],
    private readonly _width: number,
  ) {
    this._rows = _width === 0 ? 0 : Math.floor(_values.length / _width);
  }

  /** The text in bytes [start, end) of the memory, at that row and column of the new answer. */
  text(memory: Uint8Array, start: number, end: number, row: number, column: number): string {
    for (let attempt = 0; attempt < 3; attempt++) {
      // The place the last text was found at first, then one row either side of it.
      const tried = this._shift + (attempt === 0 ? 0 : attempt === 1 ? -1 : 1);
      const earlierRow = row + tried;
      if (earlierRow < 0 || earlierRow >= this._rows) continue;
      const value = this._values[earlierRow * this._width + column]!;
      if (spells(memory, start, end, value)) {
        this._shift = tried;
        return value as string;
      }
    }
    return decodeText(memory, start, end);
  }
}
