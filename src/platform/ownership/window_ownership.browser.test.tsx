import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../../testing/until';
import { type Ownership, WindowOwnership } from './window_ownership';

// Two owners in one page stand for two windows: locks and channels reach across them alike.
// Each test has a lock of its own, and every window is stopped after its test, so none is left
// waiting.
let lockName = '';
let made = 0;
const windows: WindowOwnership[] = [];

afterEach(() => {
  for (const ownership of windows.splice(0)) ownership.stop();
});

function windowWith(log: string[], name: string): WindowOwnership {
  const ownership = new WindowOwnership(lockName, {
    release: () => {
      log.push(`${name} releases`);
      return Promise.resolve();
    },
    acquire: () => {
      log.push(`${name} acquires`);
      return Promise.resolve();
    },
  });
  ownership.subscribe((state: Ownership) => log.push(`${name} ${state}`));
  windows.push(ownership);
  return ownership;
}

/** A first window that starts, then a second one, on a lock of their own. */
async function twoWindows() {
  lockName = `ownership-test-${++made}`;
  const log: string[] = [];
  const first = windowWith(log, 'first');
  await first.start();
  const second = windowWith(log, 'second');
  await second.start();
  return { log, first, second };
}

describe('WindowOwnership', () => {
  it('gives the database to the first window and makes the second wait', async () => {
    const { log, first, second } = await twoWindows();
    expect([first.state, second.state]).toEqual(['owner', 'elsewhere']);
    expect(second.everOwned).toBe(false);
    expect(log).toEqual(['first owner', 'second elsewhere']);
  });

  it('hands over only after the owner has let go, and back again', async () => {
    const { log, first, second } = await twoWindows();

    await second.takeOver();
    expect([first.state, second.state]).toEqual(['elsewhere', 'owner']);
    // The second never held the files before, so it has nothing to take back.
    expect(log.slice(2)).toEqual(['first releases', 'first elsewhere', 'second owner']);

    log.length = 0;
    await first.takeOver();
    expect([first.state, second.state]).toEqual(['owner', 'elsewhere']);
    expect(log).toEqual(['second releases', 'second elsewhere', 'first acquires', 'first owner']);
  });

  it('keeps a window that asks to take over waiting, and saying so, while the owner still writes', async () => {
    lockName = `ownership-test-${++made}`;
    const log: string[] = [];
    let written = () => {};
    const writing = new Promise<void>((resolve) => (written = resolve));
    const first = new WindowOwnership(lockName, {
      release: async (asked) => {
        log.push(`first writes, asked: ${String(asked)}`);
        await writing;
        log.push('first has written');
      },
      acquire: () => Promise.resolve(),
    });
    windows.push(first);
    await first.start();
    const second = windowWith(log, 'second');
    await second.start();
    const told: boolean[] = [];
    second.subscribeOtherWindowWriting(() => told.push(second.otherWindowWriting));

    const takingOver = second.takeOver();
    await until(() => second.otherWindowWriting);
    expect(second.state).toBe('elsewhere');
    written();
    await takingOver;
    expect([first.state, second.state]).toEqual(['elsewhere', 'owner']);
    expect(second.otherWindowWriting).toBe(false);
    expect(told).toEqual([true, false]);
    expect(log).toEqual([
      'second elsewhere',
      'first writes, asked: true',
      'first has written',
      'second owner',
    ]);
  });

  it('lets a waiting window take over by itself when the owner lets go of the lock', async () => {
    lockName = `ownership-test-${++made}`;
    const log: string[] = [];
    // A window that holds the lock the way a page does, until it goes away.
    let goAway = () => {};
    await new Promise<void>((held) => {
      void navigator.locks.request(lockName, () => {
        held();
        return new Promise<void>((release) => (goAway = release));
      });
    });
    const waiting = windowWith(log, 'waiting');
    await waiting.start();
    expect(waiting.state).toBe('elsewhere');

    goAway();
    await until(() => waiting.state === 'owner');
    expect(log).toEqual(['waiting elsewhere', 'waiting owner']);
  });

  it('a stopped owner lets go of the lock, and a stopped waiting window leaves it to others', async () => {
    const { log, first, second } = await twoWindows();
    second.stop();
    const third = windowWith(log, 'third');
    await third.start();
    expect(third.state).toBe('elsewhere');

    // The second window waited longer, so it would look first were it still looking.
    first.stop();
    await until(() => third.state === 'owner');
    expect(second.state).toBe('elsewhere');
    expect(log).toEqual(['first owner', 'second elsewhere', 'third elsewhere', 'third owner']);
  });
});
