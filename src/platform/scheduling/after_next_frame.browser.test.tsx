import { expect, it } from 'vitest';
import { afterNextFrame } from './after_next_frame';

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

it('runs the work in a task of its own after the next frame, not within it', async () => {
  const order: string[] = [];
  afterNextFrame(() => order.push('work'));
  // Frame callbacks asked for later run in the same frame, before any task after it.
  requestAnimationFrame(() => {
    order.push('frame');
    queueMicrotask(() => order.push('frame microtask'));
  });
  order.push('now');
  await frames(2);
  expect(order).toEqual(['now', 'frame', 'frame microtask', 'work']);
});

it.each([
  ['before the frame', 0],
  ['after the frame, before its task', 1],
])('runs nothing once cancelled %s', async (_when, framesFirst) => {
  let ran = false;
  const cancel = afterNextFrame(() => (ran = true));
  if (framesFirst === 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  cancel();
  await frames(3);
  expect(ran).toBe(false);
});
