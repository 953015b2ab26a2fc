import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

let log: DebugLog;

beforeEach(() => {
  log = captureDebugLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('readableEvents', () => {
  it('gives the same records for rows given again, around rows added and removed between them', () => {
    const rows = [1, 2, 3, 4, 5, 6].map((id) => row(id));
    const before = readableEvents(rows);
    // Two rows gone from the middle and one new in their place; the others are the very objects.
    const again = [rows[0]!, rows[1]!, row(7), rows[4]!, rows[5]!];
    const after = readableEvents(again, before);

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
    expect(after.sources).toEqual(again);
  });

  it('leaves out an unreadable row given again and keeps the list as it was', () => {
    const rows = [row(1), row(2, { date: 'not a date' }), row(3)];
    const before = readableEvents(rows);
    const after = readableEvents([...rows], before);

    expect(after.events).toBe(before.events);
    expect(after.events.map((event) => event.id)).toEqual([1, 3]);
    expect(log.lines().filter((line) => line.startsWith('Skipped'))).toEqual([
      'Skipped unreadable event row id 2: date is text',
      'Skipped unreadable event row id 2: date is text',
    ]);
  });

  it('makes a new record for a row given anew with other values, between rows given again', () => {
    const rows = [1, 2, 3].map((id) => row(id));
    const before = readableEvents(rows);
    const after = readableEvents([rows[0]!, row(2, { title: 'renamed' }), rows[2]!], before);

    expect(after.events.map((event) => event.title)).toEqual(['event 1', 'renamed', 'event 3']);
    expect(after.events[0]).toBe(before.events[0]);
    expect(after.events[1]).not.toBe(before.events[1]);
    expect(after.events[2]).toBe(before.events[2]);
  });
});
