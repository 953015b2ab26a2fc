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
  /** The median of each side. */
  readonly measured: number;
  readonly baseline: number;
  /** Every sample of each side, for pooling with other runs. */
  readonly samples: SideSamples;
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
  beforeEach: () => void | Promise<void> = () => undefined,
): Promise<Comparison> {
  for (let i = 0; i < warmups; i++) {
    await beforeEach();
    await baseline();
    await beforeEach();
    await measured();
  }
  const measuredTimes: number[] = [];
  const baselineTimes: number[] = [];
  const sample = async (side: () => Promise<number>, times: number[]) => {
    await beforeEach();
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
  return {
    measured: median(measuredTimes),
    baseline: median(baselineTimes),
    samples: { kind: 'sides', measured: measuredTimes, baseline: baselineTimes },
  };
}

/**
 * What a figure's ratio is made of, so that the samples of several runs can be pooled into
 * one figure: both sides' samples (the ratio of their medians), the ratios of pairs or single
 * values (their median), or a part of a whole counted over every sample (their quotient).
 */
export type Samples = SideSamples | RatioSamples | ShareSamples;

export interface SideSamples {
  readonly kind: 'sides';
  readonly measured: readonly number[];
  readonly baseline: readonly number[];
}

export interface RatioSamples {
  readonly kind: 'ratios';
  readonly ratios: readonly number[];
}

export interface ShareSamples {
  readonly kind: 'share';
  readonly part: number;
  readonly whole: number;
}

function ratioOf(samples: Samples): number {
  switch (samples.kind) {
    case 'sides':
      return median(samples.measured) / median(samples.baseline);
    case 'ratios':
      return median(samples.ratios);
    case 'share':
      return samples.part / samples.whole;
  }
}

function pooledSamples(all: readonly Samples[]): Samples {
  const [first] = all;
  if (first === undefined) throw new Error('No samples to pool');
  if (!all.every((samples) => samples.kind === first.kind)) {
    throw new Error('Samples of different kinds cannot be pooled');
  }
  switch (first.kind) {
    case 'sides': {
      const sides = all as readonly SideSamples[];
      return {
        kind: 'sides',
        measured: sides.flatMap((samples) => samples.measured),
        baseline: sides.flatMap((samples) => samples.baseline),
      };
    }
    case 'ratios':
      return { kind: 'ratios', ratios: (all as readonly RatioSamples[]).flatMap((s) => s.ratios) };
    case 'share': {
      const shares = all as readonly ShareSamples[];
      return {
        kind: 'share',
        part: shares.reduce((sum, samples) => sum + samples.part, 0),
        whole: shares.reduce((sum, samples) => sum + samples.whole, 0),
      };
    }
  }
}

/**
 * The figures of several runs as one run's: each figure's samples of every run together, and
 * its ratio made of them. Figures are matched by name, in the order of the first run.
 */
export function pooledFigures(runs: readonly (readonly Figure[])[]): Figure[] {
  const [first = []] = runs;
  return first.map((figure) => {
    const same = runs.map((run) => {
      const match = run.find((other) => other.name === figure.name);
      if (match === undefined) throw new Error(`A run has no figure "${figure.name}"`);
      return match;
    });
    return measuredFigure({
      ...figure,
      samples: pooledSamples(same.map((run) => run.samples)),
      detail: `${runs.length} runs pooled; last: ${same[same.length - 1]!.detail}`,
    });
  });
}

export interface Figure {
  readonly name: string;
  readonly ratio: number;
  readonly goal: number;
  /** Decimals shown; by default 2 below 10 and 1 above. */
  readonly digits?: number;
  /** What the ratio was made of, for the log (not part of the figure line). */
  readonly detail: string;
  /** The samples the ratio was made of, for pooling with other runs. */
  readonly samples: Samples;
}

/** A figure whose ratio is made of its samples. */
export function measuredFigure(figure: Omit<Figure, 'ratio'>): Figure {
  return { ...figure, ratio: ratioOf(figure.samples) };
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
