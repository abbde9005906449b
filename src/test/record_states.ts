import type { StoreApi } from 'zustand/vanilla';

/** Every state record the store publishes from now on, in order. */
export function recordStates<S>(store: StoreApi<S>): S[] {
  const states: S[] = [];
  store.subscribe((state) => states.push(state));
  return states;
}
