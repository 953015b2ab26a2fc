/** Capture of the debug log, which the app writes with console.log, one text per call. */
import { expect, vi } from 'vitest';

export interface DebugLog {
  /** The lines written so far; each call must have passed exactly one argument. */
  lines(): string[];
  /** Forgets the lines written so far. */
  clear(): void;
}

/** Silences console.log and records it until vi.restoreAllMocks() runs. */
export function captureDebugLog(): DebugLog {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return {
    lines: () =>
      log.mock.calls.map((args) => {
        expect(args).toHaveLength(1);
        return String(args[0]);
      }),
    clear: () => {
      log.mockClear();
    },
  };
}
