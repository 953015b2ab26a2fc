import { useEffect, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { drawingAtOnce } from './draw_at_once';

afterEach(unmountAll);

/** Draws the values given to the listener it hands out, and notes each value it draws. */
function Shown({
  onListener,
  drawn,
}: {
  readonly onListener: (listener: (value: string) => void) => void;
  readonly drawn: string[];
}) {
  const [value, setValue] = useState('first');
  useEffect(() => onListener(drawingAtOnce(setValue)), [onListener]);
  drawn.push(value);
  return <p>{value}</p>;
}

it('draws the last value given in a task before that task ends, and only that one', async () => {
  let listener: ((value: string) => void) | undefined;
  const drawn: string[] = [];
  const host = mount(<Shown onListener={(given) => (listener = given)} drawn={drawn} />, {});
  expect(listener).toBeDefined();

  // What the page shows once the task's own work and the microtasks it queued are done, before
  // any other task.
  const shownAtEndOfTask = await new Promise<string | null>((resolve) => {
    setTimeout(() => {
      listener!('second');
      listener!('third');
      queueMicrotask(() => queueMicrotask(() => resolve(host.textContent)));
    }, 0);
  });

  expect(shownAtEndOfTask).toBe('third');
  expect(drawn.filter((value) => value !== 'first')).toEqual(['third']);
});
