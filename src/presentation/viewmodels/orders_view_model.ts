import { errorTextForm } from '../../core/errors/app_exception';
import { isActiveStatus, statusGroupOf, type OrderModel, type OrderStatusGroup } from '../../data/models/order';
import { ViewModel, type ViewModelRef } from './view_model';

export type JsonObject = { [key: string]: unknown };

const noOrders: readonly OrderModel[] = Object.freeze([]);

/** Lower-cased search texts of a list's orders, position by position in newest-first order. */
interface SearchTexts {
  readonly ids: readonly string[];
  readonly pickups: readonly string[];
  readonly drops: readonly string[];
  readonly partners: readonly string[];
  readonly notes: readonly (string | null)[];
  readonly deliveryBoys: readonly (string | null)[];
}

function timeOf(order: OrderModel): number {
  const time = order.createdAt.getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * What `filteredOrders` needs of one orders list, each part worked out on first need and then
 * reused: the orders newest first, their status groups and their lower-cased search texts.
 * A list is immutable (the state freezes it), so none of it can go stale.
 */
class OrdersIndex {
  readonly newestFirst: readonly OrderModel[];
  private _groups: readonly (OrderStatusGroup | null)[] | null = null;
  private _texts: SearchTexts | null = null;

  constructor(orders: readonly OrderModel[]) {
    const times = orders.map(timeOf);
    const positions = orders.map((_, i) => i);
    // Stable, so sorting first and filtering after gives what filtering first and sorting would.
    positions.sort((a, b) => times[b] - times[a]);
    this.newestFirst = positions.map((i) => orders[i]);
  }

  get groups(): readonly (OrderStatusGroup | null)[] {
    this._groups ??= this.newestFirst.map((o) => statusGroupOf(o.status));
    return this._groups;
  }

  get texts(): SearchTexts {
    if (this._texts === null) {
      const orders = this.newestFirst;
      this._texts = {
        ids: orders.map((o) => String(o.id)),
        pickups: orders.map((o) => o.pickupPlaceName.toLowerCase()),
        drops: orders.map((o) => o.dropPlaceName.toLowerCase()),
        partners: orders.map((o) => o.partnerName.toLowerCase()),
        notes: orders.map((o) => (o.notes === null ? null : o.notes.toLowerCase())),
        deliveryBoys: orders.map((o) => (o.deliveryBoy === null ? null : o.deliveryBoy.name.toLowerCase())),
      };
    }
    return this._texts;
  }
}

const indexes = new WeakMap<readonly OrderModel[], OrdersIndex>();

function indexOf(orders: readonly OrderModel[]): OrdersIndex {
  let index = indexes.get(orders);
  if (index === undefined) {
    index = new OrdersIndex(orders);
    indexes.set(orders, index);
  }
  return index;
}

/** The status group a filter key admits; null admits every order ("all" and unknown keys). */
function groupOfFilter(statusFilter: string): OrderStatusGroup | null {
  switch (statusFilter) {
    case 'pending':
    case 'active':
    case 'delivered':
    case 'cancelled':
      return statusFilter;
    default:
      return null;
  }
}

/** The orders list screen's state: all loaded orders plus the search text and status filter. */
export class OrdersListState {
  readonly isLoading: boolean;
  /** In the order the backend sent them; frozen, as the record owns it. */
  readonly orders: readonly OrderModel[];
  readonly errorMessage: string | null;
  readonly searchQuery: string;
  readonly statusFilter: string;

  constructor(
    init: {
      isLoading?: boolean;
      orders?: readonly OrderModel[];
      errorMessage?: string | null;
      searchQuery?: string;
      statusFilter?: string;
    } = {},
  ) {
    const orders = init.orders ?? noOrders;
    this.isLoading = init.isLoading ?? false;
    this.orders = Object.isFrozen(orders) ? orders : Object.freeze([...orders]);
    this.errorMessage = init.errorMessage ?? null;
    this.searchQuery = init.searchQuery ?? '';
    this.statusFilter = init.statusFilter ?? 'all';
  }

  /** Fields not given keep their value, except the message, which is exactly the one given. */
  copyWith(
    changes: {
      isLoading?: boolean;
      orders?: readonly OrderModel[];
      errorMessage?: string | null;
      searchQuery?: string;
      statusFilter?: string;
    } = {},
  ): OrdersListState {
    return new OrdersListState({
      isLoading: changes.isLoading ?? this.isLoading,
      orders: changes.orders ?? this.orders,
      errorMessage: changes.errorMessage ?? null,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      statusFilter: changes.statusFilter ?? this.statusFilter,
    });
  }

  /**
   * The orders narrowed by the status filter and the search text, newest first. A new list on
   * every read; the per-list work (sorting, lower-casing) is done once and reused.
   */
  get filteredOrders(): OrderModel[] {
    const index = indexOf(this.orders);
    const { newestFirst } = index;
    const group = groupOfFilter(this.statusFilter);
    const query = this.searchQuery.toLowerCase();
    if (group === null && query.length === 0) return [...newestFirst];
    const groups = group === null ? null : index.groups;
    const texts = query.length === 0 ? null : index.texts;
    const result: OrderModel[] = [];
    for (let i = 0; i < newestFirst.length; i++) {
      if (groups !== null && groups[i] !== group) continue;
      if (texts !== null) {
        const note = texts.notes[i];
        const deliveryBoy = texts.deliveryBoys[i];
        const matches =
          texts.ids[i].includes(query) ||
          texts.pickups[i].includes(query) ||
          texts.drops[i].includes(query) ||
          texts.partners[i].includes(query) ||
          (note !== null && note.includes(query)) ||
          (deliveryBoy !== null && deliveryBoy.includes(query));
        if (!matches) continue;
      }
      result.push(newestFirst[i]);
    }
    return result;
  }
}

/** All of the partner's orders, searched and filtered on the device. */
export class OrdersListViewModel extends ViewModel<OrdersListState> {
  private readonly _ref: Pick<ViewModelRef, 'orderRepository'>;

  constructor(ref: Pick<ViewModelRef, 'orderRepository'>) {
    super(new OrdersListState());
    this._ref = ref;
  }

  /**
   * Never rejects: a failure ends in the message, with the last orders still listed. Of
   * overlapping loads only the one started last publishes its outcome.
   */
  async loadOrders(): Promise<void> {
    const isNewest = this.startLoad();
    this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    try {
      const orders = await this._ref.orderRepository().getOrders();
      // Over the then current state, so a search typed meanwhile survives the load; an answer
      // overtaken by a newer load is dropped.
      if (isNewest()) this.publish(this.state.copyWith({ orders, isLoading: false }));
    } catch (error) {
      if (isNewest()) this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error) }));
    }
  }

  setSearchQuery(query: string): void {
    this.publish(this.state.copyWith({ searchQuery: query }));
  }

  setStatusFilter(statusFilter: string): void {
    this.publish(this.state.copyWith({ statusFilter }));
  }
}

