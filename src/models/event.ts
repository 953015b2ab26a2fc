import type { SqlValue } from '../platform/sqlite';

export interface EventFields {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly date?: Date;
  readonly checkedYears?: number;
  readonly checkedMonths?: number;
  readonly checkedWeeks?: number;
  readonly checkedDays?: number;
  readonly backgroundColor?: number;
}

/** A stored row, by column name. */
export type EventMap = Readonly<Record<string, SqlValue | undefined>>;

/** Fails when a value of an event row is not of its column's kind. */
export class EventFormatError extends Error {
  override readonly name = 'EventFormatError';
}

function integerOf(map: EventMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // A value past the safe range would be rounded: an id could then name another row.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new EventFormatError(`${key} is not an integer: ${String(value)}`);
  }
  return value;
}

function textOf(map: EventMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new EventFormatError(`${key} is not a text: ${String(value)}`);
  return value;
}

/** A dated event and how its card shows it. Never changed after it is built. */
export class Event {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly date?: Date;
  readonly checkedYears?: number;
  readonly checkedMonths?: number;
  readonly checkedWeeks?: number;
  readonly checkedDays?: number;
  readonly backgroundColor?: number;

  constructor(fields: EventFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.date = fields.date;
    this.checkedYears = fields.checkedYears;
    this.checkedMonths = fields.checkedMonths;
    this.checkedWeeks = fields.checkedWeeks;
    this.checkedDays = fields.checkedDays;
    this.backgroundColor = fields.backgroundColor;
  }

  /** Builds an event from a stored row; fails on a value of the wrong kind or a bad date. */
  static fromMap(map: EventMap): Event {
    const id = integerOf(map, 'id');
    const title = textOf(map, 'title');
    const description = textOf(map, 'description');
    const millis = integerOf(map, 'date');
    const checkedYears = integerOf(map, 'checked_years');
    const checkedMonths = integerOf(map, 'checked_months');
    const checkedWeeks = integerOf(map, 'checked_weeks');
    const checkedDays = integerOf(map, 'checked_days');
    const backgroundColor = integerOf(map, 'background_color');
    if (millis === undefined) throw new EventFormatError('date is absent');
    const date = new Date(millis);
    if (Number.isNaN(date.getTime())) throw new EventFormatError(`date is out of range: ${millis}`);
    return new Event({
      id,
      title,
      description,
      date,
      checkedYears,
      checkedMonths,
      checkedWeeks,
      checkedDays,
      backgroundColor,
    });
  }

  toString(): string {
    return (
      '[Event]' +
      `\nId: ${String(this.id)}` +
      `\nTitle: ${String(this.title)}` +
      `\nDescription: ${String(this.description)}` +
      `\nCheckedYears: ${String(this.checkedYears)}` +
      `\nCheckedMonths: ${String(this.checkedMonths)}` +
      `\nCheckedWeeks: ${String(this.checkedWeeks)}` +
      `\nCheckedDays: ${String(this.checkedDays)}`
    );
  }
}
