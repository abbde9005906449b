/*
 * Checks when SilentRefresh calls its refresh function, by counting the calls while a fake clock
 * moves and a fake app activity goes to the back or front. Each test builds its refresher through
 * one shared setup and starts it, then steps time around the interval's edge. Where a reload has
 * to end before the next tick, the clock is advanced with the async call, which lets promise
 * callbacks run between ticks.
 */
import { deferred } from '../../test/deferred';
import { SilentRefresh } from './silent_refresh';

/** The app in front or not, as the platform would report it. */
function activity() {
  const listeners = new Set<(active: boolean) => void>();
  let active = true;
  return {
    isActive: () => active,
    subscribe(listener: (active: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: boolean) {
      // Set before the listeners are told, so isActive already agrees with what they hear. The
      // copy below keeps the loop steady if a listener unsubscribes during it.
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

describe('SilentRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp({ intervalMs = 30_000, canRefresh = (): boolean => true } = {}) {
    const app = activity();
    const refresh = jest.fn(() => Promise.resolve());
    const refresher = new SilentRefresh({ intervalMs, refresh, canRefresh: () => canRefresh(), activity: app });
    return { app, refresh, refresher };
  }

  it('reloads once per interval while started and in front, and never after stop', async () => {
    const { refresh, refresher, app } = setUp();
    refresher.start();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Each reload has ended before the next tick, so none is skipped.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    refresher.stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(app.listeners).toBe(0);
  });

  it('makes no reload while hidden and starts its rhythm afresh on return', () => {
    const { refresh, refresher, app } = setUp();
    refresher.start();
    // Hidden 20 s into an interval: had the old rhythm kept running, a reload would come 10 s
    // after the return instead of the full 30.
    jest.advanceTimersByTime(20_000);
    app.set(false);
    jest.advanceTimersByTime(5 * 60_000);
    expect(refresh).not.toHaveBeenCalled();
    app.set(true);
    // Not at once: a long absence is the foreground refresh's to catch up.
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(29_999);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('does not tick when started in the background until the app comes to the front', () => {
    const { refresh, refresher, app } = setUp();
    app.set(false);
    refresher.start();
    // Three intervals pass without a tick, because start read isActive as false and set no timer.
    jest.advanceTimersByTime(90_000);
    expect(refresh).not.toHaveBeenCalled();
    app.set(true);
    jest.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('skips the ticks that find no data shown, or a load under way', () => {
    let canRefresh = false;
    const { refresh, refresher } = setUp({ canRefresh: () => canRefresh });
    refresher.start();
    jest.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
    canRefresh = true;
    // The ticks at 30 s and 60 s were skipped without ending the interval, so the one at 90 s
    // reloads.
    jest.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('skips the ticks that fall while its own reload is still out', async () => {
    const { refresh, refresher } = setUp();
    const answer = deferred<void>();
    refresh.mockImplementationOnce(() => answer.promise);
    refresher.start();
    // The tick at 30 s sends the reload; those at 60 s and 90 s find it unanswered. Once it is
    // answered, the tick at 120 s goes through, using the default refresh that resolves at once.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    answer.resolve();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
