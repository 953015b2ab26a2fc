/*
 * Checks how a stored row becomes an Event, how an Event is written as text and how two are
 * compared. The row cases start from one complete, valid row and override columns in it, so a
 * changed result or an error can be traced to the override, while the text cases build their
 * events directly. Failures are matched by exact message, which ties these tests to the wording in
 * the model. The checks on local hours hold only when the tests run in the Europe/Berlin time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { Event, type EventMap, sameFields } from './event';

/** A full event map as the store reads it from a row. */
function row(overrides: EventMap = {}): EventMap {
  // The overrides are spread last so that they win over the defaults. An override of undefined
  // leaves the key in place with no value, which is not the same as a row lacking the key.
  return {
    id: 3,
    title: 'Holiday',
    description: 'Beach',
    date: Date.UTC(2020, 2, 5, 10, 30, 15, 123),
    checked_years: 1,
    checked_months: 0,
    checked_weeks: 0,
    checked_days: 1,
    background_color: 0xff2196f3,
    ...overrides,
  };
}

describe('Event.fromMap', () => {
  it('takes over every field of a full row unchanged', () => {
    const event = Event.fromMap(row());
    expect(event).toBeInstanceOf(Event);
    // Spreading the event gives a plain object of its own fields, so a further field holding a
    // value would fail the comparison too.
    expect({ ...event }).toEqual({
      id: 3,
      title: 'Holiday',
      description: 'Beach',
      date: new Date(Date.UTC(2020, 2, 5, 10, 30, 15, 123)),
      checkedYears: 1,
      checkedMonths: 0,
      checkedWeeks: 0,
      checkedDays: 1,
      backgroundColor: 0xff2196f3,
    });
    expect(event.date?.getMilliseconds()).toBe(123);
  });

  it('turns date 0 into the epoch, shown in local time (01:00 in Europe/Berlin)', () => {
    const date = Event.fromMap(row({ date: 0 })).date;
    expect(date?.getTime()).toBe(0);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([1970, 0, 1]);
    // Berlin was one hour ahead of UTC at the epoch, hence 01:00; in a zone west of Greenwich even
    // the day above would differ, being 31 December 1969.
    expect([date?.getHours(), date?.getMinutes()]).toEqual([1, 0]);
  });

  it('turns a negative date into an instant before 1970', () => {
    // One day and one millisecond before the epoch is 30 December 1969, 23:59:59.999 UTC, which is
    // 00:59:59.999 on the 31st in Berlin.
    const date = Event.fromMap(row({ date: -86_400_000 - 1 })).date;
    expect(date?.getTime()).toBe(-86_400_001);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([1969, 11, 31]);
    expect([date?.getHours(), date?.getMinutes(), date?.getMilliseconds()]).toEqual([0, 59, 999]);
  });

  it('gives an absent id for a row without "id" or with a NULL id', () => {
    expect(Event.fromMap(row({ id: undefined })).id).toBeUndefined();
    expect(Event.fromMap(row({ id: null })).id).toBeUndefined();
    // Here the key is really removed, unlike the undefined override above; both read as undefined.
    const { id: _, ...withoutId } = row();
    expect(Event.fromMap(withoutId).id).toBeUndefined();
  });

  it('gives absent values for NULL texts and flags', () => {
    const event = Event.fromMap(row({ title: null, description: null, checked_weeks: null }));
    expect(event.title).toBeUndefined();
    expect(event.description).toBeUndefined();
    expect(event.checkedWeeks).toBeUndefined();
    expect(event.date?.getTime()).toBe(row()['date']);
  });

  it('ignores keys other than the nine columns', () => {
    expect(Event.fromMap(row({ extra: 'x', rowid: 99 }))).toEqual(Event.fromMap(row()));
  });

  // Zero must survive as a value and not turn into an absent one. Flags are not limited to 0 and
  // 1, so 2 passes. 4294967295 is 0xffffffff, which signed 32-bit arithmetic would turn into -1.
  it.each([
    ['checked_years', 'checkedYears', 1],
    ['checked_years', 'checkedYears', 0],
    ['checked_months', 'checkedMonths', 2],
    ['background_color', 'backgroundColor', 4294967295],
    ['background_color', 'backgroundColor', 0],
    ['id', 'id', Number.MAX_SAFE_INTEGER],
  ] as const)('accepts %s = %j and takes it over unchanged', (key, field, value) => {
    expect(Event.fromMap(row({ [key]: value }))[field]).toBe(value);
  });

  // Both limits are inclusive; one millisecond further out is rejected in the table of bad rows
  // below.
  it.each([8.64e15, -8.64e15])('accepts the date %j at the edge of the range of Date', (date) => {
    expect(Event.fromMap(row({ date })).date?.getTime()).toBe(date);
  });

  it.each([
    ['NULL', { date: null }],
    ['missing', { date: undefined }],
  ])('gives an event without a date for a row whose date is %s', (_name, overrides) => {
    const event = Event.fromMap(row(overrides));
    expect(event.date).toBeUndefined();
    // Setting both dates to 0 takes them out of the comparison, so this shows that the other eight
    // fields are untouched by the absent date.
    expect({ ...event, date: 0 }).toEqual({ ...Event.fromMap(row()), date: 0 });
  });

  // Each name is also the exact message expected after the row is read. 8.64e15 + 1 is still a
  // safe integer, so it passes the integer check and fails on the date range instead. 2 ** 53 is
  // the first integer past the safe range, and the bigint cases show that a text column calls such
  // a value a number while an integer column calls it out of range.
  it.each([
    ['checked_years is text', { checked_years: '1' }],
    ['checked_days is text', { checked_days: 'abc' }],
    ['checked_weeks is a real number', { checked_weeks: 1.5 }],
    ['title is a number', { title: 7 }],
    ['title is a number', { title: 2n ** 64n }],
    ['title is a blob', { title: new Uint8Array([0, 1]) }],
    ['description is a number', { description: 0 }],
    ['date is text', { date: '0' }],
    ['date is a real number', { date: 1.5 }],
    ['date is a blob', { date: new Uint8Array(3) }],
    ['date is outside the range of dates', { date: 8.64e15 + 1 }],
    ['date is outside the range of dates', { date: -8.64e15 - 1 }],
    ['id is beyond the safe integer range', { id: 2 ** 53 + 2 }],
    ['id is beyond the safe integer range', { id: 2 ** 53 }],
    ['id is beyond the safe integer range', { id: 2n ** 53n + 1n }],
    ['background_color is beyond the safe integer range', { background_color: 2 ** 53 + 2 }],
  ] as const)('rejects a row where %s', (reason, overrides) => {
    expect(() => Event.fromMap(row(overrides))).toThrow(
      expect.objectContaining({ name: 'EventFormatError', message: reason }),
    );
  });
});

