import { createStore, type StoreApi } from 'zustand/vanilla';
import { i18n } from '../../core/i18n/i18n';
import { clockTime } from '../../core/utils/clock_time';
import { isActiveStatus, isPendingStatus } from '../../data/models/order';
import type { OrderDetailsState } from './orders_view_model';

/**
 * How often an order still pending or on its way is reloaded, silently, for its status and the
 * partner's position.
 */
export const trackingPollIntervalMs = 10_000;
/** How often the freshness line is worked out again while the screen is shown. */
export const freshnessClockIntervalMs = 1_000;
/** A failed load shows as offline only once the order on screen is older than this. */
export const offlineAfterMs = 30_000;

/** Whether anybody looks at the app; the screen hands in the platform's answer. */
export interface AppActivity {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

/** Whether the order can still change on the backend's side: the poll runs only then. */
function isPolledStatus(status: string): boolean {
  return isPendingStatus(status) || isActiveStatus(status);
}

/** What the tracking needs of the order details view model. */
export interface TrackedOrder {
  readonly state: OrderDetailsState;
  loadOrderDetails(options?: { silent?: boolean }): Promise<void>;
}

/**
 * "Updated just now", "Updated 12 s ago", "Updated 3 min ago": the age of what was loaded at
 * `since`, in the language on screen (Arabic counts in its six plural forms).
 */
export function updatedAgoText(since: Date, now: number): string {
  const ageMs = Math.max(0, now - since.getTime());
  if (ageMs < 5_000) return i18n.t('status:updatedJustNow');
  if (ageMs < 60_000) return i18n.t('status:updatedSecondsAgo', { count: Math.floor(ageMs / 1_000) });
  return i18n.t('status:updatedMinutesAgo', { count: Math.floor(ageMs / 60_000) });
}

export interface Freshness {
  readonly text: string;
  /** The last load failed and what is shown is too old to pass for current. */
  readonly offline: boolean;
}

/** "Offline · last updated 2:07 PM": what is on screen is as it was at `at`, and no newer has come. */
export function offlineSinceText(at: Date): string {
  return i18n.t('status:offlineSince', { time: clockTime(at) });
}

/**
 * How fresh the order on screen is, at the moment `now`; null before anything was loaded. Kept
 * details, while they are all there is, are offline from the start.
 */
export function freshnessOf(
  state: Pick<OrderDetailsState, 'loadedAt' | 'lastLoadFailed'> & { keptAt?: Date | null },
  now: number,
): Freshness | null {
  const { loadedAt } = state;
  if (state.keptAt != null) return { text: offlineSinceText(state.keptAt), offline: true };
  if (loadedAt === null) return null;
  if (state.lastLoadFailed && now - loadedAt.getTime() > offlineAfterMs) {
    return { text: offlineSinceText(loadedAt), offline: true };
  }
  return { text: updatedAgoText(loadedAt, now), offline: false };
}

/**
 * Keeps one order's screen current while it is shown: a full load when it opens, a silent reload
 * every 10 seconds while the order is pending or on its way (a pending order is assigned, or
 * cancelled, by others), and a clock for the freshness line. Nothing runs while the app is in
 * the background; on return the order is reloaded at once. `stop` ends every timer, so nothing
 * outlives the screen.
 */
export class OrderTracking {
  /** The current time in milliseconds, ticking every second while the screen is in front. */
  readonly clock: StoreApi<number>;
  private readonly _viewModel: TrackedOrder;
  private readonly _activity: AppActivity;
  private _started = false;
  private _active = true;
  private _pollOver = false;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _clockTimer: ReturnType<typeof setInterval> | null = null;
  /** The poll's own silent load while it runs; a tick meanwhile is skipped. */
  private _pollLoad: Promise<void> | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(viewModel: TrackedOrder, activity: AppActivity) {
    this._viewModel = viewModel;
    this._activity = activity;
    this.clock = createStore<number>()(() => Date.now());
  }

  /** Loads the order in full and starts the poll and the clock (paused if the app is away). */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._pollOver = false;
    this._active = this._activity.isActive();
    this._unsubscribe = this._activity.subscribe((active) => this._onActivity(active));
    void this._viewModel.loadOrderDetails();
    if (this._active) this._run();
  }

  /** Ends every timer and stops listening; loads in flight still complete into the view model. */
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
    if (!active) {
      this._pause();
      return;
    }
    // Back in front: catch up at once, then the usual rhythm from now on.
    this._tick();
    this._run();
  }

  private _run(): void {
    this._startClock();
    this._startTrackingPoll();
  }

  private _startClock(): void {
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this.clock.setState(Date.now(), true);
    this._clockTimer = setInterval(() => this.clock.setState(Date.now(), true), freshnessClockIntervalMs);
  }

  /** Cancels a running poll timer and starts a new one, unless the poll is over for this screen. */
  private _startTrackingPoll(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    if (!this._pollOver) this._pollTimer = setInterval(() => this._tick(), trackingPollIntervalMs);
  }

  private _pause(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._clockTimer !== null) clearInterval(this._clockTimer);
    this._pollTimer = null;
    this._clockTimer = null;
  }

  private _tick(): void {
    if (this._pollOver) return;
    const order = this._viewModel.state.order;
    if (order === null) return;
    if (!isPolledStatus(order.status)) {
      // Over for the life of this screen, even if a later refresh shows the order active again.
      this._pollOver = true;
      if (this._pollTimer !== null) clearInterval(this._pollTimer);
      this._pollTimer = null;
      return;
    }
    // Behind a slow server the ticks would only pile up requests on it.
    if (this._pollLoad !== null) return;
    const load = this._viewModel.loadOrderDetails({ silent: true });
    this._pollLoad = load;
    void load.then(() => {
      if (this._pollLoad === load) this._pollLoad = null;
    });
  }
}
