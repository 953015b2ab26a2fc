/**
 * An event that a listing of the sample events (see sample_events.ts) puts in the middle of
 * its past list, by date and by title alike: the benchmark creates it to time a listing after
 * an insert that leaves rows unchanged on both sides of it.
 */
import { Event } from '../src/models/event';

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** Dated half way back through the samples' sixty past years; titled between their words. */
export function middleEvent(now: number): Event {
  return new Event({
    title: 'Graduation Inserted',
    description: 'Inserted in the middle',
    date: new Date(Math.round(now - 30 * YEAR_MS)),
    backgroundColor: 0xff2196f3,
    checkedYears: 1,
    checkedMonths: 0,
    checkedWeeks: 0,
    checkedDays: 1,
  });
}
