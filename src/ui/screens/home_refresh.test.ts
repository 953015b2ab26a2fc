/*
 * Checks how the moment of the next reload is worked out from the current time and a listing: the
 * earlier of the next local midnight and the earliest future event. Moments are compared as epoch
 * milliseconds, and the inputs carry explicit offsets, so only the midnight calculation depends on
 * the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../models/event';
import { nextRefreshAt } from './home_refresh';

// Local times are Berlin's: the unit tests run with TZ=Europe/Berlin.
const at = (text: string) => new Date(text).getTime();

/**
 * Ids and titles start from 1 in both lists; the cases here differ only in their dates.
 */
function listing(past: readonly string[], future: readonly string[]) {
  const events = (dates: readonly string[]) =>
    dates.map((date, i) => new Event({ id: i + 1, title: `Event ${i + 1}`, date: new Date(date) }));
  return new Map([
    ['past', events(past)],
    ['future', events(future)],
  ] as const);
}

describe('nextRefreshAt', () => {
  // Midnight itself must give the following one, not the same moment again. The clock-change rows
  // rule out adding a fixed 24 hours to the day's start: 30 March lasts 23 hours, so that would
  // land at 01:00 on the 31st, and 26 October lasts 25, giving 23:00 the same day.
  it.each([
    ['a winter noon', '2025-01-15T12:00:00+01:00', '2025-01-16T00:00:00+01:00'],
    ['a minute before midnight', '2025-01-15T23:59:00+01:00', '2025-01-16T00:00:00+01:00'],
    ['midnight itself', '2025-01-16T00:00:00+01:00', '2025-01-17T00:00:00+01:00'],
    ['the day clocks go forward', '2025-03-30T12:00:00+02:00', '2025-03-31T00:00:00+02:00'],
    ['the day clocks go back', '2025-10-26T12:00:00+01:00', '2025-10-27T00:00:00+01:00'],
    ['the eve of clocks going forward', '2025-03-29T20:00:00+01:00', '2025-03-30T00:00:00+01:00'],
  ])('is the next local midnight on %s with no future event before it', (_name, now, next) => {
    expect(nextRefreshAt(at(now), listing([], ['2025-12-31T10:00:00+01:00']))).toBe(at(next));
  });

  it('is the earliest future event when it comes before midnight, whatever the list order', () => {
    const events = listing(
      ['2025-01-15T11:00:00+01:00'],
      ['2025-01-15T22:00:00+01:00', '2025-01-15T15:30:00+01:00', '2025-01-15T18:00:00+01:00'],
    );
    expect(nextRefreshAt(at('2025-01-15T12:00:00+01:00'), events)).toBe(
      at('2025-01-15T15:30:00+01:00'),
    );
  });

  it('is a future event moment that has passed since the listing, so it reloads at once', () => {
    // One second before the given time: the result is that past moment as it stands, not raised to
    // the present.
    const events = listing([], ['2025-01-15T11:59:59+01:00']);
    expect(nextRefreshAt(at('2025-01-15T12:00:00+01:00'), events)).toBe(
      at('2025-01-15T11:59:59+01:00'),
    );
  });

  it('ignores past events and is midnight over two empty lists', () => {
    const now = at('2025-01-15T12:00:00+01:00');
    const midnight = at('2025-01-16T00:00:00+01:00');
    // The past entry at 13:00 lies between now and midnight, so it would win if the past list were
    // read.
    expect(nextRefreshAt(now, listing(['2025-01-15T13:00:00+01:00'], []))).toBe(midnight);
    expect(nextRefreshAt(now, listing([], []))).toBe(midnight);
  });

  it('is found anew at each moment for a list looked at before', () => {
    // Both calls get the same map, so an answer remembered from the first would fail the second,
    // where the 10:00 event now comes before midnight.
    const events = listing([], ['2025-01-17T10:00:00+01:00']);
    expect(nextRefreshAt(at('2025-01-15T12:00:00+01:00'), events)).toBe(
      at('2025-01-16T00:00:00+01:00'),
    );
    expect(nextRefreshAt(at('2025-01-17T08:00:00+01:00'), events)).toBe(
      at('2025-01-17T10:00:00+01:00'),
    );
  });
});
