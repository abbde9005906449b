import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * An observable holder of one immutable state record. Watchers are told exactly when a different
 * record object is published; publishing the current record again tells nobody.
 */
export abstract class ViewModel<S extends object> {
  readonly store: StoreApi<S>;
  private readonly _unsubscribers = new Set<() => void>();
  private _newestLoad = 0;

  protected constructor(initialState: S) {
    const store = createStore<S>()(() => initialState);
    // Every subscription goes through here, so disposal can drop them all (zustand keeps no handle).
    const subscribe = store.subscribe;
    store.subscribe = (listener) => {
      const unsubscribe = subscribe(listener);
      const release = () => {
        this._unsubscribers.delete(release);
        unsubscribe();
      };
      this._unsubscribers.add(release);
      return release;
    };
    this.store = store;
  }

  get state(): S {
    return this.store.getState();
  }

  protected publish(next: S): void {
    // Replace, never merge: a merge would turn the record into a plain object copy.
    if (next !== this.store.getState()) this.store.setState(next, true);
  }

  /**
   * Marks the start of a load and answers, when asked later, whether it is still the newest one
   * started. Loads may overlap; only the newest may publish its outcome, so a slow answer never
   * undoes a newer one.
   */
  protected startLoad(): () => boolean {
    const load = ++this._newestLoad;
    return () => load === this._newestLoad;
  }

  /** Drops every watcher; the state itself stays readable. */
  dispose(): void {
    for (const release of [...this._unsubscribers]) release();
  }
}
