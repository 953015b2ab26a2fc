// Test handlers are async generators, as the facility wants, though most wait for nothing.
/* eslint-disable @typescript-eslint/require-await */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionQueue, Bloc, BlocDelegate, setBlocDelegate, Transition, whenAllIdle } from './bloc';

abstract class State {
  abstract toString(): string;
}
class Idle extends State {
  toString(): string {
    return 'Idle';
  }
}
class Busy extends State {
  toString(): string {
    return 'Busy';
  }
}
class Done extends State {
  constructor(readonly value = 0) {
    super();
  }
  toString(): string {
    return 'Done';
  }
}

type Handler = (action: string, bloc: TestBloc) => AsyncGenerator<State, void, undefined>;

class TestBloc extends Bloc<string, State> {
  constructor(
    private readonly _handler: Handler,
    queue?: ActionQueue,
  ) {
    super(queue);
  }

  initialState(): State {
    return new Idle();
  }

  mapEventToState(action: string): AsyncGenerator<State, void, undefined> {
    return this._handler(action, this);
  }
}

/** Records what the facility reports to the process-wide observer. */
class RecordingDelegate extends BlocDelegate {
  readonly lines: string[] = [];
  readonly transitions: Transition<unknown, unknown>[] = [];
  readonly errors: { error: unknown; stackTrace: string | undefined }[] = [];

  override onTransition(transition: Transition<unknown, unknown>): void {
    this.transitions.push(transition);
    this.lines.push(`transition ${String(transition)}`);
  }

