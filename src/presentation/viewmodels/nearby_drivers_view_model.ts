import { errorTextForm } from '../../core/errors/app_exception';
import type { NearbyDeliveryBoyModel } from '../../data/models/nearby_delivery_boy';
import type { ViewModelRef } from '../providers/view_model_ref';
import { ViewModel } from './view_model';

const noDrivers: readonly NearbyDeliveryBoyModel[] = Object.freeze([]);

/** The delivery partners near the shop, shared by the nearby drivers and order details screens. */
export class NearbyDriversState {
  readonly isLoading: boolean;
  /** In the order the backend sent them. */
  readonly drivers: readonly NearbyDeliveryBoyModel[];
  readonly errorMessage: string | null;

  constructor(init: { isLoading?: boolean; drivers?: readonly NearbyDeliveryBoyModel[]; errorMessage?: string | null } = {}) {
    this.isLoading = init.isLoading ?? false;
    this.drivers = init.drivers ?? noDrivers;
    this.errorMessage = init.errorMessage ?? null;
  }

  /** A list not given (or null) keeps the old one; the message is exactly the one given. */
  copyWith(changes: {
    isLoading: boolean;
    drivers?: readonly NearbyDeliveryBoyModel[] | null;
    errorMessage?: string | null;
  }): NearbyDriversState {
    return new NearbyDriversState({
      isLoading: changes.isLoading,
      drivers: changes.drivers ?? this.drivers,
      errorMessage: changes.errorMessage ?? null,
    });
  }
}

export interface NearbySearch {
  latitude?: number | null;
  longitude?: number | null;
  /** Kilometres. */
  radius?: number | null;
}

export class NearbyDriversViewModel extends ViewModel<NearbyDriversState> {
  private readonly _ref: Pick<ViewModelRef, 'orderRepository'>;

  constructor(ref: Pick<ViewModelRef, 'orderRepository'>) {
    super(new NearbyDriversState());
    this._ref = ref;
  }

  /**
   * Only the values given are sent. Never rejects: a failure keeps the last list. Of overlapping
   * loads only the one started last publishes its outcome.
   */
  async loadNearbyDrivers({ latitude = null, longitude = null, radius = null }: NearbySearch = {}): Promise<void> {
    const isNewest = this.startLoad();
    this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const drivers = await this._ref.orderRepository().getNearbyDeliveryBoys({ latitude, longitude, radius });
      // A slow first load must not replace the answer of a radius search started after it.
      if (isNewest()) this.publish(this.state.copyWith({ isLoading: false, drivers }));
    } catch (error) {
      if (isNewest()) this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error) }));
    }
  }
}
