/** Requests sent to a worker that wait for its reply, each under the id it was sent with. */

/** A request's message without its id, for each kind of request in the union `R`. */
export type WithoutId<R> = R extends { readonly id: number } ? Omit<R, 'id'> : never;

interface Waiting<B, T> {
  readonly body: B;
  readonly resolve: (result: T) => void;
  readonly reject: (error: Error) => void;
}

export class AwaitedReplies<B, T> {
  private readonly _waiting = new Map<number, Waiting<B, T>>();
  private _nextId = 1;

  /** Keeps the request until its reply, which the promise gives; `send` sends it with its id. */
  add(body: B, send: (id: number) => void): Promise<T> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { body, resolve, reject });
      send(id);
    });
  }

  /** The reply to request `id`: its result, or the failure it is to fail with. */
  settle(id: number, reply: { readonly result: T } | { readonly failure: Error }): void {
    const waiting = this._waiting.get(id);
    if (waiting === undefined) return;
    this._waiting.delete(id);
    if ('failure' in reply) waiting.reject(reply.failure);
    else waiting.resolve(reply.result);
  }

  /** Every request still waiting, with its id. */
  waiting(): Iterable<readonly [number, B]> {
    return [...this._waiting].map(([id, { body }]) => [id, body] as const);
  }

  /** Fails every request still waiting. */
  rejectAll(failure: Error): void {
    for (const waiting of this._waiting.values()) waiting.reject(failure);
    this._waiting.clear();
  }
}
