import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedUtils } from './shared_utils';

const utils = new SharedUtils();

describe('SharedUtils.relativeTime', () => {
  // Flags in the order years, months, weeks, days.
  it.each([
    // The worked examples.
    [800, [1, 1, 1, 1], '2 years 2 months 1 week 3 days'],
    [800, [1, 0, 0, 0], '2 years '],
    [800, [0, 1, 0, 1], '26 months 20 days'],
    [800, [0, 0, 1, 0], '114 weeks '],
    [800, [0, 0, 0, 1], '800 days'],
    [45, [0, 1, 1, 1], '1 month 2 weeks 1 day'],
    [400, [1, 1, 0, 0], '1 year 1 month '],
    [365, [1, 0, 0, 1], '1 year 0 day'],
    [0, [1, 1, 1, 1], '0 year 0 month 0 week 0 day'],
    [800, [0, 0, 0, 0], ''],
    [0, [0, 0, 0, 0], ''],
    [123456, [0, 0, 0, 0], ''],
    // Boundaries: singular and plural, remainders, the closing blank.
    [1, [0, 0, 0, 1], '1 day'],
    [2, [0, 0, 0, 1], '2 days'],
    [0, [0, 0, 0, 1], '0 day'],
    [364, [1, 0, 0, 1], '0 year 364 days'],
    [730, [1, 1, 1, 1], '2 years 0 month 0 week 0 day'],
    [14, [0, 0, 1, 1], '2 weeks 0 day'],
    [14, [0, 0, 1, 0], '2 weeks '],
    // Singular for 0 and 1, plural from 2 on, for every unit; no digit grouping.
    [30, [0, 1, 0, 0], '1 month '],
    [60, [0, 1, 0, 0], '2 months '],
    [7, [0, 0, 1, 0], '1 week '],
    [6, [0, 0, 1, 0], '0 week '],
    [365000, [1, 0, 0, 0], '1000 years '],
    // Only a flag of exactly 1 shows its unit.
    [800, [2, 0, 0, 1], '800 days'],
    [800, [-1, 0, 0, 1], '800 days'],
  ] as const)('%i days with flags %j give %j', (days, [years, months, weeks, d], text) => {
    expect(utils.relativeTime(days, years, months, weeks, d)).toBe(text);
  });

  it('behaves alike in every instance', () => {
    expect(new SharedUtils().relativeTime(800, 1, 1, 1, 1)).toBe(
      new SharedUtils().relativeTime(800, 1, 1, 1, 1),
    );
  });
});

describe('SharedUtils date texts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in Europe/Berlin, as the test script sets it', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-60);
    expect(new Date(2020, 6, 1).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    [new Date(2021, 0, 1), '01 Jan 2021'],
    [new Date(2020, 2, 5), '05 Mar 2020'],
    [new Date(1999, 11, 31, 12, 0), '31 Dec 1999'],
    [new Date(2020, 8, 9), '09 Sep 2020'],
    [new Date(2020, 8, 30, 23, 59, 59, 999), '30 Sep 2020'],
    [new Date(1900, 0, 1), '01 Jan 1900'],
    [new Date(2100, 0, 1), '01 Jan 2100'],
    // Late evening local time: still the local date (23:30 CET is 22:30 UTC).
    [new Date('2020-03-05T23:30:00+01:00'), '05 Mar 2020'],
    // Summer time, late evening: 23:30 CEST.
    [new Date('2020-07-14T23:30:00+02:00'), '14 Jul 2020'],
    // Just after local midnight, when UTC still has the day before.
    [new Date('2021-01-01T00:30:00+01:00'), '01 Jan 2021'],
  ])('formatDatetime(%s) gives %j', (date, text) => {
    expect(utils.formatDatetime(date)).toBe(text);
  });

  it('names every month with its three-letter English name (never "Sept")', () => {
    const names = Array.from({ length: 12 }, (_, month) =>
      utils.formatDatetime(new Date(2020, month, 15)).slice(3, 6),
    );
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  it.each([
    ['2021-01-01T00:30:00+01:00', '01 Jan 2021'],
    ['2020-03-05T23:30:00+01:00', '05 Mar 2020'],
    ['2020-09-01T12:00:00+02:00', '01 Sep 2020'],
  ])('nowDt at %s gives the local date %j', (now, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(utils.nowDt()).toBe(text);
  });
});