  override onError(error: unknown, stackTrace: string | undefined): void {
    this.errors.push({ error, stackTrace });
    this.lines.push(`error ${String(error)}`);
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every queued microtask and timer of the facility run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

let delegate: RecordingDelegate;

beforeEach(() => {
  delegate = new RecordingDelegate();
  setBlocDelegate(delegate);
});

afterEach(() => {
  setBlocDelegate(new BlocDelegate());
});

describe('Transition', () => {
  it('has the text form of the observer line', () => {
    expect(String(new Transition(new Idle(), 'GO', new Busy()))).toBe(
      'Transition { currentState: Idle, event: GO, nextState: Busy }',
    );
  });
});

describe('Bloc', () => {
  it('starts in its initial state and reports nothing at construction', async () => {
    const bloc = new TestBloc(async function* () {
      yield* [];
    });
    expect(bloc.state).toBeInstanceOf(Idle);
    await settle();
    expect(delegate.lines).toEqual([]);
  });

  it('queues an action and handles it later, never inside the send', async () => {
    const log = delegate.lines;
    const bloc = new TestBloc(async function* (action) {
      log.push(`handle ${action}`);
      yield* [];
    });
    bloc.add('a');
    bloc.add('b');
    log.push('sent');
    await settle();
    expect(log).toEqual(['sent', 'handle a', 'handle b']);
  });

  it('handles actions one at a time in the order sent, each to its end including its waits', async () => {
    const log = delegate.lines;
    const gates = new Map([
      ['a', deferred()],
      ['b', deferred()],
    ]);
    const bloc = new TestBloc(async function* (action) {
      log.push(`start ${action}`);
      yield new Busy();
      await gates.get(action)?.promise;
      yield new Done();
      log.push(`end ${action}`);
    });
    bloc.add('a');
    bloc.add('b');
    await settle();
    expect(log).toEqual([
      'start a',
      'transition Transition { currentState: Idle, event: a, nextState: Busy }',
    ]);

    // Sent while a waits: it queues behind b.
    bloc.add('c');
    gates.get('b')?.resolve();
    await settle();
    expect(log).toHaveLength(2);

    gates.get('a')?.resolve();
    await settle();
    expect(log).toEqual([
      'start a',
      'transition Transition { currentState: Idle, event: a, nextState: Busy }',
      'transition Transition { currentState: Busy, event: a, nextState: Done }',
      'end a',
      'start b',
      'transition Transition { currentState: Done, event: b, nextState: Busy }',
      'transition Transition { currentState: Busy, event: b, nextState: Done }',
      'end b',
      'start c',
      'transition Transition { currentState: Done, event: c, nextState: Busy }',
      'transition Transition { currentState: Busy, event: c, nextState: Done }',
      'end c',
    ]);
  });

  it('never handles two actions at once between controllers built on one queue', async () => {
    const log = delegate.lines;
    const gate = deferred();
    const handler = (name: string): Handler =>
      async function* (action) {
        log.push(`start ${name} ${action}`);
        if (action === 'wait') await gate.promise;
        log.push(`end ${name} ${action}`);
        yield* [];
      };
    const first = new TestBloc(handler('first'));
    const second = new TestBloc(handler('second'), first.queue);
    const apart = new TestBloc(handler('apart'));
    first.add('wait');
    second.add('next');
    first.add('last');
    apart.add('own');
    await settle();
    expect(log).toEqual(['start first wait', 'start apart own', 'end apart own']);

    gate.resolve();
    await settle();
    expect(log.slice(3)).toEqual([
      'end first wait',
      'start second next',
      'end second next',
      'start first last',
      'end first last',
    ]);
  });

  it('drops a state of the same kind as the current one, whatever its fields', async () => {
    const first = new Done(1);
    const bloc = new TestBloc(async function* () {
      yield new Idle();
      yield new Busy();
      yield new Busy();
      yield first;
      yield new Done(2);
    });
    const received: State[] = [];
    bloc.listen((s) => received.push(s));
    bloc.add('go');
    await settle();

    expect(delegate.lines).toEqual([
      'transition Transition { currentState: Idle, event: go, nextState: Busy }',
      'transition Transition { currentState: Busy, event: go, nextState: Done }',
    ]);
    expect(bloc.state).toBe(first);
    expect(received.map(String)).toEqual(['Idle', 'Busy', 'Done']);
    expect(received[2]).toBe(first);
  });

  it('applies a published state before the handler goes on, and delivers it in a later turn', async () => {
    const seen: string[] = [];
    const received: State[] = [];
    const bloc = new TestBloc(async function* (action, self) {
      const next = new Busy();
      yield next;
      seen.push(
        `current is published one: ${self.state === next}`,
        `transitions: ${delegate.transitions.length}`,
        `delivered: ${received.map(String).join(',')}`,
      );
    });
    bloc.listen((s) => received.push(s));
    bloc.add('go');
    await settle();

    expect(seen).toEqual(['current is published one: true', 'transitions: 1', 'delivered: ']);
    expect(received.map(String)).toEqual(['Idle', 'Busy']);
    const [transition] = delegate.transitions;
    expect(transition?.currentState).toBeInstanceOf(Idle);
    expect(transition?.event).toBe('go');
    expect(transition?.nextState).toBe(bloc.state);
  });

  it('gives a new listener the current state first, in a later turn, then each later state', async () => {
    const gate = deferred();
    const bloc = new TestBloc(async function* () {
      yield new Busy();
      await gate.promise;
      yield new Done();
    });
    bloc.add('go');
    await settle();
    expect(bloc.state).toBeInstanceOf(Busy);

    const received: string[] = [];
    bloc.listen((s) => received.push(String(s)));
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual(['Busy']);

    gate.resolve();
    await settle();
    expect(received).toEqual(['Busy', 'Done']);
  });

  it('delivers states in the order applied, whatever order the timers fire in', async () => {
    // A clock that steps back (a test's fake clock jumping, a corrected device clock) can fire
    // timers out of order; here every waiting timer fires last first.
    const timers: (() => void)[] = [];
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = ((callback: () => void) => {
      timers.push(callback);
      return 0;
    }) as unknown as typeof setTimeout;
    const received: string[] = [];
    try {
      const gate = deferred();
      const bloc = new TestBloc(async function* () {
        yield new Busy();
        await gate.promise;
        yield new Done();
      });
      bloc.listen((s) => received.push(String(s)));
      bloc.add('go');
      for (let i = 0; i < 20; i++) await Promise.resolve();
      gate.resolve();
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(bloc.state).toBeInstanceOf(Done);
      for (let timer = timers.pop(); timer !== undefined; timer = timers.pop()) timer();
    } finally {
      globalThis.setTimeout = realSetTimeout;
    }
    expect(received).toEqual(['Idle', 'Busy', 'Done']);
  });

  it('gives a listener added right after construction the initial state', async () => {
    const bloc = new TestBloc(async function* () {
      yield* [];
    });
    const received: State[] = [];
    bloc.listen((s) => received.push(s));
    await settle();
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(Idle);
  });

  it('delivers nothing more after the listener is removed', async () => {
    const bloc = new TestBloc(async function* () {
      yield new Busy();
    });
    const received: string[] = [];
    const stop = bloc.listen((s) => received.push(String(s)));
    await settle();
    stop();
    bloc.add('go');
    await settle();
    expect(received).toEqual(['Idle']);
    expect(bloc.state).toBeInstanceOf(Busy);
  });

  it('hands a failure to the observer, keeps the state and goes on with the next action', async () => {
    const failure = new Error('boom');
    const log = delegate.lines;
    const bloc = new TestBloc(async function* (action) {
      log.push(`handle ${action}`);
      if (action === 'fail-late') {
        yield new Busy();
        await Promise.resolve();
        throw failure;
      }
      if (action === 'fail-early') throw new TypeError('early');
      yield new Done();
    });
    bloc.add('fail-late');
    bloc.add('fail-early');
    bloc.add('ok');
    await settle();

    expect(log).toEqual([
      'handle fail-late',
      'transition Transition { currentState: Idle, event: fail-late, nextState: Busy }',
      'error Error: boom',
      'handle fail-early',
      'error TypeError: early',
      'handle ok',
      'transition Transition { currentState: Busy, event: ok, nextState: Done }',
    ]);
    expect(delegate.errors[0]?.error).toBe(failure);
    expect(delegate.errors[0]?.stackTrace).toBe(failure.stack);
    expect(bloc.state).toBeInstanceOf(Done);
  });

  it('reports to whatever observer is installed at the moment', async () => {
    const bloc = new TestBloc(async function* () {
      yield new Busy();
    });
    const later = new RecordingDelegate();
    setBlocDelegate(later);
    bloc.add('go');
    await settle();
    expect(delegate.lines).toEqual([]);
    expect(later.lines).toEqual([
      'transition Transition { currentState: Idle, event: go, nextState: Busy }',
    ]);
  });
});

describe('whenAllIdle', () => {
  it('completes once every controller has handled what it was sent, and at once after', async () => {
    const handled: string[] = [];
    const bloc = new TestBloc(async function* (action) {
      await Promise.resolve();
      handled.push(action);
      yield new Done();
    });
    bloc.add('one');
    bloc.add('two');
    await whenAllIdle();
    expect(handled).toEqual(['one', 'two']);
    await whenAllIdle();
    expect(handled).toEqual(['one', 'two']);
  });

  it('waits for every queued action of every controller, also those sent while it waits', async () => {
    const gates = new Map([
      ['a1', deferred()],
      ['a2', deferred()],
      ['b1', deferred()],
    ]);
    const handled: string[] = [];
    const handler: Handler = async function* (action) {
      await gates.get(action)?.promise;
      handled.push(action);
      yield new Done();
    };
    const a = new TestBloc(handler);
    const b = new TestBloc(handler);
    a.add('a1');
    b.add('b1');
    let idle = false;
    const waiting = whenAllIdle().then(() => (idle = true));

    gates.get('a1')!.resolve();
    await settle();
    expect(handled).toEqual(['a1']);
    a.add('a2');
    gates.get('b1')!.resolve();
    await settle();
    expect(handled).toEqual(['a1', 'b1']);
    expect(idle).toBe(false);

    gates.get('a2')!.resolve();
    await waiting;
    expect(handled).toEqual(['a1', 'b1', 'a2']);
  });

  it('with a stall limit, waits while handlers keep ending and gives up once none has for that long', async () => {
    vi.useFakeTimers();
    try {
      const gates = new Map([
        ['first', deferred()],
        ['stuck', deferred()],
      ]);
      const handled: string[] = [];
      const bloc = new TestBloc(async function* (action) {
        await gates.get(action)?.promise;
        handled.push(action);
        yield new Done();
      });
      bloc.add('first');
      bloc.add('stuck');
      let idle = false;
      const waiting = whenAllIdle(1_000).then(() => (idle = true));

      await vi.advanceTimersByTimeAsync(900);
      gates.get('first')!.resolve();
      // Past the limit since the start, but not since the first handler ended.
      await vi.advanceTimersByTimeAsync(900);
      expect(handled).toEqual(['first']);
      expect(idle).toBe(false);

      await vi.advanceTimersByTimeAsync(1_100);
      await waiting;
      expect(idle).toBe(true);
      expect(handled).toEqual(['first']);
      gates.get('stuck')!.resolve();
    } finally {
      vi.useRealTimers();
    }
  });
});
