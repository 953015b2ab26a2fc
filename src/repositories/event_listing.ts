/** The events of one list as read from the store's rows, made again only where rows changed. */
import { Event, EventFormatError } from '../models/event';
import { debugPrint } from '../platform/debug_log';
import type { Row } from '../platform/sqlite/sqlite';

/** A list as read: the rows the store gave, and the events made of them with the row of each. */
export interface Listing {
  readonly rows: readonly Row[];
  readonly events: readonly Event[];
  /** The row each event was made of or found to hold, at the event's place. */
  readonly sources: readonly Row[];
}

/**
 * The rows as events, in order. A row that holds exactly the values of the event at its place
 * in `previous` (the same list as last read) gives that event again, any other a new one; an
 * event added or removed since moves the places after it by one. A row the store gave again as
 * the very object it gave then holds those values unread, and the runs of such rows at the start
 * and end are taken over whole. A row that cannot become an event is left out and logged, so one
 * bad row never hides the others. A list of the same events as before is the earlier list itself.
 */
export function readableEvents(rows: readonly Row[], previous?: Listing): Listing {
  const before = previous?.events ?? [];
  const sourcesBefore = previous?.sources ?? [];
  const { head, tail } = sameRowsAtEnds(rows, sourcesBefore);
  const events: Event[] = before.slice(0, head);
  const sources: Row[] = sourcesBefore.slice(0, head);
  let place = head;
  for (let index = head; index < rows.length - tail; index++) {
    const row = rows[index] as Row;
    try {
      const id = row['id'];
      if (before[place]?.id !== id && before[place + 1]?.id === id) place++;
      const known = before[place];
      if (
        known !== undefined &&
        known.id === id &&
        (sourcesBefore[place] === row || known.holdsRow(row))
      ) {
        events.push(known);
        place++;
      } else {
        events.push(Event.fromMap(row));
      }
      sources.push(row);
    } catch (error) {
      if (!(error instanceof EventFormatError)) throw error;
      debugPrint(`Skipped unreadable event row id ${String(row['id'])}: ${error.message}`);
    }
  }
  // The run at the end is the last listing's, taken over as it stands, in one copy: row by row,
  // a run of thousands costs milliseconds on a phone, more than the rest of the reading.
  const start = before.length - tail;
  const allEvents = tail === 0 ? events : events.concat(before.slice(start));
  const allSources = tail === 0 ? sources : sources.concat(sourcesBefore.slice(start));
  // A list that has not changed is given as the same list, so that nothing drawn of it is
  // laid out again. Of a list as long as before, only the events between the runs can differ.
  let unchanged = previous !== undefined && allEvents.length === before.length;
  for (let index = head; unchanged && index < start; index++) {
    unchanged = allEvents[index] === before[index];
  }
  return { rows, events: unchanged ? before : allEvents, sources: allSources };
}

/**
 * How many rows at the start of `rows`, and then at the end, are the very objects of `earlier`
 * at the same place from that end.
 */
function sameRowsAtEnds(
  rows: readonly Row[],
  earlier: readonly Row[],
): { readonly head: number; readonly tail: number } {
  const most = Math.min(rows.length, earlier.length);
  let head = 0;
  while (head < most && rows[head] === earlier[head]) head++;
  let tail = 0;
  while (
    head + tail < most &&
    rows[rows.length - 1 - tail] === earlier[earlier.length - 1 - tail]
  ) {
    tail++;
  }
  return { head, tail };
}
