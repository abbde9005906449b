import type { StoreApi } from 'zustand/vanilla';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { OrderRemoteDataSource } from '../../data/datasources/order_remote_data_source';
import { KeptSnapshots } from '../../data/local/kept_snapshots';
import { SessionStorage } from '../../data/local/session_storage';
import { ApiClient } from '../../data/network/api_client';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { OrderRepository } from '../../data/repositories/order_repository';
import { httpTransport } from '../../platform/http_transport';
import { AuthViewModel } from '../viewmodels/auth_view_model';
import { HomeViewModel } from '../viewmodels/home_view_model';
import { NearbyDriversViewModel } from '../viewmodels/nearby_drivers_view_model';
import { OrderDetailsViewModel, OrdersListViewModel } from '../viewmodels/orders_view_model';
import type { ViewModelRef } from './view_model_ref';

/** What a state-holder provider gives: an object with an observable current state record. */
export interface StateHolder<S = unknown> {
  readonly store: StoreApi<S>;
  readonly state: S;
  dispose?(): void;
}

/** Builds its object once per container, on the first read, from what it reads of the container. */
export interface Provider<T> {
  readonly kind: 'plain' | 'state';
  readonly name: string;
  readonly build: (container: ProviderContainer) => T;
}

/** A provider of a view model: readable as the object, and as its state, which can be watched. */
export interface StateProvider<VM extends StateHolder> extends Provider<VM> {
  readonly kind: 'state';
}

/** State-holder providers keyed by a value: each key gets its own object. */
export interface StateProviderFamily<K, VM extends StateHolder> {
  (key: K): StateProvider<VM>;
  readonly familyName: string;
  /** The member providers made so far, for every key. */
  members(): Iterable<StateProvider<VM>>;
}

export function provider<T>(name: string, build: (container: ProviderContainer) => T): Provider<T> {
  return Object.freeze({ kind: 'plain' as const, name, build });
}

export function stateProvider<VM extends StateHolder>(
  name: string,
  build: (container: ProviderContainer) => VM,
): StateProvider<VM> {
  return Object.freeze({ kind: 'state' as const, name, build });
}

export function stateProviderFamily<K, VM extends StateHolder>(
  name: string,
  build: (container: ProviderContainer, key: K) => VM,
): StateProviderFamily<K, VM> {
  // One provider per key, so every reader of a key reaches the same object in a container.
  const members = new Map<K, StateProvider<VM>>();
  const member = (key: K): StateProvider<VM> => {
    let found = members.get(key);
    if (found === undefined) {
      found = stateProvider(`${name}(${String(key)})`, (container) => build(container, key));
      members.set(key, found);
    }
    return found;
  };
  return Object.assign(member, { familyName: name, members: () => members.values() });
}

/** A value a test container hands out in place of what the provider would build. */
export type ProviderOverride = readonly [Provider<unknown>, unknown];

export function overrideProvider<T>(target: Provider<T>, value: T): ProviderOverride {
  return [target as Provider<unknown>, value];
}

export interface ProviderContainerOptions {
  /** For tests only; the app's container has none. */
  overrides?: Iterable<ProviderOverride>;
}

/**
 * The lazy container of the app's long-lived objects. Each is built on its first read and kept
 * until the container is disposed; nothing is ever rebuilt. Building and notifying are synchronous.
 */
export class ProviderContainer {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _building = new Set<Provider<unknown>>();
  private readonly _overridden = new Set<Provider<unknown>>();
  private _disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const [target, value] of options.overrides ?? []) {
      this._values.set(target, value);
      this._overridden.add(target);
    }
  }

  /**
   * Discards what the provider (or every member of the family) built: a view model is disposed,
   * and the next read builds a fresh one. What a test put in by override stays.
   */
  invalidate<K, VM extends StateHolder>(target: Provider<unknown> | StateProviderFamily<K, VM>): void {
    const targets: Provider<unknown>[] = 'familyName' in target ? [...target.members()] : [target];
    for (const each of targets) {
      if (this._overridden.has(each) || !this._values.has(each)) continue;
      const value = this._values.get(each);
      this._values.delete(each);
      if (each.kind === 'state') (value as StateHolder).dispose?.();
    }
  }

  read<T>(target: Provider<T>): T {
    if (this._values.has(target)) return this._values.get(target) as T;
    if (this._disposed) throw new Error(`Cannot read ${target.name}: the provider container has been disposed`);
    if (this._building.has(target)) throw new Error(`${target.name} depends on itself`);
    this._building.add(target);
    let value: T;
    try {
      value = target.build(this);
    } finally {
      this._building.delete(target);
    }
    this._values.set(target, value);
    return value;
  }

  readState<VM extends StateHolder>(target: StateProvider<VM>): VM['state'] {
    return this.read(target).state;
  }

  /** Calls the listener whenever a different state record is published; returns the unsubscriber. */
  subscribe<VM extends StateHolder>(
    target: StateProvider<VM>,
    listener: (state: VM['state'], previous: VM['state']) => void,
  ): () => void {
    return this.read(target).store.subscribe(listener);
  }

  /** Tears the container down: every view model built in it is disposed. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const [target, value] of this._values) {
      if (target.kind === 'state') (value as StateHolder).dispose?.();
    }
  }
}

export const apiClientProvider = provider('apiClientProvider', () => new ApiClient({ transport: httpTransport }));

export const sessionStorageProvider = provider('sessionStorageProvider', () => new SessionStorage());

/** What the partner last saw, kept sealed on the device; shared by the two repositories. */
export const keptSnapshotsProvider = provider('keptSnapshotsProvider', () => new KeptSnapshots());

