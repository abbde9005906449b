/*
 * Checks how dashboard loads publish their outcome, above all when several overlap. Requests are
 * settled by hand and by index, so the tests can make answers arrive in another order than the
 * loads were started. The recorded rows of loading flag, total and message then show which
 * outcomes were published and which were dropped.
 */
import { AppException } from '../../core/errors/app_exception';
import { PartnerDashboardModel, PartnerStats } from '../../data/models/partner_dashboard';
import type { OrderRepository } from '../../data/repositories/order_repository';
import { controllable } from '../../test/deferred';
import { dashboardJson } from '../../test/fixtures/orders';
import { recordStates } from '../../test/record_states';
import { HomeState, HomeViewModel } from './home_view_model';

function setUp() {
  const repository = { getPartnerDashboard: controllable<[], PartnerDashboardModel>() };
  // The view model asks for the repository through this function on each load, so handing back the
  // same object keeps the call indexes running on across loads.
  const viewModel = new HomeViewModel({ orderRepository: () => repository as unknown as OrderRepository });
  const states = recordStates(viewModel.store);
  // A total of null means no dashboard, while 0 means a dashboard with a zero counter; the two
  // must stay distinct in the rows.
  const summary = () => states.map((s) => [s.isLoading, s.dashboard?.stats.totalOrders ?? null, s.errorMessage]);
  return { repository, viewModel, states, summary };
}

/**
 * The total serves as a label: it tells which request's answer ended up in the state.
 */
const withTotal = (totalOrders: number) => new PartnerDashboardModel({ stats: new PartnerStats({ totalOrders }) });

describe('HomeViewModel.loadDashboard', () => {
  it('publishes loading, then an empty dashboard with zero counters', async () => {
    const { repository, viewModel, summary } = setUp();
    const load = viewModel.loadDashboard();
    // The stats object is empty, so the 0 expected below comes from the model's default for a
    // missing counter.
    repository.getPartnerDashboard.call(0).resolve(PartnerDashboardModel.fromJson({ stats: {}, recent_orders: [] }));
    await load;
    expect(summary()).toEqual([
      [true, null, null],
      [false, 0, null],
    ]);
    expect(viewModel.state.dashboard?.recentOrders).toEqual([]);
  });

  it('keeps no dashboard and shows the message when the first load fails, without rejecting', async () => {
    const { repository, viewModel, summary } = setUp();
    const load = viewModel.loadDashboard();
    repository.getPartnerDashboard.call(0).reject(new AppException('No internet connection. Please try again.'));
    // The view model catches the failure, so callers can start a load without handling a
    // rejection; the message in the state is the only sign of it.
    await expect(load).resolves.toBeUndefined();
    expect(summary()).toEqual([
      [true, null, null],
      [false, null, 'No internet connection. Please try again.'],
    ]);
  });

  it('keeps the earlier dashboard through a failed reload; the next load clears the message at once', async () => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadDashboard();
    repository.getPartnerDashboard.call(0).resolve(PartnerDashboardModel.fromJson(dashboardJson()));
    await first;
    const failed = viewModel.loadDashboard();
    repository.getPartnerDashboard.call(1).reject(new AppException('Server error. Please try again later.', 500));
    await failed;
    // Not awaited, because this third request is never settled. The loading state is published
    // before the first await, so the last row is already there when summary runs.
    void viewModel.loadDashboard();
    // The total stays 42 from the second row on: neither starting a load nor failing one passes a
    // dashboard to copyWith, which then keeps the old one.
    expect(summary()).toEqual([
      [true, null, null],
      [false, 42, null],
      [true, 42, null],
      [false, 42, 'Server error. Please try again later.'],
      [true, 42, null],
    ]);
  });

  // Answers arrive in the order first, third, second. Only the third load is the newest, so total
  // 1 is dropped, total 3 is published, and the late timeout of the second changes nothing.
  it('publishes only the newest of overlapping loads: an older answer or failure ending later is dropped', async () => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadDashboard();
    const second = viewModel.loadDashboard();
    const third = viewModel.loadDashboard();
    // The oldest ends first while newer ones still run: the loading state stays.
    repository.getPartnerDashboard.call(0).resolve(withTotal(1));
    await first;
    // The newest load publishes although the second is still running; it does not wait for older
    // ones.
    repository.getPartnerDashboard.call(2).resolve(withTotal(3));
    await third;
    repository.getPartnerDashboard.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await second;
    // Three equal loading rows, one for each start, then a single outcome. An extra row would mean
    // that an overtaken load had published.
    expect(summary()).toEqual([
      [true, null, null],
      [true, null, null],
      [true, null, null],
      [false, 3, null],
    ]);
  });
});

describe('HomeViewModel.loadDashboard, silent', () => {
  it('shows no loading state; a success replaces the dashboard, a failure changes nothing', async () => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadDashboard();
    repository.getPartnerDashboard.call(0).resolve(withTotal(42));
    await first;
    const refreshed = viewModel.loadDashboard({ silent: true });
    // Checked while the silent request is pending, when a normal load would already have set the
    // flag.
    expect(viewModel.state.isLoading).toBe(false);
    repository.getPartnerDashboard.call(1).resolve(withTotal(43));
    await refreshed;
    const failed = viewModel.loadDashboard({ silent: true });
    repository.getPartnerDashboard.call(2).reject(new AppException('No internet connection. Please try again.'));
    await expect(failed).resolves.toBeUndefined();
    // Three rows for three loads: the silent success adds one, and the silent failure adds none
    // because no loading state was left to end.
    expect(summary()).toEqual([
      [true, null, null],
      [false, 42, null],
      [false, 43, null],
    ]);
  });

  it('as the newest load, ends the loading state of the older load it overtook, also when it fails', async () => {
    const { repository, viewModel, summary } = setUp();
    const full = viewModel.loadDashboard();
    const silent = viewModel.loadDashboard({ silent: true });
    // Call 1 belongs to the silent load. It is the newest, and the older load's loading flag is
    // still set, so its failure publishes a state with the flag off and the message unchanged,
    // here null.
    repository.getPartnerDashboard.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await silent;
    repository.getPartnerDashboard.call(0).resolve(withTotal(1));
    await full;
    // The answer with total 1 came from the overtaken load and is dropped, so the dashboard stays
    // null. Without the silent load's own publish, the state would remain loading with nothing
    // left to end it.
    expect(summary()).toEqual([
      [true, null, null],
      [false, null, null],
    ]);
  });
});

describe('HomeState.copyWith', () => {
  it('never clears a dashboard and takes the message exactly as given', () => {
    const dashboard = withTotal(3);
    const state = new HomeState({ isLoading: true, dashboard, errorMessage: 'old' });
    // Null is passed for the dashboard on purpose: the ?? operator treats it like a missing value,
    // so the old object is kept, while the message, not given at all, becomes null.
    const next = state.copyWith({ isLoading: false, dashboard: null });
    expect(next.dashboard).toBe(dashboard);
    expect(next.errorMessage).toBeNull();
    expect(state.copyWith({ isLoading: true, errorMessage: 'new' }).errorMessage).toBe('new');
    expect(new HomeState()).toEqual(new HomeState({ isLoading: false, dashboard: null, errorMessage: null }));
  });
});
