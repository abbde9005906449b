import type { AppActivityApi } from '../platform/types';

interface FakeAppActivity extends AppActivityApi {
  /** Moves the app to the background (false) or back to the foreground (true), telling every listener. */
  setActive(active: boolean): void;
  readonly listenerCount: number;
  reset(): void;
}

const listeners = new Set<(active: boolean) => void>();
let active = true;

/** Stands in for the foreground/background adapter; the Jest setup installs it for every test. */
export const fakeAppActivity: FakeAppActivity = {
  isActive: () => active,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setActive(next) {
    if (next === active) return;
    active = next;
    for (const listener of [...listeners]) listener(next);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    active = true;
    listeners.clear();
  },
};
