import { useSyncExternalStore } from 'react';

import type { Pending, PendingState } from './data/pending';

/** The current state of a pending result, redrawing the caller when it settles. */
export function usePending<T>(result: Pending<T>): PendingState<T> {
  return useSyncExternalStore(result.subscribe, result.current, result.current);
}
