/**
 * A queue of asynchronous operations: each starts once the one before it has ended, whether that
 * succeeded or failed, so that they take effect in the order they were issued.
 */
export function turns(): <T>(op: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>) => {
    const next = queue.then(op, op);
    queue = next.catch(() => undefined);
    return next;
  };
}
