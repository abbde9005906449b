/*
 * Exercises the provider container and the app's wiring on top of it: lazy building, state
 * notifications, first loads, disposal, and the discarding of view models when the session
 * changes. Providers are module-level keys, while the objects they build belong to one container,
 * so a test that makes its own container starts without earlier objects. Most wiring tests swap in
 * a fake order repository whose calls stay pending until the test settles them by index, then
 * flush promises so the view model can react. The last test runs the real repositories against a
 * fake HTTP server instead.
 */
import { http, HttpResponse as MockResponse } from 'msw';
import { AppException } from '../../core/errors/app_exception';
import { OrderModel } from '../../data/models/order';
import { PartnerDashboardModel } from '../../data/models/partner_dashboard';
import type { OrderRepository } from '../../data/repositories/order_repository';
import { controllable, flushPromises } from '../../test/deferred';
import { apiBase, newTestClient, startFakeServer } from '../../test/fake_server';
import { jsonReply, newFakeTransportClient } from '../../test/fake_transport';
import { envelope, orderJson } from '../../test/fixtures/orders';
import { recordStates } from '../../test/record_states';
import { ViewModel } from '../viewmodels/view_model';
import {
  apiClientProvider,
  authRepositoryProvider,
  createAppContainer,
  getAppContainer,
  homeViewModelProvider,
  nearbyDriversViewModelProvider,
  orderDetailsViewModelProvider,
  orderRepositoryProvider,
  ordersListViewModelProvider,
  overrideProvider,
  provider,
  ProviderContainer,
  setAppContainer,
  stateProvider,
} from './app_providers';


/**
 * Each method records its calls and leaves them pending: `call(n)` picks the nth one, counted from
 * 0, to resolve or reject. That lets a test look at the loading state before any answer arrives.
 */
function fakeRepository() {
  return {
    getOrders: controllable<[], OrderModel[]>(),
    getOrderById: controllable<[number], OrderModel>(),
    trackOrder: controllable<[number], Record<string, unknown>>(),
    cancelOrder: controllable<[number], void>(),
    getPartnerDashboard: controllable<[], PartnerDashboardModel>(),
    getNearbyDeliveryBoys: controllable<[unknown?], never[]>(),
  };
}

/**
 * Ties the request names in the table of first loads to methods the fake really has.
 */
type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Overriding at the repository provider cuts off everything below it: view models reach orders
 * only through that provider, so no order data source is built for them. The cast hides missing
 * methods from the compiler, so a repository method that a view model newly needs must be added to
 * the fake by hand.
 */
function containerWithFake() {
  const repository = fakeRepository();
  const container = createAppContainer({
    overrides: [overrideProvider(orderRepositoryProvider, repository as unknown as OrderRepository)],
  });
  return { repository, container };
}

/**
 * The status can be replaced, so the same helper also gives the cancelled order that a reload
 * returns.
 */
const pendingOrder = (id: number, status = 'pending') => OrderModel.fromJson(orderJson({ id, status }));

class CounterViewModel extends ViewModel<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  /**
   * Passes the record on as it is, without copying, because the notification test depends on which
   * object is published and not just on its contents.
   */
  set(next: { count: number }): void {
    this.publish(next);
  }
}

describe('ProviderContainer', () => {
  it('builds each object on its first read, dependencies first, and hands the same object to every reader', () => {
    const built: string[] = [];
    const base = provider('base', () => {
      built.push('base');
      return { name: 'base' };
    });
    // Reads `base` before logging its own name, so the log shows a dependency finished before the
    // object that needs it.
    const left = provider('left', (c) => {
      const dependency = c.read(base);
      built.push('left');
      return { base: dependency };
    });
    const right = provider('right', (c) => {
      const dependency = c.read(base);
      built.push('right');
      return { base: dependency };
    });
    const container = new ProviderContainer();
    expect(built).toEqual([]);
    const fromLeft = container.read(left);
    expect(built).toEqual(['base', 'left']);
    // `base` is already in the container when `right` asks for it, so only `right` is added to the
    // log.
    expect(container.read(right).base).toBe(fromLeft.base);
    expect(container.read(left)).toBe(fromLeft);
    expect(built).toEqual(['base', 'left', 'right']);
    // Another container is another world.
    expect(new ProviderContainer().read(left)).not.toBe(fromLeft);
  });

  it('names a provider that depends on itself instead of overflowing the stack', () => {
    // The type is written out because the initializer refers to the constant itself, which
    // TypeScript cannot infer.
    const loop: ReturnType<typeof provider<number>> = provider('loopProvider', (c) => c.read(loop) + 1);
    // The first read marks the provider as being built; the nested read finds that mark and throws
    // before a second build begins.
    expect(() => new ProviderContainer().read(loop)).toThrow('loopProvider depends on itself');
  });

  it('notifies watchers of a different record, even an equal one, but not of the same record again', () => {
    const counter = stateProvider('counter', () => new CounterViewModel());
    const container = new ProviderContainer();
    const seen: { count: number }[] = [];
    // Subscribing reads the provider, so it already builds the view model; the read on the next
    // line returns that same object.
    const unsubscribe = container.subscribe(counter, (state) => seen.push(state));
    const viewModel = container.read(counter);
    const first = { count: 1 };
    viewModel.set(first);
    viewModel.set(first);
    viewModel.set({ count: 1 });
    // Three calls give two notices: the first record replaces the initial one, its repeat is the
    // identical object and is skipped, and the last is equal but a new object, so it counts.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(first);
    expect(container.readState(counter)).toEqual({ count: 1 });
    unsubscribe();
    viewModel.set({ count: 2 });
    expect(seen).toHaveLength(2);
  });
});

