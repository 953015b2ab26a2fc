import { afterNextFrame } from './after_next_frame';

/**
 * Work that waits until the app has drawn its first content (the screen says that it has), so
 * that start-up does not pay for it: it runs in a task after the next frame, or after a while
 * at the latest, should the first content never come.
 */
const LATEST_MS = 10_000;

const waiting: (() => void)[] = [];
let drawn = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

function runWaiting(): void {
  drawn = true;
  clearTimeout(fallback);
  for (const work of waiting.splice(0)) work();
}

/** Runs the work once the first content has been drawn. */
export function afterFirstContent(work: () => void): void {
  if (drawn) {
    setTimeout(work, 0);
    return;
  }
  waiting.push(work);
  fallback ??= setTimeout(runWaiting, LATEST_MS);
}

/** Tells that the first content is on screen; the work waiting for it follows the next frame. */
export function firstContentDrawn(): void {
  if (drawn) return;
  afterNextFrame(runWaiting);
}
