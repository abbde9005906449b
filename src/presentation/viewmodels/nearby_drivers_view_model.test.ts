import { AppException } from '../../core/errors/app_exception';
import type { NearbyDeliveryBoyModel } from '../../data/models/nearby_delivery_boy';
import type { OrderRepository } from '../../data/repositories/order_repository';
import { controllable } from '../../test/deferred';
import { recordStates } from '../../test/record_states';
import { NearbyDriversState, NearbyDriversViewModel } from './nearby_drivers_view_model';

type Search = { latitude?: number | null; longitude?: number | null; radius?: number | null };

// The view model keeps the records as they come; their contents do not matter here.
const driver = (id: number) => ({ id, name: `Rider ${id}` }) as unknown as NearbyDeliveryBoyModel;

function setUp() {
  const repository = { getNearbyDeliveryBoys: controllable<[Search?], NearbyDeliveryBoyModel[]>() };
  const viewModel = new NearbyDriversViewModel({ orderRepository: () => repository as unknown as OrderRepository });
  const states = recordStates(viewModel.store);
  const summary = () => states.map((s) => [s.isLoading, s.drivers.map((d) => d.id), s.errorMessage]);
  return { repository, viewModel, summary };
}

describe('NearbyDriversViewModel.loadNearbyDrivers', () => {
  it.each<[string, Search | undefined, Search]>([
    ['nothing', undefined, { latitude: null, longitude: null, radius: null }],
    ['the shop and a radius', { latitude: 25.286106, longitude: 51.534817, radius: 20 }, { latitude: 25.286106, longitude: 51.534817, radius: 20 }],
    ['a radius only', { radius: 10 }, { latitude: null, longitude: null, radius: 10 }],
  ])('asks the repository with %s', async (_, search, expected) => {
    const { repository, viewModel } = setUp();
    const load = viewModel.loadNearbyDrivers(search);
    repository.getNearbyDeliveryBoys.call(0).resolve([]);
    await load;
    expect(repository.getNearbyDeliveryBoys.calls[0].args).toEqual([expected]);
  });

  it('publishes loading over the old list, then the new list, which may be empty', async () => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadNearbyDrivers();
    repository.getNearbyDeliveryBoys.call(0).resolve([driver(1), driver(2)]);
    await first;
    const second = viewModel.loadNearbyDrivers({ radius: 1 });
    repository.getNearbyDeliveryBoys.call(1).resolve([]);
    await second;
    expect(summary()).toEqual([
      [true, [], null],
      [false, [1, 2], null],
      [true, [1, 2], null],
      [false, [], null],
    ]);
  });

  it('keeps the list through a failed load, without rejecting; the next load clears the message at once', async () => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadNearbyDrivers();
    repository.getNearbyDeliveryBoys.call(0).resolve([driver(7)]);
    await first;
    const failed = viewModel.loadNearbyDrivers();
    repository.getNearbyDeliveryBoys.call(1).reject(new AppException('Request timed out. Please check your connection.'));
    await expect(failed).resolves.toBeUndefined();
    void viewModel.loadNearbyDrivers();
    expect(summary().slice(2)).toEqual([
      [true, [7], null],
      [false, [7], 'Request timed out. Please check your connection.'],
      [true, [7], null],
    ]);
  });

  it.each<[string, (first: { resolve(d: NearbyDeliveryBoyModel[]): void; reject(e: unknown): void }) => void]>([
    ['answer', (first) => first.resolve([driver(1), driver(3)])],
    ['failure', (first) => first.reject(new AppException('Request timed out. Please check your connection.'))],
  ])('keeps a radius search over the first load\'s %s arriving after it', async (_, endFirst) => {
    const { repository, viewModel, summary } = setUp();
    const first = viewModel.loadNearbyDrivers();
    const search = viewModel.loadNearbyDrivers({ latitude: 25.3, longitude: 51.5, radius: 5 });
    repository.getNearbyDeliveryBoys.call(1).resolve([driver(2)]);
    await search;
    endFirst(repository.getNearbyDeliveryBoys.call(0));
    await first;
    expect(summary()).toEqual([
      [true, [], null],
      [true, [], null],
      [false, [2], null],
    ]);
  });
});

describe('NearbyDriversState.copyWith', () => {
  it('keeps the list when none is given and takes the message exactly as given', () => {
    const drivers = [driver(1)];
    const state = new NearbyDriversState({ drivers, errorMessage: 'old' });
    expect(state.copyWith({ isLoading: true, drivers: null }).drivers).toBe(drivers);
    expect(state.copyWith({ isLoading: true })).toMatchObject({ isLoading: true, errorMessage: null });
    expect(state.copyWith({ isLoading: false, errorMessage: 'new' }).errorMessage).toBe('new');
    expect(new NearbyDriversState()).toMatchObject({ isLoading: false, drivers: [], errorMessage: null });
  });
});