describe('Event.toString', () => {
  // The four numbers in each case are the flags for years, months, weeks and days, in that order.
  it.each<[string, string, string, readonly number[], string]>([
    [
      'gives the eight lines of the text form',
      'Holiday',
      'Beach',
      [1, 0, 0, 1],
      '[Event]\nId: 7\nTitle: Holiday\nDescription: Beach\nCheckedYears: 1\nCheckedMonths: 0\nCheckedWeeks: 0\nCheckedDays: 1',
    ],
    [
      'writes an empty description as nothing before the next line',
      'T',
      '',
      [0, 1, 1, 0],
      '[Event]\nId: 7\nTitle: T\nDescription: \nCheckedYears: 0\nCheckedMonths: 1\nCheckedWeeks: 1\nCheckedDays: 0',
    ],
    [
      'keeps title and description unchanged, line feeds included',
      ' Zebra\nstripes ',
      'a\tb',
      [1, 1, 1, 1],
      '[Event]\nId: 7\nTitle:  Zebra\nstripes \nDescription: a\tb\nCheckedYears: 1\nCheckedMonths: 1\nCheckedWeeks: 1\nCheckedDays: 1',
    ],
  ])('%s', (_name, title, description, [years, months, weeks, days], text) => {
    const event = new Event({
      id: 7,
      title,
      description,
      date: new Date(2020, 2, 5),
      checkedYears: years,
      checkedMonths: months,
      checkedWeeks: weeks,
      checkedDays: days,
      backgroundColor: 0xff2196f3,
    });
    expect(event.toString()).toBe(text);
    // String() goes through toString, so string conversion must give the same text.
    expect(String(event)).toBe(text);
  });

  it('shows neither the date nor the colour', () => {
    const fields = {
      id: 4,
      title: 'Same',
      description: 'Text',
      checkedYears: 1,
      checkedMonths: 1,
      checkedWeeks: 0,
      checkedDays: 0,
    };
    const a = new Event({ ...fields, date: new Date(2000, 0, 1), backgroundColor: 0xfff44336 });
    const b = new Event({
      ...fields,
      date: new Date(2099, 5, 30, 18),
      backgroundColor: 0xffffffff,
    });
    expect(a.toString()).toBe(b.toString());
    // Equal texts alone would not rule out a fixed label, so the words are searched for as well;
    // 4294967295 is the second event's colour in decimal.
    expect(a.toString()).not.toMatch(/2000|2099|Date|Color|4294967295/);
  });
});

describe('sameFields', () => {
  it('holds for two records read from equal rows, the date compared by its instant', () => {
    // The two reads create separate Date objects, which === would call different; comparing
    // getTime() makes them equal.
    expect(sameFields(Event.fromMap(row()), Event.fromMap(row()))).toBe(true);
    // Two distinct empty events skip the identity shortcut, and their missing dates compare as
    // undefined on both sides.
    expect(sameFields(new Event(), new Event())).toBe(true);
  });

  // Each entry changes one column of the full row. The date appears twice: once a single
  // millisecond later, 124 against 123, and once absent.
  it.each<EventMap>([
    { id: 4 },
    { title: 'Holidays' },
    { description: null },
    { date: Date.UTC(2020, 2, 5, 10, 30, 15, 124) },
    { date: null },
    { checked_years: 0 },
    { checked_months: 1 },
    { checked_weeks: 1 },
    { checked_days: 0 },
    { background_color: 0xfff44336 },
  ])('fails when one field differs: %j', (change) => {
    expect(sameFields(Event.fromMap(row()), Event.fromMap(row(change)))).toBe(false);
    // The comparison is repeated with the sides swapped, so an absent value is tried on the left
    // as well as on the right.
    expect(sameFields(Event.fromMap(row(change)), Event.fromMap(row()))).toBe(false);
  });
});
