import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldBack } from './held_back';

// Holds 'wait' back, but only after 'shown'.
const holdWaitAfterShown = (value: string, last: string | undefined) =>
  value === 'wait' && last === 'shown';

describe('heldBack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a held value is passed on once its time is up', ['shown', 'wait'], 200, ['shown', 'wait']],
    ['a held value is not passed on before its time', ['shown', 'wait'], 199, ['shown']],
    [
      'a held value is dropped for the one that comes before its time',
      ['shown', 'wait', 'shown'],
      500,
      ['shown', 'shown'],
    ],
    [
      'a value the rule does not pick is passed on at once',
      ['error', 'wait'],
      0,
      ['error', 'wait'],
    ],
  ])('%s', (_name, values, elapsed, passed) => {
    const seen: string[] = [];
    const listener = heldBack((value: string) => seen.push(value), holdWaitAfterShown, 200);
    for (const value of values) listener(value);
    vi.advanceTimersByTime(elapsed);
    expect(seen).toEqual(passed);
  });

  it('asks the rule about the value last passed on, not the one dropped', () => {
    const asked: (string | undefined)[] = [];
    const listener = heldBack(
      () => undefined,
      (value: string, last) => {
        asked.push(last);
        return value === 'wait';
      },
      200,
    );
    listener('shown');
    listener('wait');
    listener('error');
    expect(asked).toEqual([undefined, 'shown', 'shown']);
  });

  it('drops a held value once cancelled', () => {
    const seen: string[] = [];
    const listener = heldBack((value: string) => seen.push(value), holdWaitAfterShown, 200);
    listener('shown');
    listener('wait');
    listener.cancel();
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual(['shown']);
  });
});