describe('the app container', () => {
  it('gives order 5 one view model for every reader and order 6 another, each keeping its state', async () => {
    const { repository, container } = containerWithFake();
    const five = container.read(orderDetailsViewModelProvider(5));
    expect(five.orderId).toBe(5);
    // Created with a full load already started: the first state a screen sees is loading.
    expect(container.readState(orderDetailsViewModelProvider(5))).toMatchObject({ isLoading: true, order: null });
    // The load for order 5 began inside the read, so its request is already call 0. Order 6 is
    // read later and stays pending, which shows the two states are independent.
    repository.getOrderById.call(0).resolve(pendingOrder(5));
    await flushPromises();

    const six = container.read(orderDetailsViewModelProvider(6));
    expect(six).not.toBe(five);
    expect(six.state).toMatchObject({ isLoading: true, order: null });
    expect(container.read(orderDetailsViewModelProvider(5))).toBe(five);
    expect(container.readState(orderDetailsViewModelProvider(5)).order?.id).toBe(5);
    // Two requests in all: reading order 5 again found the kept view model and started no further
    // load.
    expect(repository.getOrderById.calls.map((c) => c.args[0])).toEqual([5, 6]);
  });

  it.each<[string, (container: ProviderContainer) => { state: { isLoading: boolean } }, keyof FakeRepository]>([
    ['homeViewModelProvider', (c) => c.read(homeViewModelProvider), 'getPartnerDashboard'],
    ['ordersListViewModelProvider', (c) => c.read(ordersListViewModelProvider), 'getOrders'],
    ['nearbyDriversViewModelProvider', (c) => c.read(nearbyDriversViewModelProvider), 'getNearbyDeliveryBoys'],
  ])('%s makes one view model, which starts its first load at once', (_, read, request) => {
    const { repository, container } = containerWithFake();
    const viewModel = read(container);
    expect(read(container)).toBe(viewModel);
    expect(viewModel.state.isLoading).toBe(true);
    // Still one request after two reads, since the load is started by the provider's build and not
    // by reading.
    expect(repository[request].calls).toHaveLength(1);
  });

  it('reloads the orders list and the dashboard after a cancellation, creating them when needed', async () => {
    const { repository, container } = containerWithFake();
    const details = container.read(orderDetailsViewModelProvider(5));
    repository.getOrderById.call(0).resolve(pendingOrder(5));
    await flushPromises();
    const cancel = details.cancelOrder();
    repository.cancelOrder.call(0).resolve();
    await flushPromises();
    // Call 1 exists only once the cancellation has gone through and the details are fetched again.
    // It is settled before `cancel` is awaited, so the wait cannot hang on it.
    repository.getOrderById.call(1).resolve(pendingOrder(5, 'cancelled'));
    await cancel;
    expect(container.readState(ordersListViewModelProvider).isLoading).toBe(true);
    expect(container.readState(homeViewModelProvider).isLoading).toBe(true);
    // Settles whatever calls were made instead of a fixed number: building a view model starts a
    // load of its own, and the reload after the cancellation may add another.
    repository.getOrders.calls.forEach((c) => c.deferred.resolve([pendingOrder(5, 'cancelled')]));
    // Failing only the dashboard shows that its error stays in its own state while the orders list
    // still fills.
    repository.getPartnerDashboard.calls.forEach((c) => c.deferred.reject(new AppException('Server error. Please try again later.', 500)));
    await flushPromises();
    expect(container.readState(ordersListViewModelProvider).orders.map((o) => o.status)).toEqual(['cancelled']);
    expect(container.readState(homeViewModelProvider)).toMatchObject({ isLoading: false, errorMessage: 'Server error. Please try again later.' });
  });

  it('disposes its view models when torn down: loads still running publish nothing', async () => {
    const { repository, container } = containerWithFake();
    const details = container.read(orderDetailsViewModelProvider(7));
    const states = recordStates(details.store);
    container.dispose();
    // The answer arrives after disposal, so the load's remaining steps do run; the view model must
    // drop the result instead of publishing it.
    repository.getOrderById.call(0).resolve(pendingOrder(7));
    await flushPromises();
    expect(details.state.order).toBeNull();
    expect(states).toEqual([]);
    // The home view model was never built here, so the read gets as far as the disposed check. An
    // object built earlier would still be handed out.
    expect(() => container.read(homeViewModelProvider)).toThrow(/disposed/);
  });

  describe('at every change of the signed-in partner', () => {
    // Uses the real auth repository over a scripted transport, with orders still faked. Any
    // request other than login or logout gets a 401, which is how the expiry case is produced.
    // Both sign-ins get the same token and user id, so the discard cannot depend on the partner's
    // id being different.
    function signedInContainer() {
      const repository = fakeRepository();
      const client = newFakeTransportClient((request) => {
        if (request.url.endsWith('/auth/login')) return jsonReply(200, { token: 'tok-a', user: { id: 1 } });
        if (request.url.endsWith('/auth/logout')) return jsonReply(200, {});
        return jsonReply(401, { message: 'Unauthenticated.' });
      });
      const container = createAppContainer({
        overrides: [
          overrideProvider(orderRepositoryProvider, repository as unknown as OrderRepository),
          overrideProvider(apiClientProvider, client),
        ],
      });
      return { repository, container, client };
    }

    // The rejected request is swallowed in the 401 case because only its effect on the session
    // matters here.
    it.each<[string, (c: ProviderContainer) => Promise<unknown>]>([
      ['sign-out', (c) => c.read(authRepositoryProvider).logout()],
      ['a 401 to the session\'s token', (c) => c.read(apiClientProvider).get('/partner/dashboard').catch(() => undefined)],
      ['the next sign-in', (c) => c.read(authRepositoryProvider).login('b@shop.test', 'secret')],
    ])('%s discards the dashboard, orders list, order details and nearby list', async (_case, change) => {
      const { repository, container } = signedInContainer();
      // Reading the auth repository also registers the listener that discards view models. Signing
      // in before they are read keeps this first session change from discarding the ones under
      // comparison.
      await container.read(authRepositoryProvider).login('a@shop.test', 'secret');
      const before = [
        container.read(homeViewModelProvider),
        container.read(ordersListViewModelProvider),
        container.read(orderDetailsViewModelProvider(5)),
        container.read(nearbyDriversViewModelProvider),
      ];
      // Leaves a trace in the old list's state, so a search carried over to the next session would
      // show up below.
      container.read(ordersListViewModelProvider).setSearchQuery('corner');

      await change(container);

      const after = [
        container.read(homeViewModelProvider),
        container.read(ordersListViewModelProvider),
        container.read(orderDetailsViewModelProvider(5)),
        container.read(nearbyDriversViewModelProvider),
      ];
      after.forEach((viewModel, n) => expect(viewModel).not.toBe(before[n]));
      expect(container.readState(ordersListViewModelProvider).searchQuery).toBe('');
      // Each fresh view model loads again, for whoever is signed in now.
      expect(after.map((viewModel) => viewModel.state.isLoading)).toEqual([true, true, true, true]);
      // One request from the old view model and one from its replacement; the old one is never
      // answered.
      expect(repository.getPartnerDashboard.calls).toHaveLength(2);
      expect(repository.getOrderById.calls).toHaveLength(2);
    });
  });

  it('rejects an order id that is not an integer', () => {
    const { container } = containerWithFake();
    // The family makes a provider for any key without checking it; the check runs in the build, so
    // the error comes from the read. `NaN` or an integer beyond the safe range would fail the same
    // way.
    expect(() => container.read(orderDetailsViewModelProvider(5.5))).toThrow(TypeError);
  });
});