/** Everything the order details screen shows about one order. */
export class OrderDetailsState {
  readonly isLoading: boolean;
  readonly order: OrderModel | null;
  readonly errorMessage: string | null;
  /** The tracking object of the last load that obtained one, exactly as the backend sent it. */
  readonly trackingData: JsonObject | null;
  readonly isCancelling: boolean;
  /** When the last successful load ended: how fresh the order on screen is. */
  readonly loadedAt: Date | null;
  /** When `trackingData` arrived: how old the delivery partner's position is. */
  readonly trackedAt: Date | null;
  /** Whether the last load to publish failed (a failed tracking request does not count). */
  readonly lastLoadFailed: boolean;

  constructor(
    init: {
      isLoading?: boolean;
      order?: OrderModel | null;
      errorMessage?: string | null;
      trackingData?: JsonObject | null;
      isCancelling?: boolean;
      loadedAt?: Date | null;
      trackedAt?: Date | null;
      lastLoadFailed?: boolean;
    } = {},
  ) {
    this.isLoading = init.isLoading ?? false;
    this.order = init.order ?? null;
    this.errorMessage = init.errorMessage ?? null;
    this.trackingData = init.trackingData ?? null;
    this.isCancelling = init.isCancelling ?? false;
    this.loadedAt = init.loadedAt ?? null;
    this.trackedAt = init.trackedAt ?? null;
    this.lastLoadFailed = init.lastLoadFailed ?? false;
  }

