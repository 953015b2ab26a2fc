import { PendingStep } from './pending_step';

/** A listener that passes values on, holding some back for a while first. */
export interface HeldBackListener<T> {
  (value: T): void;
  /** Drops a value still held back. */
  cancel(): void;
}

/**
 * Passes each value on at once, except one that `hold` picks, given the value last passed on:
 * that one is passed on only after `ms`, and dropped when another value comes first.
 */
export function heldBack<T>(
  pass: (value: T) => void,
  hold: (value: T, last: T | undefined) => boolean,
  ms: number,
): HeldBackListener<T> {
  let last: T | undefined;
  const waiting = new PendingStep();
  const passOn = (value: T) => {
    last = value;
    pass(value);
  };
  const listener = (value: T) => {
    waiting.cancel();
    if (hold(value, last)) waiting.later(ms, () => passOn(value));
    else passOn(value);
  };
  return Object.assign(listener, { cancel: () => waiting.cancel() });
}