export const authRemoteDataSourceProvider = provider(
  'authRemoteDataSourceProvider',
  (container) => new AuthRemoteDataSource(container.read(apiClientProvider)),
);

export const authRepositoryProvider = provider('authRepositoryProvider', (container) => {
  const repository = new AuthRepository(
    container.read(authRemoteDataSourceProvider),
    container.read(apiClientProvider),
    container.read(sessionStorageProvider),
    container.read(keptSnapshotsProvider),
  );
  // One partner's orders, counters, search and nearby list are never shown to the next one.
  repository.onSessionChanged(() => discardPartnerViewModels(container));
  return repository;
});

export const orderRemoteDataSourceProvider = provider(
  'orderRemoteDataSourceProvider',
  (container) => new OrderRemoteDataSource(container.read(apiClientProvider)),
);

export const orderRepositoryProvider = provider(
  'orderRepositoryProvider',
  (container) => new OrderRepository(container.read(orderRemoteDataSourceProvider), container.read(keptSnapshotsProvider)),
);

export const authViewModelProvider = stateProvider(
  'authViewModelProvider',
  (container) => new AuthViewModel(container.read(authRepositoryProvider)),
);

export const homeViewModelProvider = stateProvider('homeViewModelProvider', (container) => {
  const viewModel = new HomeViewModel(viewModelRef(container));
  void viewModel.loadDashboard();
  // What was kept shows while the load runs, if it comes first.
  void viewModel.showKeptDashboard();
  return viewModel;
});

export const ordersListViewModelProvider = stateProvider('ordersListViewModelProvider', (container) => {
  const viewModel = new OrdersListViewModel(viewModelRef(container));
  void viewModel.loadOrders();
  void viewModel.showKeptOrders();
  return viewModel;
});

export const orderDetailsViewModelProvider = stateProviderFamily(
  'orderDetailsViewModelProvider',
  (container, orderId: number) => {
    if (!Number.isSafeInteger(orderId)) throw new TypeError(`An order id is an integer, found ${String(orderId)}`);
    const viewModel = new OrderDetailsViewModel(viewModelRef(container), orderId);
    void viewModel.loadOrderDetails();
    void viewModel.showKeptDetails();
    return viewModel;
  },
);

export const nearbyDriversViewModelProvider = stateProvider('nearbyDriversViewModelProvider', (container) => {
  const viewModel = new NearbyDriversViewModel(viewModelRef(container));
  void viewModel.loadNearbyDrivers();
  return viewModel;
});

/**
 * Drops every partner-scoped view model (sign-in, restore, sign-out, expiry); the next screen to
 * read one gets a fresh view model that loads for the partner then signed in. The theme is not
 * partner-scoped and stays.
 */
export function discardPartnerViewModels(container: ProviderContainer): void {
  container.invalidate(homeViewModelProvider);
  container.invalidate(ordersListViewModelProvider);
  container.invalidate(orderDetailsViewModelProvider);
  container.invalidate(nearbyDriversViewModelProvider);
}

/** Each getter reads the container when called: dependencies are taken at the moment of use. */
function viewModelRef(container: ProviderContainer): ViewModelRef {
  return {
    orderRepository: () => container.read(orderRepositoryProvider),
    homeViewModel: () => container.read(homeViewModelProvider),
    ordersListViewModel: () => container.read(ordersListViewModelProvider),
  };
}

/** The app's container; the root creates it once at start-up. Tests may pass overrides. */
export function createAppContainer(options: ProviderContainerOptions = {}): ProviderContainer {
  return new ProviderContainer(options);
}

let appContainer: ProviderContainer | null = null;

/** Set by the root when it creates the container; null takes it away again (tests). */
export function setAppContainer(container: ProviderContainer | null): void {
  appContainer = container;
}

/** The container for code outside screens (the 401 handling, the push service). */
export function getAppContainer(): ProviderContainer {
  if (appContainer === null) {
    throw new Error('The app container does not exist yet: the root creates it when the user interface starts');
  }
  return appContainer;
}
