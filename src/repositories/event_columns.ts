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

/** An event's values as the table stores them, by column; NULL for an absent field. */
export type StoredEvent = { readonly [Column in (typeof EVENT_VALUE_COLUMNS)[number]]: SqlValue };

/**
 * An event's values by column; the date in whole milliseconds since the epoch, any finer part
 * dropped toward zero.
 */
export function storedEvent(event: Event): StoredEvent {
  return {
    title: event.title ?? null,
    description: event.description ?? null,
    date: event.date === undefined ? null : Math.trunc(event.date.getTime()),
    background_color: event.backgroundColor ?? null,
    checked_years: event.checkedYears ?? null,
    checked_months: event.checkedMonths ?? null,
    checked_weeks: event.checkedWeeks ?? null,
    checked_days: event.checkedDays ?? null,
  };
}

/** Stored values in EVENT_VALUE_COLUMNS order, as an INSERT naming those columns binds them. */
export function valuesInColumnOrder(stored: StoredEvent): SqlValue[] {
  return EVENT_VALUE_COLUMNS.map((column) => stored[column]);
}

/** An event's values in EVENT_VALUE_COLUMNS order, as storedEvent gives them. */
export function storedValues(event: Event): SqlValue[] {
  return valuesInColumnOrder(storedEvent(event));
}
