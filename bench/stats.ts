/** Timing and reporting helpers shared by the benchmark figures. */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * A full garbage collection of this Node process, so that a sample does not pay for the
 * garbage of the one before.
 */
export const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export interface Comparison {
  readonly measured: number;
  readonly baseline: number;
}

/**
 * Runs both sides `warmups` times untimed, then `runs` times alternating which goes first,
 * and gives the median of each side. Each side reports its own duration; `beforeEach` runs
 * untimed before every sample.
 */
export async function compare(
  measured: () => Promise<number>,
  baseline: () => Promise<number>,
  runs: number,
  warmups = 2,
  beforeEach: () => void = () => undefined,
): Promise<Comparison> {
  for (let i = 0; i < warmups; i++) {
    await baseline();
    await measured();
  }
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  const sample = async (side: () => Promise<number>, times: number[]) => {
    beforeEach();
    times.push(await side());
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      await sample(baseline, baselineTimes);
      await sample(measured, measuredTimes);
    } else {
      await sample(measured, measuredTimes);
      await sample(baseline, baselineTimes);
    }
  }
  return { measured: median(measuredTimes), baseline: median(baselineTimes) };
}

export interface Figure {
  readonly name: string;
  readonly ratio: number;
  readonly goal: number;
  /** Decimals shown; by default 2 below 10 and 1 above. */
  readonly digits?: number;
  /** What the ratio was made of, for the log (not part of the figure line). */
  readonly detail: string;
}

export function figureLine(figure: Figure): string {
  const digits = figure.digits ?? (figure.ratio >= 10 ? 1 : 2);
  // A whole goal below 10 is a ratio of one (1.0); larger ones are counts (40).
  const goal =
    Number.isInteger(figure.goal) && figure.goal < 10
      ? figure.goal.toFixed(1)
      : String(figure.goal);
  return `${figure.name}: ratio ${figure.ratio.toFixed(digits)} (goal ≤ ${goal})`;
}

export function formatCount(n: number): string {
  return n.toLocaleString('en-US');
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}
