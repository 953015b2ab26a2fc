import type { SqlValue } from '../platform/sqlite/sqlite';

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

/** Fails when a value of an event row is not of its column's kind; the message says why. */
export class EventFormatError extends Error {
  override readonly name = 'EventFormatError';
}

/**
 * A new event the store took back: the id the database gave it lies past the integers an
 * event's id holds exactly, so it could never have been listed, changed or deleted.
 */
export class EventIdRangeError extends Error {
  override readonly name = 'EventIdRangeError';

  constructor() {
    super('the new row was given an id beyond the safe integer range');
  }
}

// The range of Date: 100,000,000 days either side of the epoch, in milliseconds.
export const DATE_LIMIT_MS = 8.64e15;

/** What a value that is not of the expected kind is, in a few words and without its content. */
function kindOf(value: SqlValue): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'beyond the safe integer range';
  if (typeof value === 'number') {
    return Number.isInteger(value) ? 'beyond the safe integer range' : 'a real number';
  }
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

// Both readers run for every column of every listed row: the common case is tested first.
function integerOf(value: SqlValue | undefined, key: string): number | undefined {
  // A value past the safe range would be rounded: an id could then name another row.
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
  } else if (value === undefined || value === null) {
    return undefined;
  }
  throw new EventFormatError(`${key} is ${kindOf(value)}`);
}

function textOf(value: SqlValue | undefined, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new EventFormatError(`${key} is ${value instanceof Uint8Array ? 'a blob' : 'a number'}`);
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

  /**
   * Builds an event from a stored row; fails on a value of the wrong kind or a date that Date
   * cannot hold. A row without a date (NULL) gives an event without one.
   */
  static fromMap(map: EventMap): Event {
    const millis = integerOf(map['date'], 'date');
    if (millis !== undefined && (millis > DATE_LIMIT_MS || millis < -DATE_LIMIT_MS)) {
      throw new EventFormatError('date is outside the range of dates');
    }
    return new Event({
      id: integerOf(map['id'], 'id'),
      title: textOf(map['title'], 'title'),
      description: textOf(map['description'], 'description'),
      date: millis === undefined ? undefined : new Date(millis),
      checkedYears: integerOf(map['checked_years'], 'checked_years'),
      checkedMonths: integerOf(map['checked_months'], 'checked_months'),
      checkedWeeks: integerOf(map['checked_weeks'], 'checked_weeks'),
      checkedDays: integerOf(map['checked_days'], 'checked_days'),
      backgroundColor: integerOf(map['background_color'], 'background_color'),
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

/** Whether two events hold the same values, field by field, their ids included. */
export function sameFields(a: Event, b: Event): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.description === b.description &&
      a.date?.getTime() === b.date?.getTime() &&
      a.checkedYears === b.checkedYears &&
      a.checkedMonths === b.checkedMonths &&
      a.checkedWeeks === b.checkedWeeks &&
      a.checkedDays === b.checkedDays &&
      a.backgroundColor === b.backgroundColor)
  );
}
