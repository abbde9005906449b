/*
 * Checks how a snapshot kept from an earlier time and a running load share one state, for the
 * dashboard, the orders list and the order details. A snapshot may fill an empty screen and is
 * marked by keptAt; a loaded answer replaces it and clears the mark, while a failed load leaves
 * both in place. The tests settle the load and the snapshot read separately, which lets either one
 * come first.
 */
import { AppException } from '../../core/errors/app_exception';
import { OrderModel } from '../../data/models/order';
import { PartnerDashboardModel, PartnerStats } from '../../data/models/partner_dashboard';
import type { Kept, KeptOrderDetails, OrderRepository } from '../../data/repositories/order_repository';
import { controllable } from '../../test/deferred';
import { orderJson } from '../../test/fixtures/orders';
import { recordStates } from '../../test/record_states';
import { HomeViewModel } from './home_view_model';
import { OrderDetailsViewModel, OrdersListViewModel } from './orders_view_model';
import type { ViewModelRef } from '../providers/view_model_ref';

// Replaces nextTask by a function that resolves at once, so code awaiting it goes on in a
// microtask and needs no real task turn. Jest lifts this call above the imports, so the view
// models get the replacement.
jest.mock('../../platform/next_task', () => ({ nextTask: async () => {} }));

const receivedAt = new Date('2026-05-03T14:07:00Z');
const withTotal = (totalOrders: number) => new PartnerDashboardModel({ stats: new PartnerStats({ totalOrders }) });
const orderOf = (id: number, status = 'pending') => OrderModel.fromJson(orderJson({ id, status }));
/**
 * One error shared by the tests, so the expected text can be read from its message instead of
 * being repeated.
 */
const offline = new AppException('No internet connection. Please try again.');

function setUp() {
  // Loads and snapshot reads are separate controllable functions, each with its own call count, so
  // index 0 of one says nothing about the other.
  const repository = {
    getPartnerDashboard: controllable<[], PartnerDashboardModel>(),
    readKeptDashboard: controllable<[], Kept<PartnerDashboardModel> | null>(),
    getOrders: controllable<[], OrderModel[]>(),
    readKeptOrders: controllable<[], Kept<OrderModel[]> | null>(),
    getOrderById: controllable<[number], OrderModel>(),
    trackOrder: controllable<[number], Record<string, unknown>>(),
    readKeptOrderDetails: controllable<[number], Kept<KeptOrderDetails> | null>(),
  };
  // Only orderRepository is supplied; the cast hides that the other two members of the contract
  // are absent. A test that makes a view model call one of them would fail with a TypeError.
  const ref = { orderRepository: () => repository as unknown as OrderRepository } as ViewModelRef;
  return { repository, ref };
}

