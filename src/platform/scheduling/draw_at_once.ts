import { flushSync } from 'react-dom';

/**
 * A listener that draws what it is given in the task that gives it, not in a later task of
 * React's own, so that no frame and no other task comes between a state and its drawing. Of
 * the values given in one task, only the last is drawn, once, at the end of that task's own work.
 */
export function drawingAtOnce<T>(set: (value: T) => void): (value: T) => void {
  let latest: T;
  let queued = false;
  return (value) => {
    latest = value;
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      flushSync(() => set(latest));
    });
  };
}
