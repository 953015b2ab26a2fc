import { useEffect, useEffectEvent, useReducer } from 'react';
import { heldBack } from './held_back';

/** What a component follows: a controller's current state and its later ones. */
export interface StateSource<S> {
  readonly state: S;
  listen(listener: (state: S) => void): () => void;
}

/** States that wait a while before they are drawn, and are dropped for one that comes first. */
export interface HoldBack<S> {
  /** Whether `next` waits, given the state last passed on (none before the first). */
  readonly when: (next: S, last: S | undefined) => boolean;
  readonly ms: number;
}

/** How a component draws a controller's states: as a view of its own, built state by state. */
export interface BlocStateOptions<S, V> {
  /** The view of the first drawing, from the controller's state at that moment. */
  readonly initial: (state: S) => V;
  /** The view once `state` is given after `view`; pure, as React may call it more than once. */
  readonly next: (view: V, state: S) => V;
  readonly holdBack?: HoldBack<S>;
}

const latest = <S>(_view: S, state: S): S => state;
const itself = <S>(state: S): S => state;

/**
 * The controller's states as the component draws them. Given `options`, the component draws a
 * view of its own instead, built by `next` from the one before, and some states may be held
 * back a while first.
 */
export function useBlocState<S>(bloc: StateSource<S>): S;
export function useBlocState<S, V>(bloc: StateSource<S>, options: BlocStateOptions<S, V>): V;
export function useBlocState<S, V>(bloc: StateSource<S>, options?: BlocStateOptions<S, V>): S | V {
  const next = (options?.next ?? latest) as (view: S | V, state: S) => S | V;
  const initial = (options?.initial ?? itself) as (state: S) => S | V;
  const [view, give] = useReducer(next, bloc.state, initial);
  const holds = useEffectEvent((state: S, last: S | undefined) =>
    options?.holdBack === undefined ? false : options.holdBack.when(state, last),
  );
  const holdMs = options?.holdBack?.ms ?? 0;
  useEffect(() => {
    const listener = heldBack(give, (state, last) => holds(state, last), holdMs);
    const stop = bloc.listen(listener);
    return () => {
      stop();
      listener.cancel();
    };
  }, [bloc, holdMs]);
  return view;
}