  /**
   * A field not given, or given as null, keeps its value (so an order or tracking object can be
   * replaced but never cleared); the message is exactly the one given.
   */
  copyWith(
    changes: {
      isLoading?: boolean | null;
      order?: OrderModel | null;
      errorMessage?: string | null;
      trackingData?: JsonObject | null;
      isCancelling?: boolean | null;
      loadedAt?: Date | null;
      trackedAt?: Date | null;
      lastLoadFailed?: boolean | null;
    } = {},
  ): OrderDetailsState {
    return new OrderDetailsState({
      isLoading: changes.isLoading ?? this.isLoading,
      order: changes.order ?? this.order,
      errorMessage: changes.errorMessage ?? null,
      trackingData: changes.trackingData ?? this.trackingData,
      isCancelling: changes.isCancelling ?? this.isCancelling,
      loadedAt: changes.loadedAt ?? this.loadedAt,
      trackedAt: changes.trackedAt ?? this.trackedAt,
      lastLoadFailed: changes.lastLoadFailed ?? this.lastLoadFailed,
    });
  }
}

/** One order's details; one instance per order id, kept for the life of the app. */
export class OrderDetailsViewModel extends ViewModel<OrderDetailsState> {
  private readonly _ref: ViewModelRef;
  readonly orderId: number;
  private _disposed = false;

  constructor(ref: ViewModelRef, orderId: number) {
    super(new OrderDetailsState());
    this._ref = ref;
    this.orderId = orderId;
  }

  /**
   * Loads the order and, while it is on its way, its tracking object. A silent load never shows
   * the loading state. Loads may overlap, but only the one started last publishes its outcome:
   * a slow answer never puts an older status back. Never rejects.
   */
  async loadOrderDetails({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const isNewest = this.startLoad();
    if (!silent) this.publish(this.state.copyWith({ isLoading: true, errorMessage: null }));
    const mayPublish = () => !this._disposed && isNewest();
    let order: OrderModel;
    try {
      order = await this._ref.orderRepository().getOrderById(this.orderId);
    } catch (error) {
      if (mayPublish()) {
        this.publish(this.state.copyWith({ isLoading: false, errorMessage: errorTextForm(error), lastLoadFailed: true }));
      }
      return;
    }
    let trackingData: JsonObject | null = null;
    if (isActiveStatus(order.status)) {
      try {
        trackingData = await this._ref.orderRepository().trackOrder(this.orderId);
      } catch {
        // The position is a nicety: the order itself still updates, the last position stays.
      }
    }
    if (!mayPublish()) return;
    const now = new Date();
    // A null tracking object keeps the previous one, and its time, in the state.
    this.publish(
      this.state.copyWith({
        order,
        trackingData,
        isLoading: false,
        loadedAt: now,
        trackedAt: trackingData === null ? null : now,
        lastLoadFailed: false,
      }),
    );
  }

  /**
   * Cancels the order, reloads it silently and asks the orders list and the dashboard to reload.
   * A failure resets the cancelling flag and reaches the caller unchanged.
   */
  async cancelOrder(): Promise<void> {
    this.publish(this.state.copyWith({ isCancelling: true }));
    try {
      await this._ref.orderRepository().cancelOrder(this.orderId);
      await this.loadOrderDetails({ silent: true });
      void this._ref.ordersListViewModel().loadOrders();
      void this._ref.homeViewModel().loadDashboard();
    } catch (error) {
      if (!this._disposed) this.publish(this.state.copyWith({ isCancelling: false }));
      throw error;
    }
    if (!this._disposed) this.publish(this.state.copyWith({ isCancelling: false }));
  }

  /** From now on nothing is published; watchers are dropped. */
  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
