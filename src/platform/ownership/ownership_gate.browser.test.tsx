import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { until } from '../../testing/until';
import { useHeldFor } from '../scheduling/held_for';
import { OwnershipGate, WAIT_SHOWN_AFTER_MS } from './ownership_gate';
import { WindowOwnership } from './window_ownership';

const windows: WindowOwnership[] = [];
let made = 0;

afterEach(() => {
  unmountAll();
  for (const ownership of windows.splice(0)) ownership.stop();
});

function windowOn(lockName: string): WindowOwnership {
  const ownership = new WindowOwnership(lockName, {
    release: () => Promise.resolve(),
    acquire: () => Promise.resolve(),
  });
  windows.push(ownership);
  return ownership;
}

/** The gate over `ownership`, with every progress indicator ever put into it noted. */
function gateOver(ownership: WindowOwnership) {
  const host = mount(
    <OwnershipGate ownership={ownership} appTitle="Vesk Lumitra">
      <p>the app</p>
    </OwnershipGate>,
    {},
  );
  const indicators: string[] = [];
  const note = () => {
    for (const bar of host.querySelectorAll('[role="progressbar"]')) {
      indicators.push(bar.getAttribute('aria-label') ?? '');
    }
  };
  note();
  new MutationObserver(note).observe(host, { childList: true, subtree: true });
  return { host, indicators };
}

function HeldProbe() {
  return <p>{useHeldFor(true, WAIT_SHOWN_AFTER_MS) ? 'held' : 'waiting'}</p>;
}

it('a start that owns the database at once shows the app and never builds the waiting indicator', async () => {
  const ownership = windowOn(`gate-test-${++made}`);
  const { host, indicators } = gateOver(ownership);
  await ownership.start();
  await until(() => host.textContent === 'the app');
  // Held as long as the gate waits before it shows the indicator, and set going after the
  // gate's own wait began: once it is held, the gate would have shown it.
  const probe = mount(<HeldProbe />, {});
  await until(() => probe.textContent === 'held');

  expect(indicators).toEqual([]);
  expect(host.textContent).toBe('the app');
});

it('a start kept waiting by another window shows that it waits after a moment, then the app', async () => {
  const lockName = `gate-test-${++made}`;
  const owner = windowOn(lockName);
  await owner.start();
  const waiting = windowOn(lockName);
  const { host } = gateOver(waiting);
  void waiting.start();

  await until(() => host.querySelector('[role="progressbar"]') !== null);
  expect(host.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
    'Opening the database',
  );
  expect(waiting.state).toBe('starting');

  // The owner goes away while this window still waits for the lock.
  owner.stop();
  await until(() => host.textContent === 'the app');
  expect(host.querySelector('[role="progressbar"]')).toBeNull();
});
