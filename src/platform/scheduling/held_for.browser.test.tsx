import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useHeldFor } from './held_for';

type ActEnvironment = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  vi.useFakeTimers();
  // Inside act(), React draws what a timer's update asks for before act() returns.
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  (globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = false;
});

function Held({ active }: { readonly active: boolean }) {
  return <p>{useHeldFor(active, 400) ? 'held' : 'not held'}</p>;
}

it.each<[string, (readonly [boolean, number])[], string]>([
  ['is held once the time is up', [[true, 400]], 'held'],
  ['is not held a moment before', [[true, 399]], 'not held'],
  ['is never held while false', [[false, 1_000]], 'not held'],
  [
    'is not held again as soon as it is false',
    [
      [true, 400],
      [false, 0],
    ],
    'not held',
  ],
  [
    'is not held after a break until its time is up again',
    [
      [true, 400],
      [false, 0],
      [true, 100],
    ],
    'not held',
  ],
  [
    'starts its time again after a break',
    [
      [true, 300],
      [false, 0],
      [true, 300],
    ],
    'not held',
  ],
  [
    'is held after a break once the time is up again',
    [
      [true, 300],
      [false, 0],
      [true, 400],
    ],
    'held',
  ],
])('%s', (_name, spans, drawn) => {
  for (const [active, ms] of spans) {
    act(() => root.render(<Held active={active} />));
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }
  expect(host.textContent).toBe(drawn);
});
