import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryAnswer } from '../platform/sqlite/changed_rows';
import type { Row } from '../platform/sqlite/sqlite';
import { captureDebugLog, type DebugLog } from '../testing/debug_log';
import { readableEvents } from './event_listing';

/** A stored row of the event `id`, titled after it. */
function row(id: number, fields: Record<string, Row[string]> = {}): Row {
  return {
    id,
    title: `event ${id}`,
    description: null,
    date: Date.UTC(2020, 0, id),
    background_color: 0xff2196f3,
    checked_years: 1,
    checked_months: 1,
    checked_weeks: 0,
    checked_days: 1,
    ...fields,
  };
}

/** An answer read whole. */
const whole = (rows: readonly Row[]): QueryAnswer => ({ rows, head: 0, tail: 0 });

let log: DebugLog;

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('readableEvents', () => {
  it('gives the records of the rows an answer took over at its ends, and new ones between', () => {
    const rows = [1, 2, 3, 4, 5, 6].map((id) => row(id));
    const before = readableEvents(whole(rows));
    // Two rows gone from the middle and one new in their place.
    const again = [rows[0]!, rows[1]!, row(7), rows[4]!, rows[5]!];
    const after = readableEvents({ rows: again, head: 2, tail: 2 }, before);

    expect(after.events.map((event) => event.title)).toEqual([
      'event 1',
      'event 2',
      'event 7',
      'event 5',
      'event 6',
    ]);
    for (const [at, was] of [
      [0, 0],
      [1, 1],
      [3, 4],
      [4, 5],
    ] as const) {
      expect(after.events[at]).toBe(before.events[was]);
    }
    expect(before.events).not.toContain(after.events[2]);
  });

  it('gives the records of the rows an answer took over between its ends', () => {
    const rows = [4, 3, 2, 1].map((id) => row(id));
    const before = readableEvents(whole(rows));
    const after = readableEvents(
      { rows: [row(5), rows[0]!, rows[1]!, rows[3]!], head: 0, tail: 1, between: [-1, 0, 1] },
      before,
    );

    expect(after.events.map((event) => event.id)).toEqual([5, 4, 3, 1]);
    for (const [at, was] of [
      [1, 0],
      [2, 1],
      [3, 3],
    ] as const) {
      expect(after.events[at]).toBe(before.events[was]);
    }
  });

  it('gives an answer wholly taken over as the same list, and one with a new row anew', () => {
    const rows = [1, 2, 3].map((id) => row(id));
    const before = readableEvents(whole(rows));

    expect(readableEvents({ rows, head: 3, tail: 0 }, before).events).toBe(before.events);
    const renamed = readableEvents(
      { rows: [rows[0]!, row(2, { title: 'renamed' }), rows[2]!], head: 1, tail: 1 },
      before,
    );
    expect(renamed.events).not.toBe(before.events);
    expect(renamed.events.map((event) => event.title)).toEqual(['event 1', 'renamed', 'event 3']);
  });

  it('reads every row of an answer read whole, without an earlier listing', () => {
    const rows = [1, 2].map((id) => row(id));
    const before = readableEvents(whole(rows));
    // The ends of an answer are nothing without the listing they are a change to.
    const after = readableEvents({ rows, head: 1, tail: 1 });
    expect(after.events.map((event) => event.id)).toEqual([1, 2]);
    expect(after.events[0]).not.toBe(before.events[0]);
  });

  it.each([
    ['taken over', 3, 0],
    ['read anew', 0, 0],
  ])('leaves out an unreadable row %s, telling it at every listing', (_, head, tail) => {
    const rows = [row(1), row(2, { date: 'not a date' }), row(3)];
    const before = readableEvents(whole(rows));
    const after = readableEvents({ rows: [...rows], head, tail }, before);

    expect(after.events.map((event) => event.id)).toEqual([1, 3]);
    expect(log.lines().filter((line) => line.startsWith('Skipped'))).toEqual([
      'Skipped unreadable event row id 2: date is text',
      'Skipped unreadable event row id 2: date is text',
    ]);
  });

  it('keeps the places of the rows after an unreadable one taken over', () => {
    const rows = [row(1), row(2, { date: 'not a date' }), row(3), row(4)];
    const before = readableEvents(whole(rows));
    const after = readableEvents(
      { rows: [rows[0]!, rows[1]!, row(5), rows[3]!], head: 2, tail: 1 },
      before,
    );

    expect(after.events.map((event) => event.id)).toEqual([1, 5, 4]);
    expect(after.events[2]).toBe(before.events[2]);
  });
});
