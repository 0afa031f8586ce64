/** What a pending result holds at one moment. */
export type PendingState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** A value that completes later; screens read its state and redraw when it settles. */
export type Pending<T> = {
  current(): PendingState<T>;
  subscribe(listener: () => void): () => void;
};

function pendingOf<T>(start: (wanted: () => boolean) => Promise<T>, startNow: boolean): Pending<T> {
  let state: PendingState<T> = { status: 'pending' };
  let started = false;
  const listeners = new Set<() => void>();
  const settle = (next: PendingState<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const run = () => {
    if (started) return;
    started = true;
    new Promise<T>((resolve) => resolve(start(() => listeners.size > 0))).then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  };
  if (startNow) run();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      run();
      return () => listeners.delete(listener);
    },
  };
}

/** Wraps a promise so its outcome can be read synchronously once it has settled. */
export function pending<T>(promise: Promise<T>): Pending<T> {
  return pendingOf(() => promise, true);
}

/**
 * A result whose work starts with its first reader, so a draw React throws away starts nothing;
 * the work is told whether anyone still reads it, so work waiting its turn can be left undone.
 */
export function pendingOnRead<T>(start: (wanted: () => boolean) => Promise<T>): Pending<T> {
  return pendingOf(start, false);
}

/** A result that is there from the start, for work that has nothing to ask. */
export function done<T>(value: T): Pending<T> {
  const state: PendingState<T> = { status: 'done', value };
  return { current: () => state, subscribe: () => () => undefined };
}
