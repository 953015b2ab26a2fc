import { afterNextFrame } from './after_next_frame';

/**
 * Runs the work at the browser's first idle moment, or once `timeoutMs` have passed should none
 * come first; where the browser tells no idle moments, in a task after the next frame. Gives
 * back the cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(work);
  const request = requestIdleCallback(() => work(), { timeout: timeoutMs });
  return () => cancelIdleCallback(request);
}
