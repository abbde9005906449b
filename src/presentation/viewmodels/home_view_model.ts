import { errorTextForm } from '../../core/errors/app_exception';
import type { PartnerDashboardModel } from '../../data/models/partner_dashboard';
import type { ViewModelRef } from '../providers/view_model_ref';
import { ViewModel } from './view_model';

/** The dashboard screen's state. */
export class HomeState {
  readonly isLoading: boolean;
  readonly dashboard: PartnerDashboardModel | null;
  readonly errorMessage: string | null;

  constructor(init: { isLoading?: boolean; dashboard?: PartnerDashboardModel | null; errorMessage?: string | null } = {}) {
    this.isLoading = init.isLoading ?? false;
    this.dashboard = init.dashboard ?? null;
    this.errorMessage = init.errorMessage ?? null;
  }

  /** A dashboard once loaded is never cleared; the message is exactly the one given. */
  copyWith(changes: { isLoading: boolean; dashboard?: PartnerDashboardModel | null; errorMessage?: string | null }): HomeState {
    return new HomeState({
      isLoading: changes.isLoading,
      dashboard: changes.dashboard ?? this.dashboard,
      errorMessage: changes.errorMessage ?? null,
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
      if (isNewest()) this.publish(this.state.copyWith({ isLoading: false, dashboard }));
    } catch (error) {
      if (!isNewest()) return;
      if (!silent) this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error) }));
      // The newest load ends any loading state: the older ones it overtook publish nothing.
      else if (this.state.isLoading) this.publish(this.state.copyWith({ isLoading: false, errorMessage: this.state.errorMessage }));
    }
  }
}