describe('getAppContainer', () => {
  // The app container is a module variable, so it is cleared after each test to keep it from
  // reaching the next one.
  afterEach(() => setAppContainer(null));

  it('is the container the root set, and a clear error before that', () => {
    expect(() => getAppContainer()).toThrow('The app container does not exist yet');
    // Needs no fakes: creating a container builds nothing, so no client or storage comes into
    // being.
    const container = createAppContainer();
    setAppContainer(container);
    expect(getAppContainer()).toBe(container);
  });
});

describe('the one ApiClient', () => {
  const server = startFakeServer();

  // The auth and order sides each read the client from the container. With a client apiece, the
  // token set at sign-in would be missing from the order request.
  it('carries the token the sign-in set to the order requests', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(`${apiBase}/auth/login`, () =>
        MockResponse.json({ token: 'tok-42', user: { id: 5, name: 'Corner Shop', email: 'shop@velmora.test' } }),
      ),
      http.get(`${apiBase}/orders`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return MockResponse.json(envelope([orderJson({ id: 9 })]));
      }),
    );
    const container = createAppContainer({ overrides: [overrideProvider(apiClientProvider, newTestClient())] });
    await container.read(authRepositoryProvider).login('shop@velmora.test', 'secret');
    const orders = await container.read(orderRepositoryProvider).getOrders();
    expect(orders.map((o) => o.id)).toEqual([9]);
    // The single entry shows both that one order request was sent and that it carried the token; a
    // request without the header would have recorded null.
    expect(seen).toEqual(['Bearer tok-42']);
  });
});
