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

  it('shares out every day count over the units shown, largest first, each part below the one before', () => {
    const units = [
      ['year', 365],
      ['month', 30],
      ['week', 7],
      ['day', 1],
    ] as const;
    const faults: string[] = [];
    for (let mask = 0; mask < 16; mask++) {
      const flags = units.map((_, index) => ((mask >> (3 - index)) & 1) as 0 | 1);
      const shown = units.filter((_, index) => flags[index] === 1);
      for (let days = 0; days <= 1500; days++) {
        const text = utils.relativeTime(days, ...(flags as [0 | 1, 0 | 1, 0 | 1, 0 | 1]));
        const parts = [...text.matchAll(/(\d+) (year|month|week|day)/g)].map(
          ([, count, unit]) => [unit, Number(count)] as const,
        );
        const size = (unit: string | undefined) => units.find(([name]) => name === unit)?.[1];
        const total = parts.reduce((sum, [unit, count]) => sum + count * size(unit)!, 0);
        const rest = days - total;
        const smallest = shown.at(-1)?.[1] ?? Infinity;
        const ordered = parts.every(
          ([unit, count], index) =>
            index === 0 || count * size(unit)! < size(parts[index - 1]![0])!,
        );
        if (
          parts.map(([unit]) => unit).join() !== shown.map(([unit]) => unit).join() ||
          rest < 0 ||
          rest >= smallest ||
          !ordered
        ) {
          faults.push(`${days} days with flags ${flags.join('')}: ${JSON.stringify(text)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

/** 15 June, noon, of a year the Date constructor would read otherwise (0 to 99 as 19xx). */
function inYear(year: number): Date {
  const date = new Date(2000, 5, 15, 12);
  date.setFullYear(year);
  return date;
}

describe('SharedUtils date texts', () => {
  afterEach(() => {
    vi.useRealTimers();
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
    [inYear(999), '15 Jun 0999'],
    [inYear(33), '15 Jun 0033'],
    [inYear(-44), '15 Jun 0044'],
  ])('formatDatetime(%s) gives %j', (date, text) => {
    expect(utils.formatDatetime(date)).toBe(text);
  });

  // The test script runs in Europe/Berlin, whose offset changes with summer time.
  it.each([
    ['2021-03-28T01:59:59+01:00', '28 Mar 2021'],
    ['2021-03-28T03:00:00+02:00', '28 Mar 2021'],
    ['2021-03-29T00:30:00+02:00', '29 Mar 2021'],
    ['2021-07-15T00:30:00+02:00', '15 Jul 2021'],
    ['2021-10-31T02:30:00+02:00', '31 Oct 2021'],
    ['2021-10-31T02:30:00+01:00', '31 Oct 2021'],
    ['2021-11-01T00:30:00+01:00', '01 Nov 2021'],
  ])('gives the local date at %s, whatever the offset of the season', (instant, text) => {
    expect(utils.formatDatetime(new Date(instant))).toBe(text);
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
