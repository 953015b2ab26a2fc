/** The events of one list as read from the store's rows, made again only where rows changed. */
import { Event, EventFormatError } from '../models/event';
import type { QueryAnswer } from '../platform/sqlite/changed_rows';
import { debugPrint } from '../platform/debug_log';
import type { Row } from '../platform/sqlite/sqlite';

/** A list as read: the store's answer, and the events made of its rows. */
export interface Listing {
  readonly answer: QueryAnswer;
  /** The event made of each row, at the row's place; none for a row that is no event. */
  readonly byRow: readonly (Event | undefined)[];
  readonly events: readonly Event[];
  /** How many rows are no event. */
  readonly unreadable: number;
}

/** The row as an event, or none when it cannot be one; that is logged, each time it is read. */
function eventOf(row: Row): Event | undefined {
  try {
    return Event.fromMap(row);
  } catch (error) {
    if (!(error instanceof EventFormatError)) throw error;
    debugPrint(`Skipped unreadable event row id ${String(row['id'])}: ${error.message}`);
    return undefined;
  }
}

/**
 * The answer's rows as events, in order. When the answer is a change to `previous`'s (the
 * same list as last read), its rows that are `previous`'s give the events made of them then;
 * the others are made into events anew. A row that cannot become an event is left out and
 * logged, so one bad row never hides the others. A list of the same events as before is the
 * earlier list itself.
 */
export function readableEvents(answer: QueryAnswer, previous?: Listing): Listing {
  const { rows } = answer;
  const before = previous?.byRow ?? [];
  const head = previous === undefined ? 0 : answer.head;
  const tail = previous === undefined ? 0 : answer.tail;
  const between = previous === undefined ? undefined : answer.between;
  if (head + tail > before.length) throw new Error('The answer is no change to the listing');
  const made: (Event | undefined)[] = [];
  let unreadable = 0;
  for (let index = head; index < rows.length - tail; index++) {
    const place = between?.[index - head] ?? -1;
    const event = place >= 0 ? before[place] : eventOf(rows[index]!);
    // A row taken over that was no event is told again, as a listing read whole would.
    if (event === undefined && place >= 0) eventOf(rows[index]!);
    if (event === undefined) unreadable++;
    made.push(event);
  }
  // Taken over in runs: row by row, a run of thousands costs milliseconds on a phone, more
  // than the rest of the reading.
  const byRow = before
    .slice(0, head)
    .concat(made, tail === 0 ? [] : before.slice(before.length - tail));
  if (previous !== undefined && previous.unreadable > 0) {
    const kept = (from: number, to: number) => {
      for (let index = from; index < to; index++) {
        if (byRow[index] === undefined) {
          eventOf(rows[index]!);
          unreadable++;
        }
      }
    };
    kept(0, head);
    kept(rows.length - tail, rows.length);
  }
  // A list that has not changed is given as the same list, so that nothing drawn of it is
  // laid out again.
  const unchanged =
    previous !== undefined && head + tail === rows.length && rows.length === before.length;
  if (unchanged) return { answer, byRow: previous.byRow, events: previous.events, unreadable };
  const events =
    unreadable === 0
      ? (byRow as readonly Event[])
      : byRow.filter((event): event is Event => event !== undefined);
  return { answer, byRow, events, unreadable };
}
