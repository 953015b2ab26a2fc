/**
 * An action-to-state controller: actions are queued and handled one at a time, in the order
 * sent, each to its end; states are published with duplicate suppression to a process-wide
 * observer and then to listeners.
 */

export class Transition<A, S> {
  constructor(
    readonly currentState: S,
    readonly event: A,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** The observer of every controller's transitions and escaped failures. */
export class BlocDelegate {
  onTransition(_transition: Transition<unknown, unknown>): void {}

  onError(_error: unknown, _stackTrace: string | undefined): void {}
}

let delegate: BlocDelegate = new BlocDelegate();

/** Installs the process-wide observer; do it before the first controller is built. */
export function setBlocDelegate(next: BlocDelegate): void {
  delegate = next;
}

export type Listener<S> = (state: S) => void;

// The queues being worked through.
const draining = new Set<Promise<void>>();

// How many handlers have run to their end, in every queue.
let handled = 0;

/**
 * Completes once no queue has a handler waiting or running, including the handlers queued
 * while it waits; for letting go of a resource only after the work sent to it is done. With
 * `stalledAfterMs`, it completes sooner when no handler has ended for that long: the work left
 * is then stuck, not slow.
 */
export async function whenAllIdle(stalledAfterMs = Number.POSITIVE_INFINITY): Promise<void> {
  while (draining.size > 0) {
    const before = handled;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<boolean>((resolve) => {
      if (Number.isFinite(stalledAfterMs)) timer = setTimeout(() => resolve(true), stalledAfterMs);
    });
    const idle = Promise.all(draining).then(() => false);
    const timedOut = await Promise.race([idle, stalled]);
    clearTimeout(timer);
    if (timedOut && handled === before) return;
  }
}

/**
 * Runs handlers one at a time, each to its end, in the order their actions were sent. Each
 * controller has one of its own unless it is given one: controllers built on the same queue
 * never handle two actions at once between them.
 */
export class ActionQueue {
  private readonly _handlers: (() => Promise<void>)[] = [];
  private _draining = false;

  /** Queues the handler; it starts in a later turn, after every handler queued before it. */
  add(handler: () => Promise<void>): void {
    this._handlers.push(handler);
    if (!this._draining) {
      this._draining = true;
      const drain = Promise.resolve().then(() => this._drain());
      draining.add(drain);
      void drain.finally(() => draining.delete(drain));
    }
  }

  private async _drain(): Promise<void> {
    for (let next = this._handlers.shift(); next !== undefined; next = this._handlers.shift()) {
      await next();
      handled++;
    }
    this._draining = false;
  }
}

export abstract class Bloc<A, S> {
  private _state: S;
  /** The state it was built in, before any action. */
  readonly startState: S;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(readonly queue: ActionQueue = new ActionQueue()) {
    this._state = this.initialState();
    this.startState = this._state;
  }

  abstract initialState(): S;

  /** Handles one action, yielding the states it publishes. */
  abstract mapEventToState(action: A): AsyncGenerator<S, void, undefined>;

  get state(): S {
    return this._state;
  }

  /** Queues an action and returns at once; it is handled in a later turn. */
  add(action: A): void {
    this.queue.add(() => this._handle(action));
  }

  /** Gives the listener the current state, then every later one; returns the unsubscribe. */
  listen(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    this._deliver(listener, this._state);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Two states are the same when they are of the same class. */
  protected isSameState(a: S, b: S): boolean {
    if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
      return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
    }
    return Object.is(a, b);
  }

  private async _handle(action: A): Promise<void> {
    try {
      for await (const next of this.mapEventToState(action)) {
        this._apply(action, next);
      }
    } catch (error) {
      delegate.onError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _apply(action: A, next: S): void {
    if (this.isSameState(this._state, next)) return;
    delegate.onTransition(new Transition<unknown, unknown>(this._state, action, next));
    this._state = next;
    for (const listener of this._listeners) this._deliver(listener, next);
  }

  // States waiting to reach their listeners, in the order applied. One task delivers them all,
  // so their order never rests on the order in which timers fire.
  private _undelivered: { readonly listener: Listener<S>; readonly state: S }[] = [];

  private _deliver(listener: Listener<S>, state: S): void {
    this._undelivered.push({ listener, state });
    if (this._undelivered.length > 1) return;
    setTimeout(() => {
      const batch = this._undelivered;
      this._undelivered = [];
      for (const { listener: each, state: next } of batch) {
        if (this._listeners.has(each)) each(next);
      }
    }, 0);
  }
}