describe('a view model given what was kept', () => {
  it('shows the kept dashboard while its load runs, keeps it through a failure, and drops the mark when a load succeeds', async () => {
    const { repository, ref } = setUp();
    const viewModel = new HomeViewModel(ref);
    const states = recordStates(viewModel.store);
    // The load is started before the snapshot is read, so the snapshot arrives in a state that is
    // already loading and must keep that flag.
    const load = viewModel.loadDashboard();
    const shown = viewModel.showKeptDashboard();
    repository.readKeptDashboard.call(0).resolve({ value: withTotal(42), receivedAt });
    await shown;
    repository.getPartnerDashboard.call(0).reject(offline);
    await load;
    const reload = viewModel.loadDashboard();
    repository.getPartnerDashboard.call(1).resolve(withTotal(43));
    await reload;

    // Follow keptAt down the rows: the snapshot sets it, the failure and the next loading state do
    // not mention it and so keep it, and the success passes null, which clears it. The loading
    // flag stays true in the second row because showing the snapshot copies the flag from the
    // current state.
    expect(states.map((s) => [s.isLoading, s.dashboard?.stats.totalOrders ?? null, s.keptAt, s.errorMessage])).toEqual([
      [true, null, null, null],
      [true, 42, receivedAt, null],
      [false, 42, receivedAt, offline.message],
      [true, 42, receivedAt, null],
      [false, 43, null, null],
    ]);
  });

  it('never puts a kept snapshot over an answer that came first', async () => {
    const { repository, ref } = setUp();
    const home = new HomeViewModel(ref);
    const list = new OrdersListViewModel(ref);
    const details = new OrderDetailsViewModel(ref, 1042);
    // Both kinds of request are started before either is settled, so the snapshot reads are
    // already under way when the loads answer.
    const loads = [home.loadDashboard(), list.loadOrders(), details.loadOrderDetails()];
    const shown = [home.showKeptDashboard(), list.showKeptOrders(), details.showKeptDetails()];
    repository.getPartnerDashboard.call(0).resolve(withTotal(43));
    repository.getOrders.call(0).resolve([orderOf(2)]);
    repository.getOrderById.call(0).resolve(orderOf(1042, 'delivered'));
    // Waiting here puts the loaded answers into the states before the snapshots arrive, which is
    // the order under test.
    await Promise.all(loads);
    // The snapshots differ from the answers in value: total 42 against 43, orders 1 and 3 against
    // 2, pending against delivered. A snapshot that got through would show up in the checks below.
    repository.readKeptDashboard.call(0).resolve({ value: withTotal(42), receivedAt });
    repository.readKeptOrders.call(0).resolve({ value: [orderOf(1), orderOf(3)], receivedAt });
    repository.readKeptOrderDetails.call(0).resolve({ value: { order: orderOf(1042, 'pending'), trackingData: null, trackedAt: null }, receivedAt });
    await Promise.all(shown);

    expect(home.state.dashboard?.stats.totalOrders).toBe(43);
    expect(list.state.orders.map((order) => order.id)).toEqual([2]);
    expect(details.state.order?.status).toBe('delivered');
    // The mark must stay null as well; otherwise fresh data would be presented as kept.
    expect([home.state.keptAt, list.state.keptAt, details.state.keptAt]).toEqual([null, null, null]);
  });

  it('shows the kept list and order details, with the last tracking position and its time, until a load answers', async () => {
    const { repository, ref } = setUp();
    const list = new OrdersListViewModel(ref);
    const details = new OrderDetailsViewModel(ref, 1042);
    const loads = [list.loadOrders(), details.loadOrderDetails()];
    // Five seconds before receivedAt, so 14:06:55 against 14:07:00. With two different times the
    // test notices if the position's time and the snapshot's time are mixed up.
    const trackedAt = new Date(receivedAt.getTime() - 5_000);
    // The two blocks run side by side on separate view models; both snapshots are in place before
    // the checks, while the loads are still pending.
    await Promise.all([
      (async () => {
        const shown = list.showKeptOrders();
        repository.readKeptOrders.call(0).resolve({ value: [orderOf(1), orderOf(3)], receivedAt });
        await shown;
      })(),
      (async () => {
        const shown = details.showKeptDetails();
        const kept = { order: orderOf(1042, 'picked_up'), trackingData: { lat: 25.3, lng: 51.5 }, trackedAt };
        repository.readKeptOrderDetails.call(0).resolve({ value: kept, receivedAt });
        await shown;
      })(),
    ]);
    // Read through filteredOrders, so the kept orders must also reach the list that is derived
    // from the filter, not just the orders field.
    expect(list.state.filteredOrders.map((order) => order.id)).toEqual([1, 3]);
    expect([list.state.isLoading, list.state.keptAt]).toEqual([true, receivedAt]);
    expect([details.state.isLoading, details.state.order?.status, details.state.trackingData, details.state.trackedAt, details.state.keptAt]).toEqual([
      true,
      'picked_up',
      { lat: 25.3, lng: 51.5 },
      trackedAt,
      receivedAt,
    ]);

    // The two loads end differently on purpose: the list gets an answer, the details a failure,
    // which shows both ways a snapshot can go on.
    repository.getOrders.call(0).resolve([orderOf(4)]);
    repository.getOrderById.call(0).reject(offline);
    // Promise.all rejects if one of its promises does, so this line also requires that the failed
    // details load does not reject.
    await Promise.all(loads);
    expect([list.state.orders.map((order) => order.id), list.state.keptAt]).toEqual([[4], null]);
    // The kept order stays on screen with its time, and the message is shown beside it; a failure
    // does not take away what was there.
    expect([details.state.order?.status, details.state.keptAt, details.state.errorMessage]).toEqual(['picked_up', receivedAt, offline.message]);
  });
});
