/*
 * Checks how a partner's dashboard, made of order counters and a list of recent orders, is decoded
 * from JSON. Missing or null parts give zero counters and an empty list, while a part of the wrong
 * type fails the whole dashboard with a TypeError. The recent orders are compared by id and
 * status, in the order they were sent, and a property run repeats the failure rule on random JSON.
 */
import fc from 'fast-check';
import { dashboardJson, orderJson, statsJson } from '../../test/fixtures/orders';
import { PartnerDashboardModel, PartnerStats } from './partner_dashboard';

describe('PartnerDashboardModel.fromJson', () => {
  it('decodes the counters and the recent orders in order', () => {
    const dashboard = PartnerDashboardModel.fromJson(dashboardJson());
    expect(dashboard.stats).toEqual(
      new PartnerStats({ totalOrders: 42, pendingOrders: 5, activeOrders: 7, deliveredOrders: 27, cancelledOrders: 3 }),
    );
    expect(dashboard.recentOrders.map((order) => [order.id, order.status])).toEqual([
      [1042, 'assigned'],
      [1041, 'pending'],
    ]);
  });

  // Counters left out are expected to equal the PartnerStats defaults. Of the five mixed entries
  // only the two objects become orders; the numbers, texts and nulls are skipped without an error.
  it.each([
    ['an empty object', {}, 0, 0],
    ['null stats and orders', { stats: null, recent_orders: null }, 0, 0],
    ['stats holding only a total', { stats: { total_orders: 9 } }, 9, 0],
    ['orders mixed with other values', { recent_orders: [1, orderJson(), 'x', null, orderJson({ id: 2 })] }, 0, 2],
  ])('reads %s', (_case, json, total, orderCount) => {
    const dashboard = PartnerDashboardModel.fromJson(json);
    expect(dashboard.stats).toEqual(new PartnerStats({ totalOrders: total }));
    expect(dashboard.recentOrders).toHaveLength(orderCount);
  });

  // Skipping stops at non-objects: an entry that is an object but has the id "x" fails everything,
  // including the good order before it.
  it.each([
    ['"recent_orders" that is an object', { recent_orders: {} }, /"recent_orders": expected an array, found an object/],
    ['"stats" that is a list', { stats: [] }, /"stats": expected an object, found an array/],
    ['a counter sent as a text', { stats: statsJson({ pending_orders: '5' }) }, /"pending_orders": expected an integer/],
    ['one malformed recent order', { recent_orders: [orderJson(), orderJson({ id: 'x' })] }, /OrderModel field "id"/],
  ])('fails the whole dashboard on %s', (_case, json, message) => {
    expect(() => PartnerDashboardModel.fromJson(json)).toThrow(TypeError);
    expect(() => PartnerDashboardModel.fromJson(json)).toThrow(message);
  });

  it('throws nothing but TypeError for any JSON value', () => {
    const statsLike = fc.dictionary(fc.constantFrom('total_orders', 'pending_orders', 'active_orders'), fc.jsonValue());
    // With no required keys, either part may be missing, so absent and wrongly typed parts turn up
    // in the same run.
    const dashboardLike = fc.record(
      { stats: fc.oneof(fc.jsonValue(), statsLike), recent_orders: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue())) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), dashboardLike), (json) => {
        try {
          PartnerDashboardModel.fromJson(json);
        } catch (error) {
          // Other errors are rethrown, so a crash of a different kind fails the property.
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
