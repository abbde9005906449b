/*
 * Decodes the dashboard response into two read-only models, one for the counters and one that
 * joins them with a list of orders. Decoding starts in PartnerDashboardModel.fromJson, which hands
 * the stats object to PartnerStats.fromJson and passes the entries of recent_orders to
 * OrderModel.fromJson one by one. An exception from either step leaves fromJson, so the caller
 * gets a complete model or none. The constructors also work without JSON: what is left out becomes
 * zero counters or an empty list.
 */
import { decodingError, expectObject, integerOf, isJsonObject, objectOf } from './json_decoding';
import { OrderModel } from './order';

/** The dashboard's five counters, as the backend counts them. */
export class PartnerStats {
  readonly totalOrders: number;
  readonly pendingOrders: number;
  readonly activeOrders: number;
  readonly deliveredOrders: number;
  readonly cancelledOrders: number;

  constructor(
    init: {
      totalOrders?: number;
      pendingOrders?: number;
      activeOrders?: number;
      deliveredOrders?: number;
      cancelledOrders?: number;
    } = {},
  ) {
    // `??` replaces null and undefined but keeps 0, so `new PartnerStats()` gives five zeros.
    this.totalOrders = init.totalOrders ?? 0;
    this.pendingOrders = init.pendingOrders ?? 0;
    this.activeOrders = init.activeOrders ?? 0;
    this.deliveredOrders = init.deliveredOrders ?? 0;
    this.cancelledOrders = init.cancelledOrders ?? 0;
  }

  static fromJson(json: unknown): PartnerStats {
    const stats = expectObject(json, 'PartnerStats');
    return new PartnerStats({
      totalOrders: integerOf(stats.total_orders, 'PartnerStats', 'total_orders'),
      pendingOrders: integerOf(stats.pending_orders, 'PartnerStats', 'pending_orders'),
      activeOrders: integerOf(stats.active_orders, 'PartnerStats', 'active_orders'),
      deliveredOrders: integerOf(stats.delivered_orders, 'PartnerStats', 'delivered_orders'),
      cancelledOrders: integerOf(stats.cancelled_orders, 'PartnerStats', 'cancelled_orders'),
    });
  }
}

/** The dashboard payload: the counters and the most recent orders. */
export class PartnerDashboardModel {
  readonly stats: PartnerStats;
  readonly recentOrders: readonly OrderModel[];

  constructor(init: { stats?: PartnerStats; recentOrders?: readonly OrderModel[] } = {}) {
    this.stats = init.stats ?? new PartnerStats();
    this.recentOrders = init.recentOrders ?? [];
  }

  /** One malformed order fails the whole dashboard. */
  static fromJson(json: unknown): PartnerDashboardModel {
    const dashboard = expectObject(json, 'PartnerDashboardModel');
    // The counters are decoded before the list is looked at, so their failure is the one reported
    // when both are malformed.
    const stats = PartnerStats.fromJson(objectOf(dashboard.stats, 'PartnerDashboardModel', 'stats'));
    const list = dashboard.recent_orders;
    const recentOrders: OrderModel[] = [];
    if (Array.isArray(list)) {
      for (const entry of list as unknown[]) {
        // Entries that are no JSON objects are skipped: [order, null, "x"] gives one model.
        if (isJsonObject(entry)) recentOrders.push(OrderModel.fromJson(entry));
      }
    } else if (list !== null && list !== undefined) {
      // Reached for a value such as {} or "none"; a missing or null list passes both branches and
      // leaves the array empty.
      throw decodingError('PartnerDashboardModel', 'recent_orders', list, 'an array');
    }
    return new PartnerDashboardModel({ stats, recentOrders });
  }
}
