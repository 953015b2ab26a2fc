/// <reference lib="webworker" />
/** A worker's side of its requests: each answered in turn, in the order sent. */

/**
 * Gives the function that queues a request: `handle` runs it once every request before it has
 * been answered, and its result goes back to the page (a database's bytes move rather than
 * being copied), or `failure`'s report of what went wrong.
 */
export function answersInTurn<Q extends { readonly id: number }, T>(
  handle: (request: Q) => Promise<T>,
  failure: (id: number, error: unknown) => Promise<{ readonly ok: false }>,
): (request: Q) => void {
  let queue: Promise<void> = Promise.resolve();
  return (request) => {
    queue = queue.then(() =>
      handle(request).then(
        (result) => {
          const response = { id: request.id, ok: true, result };
          self.postMessage(response, result instanceof Uint8Array ? [result.buffer] : []);
        },
        async (error: unknown) => {
          self.postMessage(await failure(request.id, error));
        },
      ),
    );
  };
}
