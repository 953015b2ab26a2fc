import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlarm } from './alarm';

const START = new Date('2025-01-15T12:00:00Z').getTime();
const DAY = 86_400_000;

describe('setAlarm', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a minute away', 60_000],
    ['a day away', DAY],
    ['30 days away, beyond the longest delay of one timer', 30 * DAY],
    ['a year away', 365 * DAY],
  ])('calls back once the clock reaches a moment %s, not before', (_name, away) => {
    const calls: number[] = [];
    setAlarm(START + away, () => calls.push(Date.now()));
    // Timer by timer, so that a timer firing early shows as a call at the wrong moment.
    for (let step = 0; step < 100 && calls.length === 0; step++) vi.advanceTimersToNextTimer();
    expect(calls).toEqual([START + away]);
    vi.advanceTimersByTime(400 * DAY);
    expect(calls).toHaveLength(1);
  });

  it('calls back in a later turn for a moment already past', () => {
    let called = 0;
    setAlarm(START - DAY, () => called++);
    expect(called).toBe(0);
    vi.advanceTimersByTime(0);
    expect(called).toBe(1);
  });

  it('never calls back once cancelled', () => {
    let called = 0;
    const cancel = setAlarm(START + DAY, () => called++);
    vi.advanceTimersByTime(DAY / 2);
    cancel();
    vi.advanceTimersByTime(2 * DAY);
    expect(called).toBe(0);
  });

  it('waits for the moment when the clock is set back while it waits', () => {
    let called = 0;
    setAlarm(START + DAY, () => called++);
    vi.setSystemTime(START - DAY);
    vi.advanceTimersByTime(DAY);
    expect(called).toBe(0);
    vi.advanceTimersByTime(DAY);
    expect(called).toBe(1);
  });
});
