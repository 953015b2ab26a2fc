/*
 * Checks that pooling benchmark runs recomputes each ratio from the combined samples, pairs
 * figures by name and rejects an incomplete run.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, pooledFigures, type Samples } from './stats';

function figure(name: string, samples: Samples): Figure {
  // NaN makes a ratio carried over from an input figure fail the comparisons; only one recomputed
  // from the samples can pass.
  return { name, ratio: Number.NaN, goal: 1, detail: name, samples };
}

describe('pooledFigures', () => {
  // For the sides, 10, 30, 20 have median 20 and 10, 10, 5, 40 have median 10, giving 2.
  it.each<[string, Samples, Samples, number]>([
    [
      'the ratio of both sides’ medians over every sample',
      { kind: 'sides', measured: [10, 30], baseline: [10, 10] },
      { kind: 'sides', measured: [20], baseline: [5, 40] },
      20 / 10,
    ],
    [
      'the median of every pair’s ratio',
      { kind: 'ratios', ratios: [1.2, 1.6, 1.4] },
      { kind: 'ratios', ratios: [1.0, 1.8] },
      1.4,
    ],
    [
      'a share counted over every run',
      { kind: 'share', part: 1, whole: 100 },
      { kind: 'share', part: 0, whole: 300 },
      1 / 400,
    ],
  ])('pools %s', (_, first, second, ratio) => {
    const [pooled] = pooledFigures([[figure('a', first)], [figure('a', second)]]);
    expect(pooled?.ratio).toBeCloseTo(ratio, 10);
  });

  it('matches the figures of the runs by name, in the first run’s order', () => {
    const run = (x: number, y: number) => [
      figure('x', { kind: 'ratios', ratios: [x] }),
      figure('y', { kind: 'ratios', ratios: [y] }),
    ];
    // The middle run is reversed: matching by position would pool 10, 3, 20 for y and give 10
    // instead of 20.
    const pooled = pooledFigures([run(1, 10), run(3, 30).reverse(), run(2, 20)]);
    expect(pooled.map(({ name, ratio }) => [name, ratio])).toEqual([
      ['x', 2],
      ['y', 20],
    ]);
  });

  it('refuses runs that lack a figure of the first', () => {
    const first = [figure('x', { kind: 'ratios', ratios: [1] })];
    // The first run's names drive the lookup, so the empty second run throws at x.
    expect(() => pooledFigures([first, []])).toThrow('A run has no figure "x"');
  });
});
