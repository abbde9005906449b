import type { AppActivity } from './order_tracking';

/** How often the dashboard reloads itself while it is shown. */
export const dashboardRefreshIntervalMs = 30_000;
/** How often the orders list reloads itself while it is shown. */
export const ordersListRefreshIntervalMs = 60_000;

export interface SilentRefreshOptions {
  intervalMs: number;
  /** A reload that shows no loading state and, should it fail, nothing at all. */
  refresh: () => Promise<void>;
  /** Whether the screen shows its data now, with no load of its own under way. */
  canRefresh: () => boolean;
  activity: AppActivity;
}

/**
 * Keeps a screen's data fresh without being asked: a silent reload every `intervalMs` while the
 * screen is shown (between `start` and `stop`) and the app in front. Hidden, it stops ticking; back
 * in front, it starts its rhythm again from then (a long absence is caught up by the screen's
 * foreground refresh, so none is made here). A tick while the screen shows no data (first load,
 * error view), while a load runs, or while its own last reload is still out, does nothing.
 */
export class SilentRefresh {
  private readonly _options: SilentRefreshOptions;
  private _started = false;
  private _active = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _inFlight: Promise<void> | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(options: SilentRefreshOptions) {
    this._options = options;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._active = this._options.activity.isActive();
    this._unsubscribe = this._options.activity.subscribe((active) => this._onActivity(active));
    if (this._active) this._run();
  }

  /** Ends the timer and stops listening; a reload in flight still completes into its view model. */
  stop(): void {
    if (!this._started) return;
    this._started = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._pause();
  }

  private _onActivity(active: boolean): void {
    if (!this._started || active === this._active) return;
    this._active = active;
    if (active) this._run();
    else this._pause();
  }

  private _run(): void {
    this._pause();
    this._timer = setInterval(() => this._tick(), this._options.intervalMs);
  }

  private _pause(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this._inFlight !== null || !this._options.canRefresh()) return;
    const load = this._options.refresh();
    this._inFlight = load;
    const settled = () => {
      if (this._inFlight === load) this._inFlight = null;
    };
    void load.then(settled, settled);
  }
}
