import { useSyncExternalStore } from 'react';

/** What a pending result holds at one moment. */
export type PendingState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** A value that completes later; screens read its state and redraw when it settles. */
export type Pending<T> = {
  current(): PendingState<T>;
  subscribe(listener: () => void): () => void;
};

/** Wraps a promise so its outcome can be read synchronously once it has settled. */
export function pending<T>(promise: Promise<T>): Pending<T> {
  let state: PendingState<T> = { status: 'pending' };
  const listeners = new Set<() => void>();
  const settle = (next: PendingState<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  promise.then(
    (value) => settle({ status: 'done', value }),
    (error: unknown) => settle({ status: 'failed', error }),
  );
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The current state of a pending result, redrawing the caller when it settles. */
export function usePending<T>(result: Pending<T>): PendingState<T> {
  return useSyncExternalStore(result.subscribe, result.current, result.current);
}
