import { errorTextForm } from '../../core/errors/app_exception';
import type { PartnerDashboardModel } from '../../data/models/partner_dashboard';
import type { ViewModelRef } from '../providers/view_model_ref';
import { ViewModel } from './view_model';

/** The dashboard screen's state. */
export class HomeState {
  readonly isLoading: boolean;
  readonly dashboard: PartnerDashboardModel | null;
  readonly errorMessage: string | null;
  /**
   * When the kept dashboard on screen was received, while it is all there is; null once a load
   * has succeeded (or when nothing kept was shown).
   */
  readonly keptAt: Date | null;

  constructor(
    init: { isLoading?: boolean; dashboard?: PartnerDashboardModel | null; errorMessage?: string | null; keptAt?: Date | null } = {},
  ) {
    this.isLoading = init.isLoading ?? false;
    this.dashboard = init.dashboard ?? null;
    this.errorMessage = init.errorMessage ?? null;
    this.keptAt = init.keptAt ?? null;
  }

  /**
   * A dashboard once loaded is never cleared; the message is exactly the one given; `keptAt`
   * keeps its value unless given (null clears it).
   */
  copyWith(changes: {
    isLoading: boolean;
    dashboard?: PartnerDashboardModel | null;
    errorMessage?: string | null;
    keptAt?: Date | null;
  }): HomeState {
    return new HomeState({
      isLoading: changes.isLoading,
      dashboard: changes.dashboard ?? this.dashboard,
      errorMessage: changes.errorMessage ?? null,
      keptAt: changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    });
  }
}

/** The partner's counters and recent orders, reloaded on request by whoever changed orders. */
export class HomeViewModel extends ViewModel<HomeState> {
  private readonly _ref: Pick<ViewModelRef, 'orderRepository'>;

  constructor(ref: Pick<ViewModelRef, 'orderRepository'>) {
    super(new HomeState());
    this._ref = ref;
  }

  /**
   * Never rejects: a failure ends in the message, with the last dashboard still shown. Of
   * overlapping loads only the one started last publishes its outcome. A `silent` load (the
   * screen's own refresh) shows no loading state, and when it fails it leaves the state as it was.
   */
  async loadDashboard({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const isNewest = this.startLoad();
    if (!silent) this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const dashboard = await this._ref.orderRepository().getPartnerDashboard();
      // Over the then current state; an answer overtaken by a newer load is dropped.
      if (isNewest()) this.publish(this.state.copyWith({ isLoading: false, dashboard, keptAt: null }));
    } catch (error) {
      if (!isNewest()) return;
      if (!silent) this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error) }));
      // The newest load ends any loading state: the older ones it overtook publish nothing.
      else if (this.state.isLoading) this.publish(this.state.copyWith({ isLoading: false, errorMessage: this.state.errorMessage }));
    }
  }

  /**
   * Shows the dashboard kept from the last time, unless a load has answered first; the load
   * runs beside it and replaces it. Never rejects.
   */
  async showKeptDashboard(): Promise<void> {
    try {
      const kept = await this._ref.orderRepository().readKeptDashboard();
      if (kept === null || this.state.dashboard !== null) return;
      const { isLoading, errorMessage } = this.state;
      this.publish(this.state.copyWith({ isLoading, errorMessage, dashboard: kept.value, keptAt: kept.receivedAt }));
    } catch {
      // Without what was kept the screen is as it would be without a network: nothing lost.
    }
  }
}
