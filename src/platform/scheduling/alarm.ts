/**
 * A call at a moment of the wall clock, which a plain timer does not keep: a timer counts
 * running time, so it fires late after the device has slept, and a delay beyond about 24.8
 * days overflows and fires at once.
 */

/** The longest delay a timer keeps (2^31 - 1 ms); a longer one would fire at once. */
const LONGEST_DELAY = 2 ** 31 - 1;

/**
 * Calls `onDue` once, in a later turn, as soon as `Date.now()` has reached `at`. Long waits are
 * cut into timers of the longest delay, and the moment is checked again whenever the page
 * becomes visible, which is when a phone wakes the page after sleep. Returns the cancel.
 */
export function setAlarm(at: number, onDue: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const hasDocument = typeof document !== 'undefined';

  function cancel(): void {
    done = true;
    clearTimeout(timer);
    if (hasDocument) document.removeEventListener('visibilitychange', onVisibilityChange);
  }

  function check(): void {
    if (done) return;
    const left = at - Date.now();
    if (left <= 0) {
      cancel();
      onDue();
      return;
    }
    arm(left);
  }

  function arm(delay: number): void {
    clearTimeout(timer);
    timer = setTimeout(check, Math.min(Math.max(delay, 0), LONGEST_DELAY));
  }

  function onVisibilityChange(): void {
    if (document.visibilityState === 'visible') check();
  }

  if (hasDocument) document.addEventListener('visibilitychange', onVisibilityChange);
  arm(at - Date.now());
  return cancel;
}
