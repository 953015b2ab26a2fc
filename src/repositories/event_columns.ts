/** The events table's columns, and an event's values as the table stores them. */
import type { Event } from '../models/event';
import type { SqlValue } from '../platform/sqlite/sqlite';

/** The columns an event's values fill: every one but the id, in the table's order. */
export const EVENT_VALUE_COLUMNS = [
  'title',
  'description',
  'date',
  'background_color',
  'checked_years',
  'checked_months',
  'checked_weeks',
  'checked_days',
] as const;

/** Every column of the events table, in its order. */
export const EVENT_COLUMNS = ['id', ...EVENT_VALUE_COLUMNS] as const;

/**
 * An event's values in EVENT_VALUE_COLUMNS order; the date in whole milliseconds since the
 * epoch, any finer part dropped toward zero.
 */
export function storedValues(event: Event): SqlValue[] {
  return [
    event.title ?? null,
    event.description ?? null,
    event.date === undefined ? null : Math.trunc(event.date.getTime()),
    event.backgroundColor ?? null,
    event.checkedYears ?? null,
    event.checkedMonths ?? null,
    event.checkedWeeks ?? null,
    event.checkedDays ?? null,
  ];
}
